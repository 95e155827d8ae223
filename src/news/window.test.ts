/*
 * Checks the running offsets of a list's entries and the range of entries picked from them for a
 * band. The table's cases share `O`, which the last test overwrites in place, so that test has to
 * stay after them.
 */
import { describe, expect, it } from 'vitest';
import { entriesIn, offsetsOf } from './window';

// Heights of five entries: two measured, the others at the estimate of 100.
const H = [50, NaN, 200];
const O = offsetsOf(H, 5, 100);

describe('the entries near the display', () => {
  it.each([
    ['the top of the list', 0, 120, [0, 2]],
    ['a band inside one entry', 60, 70, [1, 2]],
    ['a band that starts where an entry ends', 150, 151, [2, 3]],
    ['a band that ends where an entry starts', 100, 150, [1, 2]],
    ['a band across the estimated ones', 340, 500, [2, 5]],
    ['a band above the list (negative offsets)', -500, 10, [0, 1]],
    ['a band below the list', 900, 1000, [5, 5]],
  ])('%s', (_name, top, bottom, range) => {
    expect(entriesIn(O, top, bottom)).toEqual(range);
  });

  it('offsets sum the heights before an entry, measured or estimated, into the same array when it fits', () => {
    expect([...O]).toEqual([0, 50, 150, 350, 450, 550]);
    expect(entriesIn(offsetsOf([], 0, 100), 0, 100)).toEqual([0, 0]);
    // Five entries need six slots, so `O` is refilled; two need three, so a new array is made.
    expect(offsetsOf([50], 5, 10, O)).toBe(O);
    expect([...O]).toEqual([0, 50, 60, 70, 80, 90]);
    expect(offsetsOf([50], 2, 10, O)).not.toBe(O);
  });
});
