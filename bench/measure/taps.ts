// Tap to result: the main-thread time of the handlers of a tap on each calculator's Calculate, at
// 4x CPU slowdown, from the Event Timing entries of the tap's events.
import type { Browser } from '@playwright/test';
import { phonePage } from '../lib/browser.ts';
import { CALCULATORS, calculate, prepare, present } from '../lib/calculators.ts';
import { Driver } from '../lib/driver.ts';
import { median, quantile } from '../lib/stats.ts';

/** The events of a tap, in the order a touch screen sends them. */
const TAP_EVENTS = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'];

// Installed before the app's own scripts: an Event Timing observer at its lowest threshold, and,
// for the events too short for Event Timing to report (under 16 ms in all), the span of their
// dispatch from the window's capture to its bubbling (with the form's submit, which a click on a
// submit button dispatches after its own bubbling).
const RECORDER = `(() => {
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
  ms: number;
  /** True when every event of the tap came from Event Timing. */
  eventTiming: boolean;
  /** The handler time of each event of the tap (ms). */
  parts: Record<string, number>;
}

export interface TapResult {
  samples: TapSample[];
  median: number;
  p95: number;
  perCalculator: { name: string; median: number; max: number; runs: number }[];
  missing: string[];
}

/** The handler time of the one tap whose events began after `t0`. */
function handlerTime(entries: Entry[], spans: Span[], t0: number): Omit<TapSample, 'calculator'> {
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
        for (let i = 0; i < runs; i++) {
          await prepare(d, c);
          const t0 = await d.eval<number>('performance.now()');
          await calculate(d, c);
          await d.idle(200);
          const [entries, spans] = await d.eval<[Entry[], Span[]]>('[window.__benchEvents, window.__benchSpans]');
          samples.push({ calculator: c.name, ...handlerTime(entries, spans, t0) });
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
      const xs = samples.filter((s) => s.calculator === name).map((s) => s.ms);
      return { name, median: median(xs), max: Math.max(...xs), runs: xs.length };
    }),
    missing,
  };
}
