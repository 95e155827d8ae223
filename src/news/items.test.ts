import { describe, expect, it } from 'vitest';
import type { FeedItem } from './feed';
import { ItemList, fromJson } from './items';

const item = (n: number): FeedItem => ({ title: `Étude ${n} – 10 €`, description: `<p>𝄞 ${'ç'.repeat(n)}</p>`, ...(n % 2 ? { date: '02.03.2026' } : {}) });
const items = (...ns: number[]): FeedItem[] => ns.map(item);

describe('items kept as their batches', () => {
  it('a list reads across its batches by index, each batch read from its text (back and forth), empty ones taking no place', () => {
    const list = new ItemList();
    list.push(fromJson(JSON.stringify(items(1, 2, 3))));
    list.push(fromJson('[]'));
    list.push(items(4));
    list.push(fromJson(JSON.stringify(items(5, 6))));
    expect(list.length).toBe(6);
    for (const order of [[0, 1, 2, 3, 4, 5], [5, 0, 4, 1, 3, 2]]) expect(order.map((i) => list.at(i))).toEqual(order.map((i) => item(i + 1)));
  });
});
