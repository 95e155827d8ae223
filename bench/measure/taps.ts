// Tap to result, at 4x CPU slowdown, for each calculator's Calculate: when the result screen is
// presented fully in place (a check in every animation frame, and the frame's presentation from a
// trace), and the main-thread time of the tap's handlers, from the Event Timing entries of its events.
import type { Browser } from '@playwright/test';
import { phonePage, traced } from '../lib/browser.ts';
import { CALCULATORS, calculate, prepare, present } from '../lib/calculators.ts';
import { Driver, FINGER_MS } from '../lib/driver.ts';
import { median, quantile } from '../lib/stats.ts';
import { countFrames, presentedAfter, traceTime, type TraceEvent } from '../lib/trace.ts';
import { onTrace, watchFromTap, type Watched } from '../lib/watch.ts';

/** The events of a tap, in the order a touch screen sends them. */
const TAP_EVENTS = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'];

// Installed before the app's own scripts: an Event Timing observer at its lowest threshold, and,
// for the events too short for Event Timing to report (under 16 ms in all), the span of their
// dispatch from the window's capture to its bubbling (with the form's submit, which a click on a
// submit button dispatches after its own bubbling). `Element.prototype.animate` is wrapped to
// keep the strip's running animations (`__benchStripMoves`), so that the check in each frame reads
// their state instead of asking the strip for its animations, which would bring the page's style
// up to date inside the frames it times.
const RECORDER = `(() => {
  const moves = (window.__benchStripMoves = new Set());
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (...args) {
    const a = animate.apply(this, args);
    if (this.id === 'strip') {
      moves.add(a);
      const drop = () => moves.delete(a);
      a.finished.then(drop, drop);
    }
    return a;
  };
  const events = (window.__benchEvents = []);
  const spans = (window.__benchSpans = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      events.push({ name: e.name, startTime: e.startTime, processingStart: e.processingStart, processingEnd: e.processingEnd, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const started = new WeakMap();
  for (const type of ${JSON.stringify([...TAP_EVENTS, 'submit'])}) {
    addEventListener(type, (e) => started.set(e, performance.now()), { capture: true, passive: true });
    addEventListener(type, (e) => {
      const t0 = started.get(e);
      if (t0 !== undefined) spans.push({ name: type, t0, t1: performance.now() });
    }, { passive: true });
  }
})();`;

// The page side of one presented run (`watchFromTap`): from the capture of the tap's lift on
// Calculate (its pointerup: the app acts as the finger lifts, and sends no click after it), a
// check in every animation frame of whether the result screen is fully in place: in view, the
// strip placed at its offset (its inline transform, where the app puts it) with no move running,
// and the loading overlay gone. The check reads classes, attributes and the animations' state:
// nothing that brings style up to date.
function watchScript(n: number, submit: string, result: string): string {
  const key = result.replace(/^page_/, '');
  return watchFromTap({
    promise: '__benchResult',
    control: submit,
    on: 'pointerup',
    name: `tapend-${n}`,
    start: `const strip = document.getElementById('strip');`,
    frame: `
        const screen = document.getElementById(${JSON.stringify(result)});
        const m = new DOMMatrixReadOnly(strip.style.transform || 'none');
        const inPlace = screen && !screen.classList.contains('offstage') && document.getElementById('loading').hidden &&
          ![...window.__benchStripMoves].some((a) => a.playState === 'running') && Math.abs(m.e - window.app.pages[${JSON.stringify(key)}]) < 0.5;
        if (inPlace) {
          note('result');
          return finish(tap);
        }`,
    settleMs: 50,
  });
}

/** From the tap's event time to the result presented, and the frame interval from the lift's capture on. */
function presentedRun(events: TraceEvent[], n: number, t: Watched<number>): { ms: number; interval: number } {
  const marks = onTrace(events, `tapend-${n}`, t.times);
  const [at, shown] = [marks?.at['start'], marks?.at['result']];
  if (!marks || at === undefined || shown === undefined) throw new Error(`the trace lacks the marks of tap ${n}`);
  const { end: e } = marks;
  const presented = presentedAfter(events, e.pid, shown) ?? NaN;
  return { ms: (presented - traceTime(e, t.result)) / 1000, interval: countFrames(events, e.pid, at, e.ts).interval };
}

interface Entry {
  name: string;
  startTime: number;
  processingStart: number;
  processingEnd: number;
  duration: number;
}
interface Span {
  name: string;
  t0: number;
  t1: number;
}

export interface TapSample {
  calculator: string;
  /** The tap's event time to the presentation of the first frame with the result screen in place, ms. */
  presented: number;
  /** The frame interval of the run's trace, ms. */
  interval: number;
  /** The handler time of the tap, ms. */
  ms: number;
  /** True when every event of the tap came from Event Timing. */
  eventTiming: boolean;
  /** The handler time of each event of the tap (ms). */
  parts: Record<string, number>;
}

export interface TapResult {
  samples: TapSample[];
  /** Handler time. */
  median: number;
  p95: number;
  perCalculator: { name: string; median: number; max: number; runs: number; presented: number; presentedMax: number }[];
  missing: string[];
}

/** The handler time of the one tap whose events began after `t0`. */
function handlerTime(entries: Entry[], spans: Span[], t0: number): Omit<TapSample, 'calculator' | 'presented' | 'interval'> {
  let ms = 0;
  let eventTiming = true;
  const parts: Record<string, number> = {};
  for (const name of TAP_EVENTS) {
    const e = entries.find((x) => x.name === name && x.startTime >= t0);
    if (e) {
      ms += parts[name] = e.processingEnd - e.processingStart;
      continue;
    }
    const s = spans.find((x) => x.name === name && x.t0 >= t0);
    if (!s) continue;
    eventTiming = false;
    ms += parts[name] = s.t1 - s.t0;
    if (name === 'click') {
      const submit = spans.find((x) => x.name === 'submit' && x.t0 >= s.t0);
      if (submit) ms += parts['submit'] = submit.t1 - submit.t0;
    }
  }
  // For comparison: the listener spans of the same events (not counted when Event Timing had them).
  for (const x of spans) if (x.t0 >= t0 && parts[x.name] === undefined) parts[`${x.name} (span)`] = x.t1 - x.t0;
  return { ms, eventTiming, parts };
}

export async function measureTaps(browser: Browser, url: string, runs: number): Promise<TapResult> {
  const p = await phonePage(browser);
  const d = new Driver(p.page, p.cdp);
  const samples: TapSample[] = [];
  const missing: string[] = [];
  let runNo = 0;
  try {
    await p.page.addInitScript(RECORDER);
    await d.toHome(url);
    await d.idle(500);
    for (const c of CALCULATORS) {
      await d.goTo(c.form);
      if (!(await present(d, c))) {
        missing.push(c.name);
        continue;
      }
      try {
        const taps: { n: number; tap: Watched<number>; sample: Omit<TapSample, 'presented' | 'interval'> }[] = [];
        const events = await traced(browser, p.page, async () => {
          for (let i = 0; i < runs; i++) {
            await prepare(d, c);
            const n = runNo++;
            await d.eval(watchScript(n, c.submit, c.result));
            const t0 = await d.eval<number>('performance.now()');
            await calculate(d, c, FINGER_MS);
            const tap = await d.eval<Watched<number>>('window.__benchResult');
            await d.idle(200);
            const [entries, spans] = await d.eval<[Entry[], Span[]]>('[window.__benchEvents, window.__benchSpans]');
            taps.push({ n, tap, sample: { calculator: c.name, ...handlerTime(entries, spans, t0) } });
          }
        });
        for (const t of taps) {
          const shown = presentedRun(events, t.n, t.tap);
          samples.push({ ...t.sample, presented: shown.ms, interval: shown.interval });
        }
      } catch (e) {
        missing.push(`${c.name} (${(e as Error).message})`);
      }
    }
  } finally {
    await p.close();
  }
  const ms = samples.map((s) => s.ms);
  const names = [...new Set(samples.map((s) => s.calculator))];
  return {
    samples,
    median: median(ms),
    p95: quantile(ms, 0.95),
    perCalculator: names.map((name) => {
      const mine = samples.filter((s) => s.calculator === name);
      const xs = mine.map((s) => s.ms);
      const shown = mine.map((s) => s.presented);
      return { name, median: median(xs), max: Math.max(...xs), runs: xs.length, presented: median(shown), presentedMax: Math.max(...shown) };
    }),
    missing,
  };
}
