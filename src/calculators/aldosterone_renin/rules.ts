// Pure: the Aldosterone / Renin rules. The check of the entered values, the unit factors and the
// six unit pairs, the conversion, the buttons' texts and the ARR of a pair. No DOM, no timers.
import { refuse, toNumber, type Refusal } from '../values';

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

/** The entered values read as numbers: aldosterone in ng/dL, direct renin in μIU/mL. */
export interface Entered {
  aldosterone: number;
  renin: number;
}

export interface Conversion extends Stored {
  lsn_val1: string;
  lsn_val2: string;
  /** The ARR shown on arrival: that of the entered units' pair. */
  arrivalArr: string;
}

/** Converts the entered aldosterone (ng/dL) and direct renin (μIU/mL), both accepted by `refusals`. */
export function convert(aldosterone: string, renin: string): Conversion {
  const e = enteredOf(aldosterone, renin);
  return { lsn_val1: (e.aldosterone * 10).toFixed(2), lsn_val2: e.renin.toFixed(2), arrivalArr: pairArr(e, ENTERED_PAIR) };
}

export function enteredOf(aldosterone: string, renin: string): Entered {
  return { aldosterone: toNumber(aldosterone), renin: toNumber(renin) };
}

/** The pair's two values, from the stored texts read back: what a button shows. */
export function pairValues(stored: Stored, pair: UnitPair): { data1: string; data2: string } {
  return {
    data1: applyFactor(Number(stored.lsn_val1), ALDOSTERONE_UNITS[pair.aldosterone]).toFixed(2),
    data2: applyFactor(Number(stored.lsn_val2), RENIN_UNITS[pair.renin]).toFixed(2),
  };
}

/**
 * The ARR of a pair, on arrival and at every tap alike: the 2-decimal text of the exact ratio
 * of the entered values converted to the pair's units, never of the rounded texts on the
 * buttons (a ratio of rounded values could differ from the arrival's in the second decimal).
 * The entered units are the entered values themselves, so their pair gives the arrival's ARR.
 */
export function pairArr(e: Entered, pair: UnitPair): string {
  const a = pair.aldosterone === 'ng/dL' ? e.aldosterone : applyFactor(e.aldosterone * 10, ALDOSTERONE_UNITS[pair.aldosterone]);
  const r = applyFactor(e.renin, RENIN_UNITS[pair.renin]);
  return (a / r).toFixed(2);
}

/** The ARR band's label. */
export function arrLabel(ratio: string): string {
  return `ARR: ${ratio}`;
}

// --- the check ----------------------------------------------------------------------------------

/** What a refused aldosterone and a refused direct renin are told (besides the number rules). */
export const ALDOSTERONE_REASON = 'Aldosterone: a number of 0 or more';
export const RENIN_REASON = 'Direct renin: a number above 0, at least 0.005 (shown to 2 decimals)';

/**
 * The refused entries of the form (empty when it may be converted). A concentration is never
 * negative, and a ratio over a renin of 0 is no result: a renin of 0 or below ("-0" too), or one
 * that any button would show as "0.00", is refused. An aldosterone of 0 passes (ARR 0.00).
 */
export function refusals(aldosterone: string, renin: string): Refusal[] {
  const out: Refusal[] = [];
  if (aldosterone === '') out.push(refuse('cmv_1'));
  else if (toNumber(aldosterone) < 0) out.push(refuse('cmv_1', ALDOSTERONE_REASON));
  if (renin === '') out.push(refuse('cmv_2'));
  else if (!(toNumber(renin) > 0) || reninShownAsZero(renin)) out.push(refuse('cmv_2', RENIN_REASON));
  return out;
}

function reninShownAsZero(renin: string): boolean {
  const stored = { lsn_val1: 0, lsn_val2: toNumber(renin).toFixed(2) };
  return PAIRS.some((p) => Number(pairValues(stored, p).data2) === 0);
}
