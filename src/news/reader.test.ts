import { describe, expect, it } from 'vitest';
import type { FeedItem } from './feed';
import { MAX_FEED_BYTES, OFF_THREAD_BYTES } from './feed-rules';
import { fromJson } from './items';
import { readResponse, type ReaderMessage } from './reader';
import { readFeedStream, streamFeed } from './stream';

/** A feed of `n` items, non-ASCII text in each (characters of two and three bytes that a piece can cut). */
function feed(n: number, decl = '<?xml version="1.0" encoding="UTF-8"?>'): string {
  const items = Array.from({ length: n }, (_, i) => `<item><title>Étude ${i + 1} – 10 €</title><description>&lt;p&gt;Paragraph ${'ç'.repeat(200)} of item ${i + 1}&lt;/p&gt;</description></item>`);
  return `${decl}<rss version="2.0"><channel><title>Velmora</title>\n${items.join('\n')}\n</channel></rss>`;
}

/**
 * A response whose body comes in pieces of `size` bytes, one read at a time (each piece a read of
 * its own, as a slow network gives them); `breakAt`: the body errors after that many bytes.
 */
/** The bytes the reader has pulled from the last `response` so far. */
let pulled = 0;

function response(bytes: Uint8Array, size: number, init: { status?: number; breakAt?: number; headers?: Record<string, string> } = {}): Response {
  let at = 0;
  pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (init.breakAt !== undefined && at >= init.breakAt) return controller.error(new TypeError('network error'));
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + size));
      pulled = at += size;
    },
  });
  return new Response(body, { status: init.status ?? 200, headers: { 'content-type': 'application/rss+xml', ...init.headers } });
}

/** The items of a batch, read as the page reads them (a Blob once an item of it is asked for). */
async function itemsOf(m: { items: string | Blob; ends: number[] }): Promise<FeedItem[]> {
  const batch = fromJson(m.items, m.ends);
  await batch.read();
  return Array.from({ length: batch.length }, (_, k) => batch.at(k)!);
}

/** A batch of these items as the reader hands it over. */
function batchOf(items: FeedItem[]): ReaderMessage {
  const texts = items.map((i) => JSON.stringify(i));
  return { items: texts.join(''), ends: texts.map((_, k) => texts.slice(0, k + 1).join('').length) };
}

/** What the page is told, and the list it ends with (batches in order; `again` starts it anew). */
async function told(res: Response): Promise<{ messages: ReaderMessage[]; items: FeedItem[]; firstAt: number }> {
  const messages: ReaderMessage[] = [];
  let firstAt = NaN;
  await readResponse(res, (m) => {
    if ('items' in m && Number.isNaN(firstAt)) firstAt = pulled;
    messages.push(m);
  });
  let items: FeedItem[] = [];
  for (const m of messages) {
    if ('items' in m) items.push(...(await itemsOf(m)));
    if ('again' in m) items = [];
  }
  return { messages, items, firstAt };
}

/** The last word, without the bytes a fault sends back. */
const last = (messages: ReaderMessage[]): object => {
  const m = { ...messages.at(-1) } as { body?: ArrayBuffer };
  delete m.body;
  return m;
};

describe('reading a fetched feed as it comes', () => {
  const small = new TextEncoder().encode(feed(3));
  const text = feed(800);
  const bytes = new TextEncoder().encode(text);
  const whole = streamFeed(text)!;

  it.each([
    ['in one piece', bytes.length],
    ['in pieces of 7 bytes (characters and tags cut)', 7],
    ['in pieces of 1,000 bytes', 1000],
    ['the read-ahead start ending inside a character', OFF_THREAD_BYTES - 1],
    ['in pieces of 64 KB', OFF_THREAD_BYTES],
  ])('%s: every item, the last included, once and in order, then the end', async (_name, size) => {
    expect(bytes.length).toBeGreaterThan(4 * OFF_THREAD_BYTES);
    const { messages, items, firstAt } = await told(response(bytes, size));
    expect(items).toEqual(whole);
    expect(items.at(-1)!.title).toBe('Étude 800 – 10 €');
    expect(last(messages)).toEqual({ end: true });
    // The first entries go as soon as the start is in, not after the whole body.
    expect(firstAt).toBeLessThanOrEqual(Math.max(size, 2 * OFF_THREAD_BYTES));
  });

  it('after the items of its start, nothing more is pulled or read until the page asks; then the rest, whole', async () => {
    let ask = (): void => undefined;
    const asked = new Promise<void>((resolve) => (ask = resolve));
    const messages: ReaderMessage[] = [];
    const done = readResponse(response(bytes, 1000), (m) => messages.push(m), asked);
    await expect.poll(() => messages.length).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const before = { pulled };
    // The start and a piece or two (the stream's own queue fills one ahead).
    expect(before.pulled).toBeLessThanOrEqual(OFF_THREAD_BYTES + 2000);
    expect(messages.every((m) => 'items' in m)).toBe(true);
    ask();
    await done;
    expect((await Promise.all(messages.filter((m) => 'items' in m).map(itemsOf))).flat()).toEqual(whole);
    expect(last(messages)).toEqual({ end: true });
  });

  it('a long feed sent compressed, its length small: read as it comes, the first entries from its start', async () => {
    const res = response(bytes, 1000, { headers: { 'content-length': String(OFF_THREAD_BYTES / 2), 'content-encoding': 'gzip' } });
    const { messages, items, firstAt } = await told(res);
    expect(items).toEqual(whole);
    expect(last(messages)).toEqual({ end: true });
    expect(firstAt).toBeLessThanOrEqual(2 * OFF_THREAD_BYTES);
  });

  it('an undeclared feed that proves to be windows-1252 past its start: the list starts again, whole', async () => {
    // A "ç" of UTF-8 (C3 A7) well past the start written as windows-1252 (E7): the whole is no UTF-8.
    const undeclared = new TextEncoder().encode(feed(800, '<?xml version="1.0"?>'));
    const at = undeclared.indexOf(0xc3, 3 * OFF_THREAD_BYTES);
    const latin = new Uint8Array([...undeclared.slice(0, at), 0xe7, ...undeclared.slice(at + 2)]);
    const { messages, items } = await told(response(latin, 4096, { headers: { 'content-type': 'application/rss+xml' } }));
    expect(messages.some((m) => 'again' in m)).toBe(true);
    // The list as the whole reads (every "É" as two characters), not the start's UTF-8 items.
    expect(items).toEqual(readFeedStream(latin.buffer, 'application/rss+xml'));
    expect(items).toHaveLength(800);
    expect(items[0]!.title).not.toBe(whole[0]!.title);
    expect(last(messages)).toEqual({ end: true });
  });

  it.each([
    ['a small feed, read here too', response(small, 5), (m: ReaderMessage[]) => expect(m).toEqual([batchOf(streamFeed(feed(3))!), { end: true }])],
    [
      'a feed that says it is small, read whole',
      response(small, 5, { headers: { 'content-length': String(small.length) } }),
      (m: ReaderMessage[]) => expect(m).toEqual([batchOf(streamFeed(feed(3))!), { end: true }]),
    ],
    [
      // Its items before the fault are not shown: the page's parser has the verdict on the whole.
      'a small feed with a fault after its first items: no item, the bytes back to the page',
      response(new TextEncoder().encode(feed(12).replace('</channel>', '<broken</channel>')), 5),
      (m: ReaderMessage[]) => expect(m.map((x) => Object.keys(x).sort().join())).toEqual(['body,contentType,end']),
    ],
    ['an error status, its body read to the end', response(bytes, 1000, { status: 503 }), (m: ReaderMessage[]) => expect(m).toEqual([{ status: 503 }])],
    ['a body that breaks off before anything was read: no answer', response(bytes, 1000, { breakAt: 20_000 }), (m: ReaderMessage[]) => expect(m).toEqual([{ failed: true }])],
    ['a size over the cap, as the answer says: not read', response(bytes, 1000, { headers: { 'content-length': String(MAX_FEED_BYTES + 1) } }), (m: ReaderMessage[]) => expect(m).toEqual([{ end: false }])],
  ])('%s', async (_name, res, check) => {
    check((await told(res)).messages);
  });

  it('a body that breaks off after its start: the items read ahead, then a fault (never a list that looks whole)', async () => {
    const { messages, items } = await told(response(bytes, 1000, { breakAt: 100_000 }));
    expect(items.length).toBeGreaterThan(0);
    expect(items).toEqual(whole.slice(0, items.length));
    expect(last(messages)).toEqual({ end: false });
  });
});
