import { expect, test, type Page } from '@playwright/test';
import { expectClean, expectScreen, goTo, logLines, openApp, type AppRun } from './app';

// The app's service worker would answer a missing data file from its cache; these tests are
// about the page itself reading the file.
test.use({ serviceWorkers: 'block' });

const RED = 'rgb(227, 32, 27)';
const GREEN = 'rgb(125, 212, 64)';


const toggle = (page: Page, n: number) => page.locator(`.hepb_form_tick_container[data-id="${n}"]`);

/** Taps toggle `n` and waits for its knob to arrive. */
async function flip(page: Page, n: number, positive: boolean): Promise<void> {
  await toggle(page, n).tap();
  await expect(toggle(page, n)).toHaveAttribute('aria-checked', String(positive));
}

/** The stored values in screen order, and where each knob stands in its track. */
async function toggles(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.hepb_form_tick_container')].map((t) => {
      const track = t.querySelector('.hepb_form_tick_container_rounded')!;
      const knob = t.querySelector('.hepb_form_tick_container_ticker')!;
      return {
        value: t.dataset.value,
        knob: Math.round(knob.getBoundingClientRect().left - track.getBoundingClientRect().left),
        colour: getComputedStyle(track).backgroundColor,
      };
    }),
  );
}

async function openForm(page: Page): Promise<AppRun> {
  const run = await openApp(page);
  await goTo(page, 'page_hepb');
  await expectScreen(page, 'page_hepb');
  return run;
}

test('Hep B: a pattern with a row, one without, back to the inputs, a toggle tapped twice', async ({ page }) => {
  const run = await openForm(page);
  await expect(page.locator('#wrapper5 .hepb_heading')).toHaveText('TICK FOR POSITIVE');
  await expect(page.locator('#wrapper5 .hepb_form_label')).toHaveText(['HBsAg', 'Anti-HBs', 'HBeAg', 'Anti-HBe', 'Anti-HBc IgM', 'Anti-HBc', 'HBV DNA']);
  expect(await toggles(page)).toEqual(Array(7).fill({ value: '0', knob: 2, colour: RED }));

  // The untouched form has no row: the alert, and the form stays.
  await page.locator('#hepbFormSubmitBtn').tap();
  await expect(page.locator('#alertPage')).toBeVisible();
  await expect(page.locator('#alertMessageTitle')).toHaveText('Hep B');
  await expect(page.locator('#alertMessageText')).toHaveText('I have not found any result available based on your filters');
  await expect(page.locator('#loading')).toBeHidden();
  await page.locator('#alertPageCloser').tap();
  await expect(page.locator('#alertPage')).toBeHidden();
  await expectScreen(page, 'page_hepb');

  // The value and the colour change only when the knob arrives.
  const atOnce = await page.evaluate(() => {
    const t = document.querySelector<HTMLElement>('.hepb_form_tick_container[data-id="2"]')!;
    t.click();
    return t.dataset.value;
  });
  expect(atOnce).toBe('0');
  await expect(toggle(page, 2)).toHaveAttribute('data-value', '1');
  await flip(page, 6, true);
  expect((await toggles(page))[1]).toEqual({ value: '1', knob: 22, colour: GREEN });

  await page.locator('#hepbFormSubmitBtn').tap();
  await expectScreen(page, 'page_hepb_results');
  await expect(page.locator('#hepb_clinicalstage')).toHaveText('Recovered');
  await expect(page.locator('#hepb_riskofinfection')).toHaveText('Immune');
  await expect(page.locator('#loading')).toBeHidden();

  // "Reference" opens the sheet; its close icon sends it away again.
  await page.locator('#hepb_multioptions_reference').tap();
  await expect.poll(() => page.locator('#hepb_popup').boundingBox().then((b) => b?.x)).toBe(0);
  await page.locator('#hepb_popup_closeicon').tap();
  await expect.poll(() => page.locator('#hepb_popup').boundingBox().then((b) => b?.x)).toBe(360);

  await expect(page.locator('#hepb_FormSubmitBtn_return')).toHaveText('< Back to check inputs');
  await page.locator('#hepb_FormSubmitBtn_return').tap();
  await expectScreen(page, 'page_hepb');
  await expect.poll(() => toggles(page)).toEqual(Array(7).fill({ value: '0', knob: 2, colour: RED }));

  // Tapped twice (the first move ended): negative and red again.
  await flip(page, 1, true);
  await flip(page, 1, false);
  expect((await toggles(page))[0]).toEqual({ value: '0', knob: 2, colour: RED });

  // HBsAg, Anti-HBc and HBV DNA: a chronic infection.
  for (const n of [1, 6, 7]) await flip(page, n, true);
  await page.locator('#hepbFormSubmitBtn').tap();
  await expectScreen(page, 'page_hepb_results');
  await expect(page.locator('#hepb_clinicalstage')).toHaveText('Chronic Infection');
  await expect(page.locator('#hepb_riskofinfection')).toHaveText('Potentially Contagious');

  // Start again clears the toggles too; so does going home.
  await page.locator('#hepb_restartBtn').tap();
  await expectScreen(page, 'page_hepb');
  await expect.poll(() => toggles(page).then((t) => t.map((x) => x.value).join())).toBe('0,0,0,0,0,0,0');
  await flip(page, 3, true);
  await page.locator('#FooterHome').tap();
  await expectScreen(page, 'page_home');
  await expect(toggle(page, 3)).toHaveAttribute('data-value', '0');

  expectClean(run);
});

test('Hep B: a missing or broken pattern file is logged, the overlay goes and the form stays', async ({ page }) => {
  let answer = { status: 404, body: 'Not found' };
  await page.route('**/json/hepb.json', (route) => route.fulfill({ ...answer, contentType: 'application/json' }));
  const run = await openForm(page);
  await flip(page, 7, true);
  for (const a of [answer, { status: 200, body: '[{"results": ' }, { status: 200, body: '{"results": []}' }]) {
    answer = a;
    const before = (await logLines(page, run)).filter((l) => l === 'errore caricamento json').length;
    await page.locator('#hepbFormSubmitBtn').tap();
    await expect.poll(() => run.logs.filter((l) => l === 'errore caricamento json').length).toBe(before + 1);
    await expect(page.locator('#loading')).toBeHidden();
    await expect(page.locator('#alertPage')).toBeHidden();
  }
  await expectScreen(page, 'page_hepb');
  await expect(toggle(page, 7)).toHaveAttribute('data-value', '1');
  await expect(page.locator('#hepb_clinicalstage')).toHaveText('');
  expectClean(run, [/status of 404/]);
});

test('Hep B: the pattern file is read once per visit of the form, as it comes into view, and Calculate takes that read', async ({ page }) => {
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/json/hepb.json')) reads.push(r.url());
  });
  const run = await openForm(page);
  await expect.poll(() => reads.length).toBe(1);
  // No row, twice: the alert each time, from the same read.
  for (let i = 0; i < 2; i++) {
    await page.locator('#hepbFormSubmitBtn').tap();
    await expect(page.locator('#alertPage')).toBeVisible();
    await page.locator('#alertPageCloser').tap();
    await expect(page.locator('#alertPage')).toBeHidden();
  }
  await flip(page, 7, true);
  await page.locator('#hepbFormSubmitBtn').tap();
  await expectScreen(page, 'page_hepb_results');
  await expect(page.locator('#hepb_clinicalstage')).toHaveText('Immunological Window Period');
  expect(reads).toHaveLength(1);
  // Back on the form: a visit of its own, a read of its own.
  await page.locator('#hepb_FormSubmitBtn_return').tap();
  await expectScreen(page, 'page_hepb');
  await expect.poll(() => reads.length).toBe(2);
  expectClean(run);
});
