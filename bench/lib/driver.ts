// Drives the app the way a finger does, through CDP only: touch taps at an element's centre,
// values set on fields, and the test door. Nothing is injected into the page, so the heap figures
// hold the app's objects and not a test library's.
import type { CDPSession, Page } from '@playwright/test';
import { rawEval } from './browser.ts';

/**
 * How long a finger rests on the glass in a quick tap (ms): a person's taps last about 80-150 ms.
 * The figures timed from a tap's lift use it: with the touch's start and end sent together, the
 * page would handle the finger's landing (its pointerdown, and the browser's hit tests for the
 * pressed look) only after the lift, inside the time measured, which no finger does.
 */
export const FINGER_MS = 80;

/** How long after the cover's first paint Continue is tapped: a person reading its three lines. */
export const READ_MS = 1000;

export class Driver {
  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  eval<T>(expression: string): Promise<T> {
    return rawEval<T>(this.cdp, expression);
  }

  /** Polls `expression` until it is truthy; throws after `ms`. */
  async until(expression: string, ms = 10_000, what = expression): Promise<void> {
    const end = Date.now() + ms;
    for (;;) {
      if (await this.eval<boolean>(`!!(${expression})`)) return;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 40));
    }
  }

  exists(selector: string): Promise<boolean> {
    return this.eval<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
  }

  /**
   * Taps the element's centre (scrolled into its area's view first); throws when it cannot be
   * seen. With `holdMs` the finger rests that long before it lifts, as a person's does (see
   * `FINGER_MS`); without, the touch's start and end are sent together.
   */
  async tap(selector: string, holdMs = 0): Promise<void> {
    const box = await this.eval<{ x: number; y: number; w: number; h: number } | null>(`(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el) return null;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, h: r.height };
    })()`);
    if (!box) throw new Error(`${selector} is not in the page`);
    if (box.w === 0 || box.h === 0) throw new Error(`${selector} is not shown`);
    if (holdMs <= 0) return this.page.touchscreen.tap(box.x, box.y);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x, y: box.y }] });
    await this.idle(holdMs);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Sets a field's value as typing would leave it, with its input and change events. */
  async fill(selector: string, value: string): Promise<void> {
    const ok = await this.eval<boolean>(`(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el) return false;
      el.value = ${JSON.stringify(value)};
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    })()`);
    if (!ok) throw new Error(`${selector} is not in the page`);
  }

  /** The ids of the screens shown on the strip (one when no move runs). */
  screenInView(): Promise<string> {
    return this.eval<string>(`[...document.querySelectorAll('#strip > .page:not(.offstage)')].map((e) => e.id).join()`);
  }

  async waitScreen(id: string, ms = 10_000): Promise<void> {
    await this.until(`[...document.querySelectorAll('#strip > .page:not(.offstage)')].map((e) => e.id).join() === ${JSON.stringify(id)}`, ms, `screen ${id}`);
  }

  /** A move through the test door (`window.app.changePage`); a jump unless `animation` is "slide". */
  async door(id: string, animation?: string): Promise<void> {
    const anim = animation === undefined ? 'undefined' : JSON.stringify(animation);
    await this.eval(`window.app.changePage(${JSON.stringify(id)}, window.app.pages[${JSON.stringify(id.replace(/^page_/, ''))}], ${anim})`);
  }

  /** Jumps to a screen and waits until it is in view and its form has faded in. */
  async goTo(id: string): Promise<void> {
    await this.door(id);
    await this.waitScreen(id);
    await this.idle(300);
  }

  /** Opens the app, taps Continue and waits for the home screen with the tab bar. */
  async toHome(url: string): Promise<void> {
    await this.page.goto(url);
    await this.until(`document.readyState === 'complete'`);
    await this.readCover();
    await this.tap('#start_btn_proceed');
    // Shown, and at work: its heading takes focus in the task that puts the calculators to work.
    // The baseline page has no such heading: there, the main area and the tab bar shown.
    await this.until(
      `document.getElementById('page_home_title') ? document.activeElement === document.getElementById('page_home_title') : ['footer', 'main'].every((id) => getComputedStyle(document.getElementById(id)).display !== 'none')`,
      10_000,
      'the home screen',
    );
    await this.idle(300);
  }

  /**
   * Waits until `READ_MS` after the cover's first paint, as a person reads it before Continue:
   * what the page does while the cover is up (the later part, the pictures decoded ahead) is done
   * by then on this machine's network, as it is for a person, and not cut short by the tap.
   */
  async readCover(): Promise<void> {
    await this.until(`performance.getEntriesByName('first-contentful-paint').length > 0`, 30_000, "the cover's first paint");
    await this.idle(await this.eval<number>(`performance.getEntriesByName('first-contentful-paint')[0].startTime + ${READ_MS} - performance.now()`));
  }

  idle(ms: number): Promise<void> {
    return new Promise((r) => setTimeout(r, ms));
  }

  /** Waits for the loading overlay to be hidden. */
  async loadingGone(ms = 10_000): Promise<void> {
    await this.until(`document.getElementById('loading')?.hidden !== false`, ms, 'the loading overlay to go');
  }
}
