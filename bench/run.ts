// npm run bench [-- --quick] [-- --only=sizes,fcp,slides,taps,news,heap,axe,lighthouse] [-- --no-build] [-- --port=N]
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
import { fmt, median } from './lib/stats.ts';
import { measureAxe, type AxeResult } from './measure/axe.ts';
import { measureFcp, type FcpResult } from './measure/fcp.ts';
import { measureHeap, type HeapResult } from './measure/heap.ts';
import { measureLighthouse, type LighthouseResult } from './measure/lighthouse.ts';
import { FEED, FEED_ITEMS, measureNews, type NewsResult } from './measure/news.ts';
import { allAppCode, startupCode, type Sizes } from './measure/sizes.ts';
import { BUSY_AT, BUSY_MS, measureSlides, type SlideResult, type SlideRuns } from './measure/slides.ts';
import { measureTaps, type TapResult } from './measure/taps.ts';

const FIGURES = ['sizes', 'fcp', 'slides', 'taps', 'news', 'heap', 'axe', 'lighthouse'] as const;
type Figure = (typeof FIGURES)[number];

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',');
const wanted = new Set<Figure>(FIGURES.filter((f) => (only ? only.includes(f) : !(quick && f === 'lighthouse'))));
const RUNS = quick ? { fcp: 3, slides: 3, taps: 3, news: 1, lighthouse: 1 } : { fcp: 10, slides: 20, taps: 10, news: 5, lighthouse: 3 };

const KB = 1000;
const MB = 1000 * 1000;

interface Results {
  startup?: { ours: Sizes; baseline: Sizes };
  appCode?: Sizes;
  fcp?: FcpResult;
  slides?: SlideResult;
  taps?: TapResult;
  news?: NewsResult;
  heap?: HeapResult;
  axe?: AxeResult;
  lighthouse?: LighthouseResult;
  errors: Record<string, string>;
}
const results: Results = { errors: {} };

async function step(name: Figure, fn: () => Promise<void>): Promise<void> {
  if (!wanted.has(name)) return;
  const t = Date.now();
  process.stdout.write(`bench: ${name} ... `);
  try {
    await fn();
    console.log(`${((Date.now() - t) / 1000).toFixed(0)} s`);
  } catch (e) {
    results.errors[name] = (e as Error).message.split('\n')[0]!;
    console.log(`failed: ${results.errors[name]}`);
  }
}

// --- the table ------------------------------------------------------------------------------

type Row = [figure: string, goal: string, ours: string, baseline: string, ratio: string, met: boolean | null];
const rows: Row[] = [];
const details: string[] = [];

const kb = (b: number): string => `${fmt(b / KB)} KB`;
const mb = (b: number): string => `${fmt(b / MB, 2)} MB`;
const ms = (x: number): string => `${fmt(x, 0)} ms`;
const ratio = (a: number, b: number): string => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : '-');
const notMeasured = (figure: string, goal: string, why: string): Row => [figure, goal, `n/a (${why})`, '-', '-', null];
const errorOf = (f: Figure): string => results.errors[f] ?? (wanted.has(f) ? 'not measured' : 'skipped');

function slideCell(s: SlideRuns): string {
  const clean = s.runs.filter((r) => r.dropped === 0 && r.gaps === 0).length;
  return `${clean} of ${s.runs.length} runs clean (median ${fmt(median(s.runs.map((r) => r.dropped)), 0)} dropped, ${fmt(median(s.runs.map((r) => r.gaps)), 0)} gaps)`;
}

function slideDetails(label: string, s: SlideRuns): void {
  if (!s.runs.length) return;
  details.push(`${label}, per run: dropped frames [${s.runs.map((r) => r.dropped).join(' ')}], gaps [${s.runs.map((r) => r.gaps).join(' ')}]`);
  const at = (xs: number[]): string => xs.map((x) => fmt(x, 0)).join(', ');
  const firstDirty = s.runs.find((r) => r.dropped || r.gaps);
  if (firstDirty) details.push(`  first run with a fault: dropped at [${at(firstDirty.droppedAt)}] ms, gaps after [${at(firstDirty.gapsAt)}] ms from the start mark (frame ${fmt(firstDirty.interval, 2)} ms)`);
}

function buildTable(): void {
  const r = results;
  const sizesErr = errorOf('sizes');
  if (r.startup) {
    const { ours, baseline } = r.startup;
    rows.push(['start-up JS + CSS, gzip', '<= 15 KB', kb(ours.total), kb(baseline.total), ratio(ours.total, baseline.total), ours.total <= 15 * KB]);
    details.push(`start-up (ours): ${ours.items.map((i) => `${i.name} ${kb(i.gzip)}`).join(', ')}`);
    details.push(`start-up (baseline): ${baseline.items.map((i) => `${i.name} ${kb(i.gzip)}`).join(', ')}`);
  } else rows.push(notMeasured('start-up JS + CSS, gzip', '<= 15 KB', sizesErr));
  if (r.appCode) {
    rows.push(['all app code, JS + CSS gzip', '<= 50 KB', kb(r.appCode.total), '-', '-', r.appCode.total <= 50 * KB]);
    details.push(`app code: JS ${kb(r.appCode.js)}, CSS ${kb(r.appCode.css)}; ${r.appCode.items.map((i) => `${i.name} ${kb(i.gzip)}`).join(', ')}`);
  } else rows.push(notMeasured('all app code, JS + CSS gzip', '<= 50 KB', sizesErr));

  if (r.fcp) {
    const f = r.fcp;
    const x = f.oursMedian / f.baselineMedian;
    const list = (xs: number[]): string => `[${xs.map((v) => fmt(v, 0)).join(' ')}]`;
    rows.push([`cover FCP, ${CPU_SLOWDOWN}x CPU, median of ${f.fcp.ours.length}`, '<= 100 ms, <= 0.5x baseline', ms(f.oursMedian), ms(f.baselineMedian), ratio(f.oursMedian, f.baselineMedian), f.oursMedian <= 100 && x <= 0.5]);
    details.push(`FCP (ms): ours ${list(f.fcp.ours)}, baseline ${list(f.fcp.baseline)}; a one-line page (no script, no style sheet): median ${ms(f.floorMedian)} ${list(f.fcp.floor)}`);
    details.push(`  FCP after the page's first byte (medians): ours ${ms(median(f.afterFirstByte.ours))}, baseline ${ms(median(f.afterFirstByte.baseline))}, one-line page ${ms(median(f.afterFirstByte.floor))}`);
  } else rows.push(notMeasured('cover FCP', '<= 100 ms, <= 0.5x baseline', errorOf('fcp')));

  const slideGoal = '0 dropped/missed in every run';
  if (r.slides) {
    const s = r.slides;
    const clean = (x: SlideRuns): boolean => x.runs.length > 0 && x.runs.every((run) => run.dropped === 0 && run.gaps === 0);
    const faults = (x: SlideRuns): number => median(x.runs.map((run) => run.dropped + run.gaps));
    rows.push([`screen slide frames, ${BUSY_MS} ms busy at ${BUSY_AT} ms`, slideGoal, slideCell(s.ours), slideCell(s.baseline), ratio(faults(s.ours), faults(s.baseline)), clean(s.ours)]);
    if (s.sheet.missing) rows.push(notMeasured('sheet slide frames', slideGoal, s.sheet.missing));
    else rows.push([`sheet slide frames, ${BUSY_MS} ms busy at ${BUSY_AT} ms`, slideGoal, slideCell(s.sheet), '-', '-', clean(s.sheet)]);
    slideDetails('screen slide (ours)', s.ours);
    slideDetails('screen slide (baseline)', s.baseline);
    slideDetails('sheet slide (ours)', s.sheet);
  } else {
    rows.push(notMeasured('screen slide frames', slideGoal, errorOf('slides')));
    rows.push(notMeasured('sheet slide frames', slideGoal, errorOf('slides')));
  }

  if (r.taps && r.taps.samples.length) {
    const t = r.taps;
    const partial = t.missing.length ? ` (missing: ${t.missing.join('; ')})` : '';
    rows.push([`tap to result (Calculate), ${CPU_SLOWDOWN}x, median / p95`, '<= 5 ms / <= 50 ms', `${fmt(t.median)} / ${fmt(t.p95)} ms${partial}`, '-', '-', t.median <= 5 && t.p95 <= 50 && !t.missing.length]);
    details.push(`tap to result per calculator (median / max ms, runs): ${t.perCalculator.map((c) => `${c.name} ${fmt(c.median)} / ${fmt(c.max)} (${c.runs})`).join('; ')}`);
    const fallback = t.samples.filter((x) => !x.eventTiming).length;
    details.push(`  ${t.samples.length - fallback} taps wholly from Event Timing, ${fallback} with some events under its 16 ms threshold (those events timed by window listeners)`);
  } else rows.push(notMeasured('tap to result (Calculate)', '<= 5 ms / <= 50 ms', r.taps ? `no calculator in the page: ${r.taps.missing.join('; ')}` : errorOf('taps')));

  if (r.news && !r.news.missing) {
    const n = r.news;
    rows.push([`News, ${FEED_ITEMS} items (${kb(Buffer.byteLength(FEED))}), ${CPU_SLOWDOWN}x: first entries`, '<= 300 ms', `${ms(n.first)} (whole list ${ms(n.all)})`, '-', '-', n.first <= 300]);
    rows.push(['News: longest main-thread task', '<= 50 ms', `${ms(n.longestTask)} (${n.longTasks} long tasks)`, '-', '-', n.longestTask <= 50]);
    details.push(`News runs: first [${n.runs.map((x) => fmt(x.first, 0)).join(' ')}] ms, whole [${n.runs.map((x) => fmt(x.all, 0)).join(' ')}] ms, longest task [${n.runs.map((x) => fmt(x.longestTask, 0)).join(' ')}] ms`);
    const worst = n.runs.reduce((a, b) => (b.longestTask > a.longestTask ? b : a), n.runs[0]!);
    if (worst) details.push(`  the longest task began ${fmt(worst.longestAt, 0)} ms after the tap; inside it: ${worst.longestInside.join(', ') || '-'}`);
  } else {
    const why = r.news?.missing ?? errorOf('news');
    rows.push(notMeasured('News: first entries', '<= 300 ms', why));
    rows.push(notMeasured('News: longest main-thread task', '<= 50 ms', why));
  }

  if (r.heap) {
    const h = r.heap;
    const heapRow = (label: string, v: number, goal: number): Row =>
      Number.isFinite(v) ? [`JS heap after GC: ${label}`, `<= ${goal} MB`, mb(v), '-', '-', v <= goal * MB] : notMeasured(`JS heap after GC: ${label}`, `<= ${goal} MB`, 'not reached');
    rows.push(heapRow('cover', h.cover, 1), heapRow('after every calculator', h.calculators, 1.5), heapRow('after News', h.news, 2));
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
    const complete = a.unreached.length === 0;
    rows.push([`axe-core: serious/critical violations + undecided colour contrast (${a.states.length} states)`, '0', `${a.violations.length}${complete ? '' : ` (${a.unreached.length} states not reached)`}`, '-', '-', a.violations.length === 0 && complete]);
    for (const v of a.violations) details.push(`axe ${v.impact}: ${v.state}: ${v.rule} (${v.help}) at ${v.nodes.join(', ')}`);
    const lesser = [...new Set(a.lesser.map((v) => `${v.rule} (${v.impact})`))];
    if (lesser.length) details.push(`axe, moderate/minor (not counted): ${lesser.join(', ')}`);
    for (const u of a.unreached) details.push(`axe: not reached: ${u}`);
  } else rows.push(notMeasured('axe-core: serious/critical violations', '0', errorOf('axe')));
}

function printTable(): string {
  const head: string[] = ['figure', 'goal', 'ours', 'baseline', 'ratio', 'met'];
  const body = rows.map((r) => [r[0], r[1], r[2], r[3], r[4], r[5] === null ? 'not measured' : r[5] ? 'met' : 'NOT MET']);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]): string => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

// --- the run --------------------------------------------------------------------------------

async function main(): Promise<void> {
  // Before the builds: a port taken by another run should fail now, not ten minutes in.
  const PORTS = portsFrom(basePort(args, process.env));
  await checkFree(PORTS);
  ensureBaselinePackages();
  ensureTools([...(wanted.has('axe') ? (['axe-core'] as const) : []), ...(wanted.has('lighthouse') ? (['lighthouse'] as const) : [])]);
  if (!args.includes('--no-build')) buildApp();
  assembleBaseline();
  const loadAtStart = loadavg()[0]!;
  const servers: Served[] = [];
  let browser: Browser | undefined;
  try {
    const dist = await serve(DIST, PORTS.dist, true, undefined, roleOf(PORTS, PORTS.dist));
    // The large feed comes from the server itself, as it would from the maker's site.
    const test = await serve(DIST_TEST, PORTS.test, true, FEED, roleOf(PORTS, PORTS.test));
    const base = await serve(BASELINE_OUT, PORTS.baseline, false, undefined, roleOf(PORTS, PORTS.baseline));
    servers.push(dist, test, base);
    browser = await launch();
    const b = browser;
    await step('sizes', async () => {
      results.appCode = allAppCode(DIST);
      results.startup = { ours: await startupCode(b, dist.url, DIST), baseline: await startupCode(b, base.url, BASELINE_OUT) };
    });
    await step('fcp', async () => void (results.fcp = await measureFcp(b, { ours: dist.url, baseline: base.url, floor: `${base.url}floor.html` }, RUNS.fcp)));
    await step('slides', async () => void (results.slides = await measureSlides(b, test.url, base.url, RUNS.slides)));
    await step('taps', async () => void (results.taps = await measureTaps(b, test.url, RUNS.taps)));
    await step('news', async () => void (results.news = await measureNews(b, test.url, RUNS.news)));
    await step('heap', async () => void (results.heap = await measureHeap(b, test.url)));
    await step('axe', async () => void (results.axe = await measureAxe(b, test.url)));
    await browser.close();
    browser = undefined;
    await step('lighthouse', async () => void (results.lighthouse = await measureLighthouse(dist.url, PORTS.lighthouse, RUNS.lighthouse)));
  } finally {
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
  if (Object.keys(results.errors).length) process.exitCode = 1;
}

await main().catch((e: unknown) => {
  console.error((e as Error).message);
  process.exitCode = 1;
});
