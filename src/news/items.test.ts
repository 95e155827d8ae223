import { describe, expect, it } from 'vitest';
import type { FeedItem } from './feed';
import { ItemList, fromJson } from './items';

/** A batch as the reader hands it over. */
const batch = (items: FeedItem[]) => {
  const texts = items.map((i) => JSON.stringify(i));
  return fromJson(texts.join(''), texts.map((_, k) => texts.slice(0, k + 1).join('').length));
};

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

  it('an item that came as text has a text, the same for the same item at another place in another batch, and another for a changed one', () => {
    const list = new ItemList();
    list.push(batch(items(1, 2)));
    list.push(items(3));
    const again = batch([{ ...item(4), title: 'Changed' }, item(2), item(1)]);
    expect([again.text!(2), again.text!(1)]).toEqual([list.text(0), list.text(1)]);
    expect(again.text!(0)).not.toBe(batch(items(4)).text!(0));
    // An array (the page's own reader) has none: its items are compared field by field.
    expect(list.text(2)).toBeUndefined();
  });
});
