import { describe, expect, it } from 'vitest';
import { enteredValue, toNumber } from './values';

describe('entered values: the text as typed, or empty when it is no number', () => {
  it.each([
    // [raw field text, entered value, read as]
    ['30', '30', 30],
    ['030', '030', 30],
    ['8.8', '8.8', 8.8],
    ['.5', '.5', 0.5],
    // A decimal comma is the decimal point, never dropped: "1,5" is 1.5, not 15.
    ['1,5', '1,5', 1.5],
    ['0,25', '0,25', 0.25],
    ['-4', '-4', -4],
    ['1e1', '1e1', 10],
    ['2.5E-1', '2.5E-1', 0.25],
    ['1,5e2', '1,5e2', 150],
    // White space around the number is dropped; inside it, it is no number.
    ['  12  ', '12', 12],
  ])('%j is entered as %j (%d)', (raw, text, value) => {
    expect(enteredValue(raw)).toBe(text);
    expect(toNumber(enteredValue(raw))).toBe(value);
  });

  it.each([
    '', ' ', '1 000', '1.500,5', '1,5,0', '1.2.3', '5.', '+5', '--5', '1e', 'e5', '1e+', 'Infinity', 'NaN', '0x10', '12abc', '1e400',
  ])('%j is no number: empty', (raw) => {
    expect(enteredValue(raw)).toBe('');
  });
});

describe('a comma before exactly three digits after a whole part that is not zero is refused', () => {
  // "1,000" is 1 with a decimal comma and 1000 with a thousands separator: no guess is safe.
  it.each(['1,000', '12,500', '-1,000', '001,000', '1,000e2', '999,999'])('%j is no entered value', (raw) => {
    expect(enteredValue(raw)).toBe('');
  });

  it.each([
    ['0,250', 0.25],
    ['-0,250', -0.25],
    [',250', 0.25],
    ['1,5', 1.5],
    ['12,25', 12.25],
    ['1,0000', 1],
    ['1.000', 1],
    ['1000', 1000],
  ])('%j stays valid (%d)', (raw, value) => {
    expect(enteredValue(raw)).toBe(raw);
    expect(toNumber(raw)).toBe(value);
  });
});
