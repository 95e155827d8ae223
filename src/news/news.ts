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
import { refreshScroll } from '../ui/scroll';
import { readFeed, type FeedItem } from './feed';
import { feedPath } from './feed-rules';
import { newsEntry, renderNews } from './list';

/** What went wrong with a news fetch: no network, the time limit, an HTTP error, a body that is no feed. */
export type NewsFailure = 'offline' | 'timeout' | 'http' | 'unreadable';

/** Feeds from this size up are read on the reader's own thread (the page's parser needs ~1 ms per 4 KB on a slow phone). */
const OFF_THREAD_BYTES = 64 * 1024;

/** The list `news` in `area`, made (and its links bound) on first use. */
function newsList(area: HTMLElement): HTMLElement {
  const found = area.querySelector<HTMLElement>('#news');
  if (found) return found;
  const list = document.createElement('div');
  list.id = 'news';
  area.append(list);
  openLinksInApp(list);
  return list;
}

/**
 * A reader of the feed on a thread of its own, started before the request so that it is ready
 * when the answer comes. It answers the items, or null when it found no well-formed feed or could
 * not run at all; then the page's own parser reads the feed, and its verdict stands.
 */
function startReader(): { read(body: ArrayBuffer, contentType: string): Promise<FeedItem[] | null>; stop(): void } {
  let worker: Worker | null = null;
  try {
    worker = new Worker(new URL('./feed.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
  }
  return {
    read(body, contentType) {
      if (!worker) return Promise.resolve(null);
      const w = worker;
      return new Promise((resolve) => {
        w.onmessage = (e: MessageEvent<string>) => {
          try {
            resolve(JSON.parse(e.data) as FeedItem[] | null);
          } catch {
            resolve(null);
          }
        };
        w.onerror = w.onmessageerror = () => resolve(null);
        // A copy: the bytes stay here for the page's parser.
        w.postMessage({ body, contentType });
      });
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

/** The feed's items, or what went wrong: no answer, the time limit, an error status, no feed. */
async function fetchItems(lang: string): Promise<FeedItem[] | NewsFailure> {
  const reader = startReader();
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
    if (res.body.byteLength < OFF_THREAD_BYTES) return readFeed(res.body, res.contentType) ?? 'unreadable';
    const reading = reader.read(res.body, res.contentType);
    layOut(sample);
    return (await reading) ?? readFeed(res.body, res.contentType) ?? 'unreadable';
  } catch {
    return 'unreadable';
  } finally {
    reader.stop();
  }
}

/**
 * Fetches the feed for a language code ("it": Italian, anything else: English) into the list in
 * `area`. Resolves null once the first entries are in the list (the rest follow, a slice at a
 * time), or with what went wrong, the list left as it was.
 */
export async function loadNews(lang: string, area: HTMLElement): Promise<NewsFailure | null> {
  const items = await fetchItems(lang);
  if (typeof items === 'string') return items;
  return new Promise((resolve) => {
    void renderNews(newsList(area), items, () => resolve(null), () => refreshScroll(area.id));
  });
}
