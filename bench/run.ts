// npm run bench [-- --quick] [-- --only=sizes,fcp,slides,taps,logs,continue,news,heap,axe,lighthouse] [-- --no-build] [-- --port=N]
//
// Builds the app, serves the builds and the baseline on 127.0.0.1 from a base port (4186-4189
// unless --port or BENCH_PORT says otherwise), measures in the
// system Chromium at a 360 x 740 phone viewport, and prints one table of figures and goals.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, launch } from './lib/browser.ts';
import { basePort, checkFree, portsFrom, roleOf } from './lib/ports.ts';
import { serve, type Served } from './lib/server.ts';
import { assembleBaseline, BASELINE_OUT, buildApp, DIST, DIST_TEST, ensureBaselinePackages, ensureTools, OUT } from './lib/setup.ts';
import { fmt, median, quantile } from './lib/stats.ts';
import { measureAxe, type AxeResult } from './measure/axe.ts';
import { measureFcp, type FcpResult } from './measure/fcp.ts';
import { measureHeap, type HeapResult } from './measure/heap.ts';
import { measureLogs, type LogsResult } from './measure/logs.ts';
import { measureLighthouse, type LighthouseResult } from './measure/lighthouse.ts';
import { FEED_ITEMS, measureNews, newsRows, servedFeed, type NewsResult } from './measure/news.ts';
import { allAppCode, startupCode, type Sizes } from './measure/sizes.ts';
import { measureContinue, READ_MS, type ContinueResult, type ContinueRuns } from './measure/continue.ts';
import { BUSY_MS, BUSY_OFFSETS, measureSlides, SHEETS, START_OFFSETS, type SlideResult, type SlideRuns } from './measure/slides.ts';

/**
 * The first-openings row compares its number of measured runs with this, so a sheet that could not
 * be opened fails the row instead of dropping out of it unseen.
 */
const SHEET_COUNT = SHEETS.length;
import { measureTaps, type TapResult } from './measure/taps.ts';
import { measurePictures, SHEET_WIDTHS, type PicturesResult } from './measure/pictures.ts';

/**
 * These names are what `--only` accepts and, through `Figure`, what `step` and `errorOf` can be
 * called with, so a misspelt step name fails the type check. The order here does not set the order
 * of measuring: `main` does that with its sequence of steps.
 */
const FIGURES = ['sizes', 'fcp', 'slides', 'taps', 'logs', 'continue', 'news', 'heap', 'axe', 'pictures', 'lighthouse'] as const;
type Figure = (typeof FIGURES)[number];

const args = process.argv.slice(2);
const quick = args.includes('--quick');
/**
 * `--only=sizes,fcp` becomes ['sizes', 'fcp']; without the flag this is undefined, which the next
 * line tells apart from a list.
 */
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',');
/**
 * A given list decides alone, so `--quick --only=lighthouse` still runs Lighthouse, once. Without
 * a list, `--quick` leaves out Lighthouse and nothing else. Filtering `FIGURES` means a name it
 * does not hold is ignored.
 */
const wanted = new Set<Figure>(FIGURES.filter((f) => (only ? only.includes(f) : !(quick && f === 'lighthouse'))));
// Slides: runs per busy-loop offset (four offsets).
const RUNS = quick ? { fcp: 3, slides: 1, taps: 3, continue: 1, news: 1, pictures: 1, lighthouse: 1 } : { fcp: 10, slides: 5, taps: 10, continue: 5, news: 5, pictures: 5, lighthouse: 3 };

/**
 * Decimal units, used both to print sizes and to test goals: `15 * KB` is 15,000 bytes. Changing
 * one of them moves the goals in `buildTable` as well as the printed figures.
 */
const KB = 1000;
const MB = 1000 * 1000;

/**
 * Each field is set by its step in `main` and stays undefined when that step was skipped or threw;
 * `errors` then tells the two apart. The whole object is also written out as JSON, where a NaN
 * becomes null.
 */
interface Results {
  startup?: { ours: Sizes; baseline: Sizes };
  appCode?: Sizes;
  fcp?: FcpResult;
  slides?: SlideResult;
  taps?: TapResult;
  continue?: ContinueResult;
  news?: NewsResult;
  heap?: HeapResult;
  logs?: LogsResult;
  axe?: AxeResult;
  pictures?: PicturesResult;
  lighthouse?: LighthouseResult;
  errors: Record<string, string>;
}
const results: Results = { errors: {} };

/**
 * Runs one figure and keeps its failure from stopping the ones after it: the error is recorded
 * under the figure's name, where `errorOf` finds it for the table and `main` finds it for the exit
 * code. Whatever `fn` had stored in `results` before it threw stays there and is still shown.
 */
async function step(name: Figure, fn: () => Promise<void>): Promise<void> {
  if (!wanted.has(name)) return;
  const t = Date.now();
  process.stdout.write(`bench: ${name} ... `);
  try {
    await fn();
    console.log(`${((Date.now() - t) / 1000).toFixed(0)} s`);
  } catch (e) {
    // Only the first line of the message is kept, because it ends up inside a table cell, where a
    // line break would split the row.
    results.errors[name] = (e as Error).message.split('\n')[0]!;
    console.log(`failed: ${results.errors[name]}`);
  }
}

// --- the table ------------------------------------------------------------------------------

// `met`: null when not measured; 'info' for a figure shown without a goal of its own.
type Row = [figure: string, goal: string, ours: string, baseline: string, ratio: string, met: boolean | null | 'info'];
/**
 * `buildTable` appends to both lists and `printTable` reads `rows`, so the table must be built
 * once, and before it is printed.
 */
const rows: Row[] = [];
const details: string[] = [];

const kb = (b: number): string => `${fmt(b / KB)} KB`;
const mb = (b: number): string => `${fmt(b / MB, 2)} MB`;
const ms = (x: number): string => `${fmt(x, 0)} ms`;
/**
 * A baseline of 0 gives Infinity or NaN, which prints as '-'. Otherwise 8,000 against 40,000 bytes
 * prints as 0.20x, so a lower ratio means a smaller figure than the baseline's.
 */
const ratio = (a: number, b: number): string => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : '-');
/**
 * The null at the end makes `printTable` say 'not measured' rather than 'NOT MET', so a figure
 * without data is not taken for a missed goal.
 */
const notMeasured = (figure: string, goal: string, why: string): Row => [figure, goal, `n/a (${why})`, '-', '-', null];
/**
 * A recorded error comes first. After that, 'not measured' stands for a wanted figure that left
 * neither a value nor an error, and 'skipped' for one the flags left out.
 */
const errorOf = (f: Figure): string => results.errors[f] ?? (wanted.has(f) ? 'not measured' : 'skipped');

/**
 * A run counts only when it has neither a dropped frame nor a gap; one of either is enough to
 * exclude it.
 */
function clean(runs: readonly { dropped: number; gaps: number }[]): number {
  return runs.filter((r) => r.dropped === 0 && r.gaps === 0).length;
}

/**
 * The two medians are taken separately, so they may come from different runs. They can both be 0
 * while some runs are not clean, which is why the count of clean runs stands first.
 */
function slideCell(s: SlideRuns): string {
  return `${clean(s.runs)} of ${s.runs.length} runs clean (median ${fmt(median(s.runs.map((r) => r.dropped)), 0)} dropped, ${fmt(median(s.runs.map((r) => r.gaps)), 0)} gaps)`;
}

function slideDetails(label: string, s: SlideRuns): void {
  // A sheet that could not be opened has an empty list of runs; its reason is already in the
  // table.
  if (!s.runs.length) return;
  // Runs are grouped by where the busy loop began. With five runs per offset, a part reads like
  // 'at 50 ms 4/5', which shows whether faults gather at one moment of the move.
  const byOffset = BUSY_OFFSETS.map((o) => `at ${o} ms ${clean(s.runs.filter((r) => r.offset === o))}/${s.runs.filter((r) => r.offset === o).length}`).join(', ');
  details.push(`${label}: clean runs by the loop's offset: ${byOffset}; dropped frames [${s.runs.map((r) => r.dropped).join(' ')}], gaps [${s.runs.map((r) => r.gaps).join(' ')}]`);
  // A start is NaN when the trace has no moved mark for the run, or no presentation after that
  // mark.
  details.push(`  motion start (ms), by run (the loop's offset: start): [${s.runs.map((r) => `${r.offset}:${fmt(r.start, 0)}`).join(' ')}]`);
  // Only runs begun by a tap carry `dispatch`. The screen slides are started by a script call, so
  // for them the list is empty and the line is left out.
  const handed = s.runs.map((r) => r.dispatch).filter((x): x is number => x !== undefined);
  if (handed.length) details.push(`  of which the browser's input dispatch, from the tap's event time to its pointerup's first listener: median ${fmt(median(handed))} ms`);
  const at = (xs: number[]): string => xs.map((x) => fmt(x, 0)).join(', ');
  // This is the opposite of the test in `clean`, so it finds nothing exactly when each run is
  // clean. Only the first such run is printed with its times.
  const firstDirty = s.runs.find((r) => r.dropped || r.gaps);
  if (firstDirty) details.push(`  first run with a fault (loop at ${firstDirty.offset} ms): dropped at [${at(firstDirty.droppedAt)}] ms, gaps after [${at(firstDirty.gapsAt)}] ms from the start mark (frame ${fmt(firstDirty.interval, 2)} ms)`);
}

/** The frame interval of a set of runs: the median of their traces' intervals. */
const frameOf = (xs: readonly { interval: number }[]): number => median(xs.map((x) => x.interval));

/** The motion-start row of `s`: median <= 1.2 frame intervals, p95 <= 2, over the runs whose loop came after the start. */
function motionRow(label: string, s: SlideRuns, baseline?: SlideRuns): Row {
  // Runs with the loop at 10 ms are left out here, though they still count in the frame rows. With
  // five runs at each of the four offsets, 15 of the 20 starts remain.
  const starts = (x: SlideRuns): number[] => x.runs.filter((r) => START_OFFSETS.includes(r.offset)).map((r) => r.start);
  const xs = starts(s);
  // The interval comes from all the runs, and is needed before the check for an empty list because
  // the goal's text quotes it. At 16.67 ms a frame the limits come to about 20 ms for the median
  // and 33.3 ms for the 95th percentile.
  const f = frameOf(s.runs);
  const goal = `median <= 1.2 frames (${fmt(1.2 * f)} ms), p95 <= 2 (${fmt(2 * f)} ms)`;
  if (!xs.length) return notMeasured(label, goal, s.missing ?? 'no runs');
  const m = median(xs);
  const p95 = quantile(xs, 0.95);
  const base = baseline ? median(starts(baseline)) : NaN;
  // The finite check lets a single run whose motion was never seen presented fail the row,
  // whatever the median and the 95th percentile come to.
  const ok = xs.every(Number.isFinite) && m <= 1.2 * f && p95 <= 2 * f;
  return [label, goal, `${fmt(m)} / ${fmt(p95)} ms (${fmt(m / f, 2)} / ${fmt(p95 / f, 2)} frames)`, baseline ? ms(base) : '-', baseline ? ratio(m, base) : '-', ok];
}

/**
 * Turns `results` into rows and detail lines, one block per figure. Each block has a branch for
 * missing data that adds `notMeasured` rows, so a goal stays visible in the table when its figure
 * was skipped or failed. It only reads `results`, and must run after the last step has ended.
 */
function buildTable(): void {
  const r = results;
  // One step measures both the start-up code and the whole app's code, so both rows give the same
  // reason when it fails.
  const sizesErr = errorOf('sizes');
  if (r.startup) {
    const { ours, baseline } = r.startup;
    // The goal is tested on the code requested up to the first paint. What came after the paint is
    // in `afterPaint`, outside `total`, and appears only in the detail line below.
    rows.push(["start-up JS + CSS, gzip (before the cover's first paint)", '<= 15 KB', kb(ours.total), kb(baseline.total), ratio(ours.total, baseline.total), ours.total <= 15 * KB]);
    details.push(`start-up (ours): ${ours.items.map((i) => `${i.name} ${kb(i.gzip)}`).join(', ')}; then, after the cover's first paint: ${ours.afterPaint?.map((i) => `${i.name} ${kb(i.gzip)}`).join(', ') || 'nothing'}`);
    details.push(`start-up (baseline): ${baseline.items.map((i) => `${i.name} ${kb(i.gzip)}`).join(', ')}`);
  } else rows.push(notMeasured("start-up JS + CSS, gzip (before the cover's first paint)", '<= 15 KB', sizesErr));
  if (r.appCode) {
    rows.push(['all app code, JS + CSS gzip, sw.js included', '<= 50 KB', kb(r.appCode.total), '-', '-', r.appCode.total <= 50 * KB]);
    details.push(`app code: JS ${kb(r.appCode.js)}, CSS ${kb(r.appCode.css)}; ${r.appCode.items.map((i) => `${i.name} ${kb(i.gzip)}`).join(', ')}`);
  } else rows.push(notMeasured('all app code, JS + CSS gzip, sw.js included', '<= 50 KB', sizesErr));
  // This size comes from the `continue` step, not from `sizes`: running with `--only=sizes` leaves
  // this row as skipped.
  const fv = r.continue?.firstVisit;
  if (fv) {
    rows.push(['first-visit bytes, as served (until the service worker has installed)', '<= 300 KB', `${kb(fv.bytes)} (${fv.requests} requests)`, '-', '-', fv.bytes <= 300 * KB]);
    details.push(`first visit, the largest: ${fv.top.map(([k, v]) => `${k} ${kb(v)}`).join(', ')}; served twice (page and worker): ${fv.twice.join(', ') || 'none'}`);
  } else rows.push(notMeasured('first-visit bytes, as served', '<= 300 KB', errorOf('continue')));

  if (r.fcp) {
    const f = r.fcp;
    const x = f.oursMedian / f.baselineMedian;
    const list = (xs: number[]): string => `[${xs.map((v) => fmt(v, 0)).join(' ')}]`;
    const goal = `<= one-line page + 30 ms (${ms(f.floorMedian + 30)}), <= 0.45x baseline`;
    // Both limits must hold. With a one-line page at 100 ms and ours at 125 ms, the first is met
    // (130 ms); a baseline of 300 ms gives 0.42 and meets the second, while one of 250 ms gives
    // 0.5 and fails the row.
    rows.push([`cover FCP, ${CPU_SLOWDOWN}x CPU, median of ${f.fcp.ours.length}`, goal, ms(f.oursMedian), ms(f.baselineMedian), ratio(f.oursMedian, f.baselineMedian), f.oursMedian <= f.floorMedian + 30 && x <= 0.45]);
    details.push(`FCP (ms): ours ${list(f.fcp.ours)}, baseline ${list(f.fcp.baseline)}; a one-line page (no script, no style sheet): median ${ms(f.floorMedian)} ${list(f.fcp.floor)}`);
    details.push(`  FCP after the page's first byte (medians): ours ${ms(median(f.afterFirstByte.ours))}, baseline ${ms(median(f.afterFirstByte.baseline))}, one-line page ${ms(median(f.afterFirstByte.floor))}`);
  } else rows.push(notMeasured('cover FCP', '<= one-line page + 30 ms, <= 0.45x baseline', errorOf('fcp')));

  const slideGoal = '0 dropped/missed in every run';
  const loops = `${BUSY_MS} ms busy at ${BUSY_OFFSETS.join('/')} ms`;
  if (r.slides) {
    const s = r.slides;
    // The check on the length matters: with no runs, 0 clean of 0 would otherwise count as a goal
    // met.
    const allClean = (x: SlideRuns): boolean => x.runs.length > 0 && clean(x.runs) === x.runs.length;
    // Dropped frames and gaps are added within each run before the median is taken. The result
    // feeds the ratio column only; when the baseline's median is 0, that column shows '-'.
    const faults = (x: SlideRuns): number => median(x.runs.map((run) => run.dropped + run.gaps));
    rows.push(motionRow('motion start, screen slide (changePage to first moved frame presented)', s.ours, s.baseline));
    rows.push(motionRow('motion start, reference sheet (tap to first moved frame)', s.sheet));
    rows.push(motionRow('motion start, popup page (Help tap to first moved frame)', s.popup));
    rows.push([`screen slide frames, ${loops}`, slideGoal, slideCell(s.ours), slideCell(s.baseline), ratio(faults(s.ours), faults(s.baseline)), allClean(s.ours)]);
    // The sheet is the one slide that can lack runs without the step failing, since `sheetSlide`
    // returns a reason instead of throwing when the control is not in the page.
    if (s.sheet.missing) rows.push(notMeasured('sheet slide frames', slideGoal, s.sheet.missing));
    else rows.push([`sheet slide frames, ${loops}`, slideGoal, slideCell(s.sheet), '-', '-', allClean(s.sheet)]);
    rows.push([`popup page slide frames, ${loops}`, slideGoal, slideCell(s.popup), '-', '-', allClean(s.popup)]);
    const firsts = s.firstOpenings.filter((o) => o.run);
    const f = frameOf(firsts.map((o) => o.run!));
    // Stricter than the motion rows: there is one run per sheet, so each start must lie within two
    // frames by itself, with no median to absorb a slow one. A NaN start fails the comparison, and
    // three sheets opened out of four fail the count.
    const firstOk = firsts.length === SHEET_COUNT && firsts.every((o) => o.run!.dropped === 0 && o.run!.gaps === 0 && o.run!.start <= 2 * f);
    rows.push([
      `first opening of each reference sheet, fresh page, ${BUSY_MS} ms busy at 100 ms`,
      `clean, motion start <= 2 frames (${fmt(2 * f)} ms)`,
      `${clean(firsts.map((o) => o.run!))} of ${firsts.length} clean; start ${firsts.map((o) => fmt(o.run!.start, 0)).join(' / ')} ms${firsts.length < SHEET_COUNT ? ` (missing: ${s.firstOpenings.filter((o) => !o.run).map((o) => `${o.sheet}: ${o.missing}`).join('; ')})` : ''}`,
      '-',
      '-',
      firstOk,
    ]);
    // The major GC's time and the motion start both count from the tap's event time, so a pause
    // that falls before the motion can be read off by comparing the two numbers.
    details.push(`first openings: ${s.firstOpenings.map((o) => (o.run ? `${o.sheet} start ${fmt(o.run.start, 0)} ms (input dispatch ${fmt(o.run.dispatch ?? NaN, 0)}), ${o.run.dropped} dropped, ${o.run.gaps} gaps, ${o.majorGC ? `major GC ${fmt(o.majorGC.ms, 0)} ms at ${fmt(o.majorGC.at, 0)} ms` : 'no major GC'}` : `${o.sheet} ${o.missing}`)).join('; ')}`);
    slideDetails('screen slide (ours)', s.ours);
    slideDetails('screen slide (baseline)', s.baseline);
    slideDetails('sheet slide (ours)', s.sheet);
    slideDetails('popup page slide (ours)', s.popup);
  } else {
    for (const l of ['motion start', 'screen slide frames', 'sheet slide frames', 'popup page slide frames', 'first opening of each reference sheet']) rows.push(notMeasured(l, slideGoal, errorOf('slides')));
  }

  // `measureTaps` can succeed with no samples when it could measure no calculator; that case goes
  // to the branch below, which lists the reasons.
  if (r.taps && r.taps.samples.length) {
    const t = r.taps;
    const partial = t.missing.length ? ` (missing: ${t.missing.join('; ')})` : '';
    // The calculator left out here is exempt only from the limit on the time to the result. Its
    // samples still count in the handler-time row, whose median and 95th percentile `measureTaps`
    // takes over all samples. The name must match the one in `CALCULATORS` exactly.
    const timed = t.perCalculator.filter((c) => c.name !== 'IGF-I');
    const f = frameOf(t.samples);
    // Two frames are allowed on top of the 200 ms: at 16.67 ms a frame the limit is about 233.3
    // ms.
    const limit = 200 + 2 * f;
    // If only the exempt calculator was measured, `timed` is empty and this is undefined in spite
    // of the `!`, hence the `worst?.` fallbacks in the row.
    const worst = timed.reduce((a, c) => (c.presented > a.presented ? c : a), timed[0]!);
    const shown = t.samples.filter((x) => x.calculator !== 'IGF-I').map((x) => x.presented);
    rows.push([
      `tap to result presented (Calculate), ${CPU_SLOWDOWN}x, each calculator but IGF-I`,
      `each median <= 200 ms + 2 frames (${fmt(limit)} ms)`,
      `worst median ${fmt(worst?.presented ?? NaN)} ms (${worst?.name ?? '-'}); all: median ${fmt(median(shown))}, p95 ${fmt(quantile(shown, 0.95))} ms${partial}`,
      '-',
      '-',
      timed.length > 0 && timed.every((c) => c.presented <= limit) && !t.missing.length,
    ]);
    // A calculator that could not be measured fails this row as well, even when the times of the
    // others are within the goal.
    rows.push([`tap handler time (Calculate), ${CPU_SLOWDOWN}x, median / p95`, '<= 5 ms / <= 50 ms', `${fmt(t.median)} / ${fmt(t.p95)} ms${partial}`, '-', '-', t.median <= 5 && t.p95 <= 50 && !t.missing.length]);
    details.push(`tap to result presented per calculator (median / max ms): ${t.perCalculator.map((c) => `${c.name} ${fmt(c.presented, 0)} / ${fmt(c.presentedMax, 0)}`).join('; ')} (IGF-I holds its table 1000 ms before its move)`);
    details.push(`tap handler time per calculator (median / max ms, runs): ${t.perCalculator.map((c) => `${c.name} ${fmt(c.median)} / ${fmt(c.max)} (${c.runs})`).join('; ')}`);
    // A sample counts as a fallback as soon as one of its events was timed by the window
    // listeners, even if Event Timing reported the rest.
    const fallback = t.samples.filter((x) => !x.eventTiming).length;
    details.push(`  ${t.samples.length - fallback} taps wholly from Event Timing, ${fallback} with some events under its 16 ms threshold (those events timed by window listeners)`);
  } else {
    const why = r.taps ? `no calculator in the page: ${r.taps.missing.join('; ')}` : errorOf('taps');
    rows.push(notMeasured('tap to result presented (Calculate)', 'each median <= 200 ms + 2 frames', why));
    rows.push(notMeasured('tap handler time (Calculate)', '<= 5 ms / <= 50 ms', why));
  }

  if (r.continue) {
    const c = r.continue;
    const row = (label: string, x: ContinueRuns): Row => {
      // `x.interval` runs parallel to `x.ms`, one entry per run; each is wrapped in an object only
      // because `frameOf` expects that shape. At 16.67 ms a frame the limit below becomes about
      // 533.3 ms.
      const f = frameOf(x.ms.map((_, i) => ({ interval: x.interval[i]! })));
      const limit = 500 + 2 * f;
      const m = median(x.ms);
      // The goal is tested on the median alone; the maximum and the time with every picture drawn
      // are shown beside it without a limit.
      return [label, `median <= 500 ms + 2 frames (${fmt(limit)} ms)`, `${fmt(m)} ms (max ${fmt(Math.max(...x.ms))}; with every picture drawn ${fmt(median(x.pictures))})`, '-', '-', m <= limit];
    };
    rows.push(row(`Continue to home presented, local, ${CPU_SLOWDOWN}x`, c.local));
    rows.push(row(`Continue to home presented, Slow 4G, ${CPU_SLOWDOWN}x`, c.slow4g));
    const list = (xs: number[]): string => `[${xs.map((x) => fmt(x, 0)).join(' ')}]`;
    details.push(`Continue to home (ms), tapped ${READ_MS} ms after the cover's FCP: local ${list(c.local.ms)}, Slow 4G ${list(c.slow4g.ms)}; with every picture drawn: local ${list(c.local.pictures)}, Slow 4G ${list(c.slow4g.pictures)}`);
  } else for (const l of ['local', 'Slow 4G']) rows.push(notMeasured(`Continue to home presented, ${l}`, 'median <= 500 ms + 2 frames', errorOf('continue')));

  if (r.news && !r.news.missing) {
    const n = newsRows(r.news);
    rows.push(...n.rows);
    details.push(...n.details);
  } else {
    const why = r.news?.missing ?? errorOf('news');
    rows.push(notMeasured('News: first entries', '<= 1.2x the 10-item figure', why));
    rows.push(notMeasured('News: longest main-thread task', '<= 50 ms', why));
  }

  const lg = r.logs;
  const logsLabel = "a jump's log lines, 4x (changePage's call to return)";
  // The cost of the log lines is a difference of two jumps: 3.10 ms with them and 2.85 ms without
  // would print as 0.25 ms of a 3.10 ms jump. It has no goal, so the row is marked 'info'.
  if (lg) rows.push([logsLabel, '- (the jump beside it)', `${fmt(lg.withLines - lg.withoutLines, 2)} ms of a ${fmt(lg.withLines, 2)} ms jump`, '-', '-', 'info']);
  else rows.push(notMeasured(logsLabel, '-', errorOf('logs')));
  if (r.heap) {
    const h = r.heap;
    // `v` is in bytes and `goal` in MB, so 1.5 stands for 1,500,000 bytes. A value that is not
    // finite means the page never got to that state, and gives a row without data rather than a
    // missed goal.
    const heapRow = (label: string, v: number, goal: number): Row =>
      Number.isFinite(v) ? [`JS heap after GC: ${label}`, `<= ${goal} MB`, mb(v), '-', '-', v <= goal * MB] : notMeasured(`JS heap after GC: ${label}`, `<= ${goal} MB`, 'not reached');
    rows.push(heapRow('cover', h.cover, 1), heapRow('after every calculator', h.calculators, 1.5), heapRow('after News', h.news, 2));
    if (h.domNews) rows.push([`DOM after News (${FEED_ITEMS} items): Blink heap, nodes`, '- (shown beside the JS heap)', `${mb(h.domNews.bytes)}, ${h.domNews.nodes} nodes`, '-', '-', 'info']);
    if (h.domCover) details.push(`DOM on the cover: ${mb(h.domCover.bytes)} Blink heap, ${h.domCover.nodes} nodes`);
    // The empty page's heap is printed for comparison; it is not subtracted here from the rows
    // above.
    details.push(`heap: an empty page already holds ${mb(h.blank)}${h.notes.length ? `; ${h.notes.join('; ')}` : ''}`);
  } else for (const [l, g] of [['cover', 1], ['after every calculator', 1.5], ['after News', 2]] as const) rows.push(notMeasured(`JS heap after GC: ${l}`, `<= ${g} MB`, errorOf('heap')));

  if (r.lighthouse) {
    const l = r.lighthouse;
    const n = l.runs.length;
    rows.push([`Lighthouse 12.2.3 mobile: performance (median of ${n})`, '100', String(l.performance), '-', '-', l.performance === 100]);
    rows.push(['Lighthouse: accessibility', '100', String(l.accessibility), '-', '-', l.accessibility === 100]);
    rows.push(['Lighthouse: best practices', '100', String(l.bestPractices), '-', '-', l.bestPractices === 100]);
    for (const [i, run] of l.runs.entries())
      details.push(`Lighthouse run ${i + 1}: ${run.performance}/${run.accessibility}/${run.bestPractices}; ${Object.entries(run.metrics).map(([k, v]) => `${k} ${v}`).join(', ')}; losing points: ${run.failing.join('; ') || 'none'}`);
  } else for (const c of ['performance', 'accessibility', 'best practices']) rows.push(notMeasured(`Lighthouse: ${c}`, '100', errorOf('lighthouse')));

  if (r.axe) {
    const a = r.axe;
    // Zero violations meet the goal only if each state was reached, because a state that was not
    // reached was not checked.
    const complete = a.unreached.length === 0;
    rows.push([`axe-core: serious/critical violations + undecided colour contrast (${a.states.length} states)`, '0', `${a.violations.length}${complete ? '' : ` (${a.unreached.length} states not reached)`}`, '-', '-', a.violations.length === 0 && complete]);
    for (const v of a.violations) details.push(`axe ${v.impact}: ${v.state}: ${v.rule} (${v.help}) at ${v.nodes.join(', ')}`);
    // The same rule can turn up in many states; the set keeps one entry for each pair of rule and
    // impact.
    const lesser = [...new Set(a.lesser.map((v) => `${v.rule} (${v.impact})`))];
    if (lesser.length) details.push(`axe, moderate/minor (not counted): ${lesser.join(', ')}`);
    for (const u of a.unreached) details.push(`axe: not reached: ${u}`);
  } else rows.push(notMeasured('axe-core: serious/critical violations', '0', errorOf('axe')));

  const pic = r.pictures;
  // Worked out before the branch because the row's label needs the widths whether or not there are
  // measurements.
  const widths = SHEET_WIDTHS.map(([w]) => w).join(', ');
  if (pic) {
    rows.push(['the largest picture file, gzip', '<= 20 KB', `${kb(pic.largest.gzip)} (${pic.largest.name})`, '-', '-', pic.largest.gzip <= 20 * KB]);
    rows.push([`cover LCP - FCP, Slow 4G, ${CPU_SLOWDOWN}x (median of ${pic.coverLcpAfterFcp.length})`, '<= 50 ms', ms(pic.coverMedian), '-', '-', pic.coverMedian <= 50]);
    // The worst sheet decides, so one clipped pixel at one size fails the row. An empty list would
    // give -Infinity, which is not 0 and fails too.
    const clip = Math.max(...pic.clipped.map((c) => c.px));
    rows.push([`reference sheets: content clipped at ${widths} wide`, '0 px', pic.clipped.map((c) => `${c.px}`).join(' / ') + ' px', '-', '-', clip === 0]);
    rows.push(['smallest text in any picture, at 360 wide', '>= 12 CSS px', `${fmt(pic.smallestText.px, 1)} px`, '-', '-', pic.smallestText.px >= 12]);
    // Only the first six files are named, but the sum covers the whole list.
    details.push(`pictures, gzip: ${pic.files.slice(0, 6).map(([n, b]) => `${n} ${kb(b)}`).join(', ')}; all ${pic.files.length} files ${kb(pic.files.reduce((a, [, b]) => a + b, 0))}`);
    details.push(`cover LCP - FCP runs: ${pic.coverLcpAfterFcp.map((x) => fmt(x, 0)).join(', ')} ms; sheets clipped: ${pic.clipped.map((c) => `${c.width} x ${c.height}: ${c.px} px (most: ${c.worst})`).join('; ')}`);
    details.push(`smallest picture text: ${fmt(pic.smallestText.px, 1)} px, "${pic.smallestText.text}" in ${pic.smallestText.picture}`);
  } else {
    const why = errorOf('pictures');
    rows.push(notMeasured('the largest picture file, gzip', '<= 20 KB', why));
    rows.push(notMeasured('cover LCP - FCP, Slow 4G', '<= 50 ms', why));
    rows.push(notMeasured(`reference sheets: content clipped at ${widths} wide`, '0 px', why));
    rows.push(notMeasured('smallest text in any picture, at 360 wide', '>= 12 CSS px', why));
  }
}

function printTable(): string {
  const head: string[] = ['figure', 'goal', 'ours', 'baseline', 'ratio', 'met'];
  // The tests for null and 'info' must come before the plain truth test: 'info' is a truthy string
  // and would read as 'met', and null would read as 'NOT MET'.
  const body = rows.map((r) => [r[0], r[1], r[2], r[3], r[4], r[5] === null ? 'not measured' : r[5] === 'info' ? 'info' : r[5] ? 'met' : 'NOT MET']);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]): string => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  // Each rule is two dashes longer than its column, for the space on either side of a cell, so the
  // bars line up.
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

// --- the run --------------------------------------------------------------------------------

async function main(): Promise<void> {
  // Before the builds: a port taken by another run should fail now, not ten minutes in.
  const PORTS = portsFrom(basePort(args, process.env));
  await checkFree(PORTS);
  ensureBaselinePackages();
  // The two tools are asked for only when their figures are wanted.
  ensureTools([...(wanted.has('axe') ? (['axe-core'] as const) : []), ...(wanted.has('lighthouse') ? (['lighthouse'] as const) : [])]);
  if (!args.includes('--no-build')) buildApp();
  assembleBaseline();
  // This is the one-minute average, read after the builds, so a build that has just ended still
  // shows in it.
  const loadAtStart = loadavg()[0]!;
  const servers: Served[] = [];
  let browser: Browser | undefined;
  try {
    const dist = await serve(DIST, PORTS.dist, true, undefined, roleOf(PORTS, PORTS.dist));
    // The large feed comes from the server itself, as it would from the maker's site.
    const test = await serve(DIST_TEST, PORTS.test, true, servedFeed, roleOf(PORTS, PORTS.test));
    const base = await serve(BASELINE_OUT, PORTS.baseline, false, undefined, roleOf(PORTS, PORTS.baseline));
    servers.push(dist, test, base);
    browser = await launch();
    // `browser` is reassigned below, so TypeScript would not treat it as defined inside the
    // callbacks; this constant keeps the type `Browser` there.
    const b = browser;
    // Steps are awaited one after another, so that two measurements never compete for the
    // processor. Here the sizes on disk come first; if a start-up load then fails, the app-code
    // row still has its figure.
    await step('sizes', async () => {
      results.appCode = allAppCode(DIST);
      results.startup = { ours: await startupCode(b, dist.url, DIST), baseline: await startupCode(b, base.url, BASELINE_OUT) };
    });
    await step('fcp', async () => void (results.fcp = await measureFcp(b, { ours: dist.url, baseline: base.url, floor: `${base.url}floor.html` }, RUNS.fcp)));
    await step('slides', async () => void (results.slides = await measureSlides(b, test.url, base.url, RUNS.slides)));
    await step('taps', async () => void (results.taps = await measureTaps(b, test.url, RUNS.taps)));
    await step('logs', async () => void (results.logs = await measureLogs(b, test.url)));
    await step('continue', async () => void (results.continue = await measureContinue(b, dist, RUNS.continue)));
    await step('news', async () => void (results.news = await measureNews(b, test.url, RUNS.news)));
    await step('heap', async () => void (results.heap = await measureHeap(b, test.url)));
    await step('axe', async () => void (results.axe = await measureAxe(b, test.url)));
    await step('pictures', async () => void (results.pictures = await measurePictures(b, dist, DIST, test.url, RUNS.pictures)));
    // Closed before Lighthouse, which is given only an address and a port. Clearing the variable
    // keeps the `finally` below from closing the browser a second time.
    await browser.close();
    browser = undefined;
    await step('lighthouse', async () => void (results.lighthouse = await measureLighthouse(dist.url, PORTS.lighthouse, RUNS.lighthouse)));
  } finally {
    // Reached on failure too, for instance when the browser does not launch; in that case there is
    // nothing to close here and the servers still are.
    await browser?.close();
    for (const s of servers) await s.close();
  }
  buildTable();
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'results.json'), JSON.stringify(results, null, 2));
  const load = `load average ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end, on ${cpus().length} cores`;
  console.log(`\n${quick ? 'Quick run (fewer runs, no Lighthouse). ' : ''}Chromium, ${CPU_SLOWDOWN}x CPU slowdown where stated, 360 x 740; KB = 1000 B, MB = 10^6 B; ${load}.\n`);
  console.log(printTable());
  console.log(`\n${details.join('\n')}`);
  console.log(`\nAll samples: bench/out/results.json`);
  // Only a step that threw makes the exit code 1. A goal that is not met leaves it at 0, so a
  // script calling this has to read the table or the JSON for that.
  if (Object.keys(results.errors).length) process.exitCode = 1;
}

// Catches what happens outside the steps, such as a taken port, a failed build or a browser that
// does not start. No table is printed then. Setting `exitCode` instead of calling `exit` lets
// pending output finish.
await main().catch((e: unknown) => {
  console.error((e as Error).message);
  process.exitCode = 1;
});
