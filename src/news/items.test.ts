/*
 * Checks that batches kept as JSON text give back the items they were made from, through
 * `fromJson` alone and through an `ItemList` joining several batches. Items are built from a
 * number, so a test can tell from an index which item must come back. Blob batches answer only
 * after an asynchronous read, so those tests ask first, wait for the callback, then read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeedItem } from './feed';
import { ItemList, fromJson } from './items';

/** A batch as the reader hands it over: its items' JSON texts, as one string or (`blob`) a Blob. */
const batch = (items: FeedItem[], blob = false) => {
  const texts = items.map((i) => JSON.stringify(i));
  const text = texts.join('');
  // Each end is a running total in string units, not bytes: texts of 60 and 45 units give ends 60
  // and 105.
  return fromJson(blob ? new Blob([text]) : text, texts.map((_, k) => texts.slice(0, k + 1).join('').length));
};

/**
 * The accented letters and the clef, which takes two string units, make byte, character and unit
 * counts differ, so wrongly counted offsets would cut an item badly.
 */
const item = (n: number): FeedItem => ({ title: `Étude ${n} – 10 €`, description: `<p>𝄞 ${'ç'.repeat(n)}</p>`, ...(n % 2 ? { date: '02.03.2026' } : {}) });
const items = (...ns: number[]): FeedItem[] => ns.map(item);

describe('items kept as their batches', () => {
  it('a list reads across its batches by index, each item read from the text of its batch (back and forth), empty batches taking no place', () => {
    const list = new ItemList();
    list.push(batch(items(1, 2, 3)));
    list.push(batch([]));
    list.push(items(4));
    list.push(batch(items(5, 6)));
    expect(list.length).toBe(6);
    for (const order of [[0, 1, 2, 3, 4, 5], [5, 0, 4, 1, 3, 2]]) expect(order.map((i) => list.at(i))).toEqual(order.map((i) => item(i + 1)));
  });

  it('a Blob batch has its items once its text is in: read whole once, from the first ask, and each asker told', async () => {
    const list = new ItemList();
    list.push(batch(items(1)));
    list.push(batch(items(2, 3, 4), true));
    const told: number[] = [];
    expect([0, 2, 3].map((i) => list.has(i, () => told.push(i)))).toEqual([true, false, false]);
    expect(list.at(2)).toBeUndefined();
    await vi.waitFor(() => expect(told).toEqual([2, 3]));
    // The callback pushing -1 must stay silent: once the text is in, `has` answers true without
    // calling it.
    expect([list.has(3, () => told.push(-1)), list.at(1), list.at(2), list.at(3)]).toEqual([true, item(2), item(3), item(4)]);
    expect(told).toEqual([2, 3]);
  });

  it('a Blob whose read fails is read again at the next ask, and until then tells no one', async () => {
    const text = JSON.stringify(item(1));
    const blob = { text: vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('gone')).mockResolvedValue(text) };
    const b = fromJson(blob as unknown as Blob, [text.length]);
    const told = vi.fn();
    expect(b.has(0, told)).toBe(false);
    await vi.waitFor(() => expect(blob.text).toHaveBeenCalledTimes(1));
    // Lets the rejection handler clear the failed read; an ask before that would join it and never
    // be told.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([told.mock.calls.length, b.at(0)]).toEqual([0, undefined]);
    expect(b.has(0, told)).toBe(false);
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect([blob.text.mock.calls.length, b.at(0)]).toEqual([2, item(1)]);
  });

  it('an item from the reader is keyed by the length of its text: the same for the same item at another place of another batch, another for one of another length; an array has none', () => {
    const list = new ItemList();
    list.push(batch(items(1, 2)));
    list.push(items(3));
    const again = batch([{ ...item(4), title: 'Changed' }, item(2), item(1)], true);
    expect([again.key(2), again.key(1)]).toEqual([list.key(0), list.key(1)]);
    // The titles have 7 and 14 characters, so the keys differ by 7.
    expect(again.key(0)).not.toBe(batch(items(4)).key(0));
    // An array (the page's own reader) has none: its items are compared field by field.
    expect(list.key(2)).toBeUndefined();
  });
});
