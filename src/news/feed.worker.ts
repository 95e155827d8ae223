// The feed reader's own thread. Either it fetches the feed itself (where the host's GET is a plain
// fetch, which a worker can make as well), so that no byte of a large feed crosses the page's
// thread, or it is handed the response's bytes. A small feed goes back to the page as bytes (its
// own parser reads it, as it always has); a large one is read here and its items go to the page in
// batches as they are read, then the verdict. Each batch is JSON text: one string crosses to the
// page at once, where hundreds of small objects would be rebuilt one by one on its thread.
import { decodeFeed } from './feed';
import { MAX_FEED_BYTES, OFF_THREAD_BYTES } from './feed-rules';
import type { FeedItem } from './feed';
import { streamItems } from './stream';
import { PLAIN_GET } from '../host/host';

/** What the page asks: read these bytes, or fetch this address and read what comes. */
export type ReaderRequest = { body: ArrayBuffer; contentType: string } | { url: string };

/**
 * What the page is told. For a fetch: `failed` when no answer came (no network), `status` for an
 * answer that is no success, `small` with the bytes of a feed the page reads itself. Then, for a
 * large feed, batches of items (JSON text) and the end with whether the feed was well-formed; with
 * a fault, the bytes go back for the page's own parser.
 */
export type ReaderMessage =
  | { failed: true }
  | { status: number }
  | { small: ArrayBuffer; contentType: string }
  | { items: string }
  | { end: boolean; body?: ArrayBuffer; contentType?: string };

/** Items in the first batch: enough for the first screen, so it comes as soon as they are read. */
const FIRST_BATCH = 8;
/**
 * A later batch is handed on once it is this old (ms) or this large: the page parses each one in a
 * task of its own, so a batch stays small enough for a slow phone to take in a few milliseconds.
 */
const BATCH_MS = 30;
const BATCH_ITEMS = 20;

const scope = self as unknown as { onmessage: ((e: MessageEvent<ReaderRequest>) => void) | null; postMessage(message: ReaderMessage, transfer?: Transferable[]): void };

/** Reads a large feed's bytes, handing its items on in batches, then the verdict. */
function read(body: ArrayBuffer, contentType: string): void {
  const waiting: FeedItem[] = [];
  let sent = 0;
  let since = performance.now();
  const send = (): void => {
    while (waiting.length) {
      const batch = waiting.splice(0, sent === 0 ? FIRST_BATCH : BATCH_ITEMS);
      sent += batch.length;
      scope.postMessage({ items: JSON.stringify(batch) });
    }
    since = performance.now();
  };
  let ok = false;
  try {
    if (body.byteLength <= MAX_FEED_BYTES) {
      ok = streamItems(decodeFeed(body, contentType), (items) => {
        waiting.push(...items);
        if (sent === 0 ? waiting.length >= FIRST_BATCH : waiting.length >= BATCH_ITEMS || performance.now() - since >= BATCH_MS) send();
      });
    }
  } catch {
    // Answered as unreadable; the page then asks its own parser, if it has shown nothing yet.
    ok = false;
  }
  // The items read before a fault are good ones; the page decides what to do with them.
  send();
  if (ok) scope.postMessage({ end: true });
  else scope.postMessage({ end: false, body, contentType }, [body]);
}

/** Fetches the feed as the page's host would, and reads it (or hands a small one back). */
async function fetchAndRead(url: string): Promise<void> {
  let res: Response;
  let body: ArrayBuffer;
  try {
    res = await fetch(url, PLAIN_GET);
    body = await res.arrayBuffer();
  } catch {
    return scope.postMessage({ failed: true });
  }
  if (res.status < 200 || res.status > 299) return scope.postMessage({ status: res.status });
  const contentType = res.headers.get('content-type') ?? '';
  if (body.byteLength < OFF_THREAD_BYTES) return scope.postMessage({ small: body, contentType }, [body]);
  read(body, contentType);
}

scope.onmessage = (e) => {
  if ('url' in e.data) void fetchAndRead(e.data.url);
  else read(e.data.body, e.data.contentType);
};
