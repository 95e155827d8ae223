// Moves under load, and how soon they start. At 4x CPU slowdown an 80 ms busy loop on the main
// thread is started at several offsets into the move; the compositor's own frame reports (a
// trace) say which frames were dropped and where the presentation stalled. A check in every
// animation frame marks the first frame in which the moving layer has left its start; when that
// frame was presented, less the call (or the tap's event time), is the move's start.
import type { Browser } from '@playwright/test';
import { phonePage, traced, type PhonePage } from '../lib/browser.ts';
import { CALCULATORS, calculate, prepare, present } from '../lib/calculators.ts';
import { Driver, FINGER_MS } from '../lib/driver.ts';
import { countFrames, findMark, keepTrace, presentedAfter, traceTime, type FrameCount, type TraceEvent } from '../lib/trace.ts';

/** Where the busy loop starts, ms into the move. */
export const BUSY_OFFSETS = [10, 50, 100, 150] as const;
export const BUSY_MS = 80;
/** The offsets whose runs give the move's start: the loop at 10 ms can land before any page's first frame. */
export const START_OFFSETS: readonly number[] = [50, 100, 150];
/** Time kept after the move's own duration, so the whole move lies between the marks. */
const TAIL = 150;

export interface SlideRun extends FrameCount {
  offset: number;
  /** For a tap: from its event time to its pointerup's first listener (the browser's input dispatch), ms. */
  dispatch?: number;
  /** From the call (or the tap's event time) to the presentation of the first frame that shows the layer moved, ms. */
  start: number;
}

export interface SlideRuns {
  runs: SlideRun[];
  /** Why the slide could not be measured, when it could not. */
  missing?: string;
}

// The page side of the runs, defined once per page (`WATCH`) so that no run compiles code of its
// own inside the frames it times. `Element.prototype.animate` is wrapped to keep the animations
// started on the layer being watched: the check in each animation frame then reads their clock
// and state, which brings nothing up to date (`getAnimations()` would restyle the page there,
// inside the frame measured). A layer moved by script (the baseline's jQuery move on `left`) has
// no animations: for it (`scripted`) its computed `left` and `transform` are compared with the
// start's. Inside a run the page only notes times (`performance.now()`): its one mark, at the
// end, puts them on the trace's clock. A user-timing mark costs 0.2-1.7 ms at 4x while traced;
// marked at the start (for a tap, in the capture of its lift) and in the first moved frame, the
// marks held the app's handler and that frame up inside the time measured.
export const WATCH = `(() => {
  if (window.__benchWatch) return true;
  const animate = Element.prototype.animate;
  let watched = null;
  let anims = [];
  Element.prototype.animate = function (...args) {
    const a = animate.apply(this, args);
    if (this === watched) anims.push(a);
    return a;
  };
  const movedOf = (el, scripted) => {
    if (!scripted) return () => anims.some((a) => a.playState === 'running' && a.currentTime > 0);
    const cs = getComputedStyle(el);
    const at0 = cs.left + ' ' + cs.transform;
    return () => cs.left + ' ' + cs.transform !== at0;
  };
  const run = (n, ms, offset, el, scripted, start, done, tap, handedOver) => {
    watched = el;
    anims = [];
    const moved = movedOf(el, scripted);
    let movedAt = null;
    const at = tap === null ? performance.now() : handedOver;
    start();
    const watch = () => {
      if (moved()) {
        movedAt = performance.now();
        watched = null;
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    setTimeout(() => { const t = performance.now(); while (performance.now() - t < ${BUSY_MS}); }, offset);
    setTimeout(() => { watched = null; performance.mark('bench-end-' + n); done({ tap, at, moved: movedAt }); }, ms + ${TAIL});
  };
  window.__benchWatch = (n, ms, offset, layer, scripted, start, onTapOf) => {
    const el = document.querySelector(layer);
    if (!onTapOf) return new Promise((done) => run(n, ms, offset, el, scripted, start, done, null, 0));
    window.__benchRun = new Promise((done) => {
      // Compiled with this script (in parentheses), not in the lift's dispatch, which it would delay.
      document.addEventListener('pointerup', (function (e) {
        if (!e.target.closest(onTapOf)) return;
        const tap = e.timeStamp;
        run(n, ms, offset, el, scripted, () => {}, done, tap, performance.now());
      }), { capture: true, once: true });
    });
    return true;
  };
  return true;
})()`;

// One run: `start` is the code that starts the move; with `onTapOf` the run starts at the capture
// of the lift of a tap on that control (its pointerup, before the app's own handler; the tap's
// event time is the finger's lift, whichever event the app acts on). `layer` is the element that
// moves: it has moved once one of its animations has run past its time 0 (a move by script, the
// baseline's, once its left or transform differs from the start).
export function runScript(n: number, ms: number, offset: number, layer: string, scripted: boolean, start: string, onTapOf?: string): string {
  const args = [n, ms, offset, JSON.stringify(layer), scripted, `() => { ${start} }`, onTapOf ? JSON.stringify(onTapOf) : 'undefined'];
  return `window.__benchWatch(${args.join(', ')})`;
}

/**
 * A run's times (the page's clock, ms): the tap's event time (null for a call), the call or the
 * capture of the tap's lift (`at`), and the check in the frame that first found the layer moved.
 */
export interface RunTimes {
  tap: number | null;
  at: number;
  moved: number | null;
}
export type Tap = RunTimes | null;

/** The run's end mark and its times on the trace's clock (µs): from the call or the tap's event time (`from`), its frames counted from `at`. */
function marksOf(events: TraceEvent[], n: number, t: Tap): { e: TraceEvent; from: number; at: number; moved: number | null } | undefined {
  const e = findMark(events, `bench-end-${n}`);
  if (!e || !t) return undefined;
  const at = traceTime(e, t.at);
  return { e, at, from: t.tap === null ? at : traceTime(e, t.tap), moved: t.moved === null ? null : traceTime(e, t.moved) };
}

export function runOf(events: TraceEvent[], n: number, offset: number, t: Tap): SlideRun {
  const marks = marksOf(events, n, t);
  if (!marks || !t) throw new Error(`the trace lacks the marks of run ${n}`);
  const { e, from, at, moved } = marks;
  const start = moved === null ? NaN : ((presentedAfter(events, e.pid, moved) ?? NaN) - from) / 1000;
  return { ...countFrames(events, e.pid, at, e.ts), offset, start, ...(t.tap === null ? {} : { dispatch: t.at - t.tap }) };
}

interface Kind {
  name: string;
  p: PhonePage;
  /** Runs one move (numbered `n`) with its marks and the loop at `offset`; the page is back in its start state after. */
  run(n: number, offset: number): Promise<Tap>;
}

async function screenSlide(browser: Browser, url: string, name: string, scripted: boolean): Promise<Kind> {
  const p = await phonePage(browser);
  const d = new Driver(p.page, p.cdp);
  await d.toHome(url);
  await d.eval(WATCH);
  return {
    name,
    p,
    async run(n, offset) {
      await d.door('page_home');
      await d.idle(400);
      const tap = await d.eval<Tap>(runScript(n, 200, offset, '#strip', scripted, `window.app.changePage('page_igf', window.app.pages.igf, 'slide');`));
      await d.idle(100);
      return tap;
    },
  };
}

/** The reference sheet each calculator opens, the screen its Reference control is on, and its close icon. */
export const SHEETS = [
  { sheet: 'ebv_popup', screen: 'page_ebv_results', open: '#ebv_multioptions_reference' },
  { sheet: 'toxo_popup', screen: 'page_toxo_2', open: '#toxo_multioptions_reference' },
  { sheet: 'cmvavidity_popup', screen: 'page_cmvavidity_2', open: '#cmvavidity_multioptions_reference' },
  { sheet: 'hepb_popup', screen: 'page_hepb_results', open: '#hepb_multioptions_reference' },
] as const;

/** Opens `s` by a tap with the run's marks; resolves with the tap's event time once the run has ended. */
async function openSheet(d: Driver, s: (typeof SHEETS)[number], n: number, offset: number): Promise<Tap> {
  await d.eval(runScript(n, 234, offset, `#${s.sheet}`, false, '', s.open));
  await d.tap(s.open, FINGER_MS);
  return d.eval<Tap>('window.__benchRun');
}

async function sheetSlide(browser: Browser, url: string): Promise<Kind | string> {
  const s = SHEETS[0];
  const p = await phonePage(browser);
  const d = new Driver(p.page, p.cdp);
  await d.toHome(url);
  await d.eval(WATCH);
  await d.goTo(s.screen);
  if (!(await d.exists(s.open))) {
    await p.close();
    return `${s.open} is not in the page yet`;
  }
  // The first opening is measured on fresh pages of its own; these runs are the later ones.
  await d.tap(s.open);
  await d.idle(500);
  await d.tap(`#${s.sheet}_closeicon`);
  await d.idle(500);
  return {
    name: 'sheet',
    p,
    async run(n, offset) {
      const tap = await openSheet(d, s, n, offset);
      await d.tap(`#${s.sheet}_closeicon`);
      await d.idle(500);
      return tap;
    },
  };
}

async function popupSlide(browser: Browser, url: string): Promise<Kind> {
  const p = await phonePage(browser);
  const d = new Driver(p.page, p.cdp);
  await d.toHome(url);
  await d.eval(WATCH);
  // As for the sheet: these runs are the later openings, after one uncounted.
  await d.tap('#FooterHelp');
  await d.idle(500);
  await d.tap('#FooterHelp');
  await d.idle(500);
  return {
    name: 'popup',
    p,
    async run(n, offset) {
      // The Help tab on the home screen: its help sheet slides in from the left.
      await d.eval(runScript(n, 234, offset, '#PopupPage', false, '', '#FooterHelp'));
      await d.tap('#FooterHelp', FINGER_MS);
      const tap = await d.eval<Tap>('window.__benchRun');
      await d.idle(300);
      await d.tap('#FooterHelp');
      await d.idle(500);
      return tap;
    },
  };
}

export interface SlideResult {
  ours: SlideRuns;
  baseline: SlideRuns;
  sheet: SlideRuns;
  popup: SlideRuns;
  /** The first opening of each reference sheet, each on a fresh page, the loop at 100 ms. */
  firstOpenings: { sheet: string; run?: SlideRun; missing?: string; majorGC?: MajorGC }[];
}

/**
 * A major collection's pause inside a run: when its final pause began (ms after the tap's event
 * time) and how long it held the main thread (ms). A page's first one waits for its first input
 * once Blink's heap is past V8's threshold for it, and comes some 200 ms after that input.
 */
export interface MajorGC {
  at: number;
  ms: number;
}

/** The renderer's first major collection pause between the run's marks, if any. */
function majorGCOf(events: TraceEvent[], n: number, t: Tap): MajorGC | undefined {
  const marks = marksOf(events, n, t);
  if (!marks) return undefined;
  const { e, from, at } = marks;
  const gc = events.find((x) => x.name === 'MajorGC' && x.ph === 'X' && x.pid === e.pid && x.tid === e.tid && x.ts >= at && x.ts <= e.ts);
  if (!gc) return undefined;
  return { at: (gc.ts - from) / 1000, ms: (gc.dur ?? 0) / 1000 };
}

export async function firstOpening(browser: Browser, url: string, s: (typeof SHEETS)[number], n: number): Promise<SlideResult['firstOpenings'][number]> {
  const p = await phonePage(browser);
  try {
    const d = new Driver(p.page, p.cdp);
    await d.toHome(url);
    await d.eval(WATCH);
    // The screen is reached as a person reaches it: its calculator's form filled and Calculate
    // tapped (the result screen is where the Reference control is). The test door alone would
    // leave Continue as the page's only input before the sheet's tap, which would then carry
    // the page's first major GC (V8 starts it some 200 ms after an input once Blink's heap is
    // past its threshold); on a person's way it follows a tap before.
    const calc = CALCULATORS.find((c) => c.result === s.screen);
    if (!calc || !(await present(d, calc))) return { sheet: s.sheet, missing: `no calculator in the page leads to ${s.screen}` };
    await prepare(d, calc);
    await calculate(d, calc, FINGER_MS);
    if (!(await d.exists(s.open))) return { sheet: s.sheet, missing: `${s.open} is not in the page yet` };
    // As a person would: a while on the screen before the tap.
    await d.idle(1000);
    let tap: Tap = null;
    const events = await traced(browser, p.page, async () => {
      tap = await openSheet(d, s, n, 100);
    });
    // BENCH_FIRST_TRACES=dir keeps each first opening's trace events there, to be read for what held its first frame.
    keepTrace('BENCH_FIRST_TRACES', s.sheet, events);
    const majorGC = majorGCOf(events, n, tap);
    return { sheet: s.sheet, run: runOf(events, n, 100, tap), ...(majorGC ? { majorGC } : {}) };
  } finally {
    await p.close();
  }
}

/**
 * `runsPerOffset` runs of each kind with the loop at each offset: for each offset, our screen
 * slide, the baseline's, our sheet slide and our popup page, each batch under its own trace; then
 * the first opening of each reference sheet on a fresh page.
 */
export async function measureSlides(browser: Browser, oursUrl: string, baselineUrl: string, runsPerOffset: number): Promise<SlideResult> {
  const kinds: Kind[] = [await screenSlide(browser, oursUrl, 'ours', false), await screenSlide(browser, baselineUrl, 'baseline', true)];
  const sheet = await sheetSlide(browser, oursUrl);
  if (typeof sheet !== 'string') kinds.push(sheet);
  kinds.push(await popupSlide(browser, oursUrl));
  const results = new Map<string, SlideRun[]>(kinds.map((k) => [k.name, []]));
  let n = 0;
  try {
    for (const offset of BUSY_OFFSETS) {
      for (const k of kinds) {
        const taps: [number, Tap][] = [];
        const events = await traced(browser, k.p.page, async () => {
          for (let i = 0; i < runsPerOffset; i++) {
            const run = n++;
            taps.push([run, await k.run(run, offset)]);
          }
        });
        // BENCH_SLIDE_TRACES=dir keeps each batch's trace events there (with the runs' times on the page's clock), to read which frame a gap fell on.
        keepTrace('BENCH_SLIDE_TRACES', `${k.name}-${offset}`, { taps, events });
        for (const [run, tap] of taps) results.get(k.name)!.push(runOf(events, run, offset, tap));
      }
    }
  } finally {
    for (const k of kinds) await k.p.close();
  }
  const firstOpenings: SlideResult['firstOpenings'] = [];
  for (const s of SHEETS) firstOpenings.push(await firstOpening(browser, oursUrl, s, n++));
  return {
    ours: { runs: results.get('ours')! },
    baseline: { runs: results.get('baseline')! },
    sheet: typeof sheet === 'string' ? { runs: [], missing: sheet } : { runs: results.get('sheet')! },
    popup: { runs: results.get('popup')! },
    firstOpenings,
  };
}
