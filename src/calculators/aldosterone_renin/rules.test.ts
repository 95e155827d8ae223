import { describe, expect, it } from 'vitest';
import { FILL_ORDER, PAIRS, convert, pairArr, pairValues } from './rules';

const pair = (id: string) => PAIRS.find((p) => p.id === id)!;
const SCREEN_ORDER = ['lsn_btn_5', 'lsn_btn_6', 'lsn_btn_1', 'lsn_btn_3', 'lsn_btn_2', 'lsn_btn_4'];

describe('the six unit pairs', () => {
  it('stand in screen order and are filled by number', () => {
    expect(PAIRS.map((p) => p.id)).toEqual(SCREEN_ORDER);
    expect(FILL_ORDER.map((p) => p.id)).toEqual(['lsn_btn_1', 'lsn_btn_2', 'lsn_btn_3', 'lsn_btn_4', 'lsn_btn_5', 'lsn_btn_6']);
  });

  it('name their units in the sublabel', () => {
    for (const p of PAIRS) expect(p.sublabel).toBe(`Aldosterone - ${p.aldosterone} / Direct Renin - ${p.renin}`);
  });
});

describe('conversion and arrival ARR', () => {
  it.each([
    ['15', '9', '150.00', '9.00', '1.67'],
    ['10', '3', '100.00', '3.00', '3.33'],
    ['18', '9', '180.00', '9.00', '2.00'],
    ['1', '8', '10.00', '8.00', '0.13'], // 0.125, a tie, goes away from zero
    ['12.3449', '7', '123.45', '7.00', '1.76'],
    ['15', '0.004', '150.00', '0.00', '3750.00'],
    ['-15', '9', '-150.00', '9.00', '-1.67'],
    ['015', '09', '150.00', '9.00', '1.67'],
    ['1,5', '0,9', '15.00', '0.90', '1.67'],
    ['15', '0', '150.00', '0.00', 'Infinity'],
    ['-15', '0', '-150.00', '0.00', '-Infinity'],
    ['0', '0', '0.00', '0.00', 'NaN'],
    ['1e20', '1', '1e+21', '1.00', '100000000000000000000.00'], // 10^21 and over in exponent notation
  ])('aldosterone %s, renin %s: %s, %s, ARR %s', (a, r, val1, val2, arr) => {
    expect(convert(a, r)).toEqual({ lsn_val1: val1, lsn_val2: val2, arrivalArr: arr });
  });
});

describe('button values', () => {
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

  it('before any conversion the stored 0s give 0.00', () => {
    expect(pairValues({ lsn_val1: 0, lsn_val2: 0 }, pair('lsn_btn_2'))).toEqual({ data1: '0.00', data2: '0.00' });
  });
});

describe('ARR of a tapped pair', () => {
  it('15 / 9, each button in screen order', () => {
    const stored = convert('15', '9');
    expect(SCREEN_ORDER.map((id) => pairArr(stored, pair(id)))).toEqual(['1.70', '2.80', '16.70', '27.80', '46.20', '77.10']);
  });

  it.each([
    ['10', '3', 'lsn_btn_5', '3.30'], // the arrival showed 3.33
    ['18', '9', 'lsn_btn_5', '2.00'], // whole: no rounding to 1 decimal
    ['1', '8', 'lsn_btn_5', '0.10'], // 0.125 to 1 decimal
    ['1', '8', 'lsn_btn_1', '1.30'], // 1.25, a tie at 1 decimal
    ['15', '0.004', 'lsn_btn_5', 'Infinity'],
    ['15', '0.004', 'lsn_btn_6', 'Infinity'],
    ['-15', '9', 'lsn_btn_5', '-1.70'],
    ['15', '0', 'lsn_btn_3', 'Infinity'],
    ['-15', '0', 'lsn_btn_3', '-Infinity'],
    ['0', '0', 'lsn_btn_3', 'NaN'],
    ['0', '9', 'lsn_btn_2', '0.00'],
    // Divided by 10: 1.5 / 10 / 1 is 0.15 (just under), 1.5 * 0.1 would be just over.
    ['0.15', '1', 'lsn_btn_5', '0.10'],
  ])('aldosterone %s, renin %s, %s: ARR %s', (a, r, id, arr) => {
    expect(pairArr(convert(a, r), pair(id))).toBe(arr);
  });

  it('before any conversion the stored 0s give NaN', () => {
    expect(pairArr({ lsn_val1: 0, lsn_val2: 0 }, pair('lsn_btn_5'))).toBe('NaN');
  });
});
