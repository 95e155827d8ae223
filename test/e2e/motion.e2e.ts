import { expect, test, type Page } from '@playwright/test';
import { expectClean, expectScreen, logLines, openApp } from './app';

/** Records every animation the page starts: which element, and how long it moves. */
async function watchAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { moves: string[] };
    w.moves = [];
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')!.value as Element['animate'];
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const ms = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      // An animation may hold its end a while: it moves until its easing first reaches 1.
      const held = / 1 (\d+(?:\.\d+)?)%/.exec(typeof options === 'number' ? '' : String(options?.easing ?? ''));
      w.moves.push(`${this.id}:${held ? (ms * Number(held[1])) / 100 : ms}`);
      return original.call(this, keyframes, options);
    };
  });
}

/** The slides of the strip, the popup page and the reference sheets since the last call. */
function slides(page: Page): Promise<string[]> {
  // The splice empties the record as it reads, so a later call can't see these moves again; moves
  // of other elements are dropped with them.
  return page.evaluate(() =>
    (window as unknown as { moves: string[] }).moves.splice(0).filter((m) => /^(strip|PopupPage|ebv_popup):/.test(m)),
  );
}

const at = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())?.x;

/** One walk through the moves: a slide, help sheet in and out, a slide then a jump asked at once, a reference sheet in and out. */
async function walk(page: Page): Promise<string[][]> {
  const seen: string[][] = [];
  await page.locator('#page_home_li_ebv .home_row_open').tap();
  await expectScreen(page, 'page_ebv');
  await page.locator('#ebv_1').fill('25');
  await page.locator('#ebv_2').fill('30');
  await page.locator('#ebv_3').fill('2');
  await page.locator('#ebvFormSubmitBtn').tap();
  await expectScreen(page, 'page_ebv_results');
  seen.push(await slides(page));

  await page.locator('#FooterHelp').tap();
  await expect.poll(() => at(page, '#PopupPage')).toBe(0);
  await page.locator('#FooterHelp').tap();
  // Closed, the help sheet rests one 360 px screen width to the left; the reference sheet further
  // down rests to the right, at +360.
  await expect.poll(() => at(page, '#PopupPage')).toBe(-360);
  seen.push(await slides(page));

  await page.locator('#ebv_multioptions_reference').tap();
  await expect.poll(() => at(page, '#ebv_popup')).toBe(0);
  await page.locator('#ebv_popup_closeicon').tap();
  await expect.poll(() => at(page, '#ebv_popup')).toBe(360);
  seen.push(await slides(page));

  // A slide to the graph and a jump home asked in one turn: the jump waits for the slide.
  await page.evaluate(() => {
    const app = (window as unknown as { app: { changePage: (i: string, o: number, a?: string) => void; pages: Record<string, number> } }).app;
    app.changePage('page_ebv_graph', app.pages.ebv_graph!, 'slide');
    app.changePage('page_home', app.pages.home!);
  });
  await expectScreen(page, 'page_home');
  // Two moves were asked but one strip entry is expected, as the jump starts no animation.
  seen.push(await slides(page));
  return seen;
}

const landed = (lines: string[]) => lines.filter((l) => l.startsWith('[CHANGEPAGE]'));
const LANDED = [
  '[CHANGEPAGE] landed to page_ebv from #page_home',
  '[CHANGEPAGE] landed to page_ebv_results from #page_ebv',
  '[CHANGEPAGE] landed to page_ebv_graph from #page_ebv_results',
  '[CHANGEPAGE] landed to page_home from #page_ebv_graph',
];

for (const [mode, expected] of [
  ['no-preference', [['strip:200'], ['PopupPage:234', 'PopupPage:234'], ['ebv_popup:234', 'ebv_popup:234'], ['strip:200']]],
  ['reduce', [[], [], [], []]],
] as const) {
  test.describe(`motion setting "${mode}"`, () => {
    test.use({ reducedMotion: mode });

    test(mode === 'reduce' ? 'the slides become jumps; arrivals, log lines and the order of moves stay' : 'the slides run', async ({ page }) => {
      await watchAnimations(page);
      const run = await openApp(page);
      expect(await walk(page)).toEqual(expected);
      expect(landed(await logLines(page, run))).toEqual(LANDED);
      expectClean(run);
    });
  });
}

test('a change of the setting while the app runs is followed from the next move', async ({ page }) => {
  await watchAnimations(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await page.locator('#page_home_li_igf .home_row_open').tap();
  await expectScreen(page, 'page_igf');
  expect(await slides(page)).toEqual([]);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.locator('#FooterHome').tap();
  await page.locator('#page_home_li_igf .home_row_open').tap();
  await expectScreen(page, 'page_igf');
  // The return home adds no entry, so only the second way in is listed.
  expect(await slides(page)).toEqual(['strip:200']);
});
