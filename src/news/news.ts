// Loaded on the first News tap, with the sanitiser.
//
// The news: fetch the maker's feed, read it, build its entries into the list of the area it is
// given, and open the links of the list in the in-app browser. What the app does with the outcome
// (the overlay, the move to the News screen, the tab mark, the failure lines) is the tab bar's.
import './news.css';
import { loadHost } from '../host';
import { makerUrl } from '../host/site';
import { openLinksInApp } from '../ui/links';
import { DURATION } from '../ui/motion';
import { readFeed, type FeedItem } from './feed';
import { feedPath } from './feed-rules';
import { NewsList, newsEntry } from './list';
import type { ReaderMessage } from './feed.worker';

/** What went wrong with a news fetch: no network, the time limit, an HTTP error, a body that is no feed. */
export type NewsFailure = 'offline' | 'timeout' | 'http' | 'unreadable';

/** Feeds from this size up are read on the reader's own thread (the page's parser needs ~1 ms per 4 KB on a slow phone). */
const OFF_THREAD_BYTES = 64 * 1024;

let theList: NewsList | undefined;

/** The list `news` in `area` (the scrolling area of the News screen), made (and its links bound) on first use. */
function newsList(area: HTMLElement): NewsList {
  if (theList) return theList;
  const el = document.createElement('div');
  el.id = 'news';
  area.append(el);
  openLinksInApp(el);
  return (theList = new NewsList(el, area));
}

/** What the reader's thread tells: items as they are read, then whether the feed was well-formed. */
interface Reading {
  batch: (items: FeedItem[]) => void;
  /** With a fault, the response's bytes when they came back from the reader's thread. */
  end: (wellFormed: boolean, body?: ArrayBuffer) => void;
}

/**
 * A reader of the feed on a thread of its own, started before the request so that it is ready
 * when the answer comes. It hands on the items in batches as it reads them, then its verdict;
 * a thread that could not run at all gives the verdict false at once.
 */
function startReader(): { read(body: ArrayBuffer, contentType: string, to: Reading): void; stop(): void } {
  let worker: Worker | null = null;
  try {
    worker = new Worker(new URL('./feed.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
  }
  return {
    read(body, contentType, to) {
      // No thread of its own: the page's parser reads the bytes.
      if (!worker) return to.end(false, body);
      let ended = false;
      const end = (ok: boolean, bytes?: ArrayBuffer): void => {
        if (ended) return;
        ended = true;
        to.end(ok, bytes);
      };
      worker.onmessage = (e: MessageEvent<ReaderMessage>) => {
        if (ended) return;
        if ('end' in e.data) return end(e.data.end, e.data.body);
        try {
          to.batch(JSON.parse(e.data.items) as FeedItem[]);
        } catch {
          end(false);
        }
      };
      worker.onerror = worker.onmessageerror = () => end(false);
      // Handed over, not copied (a copy of megabytes would hold up this thread); they come back
      // with a fault, for the page's own parser.
      worker.postMessage({ body, contentType }, [body]);
    },
    stop: () => worker?.terminate(),
  };
}

/**
 * Builds one sample entry: the first run of the sanitiser compiles its code and sets up its
 * parsing. Done while the request is out, so that work is off the way to the first entries.
 */
function warmUp(): HTMLElement {
  return newsEntry({
    title: 'Velmora <b>news</b>',
    description: '<p>A <i>sample</i> <b>entry</b>, <a href="https://www.velmora.example/">a link</a> and <img src="" alt="">.</p><ul><li>one</li></ul>',
  });
}

/**
 * Lays the sample entry out once where no one sees it, and drops it: the first layout of an entry
 * looks up the fonts of its weights and styles, which the frame that shows the list then need not
 * wait for. Done while the reader's thread reads the feed, when this one has nothing else to do.
 */
function layOut(sample: HTMLElement): void {
  // Laid out whatever its place (entries off the display skip their content), and gone before
  // anything is drawn.
  sample.style.cssText = 'position:fixed;width:100%;height:1px;contain:strict;visibility:hidden;content-visibility:visible';
  document.body.append(sample);
  void sample.offsetHeight;
  sample.remove();
}

/** The host's rejection as a failure: its time limit, else no answer at all (no network). */
function failureOf(rejection: unknown): NewsFailure {
  return rejection instanceof DOMException && rejection.name === 'TimeoutError' ? 'timeout' : 'offline';
}

/**
 * Reads a large feed on the reader's thread and shows its first entries as soon as they are read;
 * the rest join the list as they come. A list that was on the screen stays until the new one
 * reaches as far down as it was scrolled (or the feed ends), so its position is kept. Resolves
 * with null once the list is shown, or with what went wrong when nothing could be shown.
 */
function streamed(area: HTMLElement, reader: ReturnType<typeof startReader>, body: ArrayBuffer, contentType: string): Promise<NewsFailure | null> {
  const list = newsList(area);
  const waiting: FeedItem[] = [];
  let shown = false;
  return new Promise((resolve) => {
    const show = (complete: boolean): void => {
      shown = true;
      list.replace(waiting.splice(0), complete);
      resolve(null);
    };
    reader.read(body, contentType, {
      batch(items) {
        if (shown) return list.append(items);
        waiting.push(...items);
        // A long enough list (by the heights known) keeps the scroll position of the old one.
        if (list.length === 0 || waiting.length >= list.length || coversOld(area, list, waiting.length)) show(false);
      },
      end(wellFormed, bytes) {
        reader.stop();
        if (shown) return list.finish(!wellFormed);
        if (wellFormed) return show(true);
        // Nothing shown yet: the page's own parser reads the feed, and its verdict stands.
        const items = bytes ? readFeed(bytes, contentType) : null;
        if (!items) return resolve('unreadable');
        waiting.splice(0, waiting.length, ...items);
        show(true);
      },
    });
  });
}

/** Whether `count` items of a new list reach the old list's scroll position and a display below it. */
function coversOld(area: HTMLElement, list: NewsList, count: number): boolean {
  return count * list.estimate() >= area.scrollTop + area.clientHeight;
}

/** Fetches and shows the feed; resolves with what went wrong, or null once the list is shown. */
async function fetchAndShow(lang: string, area: HTMLElement): Promise<NewsFailure | null> {
  const reader = startReader();
  let streaming = false;
  try {
    const host = await loadHost();
    const answer = host.httpGet(makerUrl(feedPath(lang)), DURATION.newsTimeout);
    const sample = warmUp();
    let res;
    try {
      res = await answer;
    } catch (rejection) {
      return failureOf(rejection);
    }
    if (res.status < 200 || res.status > 299) return 'http';
    // A feed of the usual size is read here at once; only a large one is worth the hand-over.
    if (res.body.byteLength < OFF_THREAD_BYTES) {
      const items = readFeed(res.body, res.contentType);
      if (!items) return 'unreadable';
      newsList(area).replace(items, true);
      return null;
    }
    streaming = true;
    const reading = streamed(area, reader, res.body, res.contentType);
    layOut(sample);
    return await reading;
  } catch {
    return 'unreadable';
  } finally {
    // A reading under way stops itself at its end.
    if (!streaming) reader.stop();
  }
}

/**
 * Fetches the feed for a language code ("it": Italian, anything else: English) into the list in
 * `area`. Resolves null once the first entries are in the list (the rest follow as they are read
 * and as the list is scrolled), or with what went wrong, the list left as it was.
 */
export function loadNews(lang: string, area: HTMLElement): Promise<NewsFailure | null> {
  return fetchAndShow(lang, area);
}
