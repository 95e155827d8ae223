// Pure: the reading of an entered value, shared by every calculator's rules. No DOM here.
//
// A field holds an entered value: the text as typed, or empty when it is no valid number. The
// number grammar is the platform's own (as <input type=number> reads it: "-", digits, an optional
// fraction, an optional exponent; "030", "1e1", ".5" pass; "5.", "+5", "Infinity" do not), with
// two deliberate differences:
// - a decimal comma is read as the decimal point. A number field in Chromium would drop the comma
//   and read "1,5" as 15, a tenfold error in a lab result;
// - a comma followed by exactly three digits after a whole part that is not zero ("1,000",
//   "12,500") is refused: it reads as 1 with a decimal comma and as 1000 with a thousands
//   separator, and either guess can be a thousandfold error. "0,250", "1,5", "12,25" and
//   "1,0000" say which they mean and pass.

const NUMBER = /^-?(?:\d+|\d*[.,]\d+)(?:[eE][+-]?\d+)?$/;
const THOUSANDS = /^-?0*[1-9]\d*,\d{3}(?:[eE]|$)/;

/** What a refused number field is told: what it takes. */
export const NUMBER_REASON = 'Enter a number; use a decimal point or comma, no thousands separator';

/** The entered value of a field's raw text: the text as typed, or "" when it is no valid number. */
export function enteredValue(raw: string): string {
  const text = raw.trim();
  if (!NUMBER.test(text) || THOUSANDS.test(text)) return '';
  return Number.isFinite(toNumber(text)) ? text : '';
}

/** An entered value read as a number ("08.8" is 8.8, "1,5" is 1.5). */
export function toNumber(entered: string): number {
  return Number(entered.replace(',', '.'));
}

/**
 * A refused entry: the element that says why (`<key>_why`), the elements that take the invalid
 * mark (a field, or both sex toggles), and the text, which says what the entry takes.
 */
export interface Refusal {
  readonly key: string;
  readonly marks: readonly string[];
  readonly reason: string;
}

/** The refusal of one number field: marked itself, told `reason`. */
export function refuse(id: string, reason: string = NUMBER_REASON): Refusal {
  return { key: id, marks: [id], reason };
}

/** The refusals of number fields that hold no valid number, given as [id, entered value]. */
export function refuseEmpty(fields: readonly (readonly [id: string, entered: string])[]): Refusal[] {
  return fields.filter(([, value]) => value === '').map(([id]) => refuse(id));
}
