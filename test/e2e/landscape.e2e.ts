// The cover whatever the display's first size: Continue is always within reach, by scrolling the
// cover when the display is shorter than its content, also after the device is turned.
import { expect, test, type Page } from '@playwright/test';

/** A one-finger drag from (x, fromY) to (x, toY), as a phone's touch screen sends it. */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + ((toY - fromY) * i) / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until a fling of the cover has run out (a tap during one only stops it, as on a phone). */
async function scrollEnded(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const cover = document.getElementById('cover')!;
        let last = -1;
        let still = 0;
        const look = () => {
          still = cover.scrollTop === last ? still + 1 : 0;
          last = cover.scrollTop;
          if (still >= 5) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** The middle of Continue when the whole of it shows (on the display and inside the cover), else null. */
async function continueShown(page: Page): Promise<{ x: number; y: number } | null> {
  const box = await page.locator('#start_btn_proceed').boundingBox();
  const cover = await page.locator('#cover').boundingBox();
  const view = page.viewportSize()!;
  if (!box || !cover) return null;
  const top = Math.max(0, cover.y);
  const bottom = Math.min(view.height, cover.y + cover.height);
  const left = Math.max(0, cover.x);
  const right = Math.min(view.width, cover.x + cover.width);
  if (box.x < left || box.y < top || box.x + box.width > right || box.y + box.height > bottom) return null;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

for (const [name, first, then] of [
  ['started in landscape', { width: 740, height: 360 }, null],
  ['started in landscape, turned to portrait', { width: 740, height: 360 }, { width: 360, height: 740 }],
  ['started in portrait, turned to landscape', { width: 360, height: 740 }, { width: 740, height: 360 }],
] as const) {
  test(`the cover ${name}: Continue is reached by the finger and leads home`, async ({ page }) => {
    await page.setViewportSize(first);
    await page.goto('./');
    await expect(page.locator('#start_btn_proceed')).toBeVisible();
    if (then) await page.setViewportSize(then);
    const view = page.viewportSize()!;
    // The cover never reaches past the display, so all of it can be seen and scrolled.
    const cover = (await page.locator('#cover').boundingBox())!;
    expect(cover.width).toBeLessThanOrEqual(view.width);
    expect(cover.height).toBeLessThanOrEqual(view.height);
    // Dragged up by the finger, as a user would, until Continue is wholly on the display.
    let target = await continueShown(page);
    for (let i = 0; !target && i < 5; i++) {
      await drag(page, cover.x + cover.width / 2, cover.y + cover.height * 0.8, cover.y + cover.height * 0.2);
      await scrollEnded(page);
      target = await continueShown(page);
    }
    expect(target, 'Continue wholly on the display').not.toBeNull();
    // A tap at that point, with no help from the test tool's own scrolling.
    await page.touchscreen.tap(target!.x, target!.y);
    await expect(page.locator('#main')).toBeVisible();
    await expect(page.locator('#footer')).toBeVisible();
    await expect(page.locator('#cover')).toBeHidden();
  });
}
