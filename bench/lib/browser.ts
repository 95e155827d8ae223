// The system Chromium at the phone viewport, with CPU throttling and tracing over CDP.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium.ts';
import { parseTrace, type TraceEvent } from './trace.ts';

export const VIEWPORT = { width: 360, height: 740 };
export const CPU_SLOWDOWN = 4;

/** The trace categories of the frame counts, the marks and the main thread's tasks. */
export const TRACE_CATEGORIES = [
  'benchmark',
  'cc',
  'gpu',
  'viz',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'toplevel',
  'devtools.timeline',
];

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--enable-precise-memory-info',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      // Every page of the run is in view and measured: no timer throttling of "background" ones.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh context (empty cache) with one page at the phone viewport, CPU slowed `slowdown` times. */
export async function phonePage(browser: Browser, slowdown = CPU_SLOWDOWN): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: 'en-GB' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp, close: () => context.close() };
}

/** Runs `work` under a browser-wide trace and returns the trace's events. */
export async function traced(browser: Browser, page: Page, work: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES, screenshots: false });
  let buf: Buffer;
  try {
    await work();
  } finally {
    // Stopped even when the work failed, or the next trace could not start.
    buf = await browser.stopTracing();
  }
  return parseTrace(buf);
}

/** Evaluates an expression in the page's main world over raw CDP (no helper script left behind). */
export async function rawEval<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
  if (r.exceptionDetails) throw new Error(`in page: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
  return r.result.value as T;
}

/** Waits until the page's screen in view is `id` (no move running), up to `ms`. */
export async function waitForScreen(page: Page, id: string, ms = 10_000): Promise<void> {
  await page.waitForFunction((want) => [...document.querySelectorAll('#strip > .page:not(.offstage)')].map((e) => e.id).join() === want, id, {
    timeout: ms,
    polling: 50,
  });
}

/** The test door: a move through `window.app.changePage`. */
export async function door(page: Page, id: string, animation?: string): Promise<void> {
  await page.evaluate(
    ([screen, anim]) => {
      const app = (window as unknown as { app: { changePage: (i: string, o: number, a?: string) => void; pages: Record<string, number> } }).app;
      app.changePage(screen, app.pages[screen.replace(/^page_/, '')]!, anim);
    },
    [id, animation] as const,
  );
}

/** Opens the app (test build), taps Continue and waits for the home screen and the tab bar. */
export async function toHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('#start_btn_proceed').tap();
  await page.locator('#footer').waitFor({ state: 'visible', timeout: 10_000 });
  await page.locator('#main').waitFor({ state: 'visible' });
  // At work: its heading takes focus in the task that puts the calculators to work.
  await page.waitForFunction(() => document.activeElement === document.getElementById('page_home_title'));
}
