// Pure: which entries of a long list are near the display. No DOM here.
//
// Each entry has a height: measured once it was laid out, else an estimate. The list is laid out
// as if every entry were there, so the offsets below are the entries' places in the list.

/** The height of entry `i`: measured, or the estimate for one not laid out yet. */
function heightOf(heights: readonly number[], i: number, estimate: number): number {
  const h = heights[i];
  return h === undefined || Number.isNaN(h) ? estimate : h;
}

/**
 * The entries' offsets from the list's top: `offsets[i]` is entry i's (the sum of the heights
 * before it), `offsets[count]` the list's height. Into `reuse` when it has the length. One pass:
 * the list keeps them until a height or the estimate changes, so that the window's rules below
 * cost the same at any length of the feed.
 */
export function offsetsOf(heights: readonly number[], count: number, estimate: number, reuse?: Float64Array): Float64Array {
  const out = reuse?.length === count + 1 ? reuse : new Float64Array(count + 1);
  out[0] = 0;
  for (let i = 0; i < count; i++) out[i + 1] = out[i]! + heightOf(heights, i, estimate);
  return out;
}

/** The first index `i` from `lo` on with `offsets[i] > y` (strictly, or `>= y`), else `offsets.length`. */
function firstPast(offsets: Float64Array, y: number, lo: number, strictly: boolean): number {
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (strictly ? offsets[mid]! > y : offsets[mid]! >= y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The entries [first, last) that meet the band from `top` to `bottom` (offsets in the list), for
 * the list of `offsets` (`offsetsOf`); [n, n) when the band lies below them all.
 */
export function entriesIn(offsets: Float64Array, top: number, bottom: number): [number, number] {
  const count = offsets.length - 1;
  // The first entry whose end is past the band's top, then the first one from it that starts at
  // or past its bottom.
  const first = Math.min(count, firstPast(offsets, top, 1, true) - 1);
  const last = Math.min(count, firstPast(offsets, bottom, first, false));
  return [first, Math.max(first, last)];
}
