// The feed reader's own thread: response bytes in; the news items out in batches as they are read,
// then the verdict. Each batch is JSON text: one string crosses to the page at once, where hundreds
// of small objects would be rebuilt one by one on its thread.
import { decodeFeed } from './feed';
import { MAX_FEED_BYTES } from './feed-rules';
import type { FeedItem } from './feed';
import { streamItems } from './stream';

interface Request {
  body: ArrayBuffer;
  contentType: string;
}

/**
 * What the page is told: a batch of items (JSON text), or the end with whether the feed was
 * well-formed; with a fault, the response's bytes go back for the page's own parser.
 */
export type ReaderMessage = { items: string } | { end: boolean; body?: ArrayBuffer };

/** Items in the first batch: enough for the first screen, so it comes as soon as they are read. */
const FIRST_BATCH = 8;
/** A later batch is handed on once it is this old (ms) or this large. */
const BATCH_MS = 30;
const BATCH_ITEMS = 100;

const scope = self as unknown as { onmessage: ((e: MessageEvent<Request>) => void) | null; postMessage(message: ReaderMessage, transfer?: Transferable[]): void };

scope.onmessage = (e) => {
  const waiting: FeedItem[] = [];
  let sent = 0;
  let since = performance.now();
  const send = (): void => {
    if (!waiting.length) return;
    sent += waiting.length;
    scope.postMessage({ items: JSON.stringify(waiting.splice(0)) });
    since = performance.now();
  };
  let ok = false;
  try {
    if (e.data.body.byteLength <= MAX_FEED_BYTES) {
      ok = streamItems(decodeFeed(e.data.body, e.data.contentType), (items) => {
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
  else scope.postMessage({ end: false, body: e.data.body }, [e.data.body]);
};
