/*
 * Drives the Aldosterone / Renin calculator, whose element ids start with cmv, from the home row
 * through the form to the results and back. openForm brings up the form and convert fills and
 * submits it; the results screen then offers six unit pairs, and a tap on one shows the ratio
 * (ARR) for that pair. The tests wait for the results screen before reading it, since convert does
 * not wait for an outcome. Reading the overlay steps also empties their record, so each reading
 * covers what happened since the one before.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectClean, expectScreen, loadingSteps, logLines, openApp, screenInView, type AppRun, watchLoading } from './app';

/**
 * The order in the page, which is not the order of the numbers. The arrays of expected values
 * below follow this order index by index.
 */
const SCREEN_ORDER = ['lsn_btn_5', 'lsn_btn_6', 'lsn_btn_1', 'lsn_btn_3', 'lsn_btn_2', 'lsn_btn_4'];
const NBSP = '\u00a0';


async function openForm(page: Page): Promise<AppRun> {
  const run = await openApp(page);
  await page.locator('#page_home_li_cmv .home_row_open').tap();
  await expectScreen(page, 'page_cmv');
  return run;
}

/**
 * Needs the form in view. It returns right after the tap, so the caller waits for the screen it
 * expects.
 */
async function convert(page: Page, aldosterone: string, renin: string): Promise<void> {
  await page.locator('#cmv_1').fill(aldosterone);
  await page.locator('#cmv_2').fill(renin);
  await page.locator('#cmvFormSubmitBtn').tap();
}

/**
 * Reads once without waiting, in page order, so call it when the results screen is in view.
 */
const values = (page: Page, cls: 'data1' | 'data2') => page.locator(`#lsn_buttons .${cls}`).allTextContents();


test('Aldosterone / Renin: 15 and 9, the six pairs in screen order, and Start again', async ({ page }) => {
  const run = await openForm(page);
  await expect(page.locator('#page_cmv_title')).toHaveText('Orvante® Aldosterone / Renin');
  await expect(page.locator('#cmv_form form.input_form')).toBeVisible();
  // The unit sits in a child element with no space before it, so the label's whole text runs
  // together.
  await expect(page.locator('label[for="cmv_1"]')).toHaveText('Aldosteroneng/dL');
  await expect(page.locator('label[for="cmv_1"] .field_sublabel')).toHaveText('ng/dL');
  await expect(page.locator('label[for="cmv_2"]')).toHaveText('Direct ReninμIU/mL');
  await expect(page.locator('label[for="cmv_2"] .field_sublabel')).toHaveText('μIU/mL');
  await expect(page.locator('#cmvFormSubmitBtn')).toHaveText('Convert and calculate ARR');

  // Started after the form opened, so the record holds nothing from the way there.
  await watchLoading(page);
  await convert(page, '15', '9');
  await expectScreen(page, 'page_cmv_results');
  expect(await loadingSteps(page)).toEqual(['shown', 'hidden']);
  expect((await logLines(page, run)).filter((l) => l.startsWith('uu:'))).toEqual(['uu:1', 'uu:2', 'uu:3', 'uu:4', 'uu:5', 'uu:6']);

  const buttons = page.locator('#lsn_buttons > button');
  expect(await buttons.evaluateAll((els) => els.map((e) => e.id))).toEqual(SCREEN_ORDER);
  // 15 ng/dL is 15 × 10 = 150 pg/mL and 15 × 27.74 = 416.10 pmol/L. Each aldosterone unit appears
  // twice, once for each renin unit.
  expect(await values(page, 'data1')).toEqual(['15.00', '15.00', '150.00', '150.00', '416.10', '416.10']);
  // 9 μIU/mL is 9 × 0.6 = 5.40 pg/mL, and the two renin units alternate.
  expect(await values(page, 'data2')).toEqual(['9.00', '5.40', '9.00', '5.40', '9.00', '5.40']);
  // Compared as a raw property because toHaveText turns a no-break space into a plain one and
  // would not notice the difference.
  await expect(page.locator('#lsn_btn_4')).toHaveJSProperty(
    'textContent',
    `Aldosterone - pmol/L:${NBSP}416.10Direct Renin - pg/mL:${NBSP}5.40`,
  );
  await expect(page.locator('#lsn_btn_5')).toHaveAttribute('class', 'button buttonchosen');
  await expect(page.locator('#lsn_btn_5')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#lsn_buttons .buttonchosen')).toHaveCount(1);
  await expect(page.locator('#lsn_clinicalstage_sublabel')).toHaveText('Aldosterone - ng/dL / Direct Renin - μIU/mL');
  await expect(page.locator('#lsn_clinicalstage_label')).toHaveText('ARR: 1.67');
  await expect(page.locator('#lsn_clinicalstage_bg')).toHaveAttribute('aria-live', 'polite');
  await expect(page.locator('#wrapper11 .disclaimer')).toHaveText('For informational purposes only and not intended for diagnostic use.');

  // Aldosterone divided by renin for each pair, to two decimals: 15 / 9 = 1.67, 15 / 5.4 = 2.78,
  // 150 / 9 = 16.67, and so on to 416.1 / 5.4 = 77.06.
  const arr = ['ARR: 1.67', 'ARR: 2.78', 'ARR: 16.67', 'ARR: 27.78', 'ARR: 46.23', 'ARR: 77.06'];
  const sublabels = [
    'Aldosterone - ng/dL / Direct Renin - μIU/mL',
    'Aldosterone - ng/dL / Direct Renin - pg/mL',
    'Aldosterone - pg/mL / Direct Renin - μIU/mL',
    'Aldosterone - pg/mL / Direct Renin - pg/mL',
    'Aldosterone - pmol/L / Direct Renin - μIU/mL',
    'Aldosterone - pmol/L / Direct Renin - pg/mL',
  ];
  for (const [i, id] of SCREEN_ORDER.entries()) {
    await page.locator(`#${id}`).tap();
    await expect(page.locator('#lsn_clinicalstage_label')).toHaveText(arr[i]!);
    await expect(page.locator('#lsn_clinicalstage_sublabel')).toHaveText(sublabels[i]!);
    await expect(page.locator(`#${id}`)).toHaveClass('button buttonchosen');
    await expect(page.locator(`#${id}`)).toHaveAttribute('aria-pressed', 'true');
    // The mark has to move, not spread: the button chosen before loses both the class and the
    // pressed state.
    await expect(page.locator('#lsn_buttons .buttonchosen')).toHaveCount(1);
    await expect(page.locator('#lsn_buttons [aria-pressed="true"]')).toHaveCount(1);
    // One show and one hide for each tap, even for the first, which falls on the pair already
    // chosen.
    expect(await loadingSteps(page)).toEqual(['shown', 'hidden']);
    expect(await screenInView(page)).toBe('page_cmv_results');
  }
  // The buttons' values stay as the conversion wrote them.
  expect(await values(page, 'data1')).toEqual(['15.00', '15.00', '150.00', '150.00', '416.10', '416.10']);

  // Start again is a jump: the form is in view as soon as the tap has been handled.
  await page.locator('#lsn_restartBtn').tap();
  // Read once, not polled. During an animated move two screens would be in view and the joined ids
  // would differ.
  expect(await screenInView(page)).toBe('page_cmv');
  await expect(page.locator('#cmv_1')).toHaveValue('');
  await expect(page.locator('#cmv_2')).toHaveValue('');
  await expect(page.locator('#cmv_form form.input_form')).toBeVisible();
  expect((await logLines(page, run)).filter((l) => l.startsWith('[CHANGEPAGE]')).at(-1)).toBe('[CHANGEPAGE] landed to page_cmv from #page_cmv_results');
  expectClean(run);
});

test('Aldosterone / Renin: the tapped pair of the entered units repeats the arrival ARR; a decimal comma', async ({ page }) => {
  const run = await openForm(page);
  // 10 / 3 = 3.33, 1 / 6 = 0.17 and 1.5 / 0.9 = 1.67 with commas read as decimal points. An
  // aldosterone of 0 is a value, not an empty field, and gives 0.00.
  const cases = [
    { a: '10', r: '3', arr: 'ARR: 3.33' },
    { a: '1', r: '6', arr: 'ARR: 0.17' },
    { a: '1,5', r: '0,9', arr: 'ARR: 1.67' },
    { a: '0', r: '9', arr: 'ARR: 0.00' },
  ];
  for (const c of cases) {
    await convert(page, c.a, c.r);
    await expectScreen(page, 'page_cmv_results');
    await expect(page.locator('#lsn_clinicalstage_label')).toHaveText(c.arr);
    // A tap on the pair already chosen, and again after another pair.
    await page.locator('#lsn_btn_5').tap();
    await expect(page.locator('#lsn_clinicalstage_label')).toHaveText(c.arr);
    // Switches to pmol/L and pg/mL, where 10 and 3 become 277.4 / 1.8. Going back has to give 3.33
    // again, with no drift from the converted values.
    await page.locator('#lsn_btn_4').tap();
    await page.locator('#lsn_btn_5').tap();
    await expect(page.locator('#lsn_clinicalstage_label')).toHaveText(c.arr);
    await page.locator('#lsn_restartBtn').tap();
    await expectScreen(page, 'page_cmv');
  }
  expectClean(run);
});

test('Aldosterone / Renin: empty fields are marked, with no overlay and no move', async ({ page }) => {
  const run = await openForm(page);
  await watchLoading(page);
  await page.locator('#cmvFormSubmitBtn').tap();
  await expect(page.locator('#cmv_1')).toHaveClass(/redborder/);
  await expect(page.locator('#cmv_2')).toHaveClass(/redborder/);
  await page.locator('#cmv_1').fill('15');
  await page.locator('#cmvFormSubmitBtn').tap();
  await expect(page.locator('#cmv_1')).not.toHaveClass(/redborder/);
  await expect(page.locator('#cmv_2')).toHaveClass(/redborder/);
  // Covers both refused submits, as the record has not been read since watchLoading. The fields
  // are checked before the overlay comes up.
  expect(await loadingSteps(page)).toEqual([]);
  expect(await screenInView(page)).toBe('page_cmv');
  expect((await logLines(page, run)).filter((l) => l.startsWith('uu:'))).toEqual([]);

  await page.locator('#cmv_2').fill('9');
  await page.locator('#cmvFormSubmitBtn').tap();
  await expectScreen(page, 'page_cmv_results');
  // The form is out of view by now but still in the page, so its classes can be read.
  await expect(page.locator('#cmv_2')).not.toHaveClass(/redborder/);
  expectClean(run);
});
