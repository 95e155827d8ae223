/*
 * Runs typed texts through `ebvOutcome` and compares the outcome number with one written out by
 * hand. The grid is covered cell by cell, then at each limit from both sides, then with unusual
 * spellings of numbers, and its shape is measured against `LIMITS`. A second group pins the label
 * texts and the wording of a range. The cases share no changing state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { GRID, LIMITS, ebvOutcome, graphLines, rangeLabel, resultLines } from './rules';

const values = (ebvIgm: string, vcaIgg: string, ebnaIgg: string) => ({ ebvIgm, vcaIgg, ebnaIgg });
const fromList = (t: readonly string[]) => values(t[0]!, t[1]!, t[2]!);

describe('EBV decision grid', () => {
  // One case inside every cell: EBV IgM 10 / 30 / 50, VCA IgG 10 / 30, EBNA IgG 2 / 10 / 30.
  it.each([
    ['10', '10', '2', 1], ['10', '10', '10', 1], ['10', '10', '30', 0],
    ['10', '30', '2', 7], ['10', '30', '10', 6], ['10', '30', '30', 5],
    ['30', '10', '2', 2], ['30', '10', '10', 2], ['30', '10', '30', 0],
    ['30', '30', '2', 3], ['30', '30', '10', 3], ['30', '30', '30', 5],
    ['50', '10', '2', 2], ['50', '10', '10', 2], ['50', '10', '30', 0],
    ['50', '30', '2', 3], ['50', '30', '10', 3], ['50', '30', '30', 4],
  ] as const)('EBV IgM %s, VCA IgG %s, EBNA IgG %s: outcome %i', (igm, vca, ebna, outcome) => {
    // For 30 / 30 / 30 the ranges are 1, 1 and 2, and `GRID[1][1][2]` is 5.
    expect(ebvOutcome(values(igm, vca, ebna))).toBe(outcome);
  });

  // Each limit from both sides: below it on one side, at it on the other.
  it.each([
    ['EBV IgM 20', ['19.99', '30', '30'], 5, ['20', '30', '30'], 5],
    ['EBV IgM 20 (VCA IgG low)', ['19.99', '10', '2'], 1, ['20', '10', '2'], 2],
    ['EBV IgM 40', ['39.99', '30', '30'], 5, ['40', '30', '30'], 4],
    ['VCA IgG 20', ['30', '19.99', '2'], 2, ['30', '20', '2'], 3],
    ['EBNA IgG 5', ['10', '30', '4.99'], 7, ['10', '30', '5'], 6],
    ['EBNA IgG 20', ['10', '30', '19.99'], 6, ['10', '30', '20'], 5],
    ['EBNA IgG 20 (VCA IgG low)', ['10', '10', '19.99'], 1, ['10', '10', '20'], 0],
  ] as const)('%s', (_name, below, outBelow, at, outAt) => {
    // EBV IgM 20 has two cases because with both IgG values at 30 the outcome is 5 on either side
    // of it; with VCA IgG low it changes from 1 to 2.
    expect(ebvOutcome(fromList(below))).toBe(outBelow);
    expect(ebvOutcome(fromList(at))).toBe(outAt);
  });

  it.each([
    ['19.9', '19.9', '19.9', 1],
    ['10', '10', '20', 0],
    ['10', '20', '4.9', 7],
    ['10', '20', '5', 6],
    ['10', '20', '20', 5],
    ['20', '0', '0', 2],
    ['39.9', '20', '19.9', 3],
    ['39.9', '20', '20', 5],
    ['40', '20', '20', 4],
    ['40', '19', '25', 0],
    ['25', '30', '2', 3],
    // Texts as typed: leading zeros, a decimal comma, an exponent, negatives, huge values.
    ['020', '020', '005', 3],
    ['019,9', '20', '4,99', 7],
    ['4e1', '2e1', '2e1', 4],
    ['-40', '-1', '-20', 1],
    ['1e300', '1e300', '1e300', 4],
    ['0', '0', '0', 1],
  ] as const)('edge case %s / %s / %s: outcome %i', (igm, vca, ebna, outcome) => {
    expect(ebvOutcome(values(igm, vca, ebna))).toBe(outcome);
  });

  // `ebvOutcome` falls back to 0 for a missing cell, so a gap would pass as "unresolved" instead
  // of failing. The lengths must be 3, 2 and 3, one more than the number of limits.
  it('lists an outcome for every combination of ranges', () => {
    expect(GRID).toHaveLength(LIMITS.ebvIgm.length + 1);
    for (const row of GRID) {
      expect(row).toHaveLength(LIMITS.vcaIgg.length + 1);
      for (const cells of row) expect(cells).toHaveLength(LIMITS.ebnaIgg.length + 1);
    }
  });
});

describe('EBV result texts', () => {
  it('show the values as typed, with the unit only in the results label', () => {
    // The leading zero and the decimal comma would be lost if the labels were built from parsed
    // numbers.
    const v = values('25', '030', '2,5');
    expect(resultLines(v)).toEqual(['EBV IgM: 25 U/mL', 'VCA IgG: 030 U/mL', 'EBNA IgG: 2,5 U/mL']);
    expect(graphLines(v)).toEqual(['EBV IgM: 25', 'VCA IgG: 030', 'EBNA IgG: 2,5']);
  });

  it.each([
    [[20, 40], 0, 'below 20'],
    [[20, 40], 1, '20 or more, below 40'],
    [[20, 40], 2, '40 or more'],
    [[20], 1, '20 or more'],
  ] as const)('range %j #%i reads "%s"', (limits, range, label) => {
    expect(rangeLabel(limits, range)).toBe(label);
  });
});
