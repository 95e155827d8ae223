// Pure: the reading of an entered value, shared by every calculator's rules. No DOM here.
//
// A field holds an entered value: the text as typed, or empty when it is no valid number. The
// number grammar is the platform's own (as <input type=number> reads it: "-", digits, an optional
// fraction, an optional exponent; "030", "1e1", ".5" pass; "5.", "+5", "Infinity" do not), with
// one deliberate difference: a decimal comma is read as the decimal point. A number field in
// Chromium would drop the comma and read "1,5" as 15, a tenfold error in a lab result.

const NUMBER = /^-?(?:\d+|\d*[.,]\d+)(?:[eE][+-]?\d+)?$/;

/** The entered value of a field's raw text: the text as typed, or "" when it is no valid number. */
export function enteredValue(raw: string): string {
  const text = raw.trim();
  if (!NUMBER.test(text)) return '';
  return Number.isFinite(toNumber(text)) ? text : '';
}

/** An entered value read as a number ("08.8" is 8.8, "1,5" is 1.5). */
export function toNumber(entered: string): number {
  return Number(entered.replace(',', '.'));
}
