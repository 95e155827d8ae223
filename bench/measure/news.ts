// News with a large feed at 4x CPU slowdown: from the tap on News to the first entries on the
// display and to the whole list, and the longest main-thread task on the way.
import type { Browser, Page } from '@playwright/test';
import { phonePage, traced } from '../lib/browser.ts';
import { Driver } from '../lib/driver.ts';
import { makeFeed } from '../lib/feed.ts';
import { median } from '../lib/stats.ts';
import { findMark, longestTask, presentedAfter, traceTime, type TraceEvent } from '../lib/trace.ts';

export const FEED_ITEMS = 300;
export const FEED = makeFeed(FEED_ITEMS);

/**
 * Serves the big feed at the feed addresses (the demo site's or the maker's) from inside the
 * browser, for a run that must hold the answer back; the News figure takes it from the server.
 */
export async function routeFeed(page: Page, hold?: Promise<void>): Promise<void> {
  await page.route(/\/(en|it)\/feed-rss-news(\?.*)?$/, async (route) => {
    await hold;
    await route.fulfill({ status: 200, contentType: 'application/rss+xml; charset=utf-8', body: FEED });
  });
}

// The page side: from the capture of the tap on News, a check in every animation frame of
// whether entries are on the display (the list has entries, the News screen is in view, the
// overlay is gone). The frame that first finds them, and the one that finds them all, are marked;
// when those frames reached the display is read from the trace.
const WATCH = `(() => {
  window.__benchLong = 0;
  new PerformanceObserver((l) => { window.__benchLong += l.getEntries().length; }).observe({ type: 'longtask' });
  window.__benchNews = new Promise((done) => {
    const r = { tap: 0, count: 0 };
    document.addEventListener('click', (e) => {
      if (!e.target.closest('#FooterNews')) return;
      r.tap = e.timeStamp;
      performance.mark('bench-news-start');
      let first = false;
      const frame = () => {
        const list = document.getElementById('news') || document.getElementById('wrapper13');
        const page = document.getElementById('page_news');
        const loading = document.getElementById('loading');
        const count = list ? list.querySelectorAll('.newsheader').length : 0;
        const shown = count > 0 && page && !page.classList.contains('offstage') && loading && loading.hidden;
        r.count = count;
        if (shown && !first) {
          first = true;
          performance.mark('bench-news-first');
        }
        if (shown && count >= ${FEED_ITEMS}) {
          performance.mark('bench-news-all');
          requestAnimationFrame(() => setTimeout(() => { performance.mark('bench-news-end'); done(r); }, 300));
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
  return true;
})()`;

export interface NewsRun {
  first: number;
  all: number;
  longestTask: number;
  /** When the longest task began (ms after the tap) and its largest inner events. */
  longestAt: number;
  longestInside: string[];
  longTasks: number;
}

export interface NewsResult {
  runs: NewsRun[];
  first: number;
  all: number;
  longestTask: number;
  longTasks: number;
  missing?: string;
}

export async function measureNews(browser: Browser, url: string, runs: number): Promise<NewsResult> {
  const out: NewsRun[] = [];
  for (let i = 0; i < runs; i++) {
    const p = await phonePage(browser);
    try {
      const d = new Driver(p.page, p.cdp);
      await d.toHome(url);
      await d.idle(1000);
      await d.eval(WATCH);
      let r: { tap: number; count: number } | undefined;
      const events = await traced(browser, p.page, async () => {
        await d.tap('#FooterNews');
        r = await Promise.race([
          d.eval<{ tap: number; count: number }>('window.__benchNews'),
          new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the news list did not show within 30 s')), 30_000)),
        ]);
      });
      const [s, f, a, e] = ['start', 'first', 'all', 'end'].map((m) => findMark(events, `bench-news-${m}`));
      if (!r || !s || !f || !a || !e) throw new Error('the news run left no marks');
      const tap = traceTime(s, r.tap);
      const shownAt = (m: TraceEvent): number => ((presentedAfter(events, s.pid, m.ts) ?? NaN) - tap) / 1000;
      const longest = longestTask(events, s.pid, s.tid, s.ts - 50_000, e.ts);
      out.push({
        first: shownAt(f),
        all: shownAt(a),
        longestTask: longest.ms,
        longestAt: (longest.ts - tap) / 1000,
        longestInside: longest.inside,
        longTasks: await d.eval<number>('window.__benchLong'),
      });
    } catch (err) {
      if (!out.length) return { runs: [], first: NaN, all: NaN, longestTask: NaN, longTasks: NaN, missing: (err as Error).message };
      break;
    } finally {
      await p.close();
    }
  }
  return {
    runs: out,
    first: median(out.map((r) => r.first)),
    all: median(out.map((r) => r.all)),
    longestTask: Math.max(...out.map((r) => r.longestTask)),
    longTasks: Math.max(...out.map((r) => r.longTasks)),
  };
}
