// Frames of a slide under load: at 4x CPU slowdown, an 80 ms busy loop on the main thread starts
// ~100 ms into the move, and the compositor's own frame reports (a trace) say which frames were
// dropped and where the presentation stalled.
import type { Browser } from '@playwright/test';
import { phonePage, traced, type PhonePage } from '../lib/browser.ts';
import { Driver } from '../lib/driver.ts';
import { countFrames, findMark, type FrameCount, type TraceEvent } from '../lib/trace.ts';

export const BUSY_AT = 100;
export const BUSY_MS = 80;
/** Time kept after the move's own duration, so the whole move lies between the marks. */
const TAIL = 150;

export interface SlideRuns {
  runs: FrameCount[];
  /** Why the slide could not be measured, when it could not. */
  missing?: string;
}

// The page side of one run: marks around the move and the busy loop inside it. `start` is the
// code that starts the move; with `onTapOf` the run starts at the capture of a tap on that control.
function runScript(n: number, ms: number, start: string, onTapOf?: string): string {
  const body = `
    performance.mark('bench-start-${n}');
    ${start}
    setTimeout(() => { const t = performance.now(); while (performance.now() - t < ${BUSY_MS}); }, ${BUSY_AT});
    setTimeout(() => { performance.mark('bench-end-${n}'); done(true); }, ${ms + TAIL});`;
  if (!onTapOf) return `new Promise((done) => { ${body} })`;
  return `(() => { window.__benchRun = new Promise((done) => {
    document.addEventListener('click', (e) => {
      if (!e.target.closest(${JSON.stringify(onTapOf)})) return;
      ${body}
    }, { capture: true, once: true });
  }); return true; })()`;
}

function framesOf(events: TraceEvent[], n: number): FrameCount {
  const s = findMark(events, `bench-start-${n}`);
  const e = findMark(events, `bench-end-${n}`);
  if (!s || !e) throw new Error(`the trace lacks the marks of run ${n}`);
  return countFrames(events, s.pid, s.ts, e.ts);
}

interface Kind {
  name: string;
  p: PhonePage;
  d: Driver;
  /** Runs one slide (numbered `n`) with its marks; the page is back in its start state after. */
  run(n: number): Promise<void>;
}

async function screenSlide(browser: Browser, url: string, name: string): Promise<Kind> {
  const p = await phonePage(browser);
  const d = new Driver(p.page, p.cdp);
  await d.toHome(url);
  return {
    name,
    p,
    d,
    async run(n) {
      await d.door('page_home');
      await d.idle(400);
      await d.eval(runScript(n, 200, `window.app.changePage('page_igf', window.app.pages.igf, 'slide');`));
      await d.idle(100);
    },
  };
}

const SHEET_OPEN = '#ebv_multioptions_reference';
const SHEET_CLOSE = '#ebv_popup_closeicon';

async function sheetSlide(browser: Browser, url: string): Promise<Kind | string> {
  const p = await phonePage(browser);
  const d = new Driver(p.page, p.cdp);
  await d.toHome(url);
  await d.goTo('page_ebv_results');
  if (!(await d.exists(SHEET_OPEN))) {
    await p.close();
    return `${SHEET_OPEN} is not in the page yet`;
  }
  return {
    name: 'sheet',
    p,
    d,
    async run(n) {
      await d.eval(runScript(n, 234, '', SHEET_OPEN));
      await d.tap(SHEET_OPEN);
      await d.eval('window.__benchRun');
      await d.tap(SHEET_CLOSE);
      await d.idle(500);
    },
  };
}

export interface SlideResult {
  ours: SlideRuns;
  baseline: SlideRuns;
  sheet: SlideRuns;
}

/**
 * `runs` runs of each kind, in rounds of up to five: our screen slide, the baseline's, our sheet
 * slide, one round after the other, each round under its own trace.
 */
export async function measureSlides(browser: Browser, oursUrl: string, baselineUrl: string, runs: number): Promise<SlideResult> {
  const kinds: Kind[] = [await screenSlide(browser, oursUrl, 'ours'), await screenSlide(browser, baselineUrl, 'baseline')];
  const sheet = await sheetSlide(browser, oursUrl);
  if (typeof sheet !== 'string') kinds.push(sheet);
  const results = new Map<string, FrameCount[]>(kinds.map((k) => [k.name, []]));
  let n = 0;
  try {
    for (let done = 0; done < runs; ) {
      const batch = Math.min(5, runs - done);
      for (const k of kinds) {
        const first = n;
        const events = await traced(browser, k.p.page, async () => {
          for (let i = 0; i < batch; i++) await k.run(n++);
        });
        for (let i = first; i < n; i++) results.get(k.name)!.push(framesOf(events, i));
      }
      done += batch;
    }
  } finally {
    for (const k of kinds) await k.p.close();
  }
  return {
    ours: { runs: results.get('ours')! },
    baseline: { runs: results.get('baseline')! },
    sheet: typeof sheet === 'string' ? { runs: [], missing: sheet } : { runs: results.get('sheet')! },
  };
}
