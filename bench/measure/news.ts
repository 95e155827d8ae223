// News at 4x CPU slowdown, for feeds of several sizes and for hostile entries: from the tap on News
// to the first entries on the display, and to the last entry on the display once scrolled to; the
// longest main-thread task on the way. The feed's reader runs on a worker, which Chromium's CPU
// throttling does not slow ("only supported for pages"), so the worker's busy time before the
// first entries counts CPU_SLOWDOWN times over: the figure is what a phone 4x slower would see.
// After the 3,000-item run: the DOM's node count and the memory of its Blink objects.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { CPU_SLOWDOWN, phonePage, traced } from '../lib/browser.ts';
import { Driver } from '../lib/driver.ts';
import { makeFeed } from '../lib/feed.ts';
import { median } from '../lib/stats.ts';
import { keepTrace, longestTask, presentedAfter, tapTask, tasksOf, traceTime, type TraceEvent } from '../lib/trace.ts';
import { onTrace, watchFromTap, type Watched } from '../lib/watch.ts';

export const FEED_ITEMS = 300;
export const FEED = makeFeed(FEED_ITEMS);

/** A feed of 10 ordinary items with one hostile entry first (on the first screen). */
function hostileFeed(description: string): string {
  return makeFeed(10).replace('<item>', `<item><title>Hostile</title><description><![CDATA[${description}]]></description></item>\n<item>`);
}

export interface NewsCase {
  name: string;
  items: number;
  feed: string;
  hostile?: boolean;
}

export const NEWS_CASES: readonly NewsCase[] = [
  { name: 'empty feed', items: 0, feed: makeFeed(0) },
  { name: '10 items', items: 10, feed: makeFeed(10) },
  { name: '300 items', items: 300, feed: FEED },
  { name: '1,000 items', items: 1000, feed: makeFeed(1000) },
  { name: '3,000 items', items: 3000, feed: makeFeed(3000) },
  { name: 'a word of 100 KB', items: 11, feed: hostileFeed(`<p>${'w'.repeat(100_000)}</p>`), hostile: true },
  { name: 'nesting 100,000 deep', items: 11, feed: hostileFeed('<b>'.repeat(100_000) + 'deep'), hostile: true },
  { name: '50,000 siblings', items: 11, feed: hostileFeed('<span>s</span> '.repeat(50_000)), hostile: true },
];

let served = FEED;
/** The feed the test build's server answers with now (the 300-item one unless a News run says else). */
export const servedFeed = (): string => served;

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
// whether the list is on the display (the News screen in view, the overlay gone, entries there or
// an empty feed). The frame that first finds it is marked; then, once the whole feed is read, the
// list is scrolled to its end (in each frame, as it grows) and the frame that finds the last entry
// is marked too. When those
// frames reached the display is read from the trace.
const watch = (items: number): string =>
  watchFromTap({
    promise: '__benchNews',
    control: '#FooterNews',
    name: 'news',
    prelude: `
  window.__benchLong = 0;
  new PerformanceObserver((l) => { window.__benchLong += l.getEntries().length; }).observe({ type: 'longtask' });
  const r = { tap: 0, count: 0 };`,
    start: `
      r.tap = tap;
      window.__benchPause = 0;
      let first = false;
      let scrolled = false;`,
    frame: `
        const list = document.getElementById('news');
        const area = document.getElementById('wrapper13');
        const page = document.getElementById('page_news');
        const loading = document.getElementById('loading');
        const count = list ? list.querySelectorAll('.newsheader').length : 0;
        const shown = page && !page.classList.contains('offstage') && loading && loading.hidden && (count > 0 || ${items} === 0);
        r.count = count;
        if (shown && !first) {
          first = true;
          note('first');
        }
        const read = list && list.getAttribute('aria-busy') !== 'true';
        // Once the first entries are on the display and the feed is read, a pause, then to the
        // end (again in each frame while the list grows as its entries are measured).
        if (shown && read && !scrolled && !window.__benchPause) window.__benchPause = setTimeout(() => {
          scrolled = true;
          note('scroll');
        }, 500);
        if (scrolled) area.scrollTop = area.scrollHeight;
        const last = ${items} === 0 || (list && list.querySelector('.news_entry[aria-posinset="${items}"]'));
        if (shown && scrolled && last) {
          note('all');
          return finish(r);
        }`,
    settleMs: 300,
  });

export interface NewsRun {
  /** Tap to the first entries presented, with the worker's time before them counted CPU_SLOWDOWN times. */
  first: number;
  /** The same as measured (the worker at full speed). */
  firstMeasured: number;
  /** The worker's busy time (ms, unscaled) from the tap to the first entries. */
  workerMs: number;
  /** From the scroll to the end to the last entry presented. */
  all: number;
  longestTask: number;
  /** When the longest task began (ms after the tap) and its largest inner events. */
  longestAt: number;
  longestInside: string[];
  /**
   * The task that handled the tap itself (before any of the feed came: the same work at every
   * size), and the longest task besides it (ms): what sets the longest task, the tap or the feed.
   */
  tapTaskMs: number;
  besidesTap: number;
  longTasks: number;
}

export interface NewsCaseResult {
  name: string;
  items: number;
  hostile: boolean;
  bytes: number;
  runs: NewsRun[];
  first: number;
  all: number;
  longestTask: number;
  longTasks: number;
  missing?: string;
}

export interface NewsResult {
  cases: NewsCaseResult[];
  /** After News at 3,000 items: DOM nodes, and the bytes of the page's Blink (DOM) objects. */
  nodes: number;
  domBytes: number;
  missing?: string;
}

/**
 * The renderer's worker threads that run the app's own script, by the trace's thread names: the
 * feed's dedicated worker and the service worker (which answers its fetch). Not the renderer's
 * thread pool ("ThreadPoolForegroundWorker": raster, compile and collector helpers of every
 * thread), which is no worker of the app.
 */
function workerThreads(events: readonly TraceEvent[], pid: number): Set<number> {
  const out = new Set<number>();
  for (const e of events) {
    const name = e.args?.['name'];
    if (e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && typeof name === 'string' && /^(DedicatedWorker|ServiceWorker) thread$/.test(name)) out.add(e.tid);
  }
  return out;
}

/** The busy time (ms) of threads `tids` between trace times `from` and `to`: their tasks (`tasksOf`). */
function busyMs(events: readonly TraceEvent[], pid: number, tids: Set<number>, from: number, to: number): number {
  let total = 0;
  for (const tid of tids) for (const e of tasksOf(events, pid, tid).tasks) total += Math.max(0, Math.min(e.ts + e.dur!, to) - Math.max(e.ts, from));
  return total / 1000;
}

/** The DOM's node count and its Blink objects' bytes, from a heap snapshot (the C++ nodes in it). */
async function domSize(cdp: CDPSession): Promise<{ nodes: number; bytes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const fields = snap.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const native = snap.snapshot.meta.node_types[0].indexOf('native');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (snap.nodes[i + typeAt] !== native) continue;
    // Blink's DOM and style objects (the snapshot names C++ objects by their class).
    const name = snap.strings[snap.nodes[i + nameAt]!] ?? '';
    if (/^(HTML|Text|Comment|Element|Attr|CSS|Document|DOM|Node|Shadow|Style|Computed|Mutable|Element|Named|Layout|Svg|SVG)/.test(name) || /(Element|Node|Rare|Data|Attribute)/.test(name)) bytes += snap.nodes[i + sizeAt]!;
  }
  return { nodes, bytes };
}

/** Whether the page has fetched the news part (its chunk and the sanitiser's). */
const NEWS_PART_FETCHED = `(() => {
  const got = performance.getEntriesByType('resource').map((e) => e.name);
  return ['news', 'richtext'].every((part) => got.some((name) => new RegExp('/assets/' + part + '-[^/]*[.]js$').test(name)));
})()`;

/** One run of a case on a fresh page; with `dom`, the DOM's size once it has scrolled to its end. */
async function runOnce(browser: Browser, url: string, c: NewsCase, i: number, dom: boolean): Promise<{ run: NewsRun; dom?: { nodes: number; bytes: number } }> {
  served = c.feed;
  // The server compresses the feed it serves once, at its first request: that request is this one, not the run's.
  await fetch(new URL('en/feed-rss-news/', url), { headers: { 'accept-encoding': 'gzip' } }).then((r) => r.arrayBuffer());
  try {
    const p = await phonePage(browser);
    try {
      const d = new Driver(p.page, p.cdp);
      await d.toHome(url);
      // Every size from the same page state: the news part fetched ahead (the home screen's idle
      // work does it, at a moment that depends on the machine's load: a tap before it pays its
      // fetch and first run, whatever the feed), then a person's pause on the home screen before
      // the tap (BENCH_NEWS_IDLE ms, to see what of a long task is the page's own idle work
      // still under way rather than the News tap's).
      await d.until(NEWS_PART_FETCHED, 10_000, 'the news part fetched ahead');
      await d.idle(Number(process.env['BENCH_NEWS_IDLE'] ?? 1000));
      await d.eval(watch(c.items));
      let r: Watched<{ tap: number; count: number }> | undefined;
      // BENCH_NEWS_PROFILE=dir: a CPU profile of the page's script from the tap on, kept there (a diagnosis: sampling slows the page).
      const profile = process.env['BENCH_NEWS_PROFILE'];
      if (profile) {
        await p.cdp.send('Profiler.enable');
        await p.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await p.cdp.send('Profiler.start');
      }
      const events = await traced(browser, p.page, async () => {
        await d.tap('#FooterNews');
        r = await Promise.race([
          d.eval<Watched<{ tap: number; count: number }>>('window.__benchNews'),
          new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${c.name}: the news list did not show within 60 s`)), 60_000)),
        ]);
      });
      // BENCH_NEWS_TRACES=dir keeps each run's trace events there, to be read for what a long task held.
      const file = `${c.name.replace(/[^a-z0-9]+/gi, '-')}-${i + 1}`;
      keepTrace('BENCH_NEWS_TRACES', file, events);
      if (profile) writeFileSync(join(profile, `${file}.cpuprofile`), JSON.stringify((await p.cdp.send('Profiler.stop')).profile));
      const marks = r && onTrace(events, 'news', r.times);
      const [start, f, a, sc] = ['start', 'first', 'all', 'scroll'].map((m) => marks?.at[m]);
      if (!r || !marks || start === undefined || f === undefined || a === undefined || sc === undefined) throw new Error(`${c.name}: the news run left no marks`);
      const { end: e } = marks;
      const tap = traceTime(e, r.result.tap);
      const shownAt = (ts: number): number => ((presentedAfter(events, e.pid, ts) ?? NaN) - tap) / 1000;
      const longest = longestTask(events, e.pid, e.tid, start - 50_000, e.ts);
      const own = tapTask(events, e.pid, e.tid, start - 50_000);
      const firstMeasured = shownAt(f);
      // Only the worker's time before it handed on its first batch is on the way to the first
      // entries (it reads on while they are built).
      const workers = workerThreads(events, e.pid);
      const firstPost = events.find((x) => x.pid === e.pid && workers.has(x.tid) && x.ts > tap && x.name === 'SchedulePostMessage');
      const workerMs = busyMs(events, e.pid, workers, tap, Math.min(f, firstPost?.ts ?? Infinity));
      const run: NewsRun = {
        first: firstMeasured + (CPU_SLOWDOWN - 1) * workerMs,
        firstMeasured,
        workerMs,
        all: shownAt(a) - (sc - tap) / 1000,
        longestTask: longest.ms,
        longestAt: (longest.ts - tap) / 1000,
        longestInside: longest.inside,
        tapTaskMs: own?.ms ?? NaN,
        besidesTap: own && own.ts === longest.ts ? longestTask(events, e.pid, e.tid, start - 50_000, e.ts, own.ts).ms : longest.ms,
        longTasks: await d.eval<number>('window.__benchLong'),
      };
      return { run, ...(dom ? { dom: await domSize(p.cdp) } : {}) };
    } finally {
      await p.close();
    }
  } finally {
    served = FEED;
  }
}

/** A case's figures from its runs (`missing`: why it has none). */
function caseResult(c: NewsCase, out: readonly NewsRun[], missing: string | undefined): NewsCaseResult {
  return {
    name: c.name,
    items: c.items,
    hostile: c.hostile ?? false,
    bytes: Buffer.byteLength(c.feed),
    runs: [...out],
    first: median(out.map((r) => r.first)),
    all: median(out.map((r) => r.all)),
    longestTask: out.length ? Math.max(...out.map((r) => r.longestTask)) : NaN,
    longTasks: out.length ? Math.max(...out.map((r) => r.longTasks)) : NaN,
    ...(missing && !out.length ? { missing } : {}),
  };
}

export async function measureNews(browser: Browser, url: string, runs: number): Promise<NewsResult> {
  let nodes = NaN;
  let domBytes = NaN;
  // BENCH_NEWS_CASES=regexp: only the cases whose names match (a diagnosis; the goals need them all).
  const only = new RegExp(process.env['BENCH_NEWS_CASES'] ?? '', 'i');
  const cases = NEWS_CASES.filter((c) => only.test(c.name)).map((c) => ({ c, out: [] as NewsRun[], missing: undefined as string | undefined }));
  // Round by round, each case once in turn: the machine's pace drifts over minutes, and with a
  // case's runs all in one stretch, the figures compared with the empty feed's came from
  // another stretch than its own (in one run the tap's own task, the same work at every size,
  // read 7 ms in every empty-feed run and 6-13 ms, four of five 9-13, in the 3,000-item runs
  // minutes later).
  for (let i = 0; i < runs; i++) {
    for (const k of cases) {
      if (k.missing) continue;
      try {
        const { run, dom } = await runOnce(browser, url, k.c, i, k.c.items === 3000 && i === runs - 1);
        k.out.push(run);
        if (dom) ({ nodes, bytes: domBytes } = dom);
      } catch (err) {
        // A case that fails stops there (its runs so far stand); the others go on.
        k.missing = (err as Error).message;
      }
    }
  }
  return { cases: cases.map((k) => caseResult(k.c, k.out, k.missing)), nodes, domBytes };
}

type Row = [figure: string, goal: string, ours: string, baseline: string, ratio: string, met: boolean | null];
const f0 = (x: number): string => (Number.isFinite(x) ? x.toFixed(0) : 'n/a');

/** The News rows of the benchmark's table, each beside its goal, and the details below it. */
export function newsRows(n: NewsResult): { rows: Row[]; details: string[] } {
  const rows: Row[] = [];
  const details: string[] = [];
  const floor = n.cases.find((c) => c.items === 10);
  const empty = n.cases.find((c) => c.items === 0);
  for (const c of n.cases) {
    if (c.missing) {
      rows.push([`News, ${c.name}`, '-', `n/a (${c.missing})`, '-', '-', null]);
      continue;
    }
    const kb = `${(c.bytes / 1000).toFixed(0)} KB`;
    if (!c.hostile && c.items > 10 && floor && !floor.missing) {
      const goal = 1.2 * floor.first;
      rows.push([`News first entries, ${c.name} (${kb}), ${CPU_SLOWDOWN}x, worker scaled`, `<= 1.2x the 10-item figure (${f0(goal)} ms)`, `${f0(c.first)} ms (scrolled to the end: the last entry ${f0(c.all)} ms later)`, `${f0(floor.first)} ms`, `${(c.first / floor.first).toFixed(2)}x`, c.first <= goal]);
    } else if (c.items === 10) rows.push([`News first entries, ${c.name} (${kb}): the floor`, '-', `${f0(c.first)} ms`, '-', '-', null]);
    const vsEmpty = !!empty && !empty.missing && c !== empty;
    const goal = vsEmpty ? `<= 50 ms and <= 1.2x the empty feed's (${f0(1.2 * empty.longestTask)} ms)` : '<= 50 ms';
    const met = c.longestTask <= 50 && (!vsEmpty || c.longestTask <= 1.2 * empty.longestTask);
    rows.push([`News longest main-thread task, ${c.name}${c.hostile ? ' (hostile layout)' : ''}`, goal, `${f0(c.longestTask)} ms (${c.longTasks} long tasks)`, vsEmpty ? `${f0(empty.longestTask)} ms` : '-', vsEmpty ? `${(c.longestTask / empty.longestTask).toFixed(2)}x` : '-', met]);
    details.push(
      `News ${c.name}: first (worker scaled) [${c.runs.map((r) => f0(r.first)).join(' ')}] ms, measured [${c.runs.map((r) => f0(r.firstMeasured)).join(' ')}], worker before them [${c.runs.map((r) => f0(r.workerMs)).join(' ')}] ms, last entry [${c.runs.map((r) => f0(r.all)).join(' ')}] ms, longest task [${c.runs.map((r) => f0(r.longestTask)).join(' ')}] ms`,
    );
    details.push(`  of the longest tasks: the tap's own [${c.runs.map((r) => f0(r.tapTaskMs)).join(' ')}] ms, the longest besides it [${c.runs.map((r) => f0(r.besidesTap)).join(' ')}] ms`);
    const worst = c.runs.reduce((a, b) => (b.longestTask > a.longestTask ? b : a), c.runs[0]!);
    if (worst) details.push(`  the longest task began ${f0(worst.longestAt)} ms after the tap; inside it: ${worst.longestInside.join(', ') || '-'}`);
  }
  rows.push(['News at 3,000 items, scrolled to its end: DOM nodes', '<= 5,000', f0(n.nodes), '-', '-', Number.isFinite(n.nodes) ? n.nodes <= 5000 : null]);
  rows.push(['News at 3,000 items, scrolled to its end: DOM memory', '<= 4 MB', Number.isFinite(n.domBytes) ? `${(n.domBytes / 1e6).toFixed(2)} MB` : 'n/a', '-', '-', Number.isFinite(n.domBytes) ? n.domBytes <= 4e6 : null]);
  return { rows, details };
}
