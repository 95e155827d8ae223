// Pure: the EBV rules. The limits, the decision grid, the outcome table and the texts written
// into the two result screens. No DOM, no timers.
import { toNumber } from '../values';

/**
 * The limits of each result (U/mL), lowest first. A value below a limit lies on one side, a value
 * at or above it on the other, so n limits make n + 1 ranges.
 */
export const LIMITS = {
  ebvIgm: [20, 40],
  vcaIgg: [20],
  ebnaIgg: [5, 20],
} as const;

export type Marker = keyof typeof LIMITS;

/** The three results in form order, with their field and their name on screen. */
export const MARKERS = [
  { key: 'ebvIgm', field: 'ebv_1', name: 'EBV IgM' },
  { key: 'vcaIgg', field: 'ebv_2', name: 'VCA IgG' },
  { key: 'ebnaIgg', field: 'ebv_3', name: 'EBNA IgG' },
] as const satisfies readonly { key: Marker; field: string; name: string }[];

export const UNIT = 'U/mL';

/** The EBV outcome: 0 (unresolved, repeat all the tests) to 7 (unresolved, VCA IgG only). */
export type Outcome = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

/**
 * The decision grid: GRID[EBV IgM range][VCA IgG range][EBNA IgG range] is the outcome, each
 * range numbered from 0 (below the lowest limit) as in LIMITS. Every combination is listed.
 */
export const GRID: readonly (readonly (readonly Outcome[])[])[] = [
  // EBV IgM below 20
  [
    [1, 1, 0], // VCA IgG below 20
    [7, 6, 5], // VCA IgG 20 or more
  ],
  // EBV IgM 20 or more, below 40
  [
    [2, 2, 0],
    [3, 3, 5],
  ],
  // EBV IgM 40 or more
  [
    [2, 2, 0],
    [3, 3, 4],
  ],
];

export type BandClass =
  | 'ebv_label_result_unresolved'
  | 'ebv_label_result_negative'
  | 'ebv_label_result_onset'
  | 'ebv_label_result_acute'
  | 'ebv_label_result_transient'
  | 'ebv_label_result_past';

export interface OutcomeRow {
  /** The stage text, one entry per line. */
  readonly lines: readonly string[];
  /** The stage picture under img/pages/ebv/. */
  readonly picture: string;
  /** The result band's class, and its colour (for the reference sheet). */
  readonly band: BandClass;
  readonly colour: string;
}

/** The stage pictures' size: shown at the screen's width in a 400 px high box. */
export const GRAPH_SIZE = { width: 720, height: 800 } as const;

const RED = '#d5473f';
const GREY = '#9d9d9c';

/** What each outcome shows. */
export const OUTCOMES: Readonly<Record<Outcome, OutcomeRow>> = {
  0: { lines: ['UNRESOLVED', '(repeat all the tests)'], picture: 'unresolved.svg', band: 'ebv_label_result_unresolved', colour: RED },
  1: { lines: ['NEGATIVE'], picture: 'negative.svg', band: 'ebv_label_result_negative', colour: '#a4d0a2' },
  2: { lines: ['ONSET', 'Suspected Primary Infection'], picture: 'onset.svg', band: 'ebv_label_result_onset', colour: '#cfb480' },
  3: { lines: ['Acute Phase of Primary Infection'], picture: 'acute.svg', band: 'ebv_label_result_acute', colour: '#fdc84a' },
  4: { lines: ['Transient Phase'], picture: 'transient.svg', band: 'ebv_label_result_transient', colour: '#abcc5b' },
  5: { lines: ['Past Infection'], picture: 'past.svg', band: 'ebv_label_result_past', colour: GREY },
  6: { lines: ['Past Infection'], picture: 'past.svg', band: 'ebv_label_result_past', colour: GREY },
  7: { lines: ['UNRESOLVED', '(VCA IgG only)'], picture: 'unresolved.svg', band: 'ebv_label_result_unresolved', colour: RED },
};

/** The range a value falls in: how many of the limits it is at or above. */
export function rangeOf(value: number, limits: readonly number[]): number {
  return limits.filter((limit) => value >= limit).length;
}

/** A range in words: "below 20", "20 or more, below 40", "40 or more". */
export function rangeLabel(limits: readonly number[], range: number): string {
  const low = limits[range - 1];
  const high = limits[range];
  if (low === undefined) return `below ${high}`;
  if (high === undefined) return `${low} or more`;
  return `${low} or more, below ${high}`;
}

/** The three entered values (texts as typed, none empty), in form order. */
export interface EbvValues {
  ebvIgm: string;
  vcaIgg: string;
  ebnaIgg: string;
}

/** The outcome of three present entered values, compared as numbers. */
export function ebvOutcome(values: EbvValues): Outcome {
  const [igm, vca, ebna] = MARKERS.map((m) => rangeOf(toNumber(values[m.key]), LIMITS[m.key]));
  // The grid lists every combination (its test says so); no stage is "unresolved".
  return GRID[igm!]?.[vca!]?.[ebna!] ?? 0;
}

/** The results label: "EBV IgM: 25 U/mL" and the two others, the values as typed. */
export function resultLines(values: EbvValues): string[] {
  return MARKERS.map((m) => `${m.name}: ${values[m.key]} ${UNIT}`);
}

/** The graph label: "EBV IgM: 25" and the two others, without the unit. */
export function graphLines(values: EbvValues): string[] {
  return MARKERS.map((m) => `${m.name}: ${values[m.key]}`);
}

/** What the reference sheet shows, in words: its text alternative. */
export function referenceText(): string {
  const parts: string[] = [];
  GRID.forEach((rows, igm) =>
    rows.forEach((cells, vca) =>
      cells.forEach((outcome, ebna) => {
        const ranges = [igm, vca, ebna].map((r, i) => `${MARKERS[i]!.name} ${rangeLabel(LIMITS[MARKERS[i]!.key], r)}`);
        parts.push(`${ranges.join(', ')}: ${OUTCOMES[outcome].lines.join(' ')}`);
      }),
    ),
  );
  return `EBV interpretation grid, values in ${UNIT}; a value equal to a limit counts as at or above it. ${parts.join('; ')}.`;
}
