// Shared steps of the browser tests.
import { expect, type Page } from '@playwright/test';

export interface AppRun {
  logs: string[];
  errors: string[];
  cspViolations: string[];
}

/**
 * Opens the app and records its log lines, page errors, failed requests and policy violations.
 * `continueToHome` taps Continue and waits for the home screen.
 */
export async function openApp(page: Page, continueToHome = true): Promise<AppRun> {
  const run: AppRun = { logs: [], errors: [], cspViolations: [] };
  page.on('console', (m) => {
    if (m.type() === 'log') run.logs.push(m.text());
    if (m.type() === 'error') run.errors.push(m.text());
  });
  page.on('pageerror', (e) => run.errors.push(String(e)));
  page.on('requestfailed', (r) => run.errors.push(`request failed: ${r.url()}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  page.on('console', (m) => {
    if (m.text().startsWith('CSP violation')) run.cspViolations.push(m.text());
  });
  await page.goto('./');
  if (continueToHome) await toHome(page);
  return run;
}

/**
 * The log lines so far. Console lines reach the test a little after the page wrote them, so this
 * waits for an idle moment of the page first.
 */
export async function logLines(page: Page, run: AppRun): Promise<string[]> {
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })));
  return run.logs;
}

/** Taps Continue and waits for the home screen, at work: shown, then its heading focused (the task that also puts the calculators to work). */
export async function toHome(page: Page): Promise<void> {
  await page.locator('#start_btn_proceed').tap();
  await expect(page.locator('#main')).toBeVisible();
  await expect(page.locator('#footer')).toBeVisible();
  await expect(page.locator('#page_home_title')).toBeFocused();
}

/** The id of the screen in view (the strip shows exactly one when no move runs). */
export async function screenInView(page: Page): Promise<string> {
  return page.evaluate(() => [...document.querySelectorAll('#strip > .page:not(.offstage)')].map((e) => e.id).join());
}

export async function expectScreen(page: Page, id: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('#strip > .page:not(.offstage)')].map((e) => e.id).join())).toBe(id);
}

/** Through the test door: a move that no control of the product makes (the Hep B screens). */
export async function goTo(page: Page, id: string, animation?: string): Promise<void> {
  await page.evaluate(
    ([screen, anim]) => {
      const app = (window as unknown as { app: { changePage: (i: string, o: number, a?: string) => void; pages: Record<string, number> } }).app;
      app.changePage(screen, app.pages[screen.replace(/^page_/, '')]!, anim);
    },
    [id, animation] as const,
  );
}

/** Starts recording every show and hide of the loading overlay. */
export async function watchLoading(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { loadingSteps: string[] };
    w.loadingSteps = [];
    // One record per change, each telling whether the attribute was there before it.
    new MutationObserver((records) => {
      for (const r of records) w.loadingSteps.push(r.oldValue === null ? 'hidden' : 'shown');
    }).observe(document.getElementById('loading')!, { attributes: true, attributeFilter: ['hidden'], attributeOldValue: true });
  });
}

/** The shows and hides of the loading overlay since the last call ("shown" / "hidden"). */
export function loadingSteps(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { loadingSteps: string[] }).loadingSteps.splice(0));
}

/** No policy violation and no page error, failed request or console error, less those `allow`ed. */
export function expectClean(run: AppRun, allow: RegExp[] = []): void {
  expect(run.cspViolations).toEqual([]);
  expect(run.errors.filter((e) => !allow.some((a) => a.test(e)))).toEqual([]);
}
