// Continue to home presented, on the local network and on an emulated Slow 4G link, and the bytes
// of a first visit: the production build at 4x CPU, a fresh context (empty cache) per run.
import type { Browser } from '@playwright/test';
import { phonePage, traced } from '../lib/browser.ts';
import { Driver, READ_MS } from '../lib/driver.ts';
import { SLOW_4G, type Served } from '../lib/server.ts';
import { onTrace, watchFromTap, type Watched } from '../lib/watch.ts';
import { countFrames, presentedAfter, traceTime } from '../lib/trace.ts';

export { READ_MS };

// The page side: from the capture of the tap on Continue, a check in every animation frame of
// whether the home screen is in place (the cover gone, the main area and the tab bar shown with
// the shell's styles), and then of whether the pictures of the home screen and the tab bar are
// drawn too.
const WATCH = watchFromTap({
  promise: '__benchHome',
  control: '#start_btn_proceed',
  name: 'continue',
  start: 'let home = false;',
  frame: `
        const cover = document.getElementById('cover');
        const main = document.getElementById('main');
        const footer = document.getElementById('footer');
        const shown = (el) => el && !el.hidden && getComputedStyle(el).visibility === 'visible';
        if (!home && cover && cover.hidden && shown(main) && shown(footer) && getComputedStyle(footer).position === 'fixed') {
          home = true;
          note('home');
        }
        if (home && [...document.querySelectorAll('#page_home img, #footer img')].every((i) => i.complete && i.naturalWidth > 0)) {
          note('pictures');
          return finish(tap);
        }`,
  settleMs: 100,
});

export interface ContinueRuns {
  /** Tap (its event time) to the presentation of the first frame with the home screen in place, ms. */
  ms: number[];
  /** The same to the first frame in which its pictures and the tab bar's are drawn too, ms. */
  pictures: number[];
  /** The frame interval of each run's trace, ms. */
  interval: number[];
}

export interface ContinueResult {
  local: ContinueRuns;
  slow4g: ContinueRuns;
  /** First visit: every byte served until the service worker has installed. */
  firstVisit: { bytes: number; requests: number; top: [string, number][]; /** The files fetched more than once (by the page and by the worker), with their bytes in all. */
  twice: string[] };
}

async function continueRun(browser: Browser, server: Served, slow: boolean): Promise<{ ms: number; pictures: number; interval: number }> {
  const p = await phonePage(browser);
  server.setLink(slow ? SLOW_4G : undefined);
  try {
    const d = new Driver(p.page, p.cdp);
    await p.page.goto(server.url, { waitUntil: 'commit' });
    await d.until(`performance.getEntriesByName('first-contentful-paint').length > 0`, 30_000, "the cover's first paint");
    await d.eval(WATCH);
    await d.readCover();
    let watched: Watched<number> | undefined;
    const events = await traced(browser, p.page, async () => {
      await d.tap('#start_btn_proceed');
      watched = await Promise.race([
        d.eval<Watched<number>>('window.__benchHome'),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the home screen did not show within 20 s')), 20_000)),
      ]);
    });
    const marks = watched && onTrace(events, 'continue', watched.times);
    const [s, h, pic] = ['start', 'home', 'pictures'].map((m) => marks?.at[m]);
    if (!watched || !marks || s === undefined || h === undefined || pic === undefined) throw new Error('the Continue run left no marks');
    const { end: e } = marks;
    const from = traceTime(e, watched.result);
    const at = (ts: number): number => ((presentedAfter(events, e.pid, ts) ?? NaN) - from) / 1000;
    return { ms: at(h), pictures: at(pic), interval: countFrames(events, e.pid, s, e.ts).interval };
  } finally {
    server.setLink(undefined);
    await p.close();
  }
}

/** Every byte the server sends on a first visit, until the page's service worker has installed. */
async function firstVisit(browser: Browser, server: Served): Promise<ContinueResult['firstVisit']> {
  const p = await phonePage(browser);
  try {
    const d = new Driver(p.page, p.cdp);
    server.resetCount();
    await p.page.goto(server.url);
    await d.until(
      `navigator.serviceWorker && navigator.serviceWorker.getRegistration().then((r) => !!r && !r.installing && !!(r.waiting || r.active))`,
      60_000,
      'the service worker to install',
    );
    // Whatever was already on its way when the worker installed.
    await d.idle(500);
    const { bytes, requests, byPath } = server.served();
    const top = [...byPath].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, 8).map(([k, v]): [string, number] => [k, v.bytes]);
    return { bytes, requests, top, twice: [...byPath].filter(([, v]) => v.requests > 1).map(([k, v]) => `${k} ${(v.bytes / 1000).toFixed(1)} KB`) };
  } finally {
    await p.close();
  }
}

export async function measureContinue(browser: Browser, server: Served, runs: number): Promise<ContinueResult> {
  const local: ContinueRuns = { ms: [], pictures: [], interval: [] };
  const slow4g: ContinueRuns = { ms: [], pictures: [], interval: [] };
  for (let i = 0; i < runs; i++) {
    for (const [slow, into] of [[false, local], [true, slow4g]] as const) {
      const r = await continueRun(browser, server, slow);
      into.ms.push(r.ms);
      into.pictures.push(r.pictures);
      into.interval.push(r.interval);
    }
  }
  return { local, slow4g, firstVisit: await firstVisit(browser, server) };
}
