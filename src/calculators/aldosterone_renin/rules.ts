// Pure: the Aldosterone / Renin rules. The unit factors and the six unit pairs, the conversion of
// the entered values, the buttons' texts and the ARR of a pair. No DOM, no timers.
import { toNumber } from '../values';

/** A unit's factor from the stored value (pg/mL aldosterone, μIU/mL renin). */
export interface Factor {
  readonly op: 'times' | 'divide';
  readonly by: number;
}

// ng/dL is a true division: x / 10 and x * 0.1 differ in the last binary digit, and that digit
// can decide a rounding (1.5 / 10 gives 0.15 → "0.1", 1.5 * 0.1 gives 0.15000000000000002 → "0.2").
export const ALDOSTERONE_UNITS = {
  'pg/mL': { op: 'times', by: 1 },
  'ng/dL': { op: 'divide', by: 10 },
  'pmol/L': { op: 'times', by: 2.774 },
} as const satisfies Record<string, Factor>;

export const RENIN_UNITS = {
  'μIU/mL': { op: 'times', by: 1 },
  'pg/mL': { op: 'times', by: 0.6 },
} as const satisfies Record<string, Factor>;

export type AldosteroneUnit = keyof typeof ALDOSTERONE_UNITS;
export type ReninUnit = keyof typeof RENIN_UNITS;

export interface UnitPair {
  /** The button's id; its number (lsn_btn_<n>) sets the order in which the buttons are filled. */
  readonly id: string;
  readonly number: number;
  readonly aldosterone: AldosteroneUnit;
  readonly renin: ReninUnit;
  /** The ARR band's sublabel when this pair is chosen. */
  readonly sublabel: string;
}

/** The six unit pairs in their order on the screen, top to bottom. */
export const PAIRS: readonly UnitPair[] = [
  { id: 'lsn_btn_5', number: 5, aldosterone: 'ng/dL', renin: 'μIU/mL', sublabel: 'Aldosterone - ng/dL / Direct Renin - μIU/mL' },
  { id: 'lsn_btn_6', number: 6, aldosterone: 'ng/dL', renin: 'pg/mL', sublabel: 'Aldosterone - ng/dL / Direct Renin - pg/mL' },
  { id: 'lsn_btn_1', number: 1, aldosterone: 'pg/mL', renin: 'μIU/mL', sublabel: 'Aldosterone - pg/mL / Direct Renin - μIU/mL' },
  { id: 'lsn_btn_3', number: 3, aldosterone: 'pg/mL', renin: 'pg/mL', sublabel: 'Aldosterone - pg/mL / Direct Renin - pg/mL' },
  { id: 'lsn_btn_2', number: 2, aldosterone: 'pmol/L', renin: 'μIU/mL', sublabel: 'Aldosterone - pmol/L / Direct Renin - μIU/mL' },
  { id: 'lsn_btn_4', number: 4, aldosterone: 'pmol/L', renin: 'pg/mL', sublabel: 'Aldosterone - pmol/L / Direct Renin - pg/mL' },
];

/** The pair of the entered units, chosen on arrival. */
export const ENTERED_PAIR: UnitPair = PAIRS[0]!;

/** The buttons in the order they are filled: by their number. */
export const FILL_ORDER: readonly UnitPair[] = [...PAIRS].sort((a, b) => a.number - b.number);

export function applyFactor(value: number, f: Factor): number {
  return f.op === 'divide' ? value / f.by : value * f.by;
}

/** The two stored values: texts with 2 decimals, or the initial 0 before any conversion. */
export interface Stored {
  lsn_val1: string | number;
  lsn_val2: string | number;
}

export interface Conversion extends Stored {
  lsn_val1: string;
  lsn_val2: string;
  /** The ARR shown on arrival, from the entered values themselves. */
  arrivalArr: string;
}

/** Converts the entered aldosterone (ng/dL) and direct renin (μIU/mL), both present. */
export function convert(aldosterone: string, renin: string): Conversion {
  const a = toNumber(aldosterone);
  const r = toNumber(renin);
  return { lsn_val1: (a * 10).toFixed(2), lsn_val2: r.toFixed(2), arrivalArr: (a / r).toFixed(2) };
}

/** The pair's two values, from the stored texts read back: what a button shows. */
export function pairValues(stored: Stored, pair: UnitPair): { data1: string; data2: string } {
  return {
    data1: applyFactor(Number(stored.lsn_val1), ALDOSTERONE_UNITS[pair.aldosterone]).toFixed(2),
    data2: applyFactor(Number(stored.lsn_val2), RENIN_UNITS[pair.renin]).toFixed(2),
  };
}

/**
 * The ARR of a tapped pair: the ratio of the stored texts read back, times the pair's factors,
 * unrounded; a ratio that is not whole (or not finite) goes to 1 decimal first; then 2 decimals.
 */
export function pairArr(stored: Stored, pair: UnitPair): string {
  const a = applyFactor(Number(stored.lsn_val1), ALDOSTERONE_UNITS[pair.aldosterone]);
  const r = applyFactor(Number(stored.lsn_val2), RENIN_UNITS[pair.renin]);
  let ratio = a / r;
  if (!Number.isInteger(ratio)) ratio = Number(ratio.toFixed(1));
  return ratio.toFixed(2);
}

/** The ARR band's label. */
export function arrLabel(ratio: string): string {
  return `ARR: ${ratio}`;
}
