/*
 * Drives the EBV form from three typed values to the stage band, its text and the graph, and
 * checks refused entries and the emptying of the fields. `openEbv` goes from the home list to the
 * form and hands back the run record, which each test gives to `expectClean` as its last step.
 * `calculate` types and taps without waiting, so each test states for itself whether a results
 * screen or a marked field should follow. Where the loading overlay is checked, `watchLoading`
 * comes before the tap, so that a brief showing is on record when `loadingSteps` is read.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectClean, expectScreen, loadingSteps, logLines, openApp, screenInView, type AppRun, watchLoading } from './app';


/**
 * Needs `openApp` to end on the home screen, as the EBV row is tapped straight away. Waiting for
 * the form here lets callers fill the fields at once.
 */
async function openEbv(page: Page): Promise<AppRun> {
  const run = await openApp(page);
  await page.locator('#page_home_li_ebv .home_row_open').tap();
  await expectScreen(page, 'page_ebv');
  return run;
}

/**
 * Serves accepted and refused entries alike because it expects no screen after the tap. `fill`
 * replaces what a field holds, so passing '' empties that field.
 */
async function calculate(page: Page, igm: string, vca: string, ebna: string): Promise<void> {
  await page.locator('#ebv_1').fill(igm);
  await page.locator('#ebv_2').fill(vca);
  await page.locator('#ebv_3').fill(ebna);
  await page.locator('#ebvFormSubmitBtn').tap();
}

/** The lines of an element as shown. */
const linesOf = (page: Page, selector: string) => page.locator(selector).evaluate((el) => (el as HTMLElement).innerText.split('\n'));


test('EBV: form, interpretation, graph, reference sheet and Start again from the graph', async ({ page }) => {
  const run = await openEbv(page);
  await expect(page.locator('#page_ebv_title')).toHaveText('Orvante® EBV');
  await expect(page.locator('#ebv_form form.input_form')).toBeVisible();
  await expect(page.locator('label[for="ebv_1"]')).toHaveText('EBV IgM');
  await expect(page.locator('label[for="ebv_2"]')).toHaveText('VCA IgG');
  await expect(page.locator('label[for="ebv_3"]')).toHaveText('EBNA IgG');
  await expect(page.locator('#wrapper7 .unit_heading')).toHaveText('U/mL');

  // Must run before Calculate: the overlay can be gone again by the time the results screen is
  // reached, too late to catch it by looking.
  await watchLoading(page);
  await calculate(page, '25', '30', '2');
  await expectScreen(page, 'page_ebv_results');
  expect(await loadingSteps(page)).toEqual(['shown', 'hidden']);
  // The whole class attribute is compared, so a band class left over from another stage would fail
  // here.
  await expect(page.locator('#ebv_label_result')).toHaveAttribute('class', 'ebv_label_result_acute');
  await expect(page.locator('#ebv_label_result')).toHaveCSS('background-color', 'rgb(253, 200, 74)');
  // Written while its screen is out of view: the result announcer reads it out, not the band.
  await expect(page.locator('#ebv_label_result')).not.toHaveAttribute('aria-live');
  await expect(page.locator('#ebv_clinicalstage')).toHaveText('Acute Phase of Primary Infection');
  expect(await linesOf(page, '#ebv_results_label')).toEqual(['EBV IgM: 25 U/mL', 'VCA IgG: 30 U/mL', 'EBNA IgG: 2 U/mL']);
  await expect(page.locator('#wrapper8 .disclaimer')).toHaveText('For informational purposes only and not intended for diagnostic use.');
  // "Interpretation" is the screen in view: a tap on it does nothing.
  await page.locator('#wrapper8 .multioptions_item.chosen').tap();
  await expectScreen(page, 'page_ebv_results');

  await page.locator('#ebv_multioptions_graph').tap();
  await expectScreen(page, 'page_ebv_graph');
  // A list given to `toHaveText` checks the number and order of the items as well. The graph's
  // labels carry no unit, unlike the result lines, which end in U/mL.
  await expect(page.locator('#ebv_graph_label li')).toHaveText(['EBV IgM: 25', 'VCA IgG: 30', 'EBNA IgG: 2']);
  await expect(page.locator('#ebv_graph_label li')).toHaveClass(['ebv_results_1', 'ebv_results_2', 'ebv_results_3']);
  const dots = await page.locator('#ebv_graph_label li img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')));
  expect(dots).toEqual(['img/pages/ebv/dot1.svg', 'img/pages/ebv/dot2.svg', 'img/pages/ebv/dot3.svg']);
  const graph = page.locator('#ebv_graph_image img');
  await expect(graph).toHaveAttribute('src', 'img/pages/ebv/acute.svg');
  // `naturalWidth` stays 0 until the picture has loaded and decoded, so this catches a missing or
  // broken file that the `src` check above would let through.
  await expect.poll(() => graph.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const box = await page.locator('#ebv_graph_image').boundingBox();
  expect(box?.height).toBe(400);
  expect(box?.width).toBe(360);
  // The results screen shows the disclaimer (checked above in `#wrapper8`), the graph screen has
  // none.
  await expect(page.locator('#wrapper9 .disclaimer')).toHaveCount(0);

  // The reference sheet slides in over the graph and out again; the screen stays.
  await page.locator('#ebv_multioptions_reference2').tap();
  // One sheet serves both screens: it is opened from the graph here and from the results further
  // down, so the same locator is used for both.
  const sheet = page.locator('#ebv_popup');
  await expect(sheet).toBeVisible();
  // Being visible is not enough, as the sheet is still moving: x reaches 0 when it covers the
  // screen and 360 when it has left on the right. Polling waits out the slide.
  await expect.poll(async () => (await sheet.boundingBox())?.x).toBe(0);
  await expect.poll(() => sheet.locator('.ref_scroll > img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.locator('#ebv_popup_closeicon').tap();
  await expect.poll(async () => (await sheet.boundingBox())?.x).toBe(360);
  expect(await screenInView(page)).toBe('page_ebv_graph');

  await page.locator('#ebv_multioptions_results').tap();
  await expectScreen(page, 'page_ebv_results');
  await page.locator('#ebv_multioptions_reference').tap();
  await expect.poll(async () => (await sheet.boundingBox())?.x).toBe(0);
  await page.locator('#ebv_popup_closeicon').tap();
  await expect.poll(async () => (await sheet.boundingBox())?.x).toBe(360);

  await page.locator('#ebv_multioptions_graph').tap();
  await expectScreen(page, 'page_ebv_graph');
  // The graph has its own Start again button; the one on the results screen, `#ebv_restartBtn`, is
  // used in the next test.
  await page.locator('#ebv_restartBtn2').tap();
  await expectScreen(page, 'page_ebv');
  for (const id of ['ebv_1', 'ebv_2', 'ebv_3']) await expect(page.locator(`#${id}`)).toHaveValue('');
  await expect(page.locator('#ebv_form form.input_form')).toBeVisible();
  expectClean(run);
});

// Runs the cases one after another on the same page, so text, class or picture left from the stage
// before would show up as a mismatch.
test('EBV: each stage has its band, colour, lines and picture; values show as typed', async ({ page }) => {
  const run = await openEbv(page);
  // The values sit close to the limits: 19.9 three times is negative, while an IgM of 20 with two
  // zeros is onset. With 10 and 20 before it, an EBNA of 5 gives past and '4,9', read as 4.9,
  // gives unresolved. '020' counts as 20 yet must be shown as '020'. The two unresolved cases
  // share band, colour and picture and differ in their second line.
  const cases = [
    { v: ['10', '10', '20'], band: 'unresolved', lines: ['UNRESOLVED', '(repeat all the tests)'], picture: 'unresolved.svg', colour: 'rgb(181, 66, 63)' },
    { v: ['19.9', '19.9', '19.9'], band: 'negative', lines: ['NEGATIVE'], picture: 'negative.svg', colour: 'rgb(164, 208, 162)' },
    { v: ['020', '0', '0'], band: 'onset', lines: ['ONSET', 'Suspected Primary Infection'], picture: 'onset.svg', colour: 'rgb(207, 180, 128)' },
    { v: ['40', '20', '20'], band: 'transient', lines: ['Transient Phase'], picture: 'transient.svg', colour: 'rgb(171, 204, 91)' },
    { v: ['10', '20', '5'], band: 'past', lines: ['Past Infection'], picture: 'past.svg', colour: 'rgb(157, 157, 156)' },
    { v: ['10', '20', '4,9'], band: 'unresolved', lines: ['UNRESOLVED', '(VCA IgG only)'], picture: 'unresolved.svg', colour: 'rgb(181, 66, 63)' },
  ];
  for (const c of cases) {
    await calculate(page, c.v[0]!, c.v[1]!, c.v[2]!);
    await expectScreen(page, 'page_ebv_results');
    const band = page.locator('#ebv_label_result');
    await expect(band).toHaveAttribute('class', `ebv_label_result_${c.band}`);
    await expect(band).toHaveCSS('background-color', c.colour);
    // White type on the red band, dark type on the pale ones.
    await expect(page.locator('#ebv_clinicalstage')).toHaveCSS('color', c.band === 'unresolved' ? 'rgb(255, 255, 255)' : 'rgb(26, 26, 26)');
    await expect(page.locator('#ebv_clinicalstage')).toHaveCSS('font-size', '34px');
    // `innerText` keeps the line breaks as rendered, so a stage name and its addition must stand
    // on separate lines; a plain text comparison would not notice them running together.
    expect(await linesOf(page, '#ebv_clinicalstage')).toEqual(c.lines);
    expect(await linesOf(page, '#ebv_results_label')).toEqual([`EBV IgM: ${c.v[0]} U/mL`, `VCA IgG: ${c.v[1]} U/mL`, `EBNA IgG: ${c.v[2]} U/mL`]);
    // The graph screen is not opened in this loop: its labels and picture must already be filled
    // in by the calculation itself.
    await expect(page.locator('#ebv_graph_label li')).toHaveText([`EBV IgM: ${c.v[0]}`, `VCA IgG: ${c.v[1]}`, `EBNA IgG: ${c.v[2]}`]);
    await expect(page.locator('#ebv_graph_image img')).toHaveAttribute('src', `img/pages/ebv/${c.picture}`);
    // Brings back the emptied form, which the next round needs for its `calculate`.
    await page.locator('#ebv_restartBtn').tap();
    await expectScreen(page, 'page_ebv');
    await expect(page.locator('#ebv_1')).toHaveValue('');
  }
  expectClean(run);
});

test('EBV: a missing value marks only its field and nothing moves; the mark goes at the next Calculate', async ({ page }) => {
  const run = await openEbv(page);
  await watchLoading(page);
  // The 0 for EBNA is a value, not a gap: `#ebv_3` must stay unmarked while the empty `#ebv_2` is
  // marked.
  await calculate(page, '25', '', '0');
  await expect(page.locator('#ebv_2')).toHaveClass(/redborder/);
  await expect(page.locator('#ebv_1')).not.toHaveClass(/redborder/);
  await expect(page.locator('#ebv_3')).not.toHaveClass(/redborder/);
  // This form shows its overlay even for a refused entry, and must take it down again.
  expect(await loadingSteps(page)).toEqual(['shown', 'hidden']);
  expect(await screenInView(page)).toBe('page_ebv');
  // No calculation has succeeded on this page yet, so empty results prove that the refused one
  // wrote nothing.
  await expect(page.locator('#ebv_clinicalstage')).toHaveText('');
  await expect(page.locator('#ebv_results_label')).toHaveText('');
  // A text that is no number counts as missing too.
  await page.locator('#ebv_2').fill('abc');
  // Emptying the field that held 0 makes two faulty fields at once; both must be marked, not just
  // the first.
  await page.locator('#ebv_3').fill('');
  await page.locator('#ebvFormSubmitBtn').tap();
  await expect(page.locator('#ebv_2')).toHaveClass(/redborder/);
  await expect(page.locator('#ebv_3')).toHaveClass(/redborder/);
  expect(await screenInView(page)).toBe('page_ebv');

  await calculate(page, '25', '30', '2');
  await expectScreen(page, 'page_ebv_results');
  for (const id of ['ebv_1', 'ebv_2', 'ebv_3']) await expect(page.locator(`#${id}`)).not.toHaveClass(/redborder/);
  // Other lines may follow in the log, so it is filtered to screen changes before the last one is
  // taken: the move must have started from the form.
  expect((await logLines(page, run)).filter((l) => l.startsWith('[CHANGEPAGE]')).at(-1)).toBe('[CHANGEPAGE] landed to page_ebv_results from #page_ebv');
  expectClean(run);
});

// Leaves one form in a refused state and the other filled but not calculated, then checks that
// going home clears both kinds of leftover.
test('a trip home empties the EBV and Aldosterone / Renin fields, their marks and reasons with them', async ({ page }) => {
  const run = await openEbv(page);
  await calculate(page, '25', '30', '');
  await expect(page.locator('#ebv_3')).toHaveClass(/redborder/);
  await page.locator('#FooterHome').tap();
  await expectScreen(page, 'page_home');
  await page.locator('#page_home_li_cmv .home_row_open').tap();
  await expectScreen(page, 'page_cmv');
  await page.locator('#cmv_1').fill('15');
  await page.locator('#cmv_2').fill('9');
  await page.locator('#FooterHome').tap();
  await expectScreen(page, 'page_home');

  await page.locator('#page_home_li_ebv .home_row_open').tap();
  await expectScreen(page, 'page_ebv');
  for (const id of ['ebv_1', 'ebv_2', 'ebv_3']) await expect(page.locator(`#${id}`)).toHaveValue('');
  await expect(page.locator('#ebv_3')).not.toHaveClass(/redborder/);
  // The state told to screen readers and the visible reason must go along with the red border, or
  // an empty, untouched form would still be announced as wrong.
  await expect(page.locator('#ebv_3')).not.toHaveAttribute('aria-invalid');
  await expect(page.locator('#ebv_3_why')).toBeHidden();
  await page.locator('#FooterHome').tap();
  await page.locator('#page_home_li_cmv .home_row_open').tap();
  await expectScreen(page, 'page_cmv');
  await expect(page.locator('#cmv_1')).toHaveValue('');
  await expect(page.locator('#cmv_2')).toHaveValue('');
  expectClean(run);
});
