// Pure: the Hep B rules. The seven markers, the pattern of their states, the pattern file's
// shape and its lookup, and the two states of a toggle. No DOM, no timers.

/** The seven markers in screen order; `number` is the toggle's data-id. */
export const HEPB_MARKERS = [
  { number: 1, label: 'HBsAg' },
  { number: 2, label: 'Anti-HBs' },
  { number: 3, label: 'HBeAg' },
  { number: 4, label: 'Anti-HBe' },
  { number: 5, label: 'Anti-HBc IgM' },
  { number: 6, label: 'Anti-HBc' },
  { number: 7, label: 'HBV DNA' },
] as const;

/** A toggle's stored value: "0" negative, "1" positive. */
export type MarkerValue = '0' | '1';

/** The marker pattern: the seven values in screen order joined by commas, "0,1,0,0,0,1,0". */
export function markerPattern(values: readonly MarkerValue[]): string {
  return values.join(',');
}

export interface HepbRow {
  arrayresults: string;
  clinicalstage: string;
  risk: string;
}

/** The pattern file: one object whose "results" holds the rows. */
export type HepbFile = [{ results: HepbRow[] }];

const isRow = (row: unknown): row is HepbRow =>
  typeof row === 'object' &&
  row !== null &&
  (['arrayresults', 'clinicalstage', 'risk'] as const).every((k) => typeof (row as Record<string, unknown>)[k] === 'string');

/** True when the data read has the pattern file's shape; anything else is a failed read. */
export function isHepbFile(data: unknown): data is HepbFile {
  if (!Array.isArray(data) || data.length !== 1) return false;
  const results = (data[0] as { results?: unknown } | null)?.results;
  return Array.isArray(results) && results.every(isRow);
}

export interface HepbResult {
  clinicalstage: string;
  risk: string;
}

/** The stage and risk of a pattern, or null when no row has it. Should two rows match, the later stands. */
export function lookupPattern(file: HepbFile, pattern: string): HepbResult | null {
  let found: HepbResult | null = null;
  for (const row of file[0].results) {
    if (row.arrayresults === pattern) found = { clinicalstage: row.clinicalstage, risk: row.risk };
  }
  return found;
}

/** The two states of a toggle: where its knob stands inside the track (px) and the track's colour. */
export const TOGGLE_STATES = {
  negative: { value: '0', knobX: 2, colour: '#e3201b' },
  positive: { value: '1', knobX: 22, colour: '#7dd440' },
} as const satisfies Record<string, { value: MarkerValue; knobX: number; colour: string }>;

export type ToggleState = (typeof TOGGLE_STATES)[keyof typeof TOGGLE_STATES];

/**
 * The state `hepb_moveticker` moves a toggle to, given a value: 0 makes it positive, any other
 * value negative. A tap passes the toggle's present value, so a tap flips it.
 */
export function tickerState(value: number | string): ToggleState {
  return value === 0 || value === '0' ? TOGGLE_STATES.positive : TOGGLE_STATES.negative;
}

/** The message for a pattern without a row. */
export const NO_RESULT = { title: 'Hep B', text: 'I have not found any result available based on your filters' } as const;

/** What the reference sheet shows, in words, for the pattern file read: its text alternative. */
export function referenceText(file: HepbFile): string {
  const rows = file[0].results.map((row) => {
    const marks = row.arrayresults.split(',').map((v, i) => `${HEPB_MARKERS[i]?.label ?? '?'} ${v === '1' ? 'positive' : 'negative'}`);
    return `${marks.join(', ')}: ${row.clinicalstage}, ${row.risk}`;
  });
  return `Hep B marker patterns with their clinical stage and risk of infection. ${rows.join('; ')}. Any other pattern has no result.`;
}
