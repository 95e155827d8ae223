/*
 * Walks the Toxo and CMV avidity calculators, which share one layout and differ in the id prefix,
 * the units and the limits. Two antibody values lead to a second screen with a coloured band; for
 * some bands a button there leads on to an avidity form, and its index to a last screen. openRow
 * and calculate take the prefix and build the ids from it, so the same steps serve both. The tests
 * try values on and next to the limits, refused input, values kept through a trip home, and the
 * Enter key.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectClean, expectScreen, loadingSteps, logLines, openApp, watchLoading } from './app';

/**
 * Starts from the home screen, since the row it taps is there.
 */
async function openRow(page: Page, row: 'toxo' | 'cmvavidity'): Promise<void> {
  await page.locator(`#page_home_li_${row} .home_row_open`).tap();
  await expectScreen(page, `page_${row}`);
}

/**
 * Replaces what the fields hold, and an empty string clears one. It does not wait for an outcome,
 * because the same call is used for input that must be refused.
 */
async function calculate(page: Page, key: 'toxo' | 'cmvavidity', igg: string, igm: string): Promise<void> {
  await page.locator(`#${key}_field_1`).fill(igg);
  await page.locator(`#${key}_field_2`).fill(igm);
  await page.locator(`#page_${key}_submitBtn`).tap();
}

/**
 * innerText follows the layout, so a line break on screen comes back as a newline, which
 * toHaveText would fold into a space. It reads once, so the screen has to be in view first.
 */
async function innerText(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((el) => (el as HTMLElement).innerText);
}


test('Toxo: serology, reference sheet, insert values, avidity, Start again, and the other bands', async ({ page }) => {
  const run = await openApp(page);
  await openRow(page, 'toxo');
  await expect(page.locator('#page_toxo_title')).toHaveText('Orvante® Toxo IgG Avidity');
  await expect(page.locator('#wrapper_toxo .unit_heading')).toHaveText('IU/mL');
  await expect(page.locator('label[for="toxo_field_1"]')).toHaveText('Toxo IgG');
  await expect(page.locator('.toxo_note i')).toHaveText('Toxoplasma gondii');
  await expect(page.locator('.toxo_note sup')).toHaveText('®');
  await expect(page.locator('.toxo_note')).toContainText('Results of specimens with Toxoplasma gondii IgG concentrations < 15 IU/mL by Orvante® Toxo IgG II');

  await watchLoading(page);
  await calculate(page, 'toxo', '25', '10');
  await expectScreen(page, 'page_toxo_2');
  // This reading empties the record, which matters for the second reading further down.
  expect(await loadingSteps(page)).toEqual(['shown', 'hidden']);
  // 25 is above 8.8 and 10 is above 6, so both are positive. With IgG still below 400 the band
  // asks for an avidity measurement.
  await expect(page.locator('#toxo2_results_label .toxo_results_label_item')).toHaveText(['Toxo IgG: 25 pos', 'Toxo IgM: 10 pos']);
  const band = page.locator('#toxo2_label_result');
  await expect(band).toHaveAttribute('class', 'hepbpage_clinicalstage_bg');
  // The band is not a live region itself; results are spoken through the separate announcer
  // element, so a second region would say them twice.
  await expect(band).not.toHaveAttribute('aria-live');
  expect(await innerText(page, '#toxo2_label_result .toxo2_label_result')).toBe('MEASURE\nIgG AVIDITY');
  await expect(page.locator('#setAvidity')).toHaveText('insert values');
  await expect(page.locator('#toxo2_mini_item1')).toHaveText('> 8.8 < 400');
  await expect(page.locator('#toxo2_mini_item2')).toHaveText('> 6');
  await expect(page.locator('#wrapper_toxo_2 .disclaimer')).toHaveText('For informational purposes only and not intended for diagnostic use.');
  // This line is logged when the band gets its button. The CMV test checks that it is absent for a
  // band without one.
  expect(await logLines(page, run)).toContain('mostrare pulsante per inserimento valori');
  expect(await logLines(page, run)).toContain('gone to page toxo 2');

  // The reference sheet slides in over the screen and out again; the screen stays.
  await page.locator('#toxo_multioptions_reference').tap();
  const sheet = page.locator('#toxo_popup');
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await sheet.boundingBox())?.x).toBe(0);
  // decode() settles once the picture can be drawn and rejects if it is broken, so the sizes read
  // after it are real and not 0.
  const picture = await sheet.locator('.ref_scroll > img').evaluate((img: HTMLImageElement) => img.decode().then(() => ({ w: img.naturalWidth, h: img.naturalHeight, shownW: img.getBoundingClientRect().width })));
  expect(picture.h).toBeGreaterThan(picture.w);
  // The picture fills the width of the sheet, which moves by the same 360 when it goes out.
  expect(picture.shownW).toBe(360);
  await page.locator('#toxo_popup_closeicon').tap();
  await expect.poll(async () => (await sheet.boundingBox())?.x).toBe(360);
  await expectScreen(page, 'page_toxo_2');

  // "insert values" empties the avidity field and goes to the avidity form.
  await page.locator('#toxo_3_field_1').evaluate((el: HTMLInputElement) => (el.value = '0.9'));
  // The old value above was set by script because the avidity form is out of view and fill() waits
  // for a visible field. The tap has to clear it.
  await page.locator('#setAvidity').tap();
  await expectScreen(page, 'page_toxo_3');
  await expect(page.locator('#toxo_3_field_1')).toHaveValue('');

  // An empty index is marked and moves nothing; a value clears the mark and shows the band.
  await page.locator('#page_toxo_3_submitBtn').tap();
  // The refused submit is told apart from the accepted one below by this mark and by the log,
  // which names page 4 once although the button is tapped twice.
  await expect(page.locator('#toxo_3_field_1')).toHaveClass(/redborder/);
  await page.locator('#toxo_3_field_1').fill('0.25');
  await page.locator('#page_toxo_3_submitBtn').tap();
  await expectScreen(page, 'page_toxo_4');
  expect((await logLines(page, run)).filter((l) => l === 'gone to page toxo 4')).toHaveLength(1);
  // Nothing since the first calculation has shown the overlay: not the reference sheet, the move
  // to the avidity form or its two submits.
  expect(await loadingSteps(page)).toEqual([]);
  await expect(page.locator('#toxo_3_field_1')).not.toHaveClass(/redborder/);
  const result = page.locator('#toxo_4_subvalues');
  await expect(result).not.toHaveAttribute('aria-live');
  await expect(result.locator('.toxo_4_title')).toHaveText('IgG Avidity');
  // The labels repeat the outcome of the first form, where 25 and 10 were both positive, with IgM
  // first this time.
  expect(await innerText(page, '#toxo_4_subvalues .toxo_4_label')).toBe('Toxo IgM: pos\nToxo IgG: pos');
  // 0.25 falls in the band from 0.200 up to, but not including, 0.300.
  await expect(result.locator('.toxo_4_scheme_title')).toHaveText('AV index >= 0.200 < 0.300');
  await expect(result.locator('.toxo_4_scheme_subtitle strong')).toHaveText('MODERATE AVIDITY');
  expect(await innerText(page, '#toxo_4_subvalues .toxo_4_scheme_subtitle')).toBe(
    'MODERATE AVIDITY\ndoes not rule out the possibility of recent infection but may indicate past infection with unaccomplished maturity of IgG avidity. An avidity index below 0.300 provides no clear-cut indication for recent infection.',
  );

  // Start again: all three fields empty, back on the first form.
  await page.locator('#toxo_restartBtn_4').tap();
  await expectScreen(page, 'page_toxo');
  // A value can be read from a field that is out of view, so the avidity field is checked here as
  // well.
  for (const id of ['toxo_field_1', 'toxo_field_2', 'toxo_3_field_1']) await expect(page.locator(`#${id}`)).toHaveValue('');
  await expect(page.locator('#toxo_field_1')).toBeVisible();

  // Case 3 after case 4: green, and the button is gone.
  await calculate(page, 'toxo', '399.99', '6');
  // 399.99 is the last step below the 400 limit, and an IgM of exactly 6 is negative because
  // positive starts above 6.
  await expectScreen(page, 'page_toxo_2');
  // The whole class attribute is compared, so the colour of the previous result must be replaced
  // and not added to.
  await expect(band).toHaveAttribute('class', 'ebvpage_bg');
  expect(await innerText(page, '#toxo2_label_result .toxo2_label_result')).toBe('IMMUNO\nPATIENT');
  // The button has to leave the page, not just be hidden, as toHaveCount also counts hidden
  // elements.
  await expect(page.locator('#setAvidity')).toHaveCount(0);
  await expect(page.locator('#toxo2_results_label .toxo_results_label_item')).toHaveText(['Toxo IgG: 399.99 pos', 'Toxo IgM: 6 neg']);
  await page.locator('#toxo_restartBtn_2').tap();
  await expectScreen(page, 'page_toxo');

  // Case 6: the pre-dilution paragraph in small type, and a new button that works too.
  await calculate(page, 'toxo', '400', '7');
  // 400 itself belongs to the upper range, shown below as >= 400, and 7 is above the IgM limit of
  // 6.
  await expectScreen(page, 'page_toxo_2');
  await expect(band).toHaveAttribute('class', 'hepbpage_clinicalstage_bg');
  await expect(band.locator('.smaller')).toHaveText('positive should be pre-diluted 1:10 by the dilute function of the instruments before testing');
  await expect(page.locator('#toxo2_mini_item1')).toHaveText('>= 400');
  // The earlier button was removed with its band, so this one is a new element and a handler tied
  // to the old one would not answer.
  await page.locator('#setAvidity').tap();
  await expectScreen(page, 'page_toxo_3');
  await page.locator('#toxo_restartBtn_3').tap();
  await expectScreen(page, 'page_toxo');
  expectClean(run);
});

// The CMV limits are 140 for IgG and 18 for IgM, and the values used lie on them or one tenth
// away.
test('CMV: case 5 without the button, case 4 to the CMV avidity band; ids stay unique', async ({ page }) => {
  const run = await openApp(page);
  await openRow(page, 'cmvavidity');
  await expect(page.locator('#wrapper_cmvavidity .unit_heading')).toHaveText('U/mL');
  await expect(page.locator('#wrapper_cmvavidity .toxo_note')).toHaveCount(0);
  await calculate(page, 'cmvavidity', '140', '18');
  await expectScreen(page, 'page_cmvavidity_2');
  // 140 and 18 sit exactly on the limits. IgG at 140 already counts as the upper range, while IgM
  // at 18 is still negative.
  await expect(page.locator('#cmvavidity2_results_label .toxo_results_label_item')).toHaveText(['CMV IgG: 140 pos', 'CMV IgM: 18 neg']);
  await expect(page.locator('#cmvavidity2_label_result')).toHaveAttribute('class', 'ebvpage_bg');
  expect(await innerText(page, '#cmvavidity2_label_result .toxo2_label_result')).toBe('IMMUNO\nPATIENT');
  await expect(page.locator('#wrapper_cmvavidity_2 .setAvidity')).toHaveCount(0);
  await expect(page.locator('#cmvavidity2_mini_item1')).toHaveText('>= 140');
  await expect(page.locator('#cmvavidity2_mini_item2')).toHaveText('<= 18');
  expect(await logLines(page, run)).not.toContain('mostrare pulsante per inserimento valori');

  await page.locator('#cmvavidity_multioptions_reference').tap();
  await expect.poll(async () => (await page.locator('#cmvavidity_popup').boundingBox())?.x).toBe(0);
  await page.locator('#cmvavidity_popup_closeicon').tap();
  await expect.poll(async () => (await page.locator('#cmvavidity_popup').boundingBox())?.x).toBe(360);

  // A decimal comma is shown as typed and read as the decimal point.
  await page.locator('#cmvavidity_restartBtn_2').tap();
  await expectScreen(page, 'page_cmvavidity');
  await calculate(page, 'cmvavidity', '139.9', '18,1');
  await expectScreen(page, 'page_cmvavidity_2');
  // 139.9 is just under 140 and 18,1 is read as 18.1, just above 18, so the band changes to the
  // one with the button. The label keeps the comma as the user typed it.
  await expect(page.locator('#cmvavidity2_results_label .toxo_results_label_item')).toHaveText(['CMV IgG: 139.9 pos', 'CMV IgM: 18,1 pos']);
  await expect(page.locator('#cmvavidity2_label_result')).toHaveAttribute('class', 'hepbpage_clinicalstage_bg');
  // Found by class within its screen, because the id used in the Toxo test cannot be carried by
  // two buttons in one page.
  await page.locator('#wrapper_cmvavidity_2 .setAvidity').tap();
  await expectScreen(page, 'page_cmvavidity_3');
  await page.locator('#cmvavidity_3_field_1').fill('0.15');
  await page.locator('#page_cmvavidity_3_submitBtn').tap();
  await expectScreen(page, 'page_cmvavidity_4');
  expect(await innerText(page, '#cmvavidity_4_subvalues .toxo_4_label')).toBe('CMV IgM: pos\nCMV IgG: pos');
  // 0.15 is the lower edge of this band and belongs to it. The CMV band runs from 0.150 to 0.250,
  // lower than the Toxo one.
  await expect(page.locator('#cmvavidity_4_subvalues .toxo_4_scheme_title')).toHaveText('AV index >= 0.150 < 0.250');
  expect(await innerText(page, '#cmvavidity_4_subvalues .toxo_4_scheme_subtitle')).toBe(
    'MODERATE AVIDITY\ndoes not rule out the possibility of recent infection but may indicate past infection with unaccomplished maturity of IgG avidity.',
  );

  // Both bands holding their button at once: still no id twice in the page.
  await page.locator('#FooterHome').tap();
  await expectScreen(page, 'page_home');
  await openRow(page, 'toxo');
  await calculate(page, 'toxo', '25', '10');
  await expectScreen(page, 'page_toxo_2');
  // Screens out of view stay in the page, so the CMV button from before is still there next to the
  // new Toxo one. That is the state in which ids could clash.
  await expect(page.locator('.setAvidity')).toHaveCount(2);
  const dupes = await page.evaluate(() => {
    const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
    // indexOf finds the first place of an id, so what remains are its repeats.
    return ids.filter((id, i) => ids.indexOf(id) !== i);
  });
  expect(dupes).toEqual([]);
  expectClean(run);
});

test('a missing value marks only its own field and moves nothing', async ({ page }) => {
  const run = await openApp(page);
  await openRow(page, 'toxo');
  await watchLoading(page);
  const igg = page.locator('#toxo_field_1');
  const igm = page.locator('#toxo_field_2');

  await calculate(page, 'toxo', '', '5');
  await expect(igg).toHaveClass(/redborder/);
  await expect(igm).not.toHaveClass(/redborder/);
  // Here the overlay comes up even for refused input and has to go away again, unlike the
  // Aldosterone / Renin form, where it never shows.
  expect(await loadingSteps(page)).toEqual(['shown', 'hidden']);

  // Text that is no number counts as missing; a filled field loses its mark.
  await calculate(page, 'toxo', '20', 'abc');
  // The marks are worked out afresh at each submit: IgG is now filled and loses its mark, while
  // IgM gets one for text that is no number.
  await expect(igg).not.toHaveClass(/redborder/);
  await expect(igm).toHaveClass(/redborder/);

  await calculate(page, 'toxo', '', '');
  await expect(igg).toHaveClass(/redborder/);
  await expect(igm).toHaveClass(/redborder/);
  await expect(page.locator('#loading')).toBeHidden();
  await expectScreen(page, 'page_toxo');
  // The only move logged is the one from home, so none of the three refused submits started
  // another.
  expect((await logLines(page, run)).filter((l) => l.startsWith('[CHANGEPAGE]'))).toEqual(['[CHANGEPAGE] landed to page_toxo from #page_home']);
  // Nothing was written to the result screen either, which a check of the screen in view alone
  // would miss.
  await expect(page.locator('#toxo2_results_label')).toBeEmpty();
  expectClean(run);
});

test('the Toxo and CMV fields keep their values through a trip home', async ({ page }) => {
  const run = await openApp(page);
  await openRow(page, 'toxo');
  // The leading zero shows whether the field keeps the typed text or a number made from it, which
  // would come back as 8.8.
  await page.locator('#toxo_field_1').fill('08.8');
  await page.locator('#toxo_field_2').fill('3');
  await page.locator('#FooterHome').tap();
  await expectScreen(page, 'page_home');
  await openRow(page, 'cmvavidity');
  await page.locator('#cmvavidity_field_1').fill('20');
  await page.locator('#FooterHome').tap();
  await expectScreen(page, 'page_home');
  await openRow(page, 'toxo');
  await expect(page.locator('#toxo_field_1')).toHaveValue('08.8');
  await expect(page.locator('#toxo_field_2')).toHaveValue('3');
  await expect(page.locator('#toxo_field_1')).toBeVisible();
  // And they are read as typed: the leading zero is shown, compared as 8.8.
  await page.locator('#page_toxo_submitBtn').tap();
  await expectScreen(page, 'page_toxo_2');
  // Read as 8.8, the IgG value is on the limit and not above it, so it is negative, as is an IgM
  // of 3. The band for two negatives is the orange one.
  await expect(page.locator('#toxo2_results_label .toxo_results_label_item')).toHaveText(['Toxo IgG: 08.8 neg', 'Toxo IgM: 3 neg']);
  await expect(page.locator('#toxo2_label_result')).toHaveAttribute('class', 'toxo_orange_bg');
  await page.locator('#FooterHome').tap();
  await openRow(page, 'cmvavidity');
  // Starting and finishing a Toxo calculation in between must not touch the CMV field, although
  // both calculators are built alike.
  await expect(page.locator('#cmvavidity_field_1')).toHaveValue('20');
  expectClean(run);
});

test('Enter in a field calculates as the Calculate button does, and a missing value still stops it', async ({ page }) => {
  await openApp(page);
  await openRow(page, 'toxo');
  await page.locator('#toxo_field_1').fill('25');
  // Enter in the first field submits the whole form and does not just go on to the next field, so
  // the empty IgM field is marked.
  await page.locator('#toxo_field_1').press('Enter');
  await expect(page.locator('#toxo_field_2')).toHaveClass(/redborder/);
  await expectScreen(page, 'page_toxo');
  await page.locator('#toxo_field_2').fill('10');
  await page.locator('#toxo_field_2').press('Enter');
  await expectScreen(page, 'page_toxo_2');
  await page.locator('#setAvidity').tap();
  await expectScreen(page, 'page_toxo_3');
  await page.locator('#toxo_3_field_1').fill('0.25');
  // The avidity form is a separate form with a single field, so Enter is tried there as well.
  await page.locator('#toxo_3_field_1').press('Enter');
  await expectScreen(page, 'page_toxo_4');
});
