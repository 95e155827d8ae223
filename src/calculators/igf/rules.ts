// Pure: the IGF-I rules. Validation of the form, the reference file's shape and its row lookup,
// the centile rows, and where the line and the point stand on the chart. No DOM, no timers.
import { refuse, toNumber, type Refusal } from '../values';

export type Sex = 'Male' | 'Female';

/** The youngest and oldest age the reference file has a row for (whole years). */
export const AGE_RANGE = { min: 0, max: 85 } as const;

/** The seven keys of a row of the reference file, in file order. */
export const ROW_KEYS = ['Age', 'n', 'median', '2.5th', '5th', '95th', '97.5th'] as const;
export type RowKey = (typeof ROW_KEYS)[number];
export type IgfRow = Record<RowKey, number>;

/** The reference file: the male rows, then the female rows, one per age from 0 to 85. */
export type IgfTable = [{ male: IgfRow[] }, { female: IgfRow[] }];

/** The five centiles as the table screen lists them and as the charts draw them. */
export const CENTILES = [
  { label: '2.5%', key: '2.5th' },
  { label: '5%', key: '5th' },
  { label: '50%', key: 'median' },
  { label: '95%', key: '95th' },
  { label: '97.5%', key: '97.5th' },
] as const satisfies readonly { label: string; key: RowKey }[];

// --- the form ---------------------------------------------------------------------------------

export interface IgfInput {
  /** Entered values ("" when missing). */
  age: string;
  ngml: string;
  /** The hidden sex value: "", "Male" or "Female". */
  sex: string;
}

/** The ids that take the invalid mark, one entry per test that fails. */
export type InvalidId = 'age' | 'ngml' | 'sexM' | 'sexF';

// Only the plain decimal text of a whole number names a row: "030", "30.5", "1e1" and "3,0"
// are numbers in range but no row position, and are refused rather than guessed at.
const ROW_TEXT = /^(0|[1-9]\d*)$/;

/** The row position an age text names, or null when it names none. */
export function rowIndex(age: string): number | null {
  if (!ROW_TEXT.test(age)) return null;
  const i = Number(age);
  return i >= AGE_RANGE.min && i <= AGE_RANGE.max ? i : null;
}

/** What a refused age and a missing sex are told. */
export const AGE_REASON = 'Age: a whole number of years from 0 to 85';
export const SEX_REASON = 'Sex: tap M or F';

/**
 * The refused entries, each with what it is told; empty when the form may be calculated. Every
 * test runs, so all faulty entries are shown at once. The age is refused when empty, out of
 * range, or naming no row; the concentration when empty (no valid number).
 */
export function refusals(input: IgfInput): Refusal[] {
  const out: Refusal[] = [];
  const age = input.age === '' ? NaN : toNumber(input.age);
  const ageOutOfRange = !(age >= AGE_RANGE.min && age <= AGE_RANGE.max);
  if (ageOutOfRange || rowIndex(input.age) === null) out.push(refuse('age', AGE_REASON));
  if (input.ngml === '') out.push(refuse('ngml'));
  if (input.sex === '') out.push({ key: 'sex', marks: ['sexM', 'sexF'], reason: SEX_REASON });
  return out;
}

/** The ids that take the invalid mark: those of `refusals`, in its order. */
export function invalidFields(input: IgfInput): InvalidId[] {
  return refusals(input).flatMap((r) => r.marks) as InvalidId[];
}

// --- the reference file -----------------------------------------------------------------------

function isRowList(list: unknown): list is IgfRow[] {
  return (
    Array.isArray(list) &&
    list.length === AGE_RANGE.max - AGE_RANGE.min + 1 &&
    list.every(
      (row) =>
        typeof row === 'object' &&
        row !== null &&
        ROW_KEYS.every((k) => Number.isInteger((row as Record<string, unknown>)[k])),
    )
  );
}

/**
 * True when the data read has the reference file's shape: two objects, "male" then "female",
 * each with one row per age holding the seven keys as whole numbers. Anything else is a failed
 * read, so that a damaged file never yields half a table.
 */
export function isIgfTable(data: unknown): data is IgfTable {
  if (!Array.isArray(data) || data.length !== 2) return false;
  const [m, f] = data as unknown[];
  return (
    typeof m === 'object' && m !== null && isRowList((m as { male?: unknown }).male) &&
    typeof f === 'object' && f !== null && isRowList((f as { female?: unknown }).female)
  );
}

/** The rows of one sex: the male list for "Male", the female list otherwise. */
export function rowsOf(table: IgfTable, sex: string): IgfRow[] {
  return sex === 'Male' ? table[0].male : table[1].female;
}

export interface CentileRow {
  label: string;
  /** The row's own class, `igf_references_table_row_1` to `_5`. */
  className: string;
  /** The label box's colour (its curve's on the chart, from `CURVES`) and the type that reads on it. */
  colour: string;
  ink: string;
  /** The centile as written in the file, with its unit: "83 ng/mL". */
  text: string;
}

/** The five rows of the centile table for a sex and a row position (the age). */
export function centileRows(table: IgfTable, sex: string, position: number): CentileRow[] | null {
  const row = rowsOf(table, sex)[position];
  if (!row) return null;
  return CENTILES.map((c, i) => ({
    label: c.label,
    className: `igf_references_table_row_${i + 1}`,
    colour: CURVES[c.key].colour,
    ink: readableInk(CURVES[c.key].colour),
    text: `${row[c.key]} ng/mL`,
  }));
}

// --- the chart ----------------------------------------------------------------------------------

/** Where the chart's axes lie, as fractions of the picture (and of the box showing it). */
export const CHART = {
  /** Origin from the left edge, per cent of the width. */
  originX: 17,
  /** Origin from the bottom edge, per cent of the height. */
  originY: 20.2,
  /** Per cent of the width per year. */
  perYear: 0.98125,
  /** Per cent of the height per ng/mL. */
  perNgml: 0.093714,
} as const;

/** The chart pictures' size in px; the graph box shows them at full width, in these proportions. */
export const CHART_SIZE = { width: 720, height: 754 } as const;

/**
 * How the chart draws each centile curve: each told from its neighbours by colour and by dash
 * (the outer pair dotted, the inner pair dashed, the median solid), the legend to match.
 */
export const CURVES: Readonly<Record<(typeof CENTILES)[number]['key'], { colour: string; dash: string; width: number }>> = {
  '2.5th': { colour: '#6b6b6b', dash: '2 7', width: 4 },
  '5th': { colour: '#1476ad', dash: '14 8', width: 3.5 },
  median: { colour: '#1b3169', dash: '', width: 5 },
  '95th': { colour: '#7a3b96', dash: '14 8', width: 3.5 },
  '97.5th': { colour: '#2f6b3a', dash: '2 7', width: 4 },
};

/** The result's mark on the chart: a colour no curve has (the point is a diamond, the line dotted). */
export const POINT_COLOUR = '#d4380d';

/** The picture of each sex's chart; anything but "Female" shows the male one. */
export function chartPicture(sex: string): string {
  return sex === 'Female' ? 'img/pages/igf/graph_female.svg' : 'img/pages/igf/graph_male.svg';
}

/** Ages at which the chart's text alternative reads each curve off. */
const TEXT_AGES = [0, 5, 10, 15, 20, 30, 40, 50, 60, 70, 80, 85];

/** What the chart of a sex shows, in words: each centile curve at a few ages. */
export function chartText(table: IgfTable, sex: string): string {
  const rows = rowsOf(table, sex);
  const curves = CENTILES.map((c) => `${c.label} centile: ${TEXT_AGES.map((a) => `${rows[a]![c.key]} at ${a}`).join(', ')}`);
  return `IGF-I centile chart, ${sex === 'Male' ? 'male' : 'female'}, ng/mL against age in years. ${curves.join('; ')}.`;
}

export interface Origin {
  x0: number;
  y0: number;
}

/** The chart's origin in a box of W x H px; the only values cut to whole pixels. */
export function graphOrigin(W: number, H: number): Origin {
  return { x0: Math.floor((W / 100) * CHART.originX), y0: Math.floor((H / 100) * CHART.originY) };
}

export interface Placement {
  /** The dotted line: left offset and height (its top stays at the top of the box). */
  line: { x: number; height: number };
  /** The point's top-left offset (it is 10 px across). */
  point: { x: number; y: number };
}

/** Where the line and the point are put at once before each move: on the origin. */
export function graphReset(W: number, H: number, { x0, y0 }: Origin): Placement {
  return { line: { x: x0, height: H - y0 }, point: { x: x0 - 5, y: H - y0 - 5 } };
}

/**
 * Where they move to for age A and concentration C. Nothing keeps them inside the chart: a
 * value beyond its range puts the point outside the picture.
 */
export function graphTarget(W: number, H: number, { x0, y0 }: Origin, A: number, C: number): Placement {
  const h = ((W / 100) * CHART.perYear) * A + x0;
  const v = H - y0 - 7 - ((H / 100) * CHART.perNgml) * C;
  return { line: { x: h, height: H - y0 }, point: { x: h - 5, y: v } };
}

/** The edge of the box a point lies beyond, if any (a value beyond the chart's range). */
export type Beyond = 'left' | 'right' | 'top' | 'bottom' | null;

/** Room kept between a point at the box's edge and the edge, for the mark that it lies beyond. */
export const BEYOND_MARGIN = 8;

/**
 * A placement kept inside a W x H box: a point beyond an edge is drawn at that edge (its 10 px
 * and the beyond-mark inside the box, so it never covers the controls around the chart), the
 * line within the box's width; `beyond` says which edge it lay beyond (the top or bottom first).
 */
export function keepInBox(W: number, H: number, to: Placement): { at: Placement; beyond: Beyond } {
  const lo = BEYOND_MARGIN;
  const clamp = (v: number, max: number): number => Math.min(Math.max(v, lo), max);
  const { x, y } = to.point;
  const maxX = W - 10 - lo;
  const maxY = H - 10 - lo;
  const beyond: Beyond = y < lo ? 'top' : y > maxY ? 'bottom' : x < lo ? 'left' : x > maxX ? 'right' : null;
  return {
    at: { line: { x: Math.min(Math.max(to.line.x, 0), W - 2), height: to.line.height }, point: { x: clamp(x, maxX), y: clamp(y, maxY) } },
    beyond,
  };
}

/** The last calculation, as entered. */
export interface IgfLast {
  igf_sex: string;
  igf_graph_x: string;
  igf_graph_y: string;
}

/** The title line of both result screens: "Male 30 years 250 ng/mL" ("---" before any calculation). */
export function graphTitle(last: IgfLast): string {
  if (last.igf_sex === '') return '---';
  return `${last.igf_sex} ${last.igf_graph_x} years ${last.igf_graph_y} ng/mL`;
}

// --- colour -------------------------------------------------------------------------------------

/** The relative luminance of a "#rrggbb" colour (WCAG 2.2). */
export function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [n >> 16, (n >> 8) & 255, n & 255].map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#rrggbb" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** White or near-black type, whichever reads better on `ground`. */
export function readableInk(ground: string): string {
  return contrastRatio('#ffffff', ground) >= contrastRatio('#111111', ground) ? '#ffffff' : '#111111';
}
