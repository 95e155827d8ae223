/*
 * Checks how a band of offsets maps to a range of entries when some heights are only estimates,
 * using one shared five-entry list.
 */
import { describe, expect, it } from 'vitest';
import { entriesIn, offsetOf } from './window';

// Heights of five entries: two measured, the others at the estimate of 100.
const H = [50, NaN, 200];
const N = 5;

describe('the entries near the display', () => {
  it.each([
    ['the top of the list', 0, 120, [0, 2]],
    ['a band inside one entry', 60, 70, [1, 2]],
    ['a band that starts where an entry ends', 150, 151, [2, 3]],
    ['a band across the estimated ones', 340, 500, [2, 5]],
    ['a band above the list (negative offsets)', -500, 10, [0, 1]],
    ['a band below the list', 900, 1000, [5, 5]],
  ])('%s', (_name, top, bottom, range) => {
    // For 150 to 151, entry 1 ends at exactly 150 and is left out; entry 2 covers 150 to 350,
    // giving [2, 3].
    expect(entriesIn(H, N, 100, top, bottom)).toEqual(range);
  });

  it('offsets sum the heights before an entry, measured or estimated', () => {
    expect([0, 1, 2, 3, 4, 5].map((i) => offsetOf(H, N, i, 100))).toEqual([0, 50, 150, 350, 450, 550]);
    expect(entriesIn([], 0, 100, 0, 100)).toEqual([0, 0]);
  });
});
