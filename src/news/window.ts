// Pure: which entries of a long list are near the display. No DOM here.
//
// Each entry has a height: measured once it was laid out, else an estimate. The list is laid out
// as if every entry were there, so the offsets below are the entries' places in the list.

/** The height of entry `i`: measured, or the estimate for one not laid out yet. */
export function heightOf(heights: readonly number[], i: number, estimate: number): number {
  const h = heights[i];
  return h === undefined || Number.isNaN(h) ? estimate : h;
}

/** The offset of entry `i` from the list's top (the sum of the heights before it). */
export function offsetOf(heights: readonly number[], count: number, i: number, estimate: number): number {
  let y = 0;
  for (let k = 0; k < Math.min(i, count); k++) y += heightOf(heights, k, estimate);
  return y;
}

/**
 * The entries [first, last) that meet the band from `top` to `bottom` (offsets in the list), for a
 * list of `count` entries; [n, n) when the band lies below them all.
 */
export function entriesIn(heights: readonly number[], count: number, estimate: number, top: number, bottom: number): [number, number] {
  let y = 0;
  let first = count;
  let i = 0;
  for (; i < count; i++) {
    const h = heightOf(heights, i, estimate);
    if (y + h > top) {
      first = i;
      break;
    }
    y += h;
  }
  let last = first;
  for (; last < count && y < bottom; last++) y += heightOf(heights, last, estimate);
  return [first, Math.max(first, last)];
}

/** The estimate for entries not laid out yet: the mean of those measured, else `initial`. */
export function meanHeight(heights: readonly number[], initial: number): number {
  let sum = 0;
  let n = 0;
  for (const h of heights) {
    if (h === undefined || Number.isNaN(h)) continue;
    sum += h;
    n++;
  }
  return n ? sum / n : initial;
}
