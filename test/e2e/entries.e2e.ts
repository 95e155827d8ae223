// Entries a clinician types: a thousands comma and a renin of 0 are refused, and every refused
// entry says why, beside the field and to a screen reader.
import { expect, test, type Page } from '@playwright/test';
import { ALDOSTERONE_REASON, RENIN_REASON } from '../../src/calculators/aldosterone_renin/rules';
import { AGE_REASON, SEX_REASON } from '../../src/calculators/igf/rules';
import { NUMBER_REASON } from '../../src/calculators/values';
import { expectClean, expectScreen, loadingSteps, openApp, watchLoading } from './app';

/**
 * Has to start from the home screen, where the rows are; tests that open a second form go home
 * first.
 */
async function openRow(page: Page, row: string, screen: string): Promise<void> {
  await page.locator(`#page_home_li_${row} .home_row_open`).tap();
  await expectScreen(page, screen);
}

/**
 * Fills in the order the keys are written and submits nothing, so a caller can still choose the
 * sex before tapping the button.
 */
async function fillAll(page: Page, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.locator(`#${id}`).fill(value);
}

/** The field is refused and says `reason`: mark, state, description, text beside it. */
async function expectRefused(page: Page, id: string, reason: string, tie = id): Promise<void> {
  // `tie` is the stem of the reason's id and differs from `id` where fields share one text: `sexM`
  // and `sexF` both point to `sex_why`.
  const field = page.locator(`#${id}`);
  await expect(field).toHaveClass(/redborder/);
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAttribute('aria-describedby', `${tie}_why`);
  // Worked out by the browser from `aria-describedby`, so it fails if the attribute names an
  // element that is absent or holds another text.
  await expect(field).toHaveAccessibleDescription(reason);
  await expect(page.locator(`#${tie}_why`)).toBeVisible();
  await expect(page.locator(`#${tie}_why`)).toHaveText(reason);
}

/**
 * The exact reverse of `expectRefused`. The link to the reason must go too, since a hidden element
 * that is still referenced is read out as a description.
 */
async function expectAccepted(page: Page, id: string, tie = id): Promise<void> {
  const field = page.locator(`#${id}`);
  await expect(field).not.toHaveClass(/redborder/);
  await expect(field).not.toHaveAttribute('aria-invalid');
  await expect(field).not.toHaveAttribute('aria-describedby');
  await expect(page.locator(`#${tie}_why`)).toBeHidden();
}

/**
 * One form's trip: `values` holds a single faulty entry, under the id in `refused`; putting
 * `fixed` in its place must lead to `next`, where the element in `shows` contains the given text.
 */
interface Form {
  name: string;
  row: string;
  screen: string;
  submit: string;
  values: Record<string, string>;
  refused: string;
  fixed: string;
  next: string;
  shows: [selector: string, text: string];
}

/**
 * The comma rule by example: '1,000' and '12,500' could be meant as thousands and are refused,
 * while '0,250' (leading zero), '12,25' and '12,5' are decimals. The expected texts prove how the
 * corrected value was read: 1000 / 9 gives ARR 111.11.
 */
const FORMS: Form[] = [
  { name: 'Toxo', row: 'toxo', screen: 'page_toxo', submit: 'page_toxo_submitBtn', values: { toxo_field_1: '1,000', toxo_field_2: '10' }, refused: 'toxo_field_1', fixed: '1000', next: 'page_toxo_2', shows: ['#toxo2_results_label', 'Toxo IgG: 1000 pos'] },
  { name: 'CMV', row: 'cmvavidity', screen: 'page_cmvavidity', submit: 'page_cmvavidity_submitBtn', values: { cmvavidity_field_1: '0,250', cmvavidity_field_2: '12,500' }, refused: 'cmvavidity_field_2', fixed: '12,5', next: 'page_cmvavidity_2', shows: ['#cmvavidity2_results_label', 'CMV IgM: 12,5 neg'] },
  { name: 'EBV', row: 'ebv', screen: 'page_ebv', submit: 'ebvFormSubmitBtn', values: { ebv_1: '1,000', ebv_2: '25', ebv_3: '12,25' }, refused: 'ebv_1', fixed: '1000', next: 'page_ebv_results', shows: ['#ebv_clinicalstage', 'Acute Phase of Primary Infection'] },
  { name: 'Aldosterone / Renin', row: 'cmv', screen: 'page_cmv', submit: 'cmvFormSubmitBtn', values: { cmv_1: '1,000', cmv_2: '9' }, refused: 'cmv_1', fixed: '1000', next: 'page_cmv_results', shows: ['#lsn_clinicalstage_label', 'ARR: 111.11'] },
  { name: 'IGF-I', row: 'igf', screen: 'page_igf', submit: 'igfFormSubmitBtn', values: { age: '30', ngml: '1,000' }, refused: 'ngml', fixed: '1000', next: 'page_igf_graph', shows: ['#igf_titleLabelResults', 'Male 30 years 1000 ng/mL'] },
];

test('a comma before three digits is refused in every form, with why, before any overlay; 0,250, 1,5 and 12,25 pass', async ({ page }) => {
  const run = await openApp(page);
  await watchLoading(page);
  for (const f of FORMS) {
    await test.step(f.name, async () => {
      await openRow(page, f.row, f.screen);
      await fillAll(page, f.values);
      // The sex is a pair of buttons, not a text field, so it is not in `values`; left out, it
      // would be refused as well.
      if (f.row === 'igf') await page.locator('#sexM').tap();
      // Read and dropped, so that overlay steps from the form before do not count in the check
      // after this tap.
      await loadingSteps(page);
      await page.locator(`#${f.submit}`).tap();
      await expectRefused(page, f.refused, NUMBER_REASON);
      await expect(page.locator(`#${f.refused}`)).toBeFocused();
      // A refusal must not spill over: the correct entries keep no mark, among them '0,250' and
      // '12,25'.
      for (const other of Object.keys(f.values).filter((id) => id !== f.refused)) await expectAccepted(page, other);
      // The overlay, where the form shows one for its check, is down again within the tap.
      expect((await loadingSteps(page)).join()).toMatch(/^(shown,hidden)?$/);
      await expect(page.locator('#loading')).toBeHidden();
      expect(await page.evaluate(() => document.querySelector('#strip > .page:not(.offstage)')?.id)).toBe(f.screen);

      await page.locator(`#${f.refused}`).fill(f.fixed);
      // Checked before the button is tapped again: correcting the entry is enough to clear its
      // mark and reason.
      await expectAccepted(page, f.refused);
      await page.locator(`#${f.submit}`).tap();
      await expectScreen(page, f.next);
      await expect(page.locator(f.shows[0])).toContainText(f.shows[1]);
      await page.locator('#FooterHome').tap();
      await expectScreen(page, 'page_home');
    });
  }
  expectClean(run);
});

test('Aldosterone / Renin: a renin of 0, below 0, -0 or shown as 0.00, and a negative aldosterone are refused before any overlay', async ({ page }) => {
  const run = await openApp(page);
  await openRow(page, 'cmv', 'page_cmv');
  await watchLoading(page);
  const cases = [
    { a: '15', r: '0', refused: [['cmv_2', RENIN_REASON]] },
    { a: '15', r: '-0', refused: [['cmv_2', RENIN_REASON]] },
    { a: '15', r: '-9', refused: [['cmv_2', RENIN_REASON]] },
    { a: '15', r: '0.004', refused: [['cmv_2', RENIN_REASON]] },
    { a: '-15', r: '9', refused: [['cmv_1', ALDOSTERONE_REASON]] },
    { a: '-15', r: '0', refused: [['cmv_1', ALDOSTERONE_REASON], ['cmv_2', RENIN_REASON]] },
  ];
  // The form is not emptied between cases, so going from renin '0.004' to '9' also checks that an
  // old refusal is lifted.
  for (const c of cases) {
    await fillAll(page, { cmv_1: c.a, cmv_2: c.r });
    await page.locator('#cmvFormSubmitBtn').tap();
    for (const [id, reason] of c.refused) await expectRefused(page, id!, reason!);
    // With a single refusal the other field must be clean; in the last case both are refused and
    // there is none to check.
    if (c.refused.length === 1) await expectAccepted(page, c.refused[0]![0] === 'cmv_1' ? 'cmv_2' : 'cmv_1');
    // `refused` lists the fields in form order, so with two refusals the focus belongs on the
    // aldosterone.
    await expect(page.locator(`#${c.refused[0]![0]}`)).toBeFocused();
    expect(await loadingSteps(page)).toEqual([]);
    await expectScreen(page, 'page_cmv');
  }
  await expect(page.locator('#lsn_clinicalstage_label')).toHaveText('');

  // An aldosterone of 0 is a result: ARR 0.00; the lowest renin passes and shows as 0.01.
  await fillAll(page, { cmv_1: '0', cmv_2: '0.005' });
  await page.locator('#cmvFormSubmitBtn').tap();
  await expectScreen(page, 'page_cmv_results');
  await expect(page.locator('#lsn_clinicalstage_label')).toHaveText('ARR: 0.00');
  // `allTextContents` does not wait, so it comes after the ARR text has been seen. Each of the six
  // renin cells must show the rounded 0.01.
  expect(await page.locator('#lsn_buttons .data2').allTextContents()).toEqual(Array(6).fill('0.01'));
  expectClean(run);
});

test('IGF-I: a refused entry says what it takes; the texts go when corrected and when the form is emptied', async ({ page }) => {
  const run = await openApp(page);
  await openRow(page, 'igf', 'page_igf');
  // A fraction, an age above the range, a leading zero and a negative number. The leading zero is
  // refused here, although the EBV form takes '020'.
  for (const age of ['30.5', '86', '030', '-1']) {
    await fillAll(page, { age, ngml: '250' });
    await page.locator('#sexF').tap();
    await page.locator('#igfFormSubmitBtn').tap();
    await expectRefused(page, 'age', AGE_REASON);
    await expect(page.locator('#age')).toBeFocused();
    await expectAccepted(page, 'ngml');
  }

  // The whole form empty: every entry says why at once, focus on the first.
  await page.locator('#FooterHome').tap();
  // The trip home has also undone the choice of sex made in the loop, which is why the sex is
  // refused below.
  await openRow(page, 'igf', 'page_igf');
  await page.locator('#igfFormSubmitBtn').tap();
  await expectRefused(page, 'age', AGE_REASON);
  await expectRefused(page, 'ngml', NUMBER_REASON);
  for (const id of ['sexM', 'sexF']) await expectRefused(page, id, SEX_REASON, 'sex');
  await expect(page.locator('#age')).toBeFocused();

  // Corrected one by one: each text goes as soon as its entry passes, the others stay.
  await page.locator('#age').fill('3');
  await expectAccepted(page, 'age');
  // Passing through 3 on the way to 30 must not disturb the other fields: the ng/mL reason is
  // still there.
  await page.locator('#age').fill('30');
  await expectRefused(page, 'ngml', NUMBER_REASON);
  await page.locator('#sexM').tap();
  // One tap settles the pair, so the mark goes from the button that was not chosen as well.
  for (const id of ['sexM', 'sexF']) await expectAccepted(page, id, 'sex');
  // Typing something is not enough to clear the reason: '1,000' is still refused, '1,5' passes.
  await page.locator('#ngml').fill('1,000');
  await expectRefused(page, 'ngml', NUMBER_REASON);
  await page.locator('#ngml').fill('1,5');
  await expectAccepted(page, 'ngml');

  // Refused again, then emptied by a trip home: no text is left.
  await fillAll(page, { age: '', ngml: '' });
  await page.locator('#igfFormSubmitBtn').tap();
  await expectRefused(page, 'ngml', NUMBER_REASON);
  await page.locator('#FooterHome').tap();
  await openRow(page, 'igf', 'page_igf');
  for (const id of ['age', 'ngml']) await expectAccepted(page, id);
  // Covers the whole form, the sex reason included, which the loop above does not look at.
  await expect(page.locator('#wrapper2 .field_why:visible')).toHaveCount(0);
  expectClean(run);
});
