/*
 * Pins the aldosterone and renin arithmetic as exact two-decimal texts, from the entered strings
 * through to the refusals. Two paths run from an entry and round differently: button values are
 * worked from the stored texts that convert returns, while an ARR is worked from the unrounded
 * numbers of enteredOf. Many rows sit on a rounding edge where mixing the two paths, or swapping a
 * division for a multiplication, changes the last digit. The unit pairs are looked up by button
 * id, and everything runs without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { ALDOSTERONE_REASON, FILL_ORDER, PAIRS, RENIN_REASON, convert, enteredOf, pairArr, pairValues, refusals } from './rules';
import { NUMBER_REASON } from '../values';

const pair = (id: string) => PAIRS.find((p) => p.id === id)!;
/**
 * Written out by hand, not derived from PAIRS, so a reordered table fails the test instead of
 * moving the expectation along with it.
 */
const SCREEN_ORDER = ['lsn_btn_5', 'lsn_btn_6', 'lsn_btn_1', 'lsn_btn_3', 'lsn_btn_2', 'lsn_btn_4'];

describe('the six unit pairs', () => {
  it('stand in screen order and are filled by number', () => {
    expect(PAIRS.map((p) => p.id)).toEqual(SCREEN_ORDER);
    expect(FILL_ORDER.map((p) => p.id)).toEqual(['lsn_btn_1', 'lsn_btn_2', 'lsn_btn_3', 'lsn_btn_4', 'lsn_btn_5', 'lsn_btn_6']);
  });

  it('name their units in the sublabel', () => {
    // Each row of PAIRS spells its sublabel out as a literal beside its unit fields; this loop
    // keeps the two from drifting apart.
    for (const p of PAIRS) expect(p.sublabel).toBe(`Aldosterone - ${p.aldosterone} / Direct Renin - ${p.renin}`);
  });
});

describe('conversion and arrival ARR', () => {
  // Columns are the two entries, the two stored texts and the ARR. The stored aldosterone is ten
  // times the entry: 12.3449 becomes 123.449, then "123.45", while the ARR still divides 12.3449
  // by 7. Likewise a renin of 0.005 is stored as "0.01", yet the ARR is 15 / 0.005 = 3000.00.
  it.each([
    ['15', '9', '150.00', '9.00', '1.67'],
    ['10', '3', '100.00', '3.00', '3.33'],
    ['18', '9', '180.00', '9.00', '2.00'],
    ['1', '8', '10.00', '8.00', '0.13'], // 0.125, a tie, goes away from zero
    ['12.3449', '7', '123.45', '7.00', '1.76'],
    ['015', '09', '150.00', '9.00', '1.67'],
    ['1,5', '0,9', '15.00', '0.90', '1.67'],
    ['0', '9', '0.00', '9.00', '0.00'],
    ['15', '0.005', '150.00', '0.01', '3000.00'],
    ['1e20', '1', '1e+21', '1.00', '100000000000000000000.00'], // 10^21 and over in exponent notation
  ])('aldosterone %s, renin %s: %s, %s, ARR %s', (a, r, val1, val2, arr) => {
    expect(convert(a, r)).toEqual({ lsn_val1: val1, lsn_val2: val2, arrivalArr: arr });
  });
});

describe('button values', () => {
  // The entry 15 is stored as "150.00"; 150 / 10 = 15.00 and 150 * 2.774 = 416.10, while the renin
  // gives 9.00 or 9 * 0.6 = 5.40.
  it('15 / 9 in screen order', () => {
    const stored = convert('15', '9');
    expect(SCREEN_ORDER.map((id) => pairValues(stored, pair(id)))).toEqual([
      { data1: '15.00', data2: '9.00' },
      { data1: '15.00', data2: '5.40' },
      { data1: '150.00', data2: '9.00' },
      { data1: '150.00', data2: '5.40' },
      { data1: '416.10', data2: '9.00' },
      { data1: '416.10', data2: '5.40' },
    ]);
  });

  // A renin of 0.004 is already "0.00" in the store, so no factor can bring it back. The -15 row
  // shows that convert does no checking of its own: refusals has to run before it.
  it.each([
    // Worked from the stored "123.45", not from the entry (12.3449 would read 12.34).
    ['12.3449', '7', 'lsn_btn_5', '12.35', '7.00'],
    // The renin goes to 0.00 on every button.
    ['15', '0.004', 'lsn_btn_5', '15.00', '0.00'],
    ['15', '0.004', 'lsn_btn_4', '416.10', '0.00'],
    // Divided by 10: 0.45 / 10 reads 0.04, where 0.45 * 0.1 would read 0.05.
    ['0.045', '1', 'lsn_btn_5', '0.04', '1.00'],
    ['-15', '9', 'lsn_btn_2', '-416.10', '9.00'],
  ])('aldosterone %s, renin %s, %s: %s and %s', (a, r, id, data1, data2) => {
    expect(pairValues(convert(a, r), pair(id))).toEqual({ data1, data2 });
  });

  // Stored also admits plain numbers, which pairValues passes through Number() just like the
  // texts.
  it('before any conversion the stored 0s give 0.00', () => {
    expect(pairValues({ lsn_val1: 0, lsn_val2: 0 }, pair('lsn_btn_2'))).toEqual({ data1: '0.00', data2: '0.00' });
  });
});

describe('ARR of a tapped pair: the exact ratio of the entered values in its units', () => {
  const arr = (a: string, r: string, id: string) => pairArr(enteredOf(a, r), pair(id));

  // The units alone move the ratio: 15 / 9 = 1.67, 15 / 5.4 = 2.78, 150 / 9 = 16.67 and 416.1 /
  // 5.4 = 77.06.
  it('15 / 9, each button in screen order', () => {
    expect(SCREEN_ORDER.map((id) => arr('15', '9', id))).toEqual(['1.67', '2.78', '16.67', '27.78', '46.23', '77.06']);
  });

  // For "-0" the quotient is negative zero, which toFixed writes without a sign, hence 0.00.
  it.each([
    ['10', '3', 'lsn_btn_5', '3.33'], // as on arrival; the rounded texts would give 3.30
    ['10', '3', 'lsn_btn_6', '5.56'], // 10 / 1.8
    ['1', '6', 'lsn_btn_5', '0.17'], // 1.667 is not 1.70 / 10
    ['18', '9', 'lsn_btn_5', '2.00'],
    ['1', '8', 'lsn_btn_5', '0.13'], // 0.125, a tie, away from zero
    ['1', '8', 'lsn_btn_1', '1.25'],
    // Worked from the entry, not from the stored 123.45 (which would give 1.76 as well, but 12.35 / 7 on the button).
    ['12.3449', '7', 'lsn_btn_5', '1.76'],
    ['0', '9', 'lsn_btn_2', '0.00'],
    ['-0', '9', 'lsn_btn_4', '0.00'],
    // A renin that the stored 2-decimal text would round up: the ratio is of the entry (1 / 0.006), not of 0.01.
    ['1', '0.006', 'lsn_btn_5', '166.67'],
  ])('aldosterone %s, renin %s, %s: ARR %s', (a, r, id, expected) => {
    expect(arr(a, r, id)).toBe(expected);
  });

  // This holds because pairArr takes the ng/dL entry as it is, with no trip through times 10 and
  // back that could disturb the last binary digit.
  it('the entered pair gives the arrival ARR, whatever the values', () => {
    for (const [a, r] of [['10', '3'], ['12.3449', '7'], ['0.07', '0.3'], ['123.456', '0.011'], ['1,5', '0,9']] as const) {
      expect(arr(a, r, 'lsn_btn_5')).toBe(convert(a, r).arrivalArr);
    }
  });
});

describe('the check: a concentration is never negative, and a renin of 0 gives no ratio', () => {
  const reasons = (a: string, r: string) => refusals(a, r).map((x) => [x.key, x.reason]);
  // The lower limit for renin comes from rounding: 0.005 is stored as "0.01", and 0.01 * 0.6 =
  // 0.006 still reads 0.01, so it passes; 0.004 is stored as "0.00" and is refused. An aldosterone
  // of "-0" passes because -0 < 0 is false, whereas a renin of "-0" fails the test for being above
  // 0. When both entries are refused, the aldosterone comes first.
  it.each([
    ['15', '9', []],
    ['0', '9', []],
    ['-0', '9', []],
    ['15', '0.005', []], // shown as 0.01
    ['', '', [['cmv_1', NUMBER_REASON], ['cmv_2', NUMBER_REASON]]],
    ['-15', '9', [['cmv_1', ALDOSTERONE_REASON]]],
    ['-0.001', '9', [['cmv_1', ALDOSTERONE_REASON]]],
    ['15', '0', [['cmv_2', RENIN_REASON]]],
    ['15', '-0', [['cmv_2', RENIN_REASON]]],
    ['15', '-9', [['cmv_2', RENIN_REASON]]],
    ['15', '0.004', [['cmv_2', RENIN_REASON]]], // every button would show 0.00
    ['15', '0,00', [['cmv_2', RENIN_REASON]]],
    ['-1', '0', [['cmv_1', ALDOSTERONE_REASON], ['cmv_2', RENIN_REASON]]],
  ])('aldosterone %j, renin %j', (a, r, expected) => {
    expect(reasons(a, r)).toEqual(expected);
  });
});
