/*
 * Checks the pure IGF-I rules against the reference file the app ships, read from disk once when
 * the module loads. The first group pins the file's contents and the lookup of centile rows;
 * damaged copies of the same data must then fail the shape check. Validation and chart geometry
 * follow with worked inputs, where the result of `graphOrigin` feeds `graphReset` and
 * `graphTarget`, and `keepInBox` limits the outcome. The cases share one parsed table, so those
 * that alter it work on a clone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NUMBER_REASON } from '../values';
import {
  AGE_REASON,
  CENTILES,
  CURVES,
  ROW_KEYS,
  SEX_REASON,
  centileRows,
  chartPicture,
  chartText,
  contrastRatio,
  keepInBox,
  graphOrigin,
  graphReset,
  graphTarget,
  graphTitle,
  invalidFields,
  isIgfTable,
  refusals,
  rowIndex,
  type IgfTable,
} from './rules';

const shipped: unknown = JSON.parse(readFileSync(new URL('../../../public/json/igf_reference_table.json', import.meta.url), 'utf8'));
/**
 * The cast checks nothing by itself; the first test below shows that the data really has this
 * shape.
 */
const table = shipped as IgfTable;
/**
 * Gives the centile texts of one row, or undefined when the position has no row.
 */
const values = (sex: string, age: number): string[] | undefined => centileRows(table, sex, age)?.map((r) => r.text);

describe('the shipped reference file', () => {
  // 86 rows are the ages 0 to 85, both ends included.
  it('has the shape the app accepts: male then female, 86 rows, the seven keys in order', () => {
    expect(isIgfTable(shipped)).toBe(true);
    expect(Object.keys((shipped as object[])[0]!)).toEqual(['male']);
    expect(Object.keys((shipped as object[])[1]!)).toEqual(['female']);
    for (const rows of [table[0].male, table[1].female]) {
      expect(rows).toHaveLength(86);
      rows.forEach((row, i) => {
        expect(Object.keys(row)).toEqual(ROW_KEYS);
        // The lookup goes by array position, so each row's age must equal its index.
        expect(row.Age).toBe(i);
        const c = [row['2.5th'], row['5th'], row.median, row['95th'], row['97.5th']];
        // The centiles must not fall from the 2.5th to the 97.5th; equal neighbours pass. The
        // spread copies the list first, because `sort` works in place and would otherwise compare
        // the array with itself.
        expect(c, `age ${i}`).toEqual([...c].sort((a, b) => a - b));
      });
    }
  });

  it.each([
    ['Female', 0, ['8 ng/mL', '11 ng/mL', '42 ng/mL', '112 ng/mL', '131 ng/mL']],
    ['Male', 85, ['15 ng/mL', '24 ng/mL', '87 ng/mL', '162 ng/mL', '177 ng/mL']],
    ['Male', 30, ['83 ng/mL', '94 ng/mL', '159 ng/mL', '232 ng/mL', '246 ng/mL']],
  ])('%s %i reads its row by position', (sex, age, expected) => {
    expect(values(sex, age)).toEqual(expected);
  });

  it('gives each centile row its label and class, in order', () => {
    expect(centileRows(table, 'Male', 30)?.map((r) => [r.label, r.className])).toEqual([
      ['2.5%', 'igf_references_table_row_1'],
      ['5%', 'igf_references_table_row_2'],
      ['50%', 'igf_references_table_row_3'],
      ['95%', 'igf_references_table_row_4'],
      ['97.5%', 'igf_references_table_row_5'],
    ]);
  });

  it('colours each label box as its curve on the chart, in type that reads on it: 4.5:1 at least (small bold type)', () => {
    const rows = centileRows(table, 'Female', 0)!;
    expect(rows.map((r) => r.colour)).toEqual(CENTILES.map((c) => CURVES[c.key].colour));
    // The ink is chosen per colour by `readableInk`, so a changed curve colour is tested again
    // here.
    for (const r of rows) expect(contrastRatio(r.ink, r.colour)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#61a4d7', 2.69],
    ['#ffffff', '#1791d0', 3.5],
    ['#777777', '#777777', 1],
  ])('contrast of %s on %s is %d:1', (a, b, ratio) => {
    // White on black gives (1 + 0.05) / (0 + 0.05) = 21, and a colour on itself gives 1. Two
    // digits of closeness allow a difference below 0.005.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // Only the clone's row 30 is relabelled as 99; position 30 must still return that row's 83
  // ng/mL.
  it('takes the row by its position, not by its "Age"', () => {
    const relabelled = structuredClone(table);
    relabelled[0].male[30]!.Age = 99;
    expect(centileRows(relabelled, 'Male', 30)?.[0]?.text).toBe('83 ng/mL');
  });
});

describe('the shape check refuses a damaged file', () => {
  // Hands each change its own deep copy, so one case's damage can't leak into the next. The
  // changes that edit in place use a comma expression to return the table after the edit.
  const damaged = (change: (t: IgfTable) => unknown): unknown => change(structuredClone(table));
  it.each([
    ['not an array', () => ({ male: table[0].male })],
    ['one sex only', (t: IgfTable) => [t[0]]],
    ['the sexes swapped', (t: IgfTable) => [t[1], t[0]]],
    ['a row short', (t: IgfTable) => (t[1].female.pop(), t)],
    ['a centile missing', (t: IgfTable) => (delete (t[0].male[3] as Partial<Record<string, number>>)['97.5th'], t)],
    ['a centile as text', (t: IgfTable) => (((t[0].male[3] as Record<string, unknown>).median = '61'), t)],
    ['a fraction', (t: IgfTable) => ((t[1].female[40]!.median = 158.5), t)],
    ['a row that is null', (t: IgfTable) => (((t[1].female as unknown[])[7] = null), t)],
    ['null', () => null],
  ])('%s', (_, change) => {
    expect(isIgfTable(damaged(change))).toBe(false);
  });
});

describe('validation', () => {
  // A valid form; each case overrides part of it, so the marks come from the overridden entries
  // alone.
  const ok = { age: '30', ngml: '250', sex: 'Male' };
  it.each([
    ['', ['age']],
    ['-1', ['age']],
    ['0', []],
    ['85', []],
    ['86', ['age']],
    // In range, but no row position: refused, not rounded or guessed.
    ['30.5', ['age']],
    ['030', ['age']],
    ['1e1', ['age']],
    ['1,5', ['age']],
    ['-0', ['age']],
  ])('age %j', (age, marks) => {
    // "1e1" would convert to 10, yet it isn't the plain decimal text a row position needs, so the
    // age is marked.
    expect(invalidFields({ ...ok, age })).toEqual(marks);
  });

  // A concentration is refused only when empty, so 0 and -20 pass. A missing sex marks both
  // toggles, as neither alone is at fault.
  it.each([
    [{ age: '', ngml: '', sex: '' }, ['age', 'ngml', 'sexM', 'sexF']],
    [{ ...ok, ngml: '' }, ['ngml']],
    [{ ...ok, ngml: '0' }, []],
    [{ ...ok, ngml: '-20' }, []],
    [{ ...ok, sex: '' }, ['sexM', 'sexF']],
    [{ ...ok, age: '86', ngml: '' }, ['age', 'ngml']],
  ])('%j marks %j', (input, marks) => {
    expect(invalidFields(input)).toEqual(marks);
  });

  // Marks and refusals differ in number: the missing sex is one refusal with two marks. All three
  // entries are reported together, since no test stops the others.
  it('each refused entry is told what it takes', () => {
    expect(refusals({ age: '1,000', ngml: '', sex: '' }).map((r) => [r.key, r.marks, r.reason])).toEqual([
      ['age', ['age'], AGE_REASON],
      ['ngml', ['ngml'], NUMBER_REASON],
      ['sex', ['sexM', 'sexF'], SEX_REASON],
    ]);
  });

  it.each([
    ['0', 0],
    ['85', 85],
    ['86', null],
    ['007', null],
    ['', null],
  ])('row position of %j is %j', (age, position) => {
    expect(rowIndex(age)).toBe(position);
  });
});

describe('the chart', () => {
  // 320 px wide gives 54.4, cut to 54, and 400 px high gives 80.8, cut to 80. Age 30 adds 3.2 *
  // 0.98125 * 30 = 94.2, so the line stands at 148.2 and the point 5 px to its left. For 250 ng/mL
  // the point's top is 400 - 80 - 7 - 93.714 = 219.286.
  it('places the line and the point for a 320 x 400 box', () => {
    const origin = graphOrigin(320, 400);
    expect(origin).toEqual({ x0: 54, y0: 80 });
    expect(graphReset(320, 400, origin)).toEqual({ line: { x: 54, height: 320 }, point: { x: 49, y: 315 } });
    const to = graphTarget(320, 400, origin, 30, 250);
    expect(to.line.x).toBeCloseTo(148.2, 9);
    expect(to.line.height).toBe(320);
    expect(to.point.x).toBeCloseTo(143.2, 9);
    expect(to.point.y.toFixed(3)).toBe('219.286');
  });

  // `graphTarget` doesn't clamp: 1000 ng/mL gives 313 - 374.856 = -61.856, above the box. Keeping
  // the point inside is left to `keepInBox`.
  it('lets a value beyond the chart put the point outside it', () => {
    const origin = graphOrigin(320, 400);
    expect(graphTarget(320, 400, origin, 30, 1000).point.y.toFixed(3)).toBe('-61.856');
    expect(graphTarget(320, 400, origin, 30, -50).point.y).toBeGreaterThan(400 - 80);
  });

  // 320 x 400: x0 54, y0 80; a point is 10 px and keeps 8 px from the edge for its mark.
  it.each([
    ['inside', 30, 250, null, { x: 143.2, y: 219.286 }],
    ['above the top', 30, 1000, 'top', { x: 143.2, y: 8 }],
    ['below the bottom', 30, -2000, 'bottom', { x: 143.2, y: 382 }],
    ['right of the chart (age 85)', 85, 100, 'right', { x: 302, y: 275.514 }],
    ['left of it', -20, 100, 'left', { x: 8, y: 275.514 }],
  ] as const)('keeps a point %s in the box, marked as beyond that edge', (_, age, ngml, beyond, point) => {
    // The point's offsets are held between 8 and the side less 18 (10 px of point, 8 of margin):
    // up to 302 across and 382 down. Age 85 would put it at 315.9, so it stops at 302 and is
    // marked "right".
    const { at, beyond: edge } = keepInBox(320, 400, graphTarget(320, 400, graphOrigin(320, 400), age, ngml));
    expect(edge).toBe(beyond);
    expect(at.point.x).toBeCloseTo(point.x, 2);
    expect(at.point.y).toBeCloseTo(point.y, 2);
    // The line has its own limits, 0 to the width less 2: age 85 would put it at 320.9 and it
    // stops at 318, while age -20 gives -8.8 and it stops at 0.
    expect(at.line.x).toBeGreaterThanOrEqual(0);
    expect(at.line.x).toBeLessThanOrEqual(318);
  });

  it('says what the chart shows: each curve at a few ages', () => {
    const words = chartText(table, 'Female');
    // These are the same age 0 values as in the Female row above, so the words and the table must
    // agree.
    expect(words).toContain('2.5% centile: 8 at 0');
    expect(words).toContain('97.5% centile: 131 at 0');
    expect(words).toContain('167 at 85');
  });

  it('cuts only the origin to whole pixels', () => {
    // 361 / 100 * 17 = 61.37 and 377 / 100 * 20.2 = 76.154
    const origin = graphOrigin(361, 377);
    expect(origin).toEqual({ x0: 61, y0: 76 });
    // One year is 3.61 * 0.98125 = 3.5423125 px and must keep its fraction; rounding it would
    // shift the line against the printed curves.
    expect(graphTarget(361, 377, origin, 1, 0).line.x).toBeCloseTo(61 + 3.5423125, 9);
  });

  // The match is exact and case-sensitive, so an empty or lower-case sex falls back to the male
  // chart.
  it.each([
    ['Female', 'img/pages/igf/graph_female.svg'],
    ['Male', 'img/pages/igf/graph_male.svg'],
    ['', 'img/pages/igf/graph_male.svg'],
    ['female', 'img/pages/igf/graph_male.svg'],
  ])('sex %j shows %s', (sex, picture) => {
    expect(chartPicture(sex)).toBe(picture);
  });

  it('titles both result screens with the values as entered', () => {
    expect(graphTitle({ igf_sex: 'Male', igf_graph_x: '30', igf_graph_y: '250' })).toBe('Male 30 years 250 ng/mL');
    // The entered text is repeated unconverted, so "1,5" keeps its comma.
    expect(graphTitle({ igf_sex: 'Female', igf_graph_x: '0', igf_graph_y: '1,5' })).toBe('Female 0 years 1,5 ng/mL');
    // An empty sex alone decides on the dashes, whatever the two values hold.
    expect(graphTitle({ igf_sex: '', igf_graph_x: '0', igf_graph_y: '0' })).toBe('---');
  });
});
