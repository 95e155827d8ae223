/*
 * Checks the shared text of a result line by line, from the typed entries to the source. The
 * helper builds the summary for one chosen pair and splits it at line breaks, so the tests address
 * lines by position. The six pair lines stay the same whichever pair is chosen; only the ARR line
 * follows the choice.
 */
import { describe, expect, it } from 'vitest';
import { PAIRS } from './rules';
import { ARR_SOURCE, arrSummary } from './summary';

const pair = (id: string) => PAIRS.find((p) => p.id === id)!;
const summary = (aldosterone: string, renin: string, id = 'lsn_btn_5'): string[] =>
  arrSummary({ aldosterone, renin, pair: pair(id) }, '1.2.3').split('\n');

describe('Aldosterone / Renin summary', () => {
  it('the entered values, the six pairs in screen order and the ARR with its unit pair', () => {
    expect(summary('15', '9')).toEqual([
      'Orvante® Aldosterone / Renin',
      '',
      'Aldosterone: 15 ng/dL',
      'Direct Renin: 9 μIU/mL',
      '',
      'Aldosterone - ng/dL: 15.00, Direct Renin - μIU/mL: 9.00',
      'Aldosterone - ng/dL: 15.00, Direct Renin - pg/mL: 5.40',
      'Aldosterone - pg/mL: 150.00, Direct Renin - μIU/mL: 9.00',
      'Aldosterone - pg/mL: 150.00, Direct Renin - pg/mL: 5.40',
      'Aldosterone - pmol/L: 416.10, Direct Renin - μIU/mL: 9.00',
      'Aldosterone - pmol/L: 416.10, Direct Renin - pg/mL: 5.40',
      'ARR: 1.67 (Aldosterone - ng/dL / Direct Renin - μIU/mL)',
      '',
      'For informational purposes only and not intended for diagnostic use.',
      'Quorvel version 1.2.3',
      `Source: ${ARR_SOURCE}`,
    ]);
  });

  // entered values, the chosen pair, the ARR line
  it.each([
    ['10', '3', 'lsn_btn_5', 'ARR: 3.33 (Aldosterone - ng/dL / Direct Renin - μIU/mL)'],
    ['15', '9', 'lsn_btn_4', 'ARR: 77.06 (Aldosterone - pmol/L / Direct Renin - pg/mL)'],
    ['15', '9', 'lsn_btn_1', 'ARR: 16.67 (Aldosterone - pg/mL / Direct Renin - μIU/mL)'],
    ['1,5', '0,9', 'lsn_btn_5', 'ARR: 1.67 (Aldosterone - ng/dL / Direct Renin - μIU/mL)'],
    ['0', '9', 'lsn_btn_6', 'ARR: 0.00 (Aldosterone - ng/dL / Direct Renin - pg/mL)'],
  ])('%s ng/dL, %s μIU/mL, %s', (a, r, id, arr) => {
    // Index 2 and 3 hold the entries, 5 to 10 the pairs and 11 the ARR, so a line added higher up
    // shifts these positions. Entries are repeated as typed: "1,5" keeps its comma.
    const text = summary(a, r, id);
    expect(text.slice(2, 4)).toEqual([`Aldosterone: ${a} ng/dL`, `Direct Renin: ${r} μIU/mL`]);
    expect(text[11]).toBe(arr);
  });

  it('the longest figures stay whole on their lines', () => {
    // toFixed switches to exponent notation from 1e21. The stored 1e21 divided by 10 is 1e20 and
    // prints in full, while 1e21 * 2.774 does not. The ARR divides by the entered 0.005, giving
    // 2e+22; the displayed 0.01 would give half that.
    const text = summary('1e20', '0.005');
    expect(text[5]).toBe('Aldosterone - ng/dL: 100000000000000000000.00, Direct Renin - μIU/mL: 0.01');
    expect(text[9]).toBe('Aldosterone - pmol/L: 2.774e+21, Direct Renin - μIU/mL: 0.01');
    expect(text[11]).toBe('ARR: 2e+22 (Aldosterone - ng/dL / Direct Renin - μIU/mL)');
  });
});
