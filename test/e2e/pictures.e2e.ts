import { expect, test, type Page } from '@playwright/test';
import { expectClean, openApp } from './app';

const SHEETS = [
  { id: 'toxo_popup', reference: 'toxo_multioptions_reference' },
  { id: 'cmvavidity_popup', reference: 'cmvavidity_multioptions_reference' },
  { id: 'ebv_popup', reference: 'ebv_multioptions_reference' },
  { id: 'hepb_popup', reference: 'hepb_multioptions_reference' },
] as const;

/** Opens a sheet the way its calculator's Reference control does, and waits until it is in place. */
async function openSheet(page: Page, sheet: (typeof SHEETS)[number]): Promise<void> {
  await page.evaluate((id) => document.getElementById(id)!.click(), sheet.reference);
  await expect.poll(async () => (await page.locator(`#${sheet.id}`).boundingBox())?.x).toBe(0);
  await page.locator(`#${sheet.id} .ref_scroll > img`).evaluate((img: HTMLImageElement) => img.decode());
}

/** Where the picture stands in the sheet, at the top of its area and scrolled to the end. */
function layout(page: Page, id: string) {
  return page.evaluate(async (sheetId) => {
    const sheet = document.getElementById(sheetId)!;
    const area = sheet.querySelector<HTMLElement>('.ref_scroll')!;
    const picture = area.querySelector('img')!;
    const close = document.getElementById(`${sheetId}_closeicon`)!;
    const s = sheet.getBoundingClientRect();
    const top = picture.getBoundingClientRect();
    const closeAt = close.getBoundingClientRect();
    area.scrollTop = area.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const end = picture.getBoundingClientRect();
    const closeAtEnd = close.getBoundingClientRect();
    const hit = document.elementFromPoint(closeAtEnd.x + closeAtEnd.width / 2, closeAtEnd.y + closeAtEnd.height / 2);
    area.scrollTop = 0;
    return {
      sheet: { left: s.left, right: s.right, top: s.top, bottom: s.bottom },
      left: top.left - s.left,
      right: s.right - top.right,
      topAtStart: top.top - s.top,
      bottomAtEnd: s.bottom - end.bottom,
      width: top.width,
      height: top.height,
      closeMoved: Math.abs(closeAt.x - closeAtEnd.x) + Math.abs(closeAt.y - closeAtEnd.y),
      closeOnTop: close.contains(hit),
      scrollsSideways: area.scrollWidth > area.clientWidth,
    };
  }, id);
}

for (const [width, height] of [[320, 568], [360, 740], [390, 844], [412, 915], [430, 932]] as const) {
  test.describe(`at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('every reference sheet shows its whole picture, fitted to its width and centred', async ({ page }) => {
      const run = await openApp(page);
      for (const sheet of SHEETS) {
        await openSheet(page, sheet);
        const at = await layout(page, sheet.id);
        expect(at.sheet, sheet.id).toEqual({ left: 0, right: width, top: 0, bottom: height });
        // Fitted: as wide as the sheet, nothing off either side, no sideways scroll.
        expect(at.width, sheet.id).toBe(width);
        expect([at.left, at.right, at.scrollsSideways], sheet.id).toEqual([0, 0, false]);
        if (at.height > height) {
          // Taller than the sheet: its top at the top, its bottom reached by scrolling.
          expect(at.topAtStart, sheet.id).toBe(0);
          expect(Math.abs(at.bottomAtEnd), sheet.id).toBeLessThan(1);
        } else {
          expect(Math.abs(at.topAtStart - (height - at.height) / 2), sheet.id).toBeLessThan(1);
        }
        // The close icon stays where it is, above the picture, however far the sheet is scrolled.
        expect([at.closeMoved, at.closeOnTop], sheet.id).toEqual([0, true]);
        await page.locator(`#${sheet.id}_closeicon`).tap();
        await expect(page.locator(`#${sheet.id}`)).not.toBeInViewport();
      }
      expectClean(run);
    });
  });
}

/** Two fingers on the display, `from` px apart, spread to `to` px apart around (x, y). */
async function pinch(page: Page, x: number, y: number, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('two fingers zoom a reference sheet, and only the sheet; it opens again at its fitted width', async ({ page }) => {
  const run = await openApp(page);
  const scale = () => page.evaluate(() => window.visualViewport?.scale ?? 1);
  const pictureWidth = () => page.locator('#ebv_popup .ref_scroll > img').evaluate((i) => i.getBoundingClientRect().width);

  // On the home screen the app keeps its scale.
  await pinch(page, 180, 300, 60, 240);
  expect(await scale()).toBe(1);

  await openSheet(page, SHEETS[2]);
  await pinch(page, 180, 300, 60, 180);
  expect(await pictureWidth()).toBeGreaterThan(900);
  expect(await scale()).toBe(1);
  // The zoomed picture scrolls both ways in the sheet; the close icon still closes it.
  expect(await page.locator('#ebv_popup .ref_scroll').evaluate((a) => [a.scrollWidth > a.clientWidth, a.scrollLeft > 0])).toEqual([true, true]);
  await page.locator('#ebv_popup_closeicon').tap();
  await expect(page.locator('#ebv_popup')).not.toBeInViewport();

  await openSheet(page, SHEETS[2]);
  expect(await pictureWidth()).toBe(360);
  expectClean(run);
});

test('each reference sheet says in words what it shows', async ({ page }) => {
  const run = await openApp(page);
  const alt = (id: string) => page.locator(`#${id} .ref_scroll > img`).getAttribute('alt');
  expect(await alt('toxo_popup')).toContain('LOW AVIDITY, AV index < 0.200');
  expect(await alt('toxo_popup')).toContain('does not exclude past infection');
  expect(await alt('cmvavidity_popup')).toContain('HIGH AVIDITY, AV index >= 0.250');
  expect(await alt('ebv_popup')).toContain('EBV IgM 40 or more, VCA IgG 20 or more, EBNA IgG 20 or more: Transient Phase');
  // The Hep B sheet's words come with the pattern file, read at the calculation.
  await page.evaluate(() => document.getElementById('hepbFormSubmitBtn')?.click());
  await expect.poll(() => alt('hepb_popup')).toContain('HBsAg negative');
  expectClean(run);
});

test('the cover picture is part of the cover: it paints with it, fetches nothing, and has a name', async ({ page }) => {
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
  });
  await page.goto('./');
  const cover = page.locator('#cover_img');
  await expect(cover).toBeVisible();
  expect(await cover.evaluate((el) => el.tagName.toLowerCase())).toBe('svg');
  await expect(page.getByRole('img', { name: 'Orvante immunoassays by Velmora' })).toBeVisible();
  expect(await cover.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(252);
  // Nothing of the cover waits for a picture: its largest paint is its first.
  const paints = await page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number }>((resolve) => {
        new PerformanceObserver((list) => {
          const lcp = list.getEntries().at(-1)!.startTime;
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
          resolve({ fcp, lcp });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  expect(paints.lcp).toBe(paints.fcp);
  expect(pictures.filter((p) => p.includes('cover'))).toEqual([]);
});
