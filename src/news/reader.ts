// The feed reader's work, on its own thread (feed.worker.ts wires it to the page). Either it
// fetches the feed itself (where the host's GET is a plain fetch, which a worker can make as well),
// so that no byte of a large feed crosses the page's thread, or it is handed the response's bytes.
// The feed is read here, small or large (the page's first entries take the same way at any size):
// its items go to the page in batches as they are read, then the verdict.
// Each batch is JSON text: one string crosses to the page at once, where hundreds of small objects
// would be rebuilt one by one on its thread; after the first, a Blob of it, which the page reads
// when its list comes near it (so a long feed's text is not on the page's heap).
import { decodeFeed, decodeFeedStart } from './feed';
import { MAX_FEED_BYTES, OFF_THREAD_BYTES } from './feed-rules';
import type { FeedItem } from './feed';
import { streamItems } from './stream';

/**
 * What the page asks: read these bytes, or fetch this address and read what comes; `more`: the
 * words held after the first batch, and the rest as they come (feed.worker.ts).
 */
export type ReaderRequest = { body: ArrayBuffer; contentType: string } | { url: string } | { more: true };

/**
 * What the page is told. For a fetch: `failed` when no answer came (no network), `status` for an
 * answer that is no success. Then batches of items (their JSON texts one after another, and
 * where each ends) and the end with whether the feed was well-formed; with a fault, the bytes go
 * back for the page's own parser. `again`: the items told so far are void, the list starts again
 * with the next batch.
 */
export type ReaderMessage =
  | { failed: true }
  | { status: number }
  | { items: string | Blob; ends: number[] }
  | { again: true }
  | { end: boolean; body?: ArrayBuffer; contentType?: string };

/**
 * The browser host's GET (`PLAIN_GET` of host/host.ts, written out: an import of it would split
 * that one line into a file of its own that the start-up then loads).
 */
const PLAIN_GET: RequestInit = { cache: 'no-store', credentials: 'omit' };

/** Items in the first batch: enough for the first screen, so it comes as soon as they are read. */
const FIRST_BATCH = 8;
/**
 * A later batch is handed on once its text is this long (in characters, some 150 items). The page
 * reads an item only when it builds the item's entry, so taking a batch in costs it little
 * whatever its length, and a long feed in long batches is few tasks for it while the rest comes in
 * (in batches of 20 items, each read whole as it came, a 3,000-item feed was 150 of them).
 * (No batch goes by its age: the later ones are held until the page has its first entries on the
 * display, and the rest is then read in one go.)
 */
const BATCH_CHARS = 200_000;

/** Where the reader's words go: the page (the thread's `postMessage`). */
export type Post = (message: ReaderMessage, transfer?: Transferable[]) => void;

/**
 * Hands items on in batches, the first as soon as there are enough for a screen, then by size:
 * each batch the items' JSON texts one after another, and where each ends; the batches after the
 * first as a Blob of that text.
 */
function batcher(post: Post): { add(this: void, items: FeedItem[]): void; flush(this: void): void; readonly sent: number } {
  let text = '';
  let ends: number[] = [];
  let sent = 0;
  const flush = (): void => {
    if (!ends.length) return;
    post({ items: sent ? new Blob([text]) : text, ends });
    sent += ends.length;
    text = '';
    ends = [];
  };
  return {
    add(items) {
      for (const item of items) {
        text += JSON.stringify(item);
        ends.push(text.length);
        if (sent ? text.length >= BATCH_CHARS : ends.length >= FIRST_BATCH) flush();
      }
    },
    flush,
    get sent() {
      return sent;
    },
  };
}

type Batcher = ReturnType<typeof batcher>;

/** What was read ahead from the start of a feed: its text and the items handed on. */
interface Ahead {
  text: string;
  items: number;
}

/**
 * Reads the items of the start of a large feed and hands them on, before the whole is in, decoded
 * and read: the first entries need not wait for that. The reading of the whole then starts after
 * them, when the whole text begins with that start.
 */
function readAhead(start: Uint8Array, contentType: string, out: Batcher): Ahead | null {
  const text = decodeFeedStart(start, contentType);
  if (text === null) return null;
  try {
    // Cut off where the bytes end, this text is no whole document: only the items before the cut count.
    streamItems(text, out.add);
  } catch {
    // Whatever was handed on stands: it is the same in the whole.
  }
  out.flush();
  return { text, items: out.sent };
}

/**
 * Reads a feed's bytes, handing its items on in batches, then the verdict. A large feed's start is
 * read ahead (unless that was done as it came in), and the items handed on from it are not handed
 * on again; should the whole read otherwise (its charset known only from the whole), the page is
 * told to start again. A small feed's items go only once the whole has read well-formed: one
 * that has a fault goes back whole to the page's parser, as if nothing had been read here.
 */
export function read(body: ArrayBuffer, contentType: string, post: Post, ahead: Ahead | null = null, out = batcher(post)): void {
  let ok = false;
  try {
    if (body.byteLength <= MAX_FEED_BYTES) {
      ahead ??= body.byteLength >= 2 * OFF_THREAD_BYTES ? readAhead(new Uint8Array(body, 0, OFF_THREAD_BYTES), contentType, out) : null;
      const text = decodeFeed(body, contentType);
      let skip = 0;
      if (ahead && text.startsWith(ahead.text)) skip = ahead.items;
      else if (ahead?.items) post({ again: true });
      const small = body.byteLength < OFF_THREAD_BYTES;
      const held: FeedItem[] = [];
      ok = streamItems(text, (items) => {
        const dropped = Math.min(skip, items.length);
        skip -= dropped;
        if (small) held.push(...items);
        else if (items.length > dropped) out.add(items.slice(dropped));
      });
      if (ok) out.add(held);
    }
  } catch {
    // Answered as unreadable; the page then asks its own parser, if it has shown nothing yet.
    ok = false;
  }
  // The items read before a fault are good ones; the page decides what to do with them.
  out.flush();
  if (ok) post({ end: true });
  else post({ end: false, body, contentType }, [body]);
}

/** The first `length` bytes of the pieces (all of them, for the whole body) as one buffer. */
function joined(parts: readonly Uint8Array[], length: number): ArrayBuffer {
  const all = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    if (at >= length) break;
    const take = p.subarray(0, length - at);
    all.set(take, at);
    at += take.length;
  }
  return all.buffer;
}

/**
 * The responses read on this thread, held for its life (a reader thread serves one fetch). The
 * body's stream can end (every byte in) a moment before the network tells the request complete;
 * a response collected in that moment takes its request with it, which the network then reports
 * cut off, though nothing of the body was lost.
 */
const reading = new Set<object>();

/**
 * Reads a fetched response: its body as it comes, the start of a large feed read ahead as soon as
 * it is in (its first entries need not wait for the rest), then the whole. The body is read to the stream's own end, which comes after the request is complete,
 * so nothing of its tail is lost; a body that breaks off is a feed cut short: a fault after the
 * items read ahead, else no answer. One that says it is over the size cap is not read. After the
 * items of the start, the rest is read once `asked` comes (the page's ask for more).
 */
export async function readResponse(res: Response, post: Post, asked?: Promise<void>): Promise<void> {
  const contentType = res.headers.get('content-type') ?? '';
  const parts: Uint8Array[] = [];
  let length = 0;
  const out = batcher(post);
  let ahead: Ahead | null | undefined;
  const size = Number(res.headers.get('content-length') ?? NaN);
  if (res.ok && size > MAX_FEED_BYTES) {
    void res.body?.cancel();
    return post({ end: false });
  }
  // A body known to be small is read whole: there is nothing to read ahead. (Read as a stream to
  // its end, a small answer's request was now and then reported cut off by the browser's own
  // tools, though every byte had come: a stream is kept for the large feeds that gain by it.)
  // The length an answer gives is what was sent: a compressed body, where its encoding shows, may
  // be many times longer (a long feed of plain text shrinks 5-50 times), so it is not known small.
  const encoded = /^(?!identity$)./i.test(res.headers.get('content-encoding')?.trim() ?? '');
  const pieces = size < OFF_THREAD_BYTES && !encoded ? undefined : res.body?.getReader();
  reading.add([res, pieces]);
  try {
    if (!pieces) {
      const whole = new Uint8Array(await res.arrayBuffer());
      parts.push(whole);
      length = whole.length;
    }
    while (pieces) {
      const piece = await pieces.read();
      if (piece.done) break;
      parts.push(piece.value);
      length += piece.value.length;
      if (length > MAX_FEED_BYTES) {
        // Too large for any reader: no use reading on.
        void pieces.cancel();
        break;
      }
      // Only the start is copied for it (64 KB): the body may have come in a few large pieces already.
      if (ahead === undefined && length >= OFF_THREAD_BYTES && res.ok) {
        ahead = readAhead(new Uint8Array(joined(parts, OFF_THREAD_BYTES)), contentType, out);
        // The rest waits (in the network's buffers) until the page has its first entries on the
        // display: this thread's work on it (each piece taken in, the whole read) and the
        // collector's with it ran beside the page's own steps to the display, and slowed them.
        if (out.sent) await asked;
      }
    }
  } catch {
    // Broken off: the items read ahead stand, the rest could not be read.
    return post(out.sent ? { end: false } : { failed: true });
  }
  // The body of an error too was read to its end: a request left open would be cut off.
  if (!res.ok) return post({ status: res.status });
  const body = joined(parts, length);
  read(body, contentType, post, ahead ?? null, out);
}

/** Fetches the feed as the page's host would, and reads what comes (`readResponse`). */
export async function fetchAndRead(url: string, post: Post, asked?: Promise<void>): Promise<void> {
  let res: Response;
  try {
    res = await fetch(url, PLAIN_GET);
  } catch {
    return post({ failed: true });
  }
  await readResponse(res, post, asked);
}
