// Loaded on the first News tap, with the sanitiser (or ahead of it, when the home screen is idle).
//
// The news: fetch the maker's feed, read it, build its entries into the list of the area it is
// given, and open the links of the list in the in-app browser. What the app does with the outcome
// (the overlay, the move to the News screen, the tab mark, the failure lines) is the tab bar's.
import { loadHost } from '../host';
import { makerUrl } from '../host/site';
import { afterPaint, holdIdle, nextTask, whenIdle } from '../ui/dom';
import { openLinksInApp } from '../ui/links';
import { richText } from '../ui/richtext';
import { DURATION } from '../ui/motion';
import { readFeed } from './feed';
import { fromJson, type ItemBatch } from './items';
import { OFF_THREAD_BYTES, feedPath } from './feed-rules';
import { NewsList } from './list';
import type { ReaderMessage, ReaderRequest } from './reader';

/** What went wrong with a news fetch: no network, the time limit, an HTTP error, a body that is no feed. */
export type NewsFailure = 'offline' | 'timeout' | 'http' | 'unreadable';

let theList: NewsList | undefined;
/** A reader started ahead, in idle time before the first fetch: that fetch need not wait for its thread to start. */
let spare: Reader | undefined;
/** Comes with the frame after a fetch's outcome (on success, the one that brings the screen in). */
let screenIn: Promise<void> = Promise.resolve();
/**
 * The reader of the last fetch, kept (a thread held by nothing could be collected with its fetch
 * under way) until the next fetch starts, or its time limit ends: stopping it at once after its
 * last word could cut off its request as the network still closes it.
 */
let lastReader: Reader | undefined;

/** The list `news` in `area` (the scrolling area of the News screen), made (and its links bound) on first use. */
function newsList(area: HTMLElement): NewsList {
  if (theList) return theList;
  const el = document.createElement('div');
  el.id = 'news';
  area.append(el);
  openLinksInApp(el);
  return (theList = new NewsList(el, area));
}

/** What the reader's thread tells, as it comes. */
interface Reading {
  /** Its own fetch ended with nothing to read: no answer, or an error status. */
  answer(a: { failed: true } | { status: number }): void;
  /** Items as they are read: their JSON texts one after another (after the first batch, a Blob of them), and where each ends (read when an entry of them is built). */
  batch(items: string | Blob, ends: number[]): void;
  /** The items told so far are void: the list starts again with the next batch. */
  again(): void;
  /** Whether the feed was well-formed; with a fault, the bytes when they came back from the thread. */
  end(wellFormed: boolean, body?: ArrayBuffer, contentType?: string): void;
  /** The thread could not run (its code could not be had, say) before it told anything. */
  lost(): void;
}

interface Reader {
  /** Whether there is a thread at all. */
  readonly running: boolean;
  /** Reads these bytes (handed over, not copied), or fetches the address and reads what comes. */
  send(request: ReaderRequest, to: Reading): void;
  /** Asks for what the thread holds after its first batch, and the rest as it comes. */
  more(this: void): void;
  stop(): void;
}

/**
 * A reader of the feed on a thread of its own, started before the request so that it is ready
 * when the answer comes.
 */
function startReader(): Reader {
  let worker: Worker | null = null;
  let stopped = false;
  let broken = false;
  try {
    worker = new Worker(new URL('./feed.worker.ts', import.meta.url), { type: 'module' });
    // Started ahead, it may fail before it is asked anything (its script could not be had).
    worker.onerror = (e) => {
      broken = true;
      e.preventDefault();
    };
  } catch {
    worker = null;
  }
  return {
    running: worker !== null,
    send(request, to) {
      if (!worker || broken) return to.lost();
      let ended = false;
      let told = false;
      const end = (ok: boolean, bytes?: ArrayBuffer, contentType?: string): void => {
        if (ended) return;
        ended = true;
        to.end(ok, bytes, contentType);
      };
      worker.onmessage = (e: MessageEvent<ReaderMessage>) => {
        if (ended || stopped) return;
        told = true;
        const m = e.data;
        if ('end' in m) return end(m.end, m.body, m.contentType);
        if ('again' in m) return to.again();
        if (!('items' in m)) {
          ended = true;
          return to.answer(m);
        }
        try {
          to.batch(m.items, m.ends);
        } catch {
          end(false);
        }
      };
      const failed = (e: Event): void => {
        if (ended || stopped) return;
        if (told) return end(false);
        // Nothing told yet: the thread never ran (its script could not be had).
        ended = true;
        e.preventDefault();
        to.lost();
      };
      worker.onerror = failed;
      worker.onmessageerror = failed;
      // Bytes are handed over, not copied (a copy of megabytes would hold up this thread); they
      // come back with a fault, for the page's own parser.
      if ('body' in request) worker.postMessage(request, [request.body]);
      else worker.postMessage(request);
    },
    more() {
      worker?.postMessage({ more: true });
    },
    stop() {
      stopped = true;
      worker?.terminate();
    },
  };
}

const WARM_FEED = '<rss><channel><item><title>T</title><description>&lt;p&gt;A &lt;b&gt;b&lt;/b&gt;&lt;/p&gt;</description><pubDate>Mon, 02 Mar 2026 10:00:00 +0000</pubDate></item></channel></rss>';

/**
 * The warm-up, step by step, each a task of its own short enough for a slow phone: first runs
 * compile code path by path (the reading of a small feed, the sanitiser on plain text, elements,
 * attributes and links), then a list of one sample entry is built where no one sees it (the first
 * runs of the list's own code: on a News tap they were 10-15 ms of its first entries' task), and
 * laid out once (the first layout of an entry looks up the fonts of its weights and styles, and
 * shapes a list's markers, which the first entry of a News tap then need not wait for: at 4x, its
 * step's layout took 3-4.4 ms with a sample of no list, 2.5-3.5 with one).
 */
const WARM_STEPS: readonly (() => void)[] = (() => {
  // Out of view as a screen not shown yet (its class), laid out whatever its place, and gone
  // before anything is drawn.
  const holder = document.createElement('div');
  holder.className = 'offstage';
  holder.style.cssText = 'position:fixed;inset:0;contain:strict;visibility:hidden';
  let sample: NewsList | undefined;
  const inHolder = (step: () => void): void => {
    document.body.append(holder);
    step();
    holder.remove();
  };
  return [
    () => void readFeed(new TextEncoder().encode(WARM_FEED).buffer, 'application/rss+xml'),
    () => void richText('<p>A <b>b</b></p><ul><li>c</li></ul>'),
    () => void richText('<a href="https://x.example/" title="t">a</a><img src="" alt="">'),
    () =>
      inHolder(() => {
        sample = new NewsList(holder.appendChild(document.createElement('div')), holder);
        sample.replace([[{ title: 'T', description: '<p><i>a</i> <b>b</b></p><ul><li>c</li></ul>', date: '01.01.2026' }]], true);
      }),
    // Its building, then its layout (each a step of its own on a slow phone).
    () => inHolder(() => sample?.layOutAhead()),
    () => inHolder(() => sample?.layOutAhead()),
  ];
})();
let warmed = 0;
let warmAsked = false;

/**
 * Warms the news up (`WARM_STEPS`), so that none of it lands in the tasks of a News tap: in idle
 * moments once the news part was fetched ahead (the home screen idle), the reader's thread
 * started first, else (`soon`) in the tasks right after a News tap's request went out, while it
 * waits for the answer (all but the layout).
 */
export function warmNews(soon = false): void {
  const step = (): boolean => {
    WARM_STEPS[warmed++]?.();
    return warmed < WARM_STEPS.length;
  };
  if (warmed >= WARM_STEPS.length) return;
  if (soon) {
    // Not the sample's layout (the last step): with the overlay just shown it lays out the whole
    // page, a long task that would hold up the reader's first words; the list's own layout ahead
    // of the jump comes soon enough.
    const next = (): void => void setTimeout(() => warmed < WARM_STEPS.length - 1 && step() && next(), 0);
    next();
    return;
  }
  if (warmAsked) return;
  warmAsked = true;
  const idle = (): void => whenIdle(() => step() && idle(), 500, 50);
  whenIdle(() => {
    // The reader's thread, for the first fetch (unless one began meanwhile).
    if (!lastReader) spare ??= startReader();
    idle();
  }, 500, 50);
}

/** The host's rejection as a failure: its time limit, else no answer at all (no network). */
function failureOf(rejection: unknown): NewsFailure {
  return rejection instanceof DOMException && rejection.name === 'TimeoutError' ? 'timeout' : 'offline';
}

/**
 * A feed read on this page at once, and shown (its first entries built in the next task): null,
 * or 'unreadable' with the list left as it was.
 */
async function shownWhole(area: HTMLElement, body: ArrayBuffer, contentType: string): Promise<NewsFailure | null> {
  const items = readFeed(body, contentType);
  if (!items) return 'unreadable';
  await nextTask();
  newsList(area).replace([items], true);
  return null;
}

/**
 * Runs steps in order: at once while `until` has come and none waits, else (before it, or while
 * others wait) one per task once it has come.
 */
function paced(until: Promise<void>): (step: () => void) => void {
  const waiting: (() => void)[] = [];
  let open = false;
  const drain = (): void => {
    waiting.shift()?.();
    if (waiting.length) setTimeout(drain, 0);
  };
  void until.then(() => {
    open = true;
    if (waiting.length) drain();
  });
  return (step) => {
    if (open && !waiting.length) return step();
    waiting.push(step);
  };
}

/** Whether `count` items of a new list reach the old list's scroll position and a display below it. */
function coversOld(area: HTMLElement, list: NewsList, count: number): boolean {
  return count * list.estimate() >= area.scrollTop + area.clientHeight;
}

/**
 * A large feed shown as the reader reads it: its first entries as soon as they come, the rest
 * joining the list. A list that was on the screen stays until the new one reaches as far down as
 * it was scrolled (or the feed ends), so its position is kept. `settle` is called once the list
 * is shown (null), or with what went wrong when nothing could be shown.
 */
function streaming(area: HTMLElement, reader: Reader, settle: (outcome: NewsFailure | null) => void): Pick<Reading, 'batch' | 'again' | 'end'> {
  const list = newsList(area);
  const waiting: ItemBatch[] = [];
  const waitingItems = (): number => waiting.reduce((n, batch) => n + batch.length, 0);
  let shown = false;
  let anew = false;
  const show = (complete: boolean): void => {
    shown = true;
    list.replace(waiting.splice(0), complete);
    settle(null);
  };
  // Once the first entries are shown, what the reader tells next waits until the screen is in
  // (however long the feed, the way to it is the same): held by the thread, asked for then, and
  // taken in one word per task; a word meant for a list since fetched again is dropped.
  const later = paced(screenIn);
  void screenIn.then(reader.more);
  const then = (step: () => void): void => later(() => lastReader === reader && step());
  // A batch's Blob being read before the list is shown: what the reader tells next waits for it
  // (and is dropped if the list has since been fetched again).
  let reading: Promise<void> | null = null;
  const inTurn =
    <A extends unknown[]>(tell: (...a: A) => void) =>
    (...a: A): void =>
      reading ? void reading.then(() => lastReader === reader && inTurn(tell)(...a)) : tell(...a);
  const batch: Reading['batch'] = (text, ends) => {
    const items = fromJson(text, ends);
    // A list fetched again waits (below) until it reaches as far down as the old one was
    // scrolled, and its entries there are then built at once: a batch for it is read first.
    if (!shown && typeof text != 'string')
      return void (reading = items.read().then(
        () => {
          reading = null;
          if (lastReader === reader) take(items);
        },
        () => {
          // Nothing the reader tells after it is taken.
          reading = new Promise(() => undefined);
          reader.stop();
          settle('unreadable');
        },
      ));
    take(items);
  };
  const take = (items: ItemBatch): void => {
    if (shown)
      return then(() => {
        if (!anew) return list.append(items);
        anew = false;
        list.replace([items], false);
      });
    waiting.push(items);
    // A long enough list (by the heights known) keeps the scroll position of the old one.
    const count = waitingItems();
    if (list.length === 0 || count >= list.length || coversOld(area, list, count)) show(false);
    else reader.more();
  };
  return {
    again: inTurn(() => {
      if (shown) return then(() => (anew = true));
      waiting.length = 0;
    }),
    batch: inTurn(batch),
    end: inTurn((wellFormed: boolean, bytes?: ArrayBuffer, contentType?: string) => {
      if (shown) return then(() => list.finish(!wellFormed));
      if (wellFormed) return show(true);
      // Nothing shown yet: the page's own parser reads the feed, and its verdict stands.
      const items = bytes ? readFeed(bytes, contentType ?? '') : null;
      if (!items) return settle('unreadable');
      waiting.splice(0, waiting.length, items);
      show(true);
    }),
  };
}

/**
 * The reader's thread fetches the feed itself and reads it, so that no byte of the feed crosses
 * this thread (and the first entries take the same way at any size). Its first entries are shown as soon
 * as the start of the feed is read, while the rest still comes in. The time limit is this page's,
 * and runs to the end of the body: then the thread is stopped (a list shown by then ends with the
 * line that the rest could not be read). A thread that never ran leaves the fetch to `otherwise`.
 */
function fetchedByReader(area: HTMLElement, reader: Reader, url: string, otherwise: () => Promise<NewsFailure | null>): Promise<NewsFailure | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: NewsFailure | null): void => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    const stream = streaming(area, reader, settle);
    // The first entries may be shown before the whole body is in: the time limit runs to its end,
    // and a list shown by then ends with the line that the rest could not be read.
    const timer = setTimeout(() => {
      reader.stop();
      if (settled) theList?.finish(true);
      settle('timeout');
    }, DURATION.newsTimeout);
    const arrived = (): void => clearTimeout(timer);
    reader.send(
      { url },
      {
        answer(a) {
          arrived();
          settle('failed' in a ? 'offline' : 'http');
        },
        ...stream,
        end(ok, bytes, contentType) {
          arrived();
          stream.end(ok, bytes, contentType);
        },
        lost() {
          arrived();
          reader.stop();
          otherwise().then(settle, () => settle('unreadable'));
        },
      },
    );
  });
}

/** Fetches and shows the feed; resolves with what went wrong, or null once the list is shown. */
async function fetchAndShow(lang: string, area: HTMLElement): Promise<NewsFailure | null> {
  // A reading still under way (a large feed still coming in) ends here: its items are no longer wanted.
  lastReader?.stop();
  const reader = (lastReader = spare ?? startReader());
  spare = undefined;
  let handedOver = false;
  try {
    const host = await loadHost();
    const url = makerUrl(feedPath(lang));
    warmNews(true);
    // Through the host on this thread; only a large feed is worth the hand-over to the reader.
    const onPage = async (withReader: boolean): Promise<NewsFailure | null> => {
      let res;
      try {
        res = await host.httpGet(url, DURATION.newsTimeout);
      } catch (rejection) {
        return failureOf(rejection);
      }
      if (res.status < 200 || res.status > 299) return 'http';
      const { body, contentType } = res;
      if (body.byteLength < OFF_THREAD_BYTES || !withReader) return shownWhole(area, body, contentType);
      handedOver = true;
      return await new Promise<NewsFailure | null>((resolve) => {
        const stream = streaming(area, reader, resolve);
        reader.send({ body, contentType }, { ...stream, answer: () => resolve('unreadable'), lost: () => resolve('unreadable') });
      });
    };
    if (host.fetchInWorker && reader.running) {
      handedOver = true;
      // Should the thread not run, this one does it all.
      return await fetchedByReader(area, reader, url, () => onPage(false));
    }
    return await onPage(reader.running);
  } catch {
    return 'unreadable';
  } finally {
    // A reader that was handed the work is kept (`lastReader`) until the next fetch.
    if (!handedOver) reader.stop();
  }
}

/**
 * Steps of laying the first entries out before the jump, at most: the screen's own layout, then
 * each entry's building and its layout (on a slow phone, a step each), until the display is full.
 */
const AHEAD_STEPS = 16;

/**
 * Fetches the feed for a language code ("it": Italian, anything else: English) into the list in
 * `area`. Resolves null once the first entries are in the list and laid out, and `beforeShown`
 * (the shell's: the list's screen drawn before the jump to it) has run (the rest follow as they
 * are read and as the list is scrolled), or with what went wrong, the list left as it was.
 */
export async function loadNews(lang: string, area: HTMLElement, beforeShown: () => Promise<void>): Promise<NewsFailure | null> {
  // The person waits for the list: idle work (pictures drawn ahead, whose frames are long) waits
  // too, until the frame after the outcome (on success, the one that brings the screen in).
  let waited = (): void => undefined;
  screenIn = new Promise<void>((resolve) => (waited = resolve));
  holdIdle(screenIn);
  try {
    return await fetchAndLayOut(lang, area, beforeShown);
  } finally {
    void afterPaint().then(waited);
  }
}

/** The fetch and the list's first entries, laid out unseen before the jump. */
async function fetchAndLayOut(lang: string, area: HTMLElement, beforeShown: () => Promise<void>): Promise<NewsFailure | null> {
  const outcome = await fetchAndShow(lang, area);
  if (outcome === null) {
    // After the task that took the first items in: the screen's layout, unseen, then the entries
    // for the display, each built and laid out step by step in tasks of their own; then the shell
    // draws the screen before its jump there, which comes after the outcome.
    await nextTask();
    for (let step = 1; step < AHEAD_STEPS && theList?.layOutAhead(); step++) await nextTask();
    await beforeShown();
  }
  return outcome;
}
