// A fresh copy of the app's page and shell for each test, under jsdom with a fake clock.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';

const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>'));

export interface Shell {
  nav: typeof import('./navigation');
  forms: typeof import('./forms');
  state: typeof import('./state');
  overlays: typeof import('./overlays');
  logs: string[];
}

/**
 * Loads the page and runs the app's start-up at a display of `width` x `height`; `before` runs
 * first, in the fresh modules (to register a room of a test's own, say).
 */
export async function freshShell(width = 320, height = 568, before?: () => Promise<void>): Promise<Shell> {
  vi.resetModules();
  vi.useFakeTimers();
  document.body.innerHTML = body;
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  const logs: string[] = [];
  // The page is idle at once here: what the app leaves for an idle moment (focus, drawing the
  // next screen) runs right after the step that asked for it.
  vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => (fn({ didTimeout: false, timeRemaining: () => 50 }), 0));
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  // The news part is not under test here (its reading is tested on its own, the rest in the
  // browser): a stand-in, so that the home screen's idle warm-up of it, which nothing awaits,
  // cannot outlive a test.
  vi.doMock('../news/news', () => ({ warmNews: () => undefined, loadNews: () => Promise.resolve('offline') }));
  await before?.();
  await import('../main');
  return {
    nav: await import('./navigation'),
    forms: await import('./forms'),
    state: await import('./state'),
    overlays: await import('./overlays'),
    logs,
  };
}

/** The strip's horizontal offset as last placed. */
export function stripX(): number {
  const m = /translate\((-?[\d.]+)px/.exec(document.getElementById('strip')!.style.transform);
  return m ? Number(m[1]) : 0;
}

/**
 * Taps Continue and waits for the home screen and the parts loaded after the cover, at work: the
 * 500 ms, then the frame that shows the home screen, after which its heading takes focus (in the
 * task that puts the calculators to work).
 */
export async function pastCover(): Promise<void> {
  document.getElementById('start_btn_proceed')!.click();
  await import('../later');
  await vi.advanceTimersByTimeAsync(500);
  const heading = document.getElementById('page_home_title');
  for (let i = 0; i < 20 && document.activeElement !== heading; i++) await vi.advanceTimersByTimeAsync(16);
}
