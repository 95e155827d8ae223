/*
 * Taps the Share button of each calculator in a browser and compares what is handed over with the
 * text that the calculator's own summary function builds. setUp fixes which sharing route the
 * browser offers before the app loads, a test then fills in a form, and expectShare checks the
 * screen against the text, taps and looks at what arrived. The tests in the mode loop run once by
 * clipboard and once by Web Share, with the same text expected either way. Those after it cover a
 * cancelled and a refused share, a browser with neither route, and which texts can be selected.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { PAIRS } from '../../src/calculators/aldosterone_renin/rules';
import { arrSummary } from '../../src/calculators/aldosterone_renin/summary';
import { CMV, TOXO } from '../../src/calculators/avidity/rules';
import { aviditySummary } from '../../src/calculators/avidity/summary';
import { ebvSummary } from '../../src/calculators/ebv/summary';
import { hepbSummary } from '../../src/calculators/hepb/summary';
import { centileRows, type IgfTable } from '../../src/calculators/igf/rules';
import { igfSummary } from '../../src/calculators/igf/summary';
import { expectClean, expectScreen, goTo, openApp, type AppRun } from './app';

/**
 * The path is relative to the working directory, so the run has to start where package.json lies.
 * Each expected summary is built with this version.
 */
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
/**
 * The cast only tells the compiler the shape; nothing here checks the parsed table against it.
 */
const IGF_TABLE = JSON.parse(readFileSync('public/json/igf_reference_table.json', 'utf8')) as IgfTable;

type Mode = 'clipboard' | 'web share';

/**
 * The browser as the mode has it: no Web Share (the clipboard takes the summary), or a Web Share
 * stand-in that records what it is given. Chromium on this machine may or may not have one.
 */
async function setUp(page: Page, mode: Mode): Promise<AppRun> {
  // An init script runs before the page's own scripts, so it has to be registered before openApp
  // loads the app. It is run inside the page and cannot see this function's variables, which is
  // why the mode goes in as a boolean argument.
  await page.addInitScript((webShare) => {
    // The methods live on the prototype, not on the navigator object, so they must be deleted
    // there to be really absent. In web share mode only share comes back: the app then has share
    // without canShare.
    const nav = Navigator.prototype as { share?: unknown; canShare?: unknown };
    delete nav.share;
    delete nav.canShare;
    if (!webShare) return;
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        w.shared.push(data);
        return Promise.resolve();
      },
    });
  }, mode === 'web share');
  const run = await openApp(page);
  // Something that is no summary, so a share that wrote nothing is seen.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  return run;
}

/** Taps the screen's Share and expects `text` handed over the mode's way, with what each shows. */
async function expectShare(page: Page, mode: Mode, button: string, title: string, text: string): Promise<void> {
  const share = page.locator(`#${button}`);
  await expect(share).toHaveText('Share');
  // Share and Start again stand side by side: both in view, neither over the other.
  const restart = page.locator('#strip > .page:not(.offstage) .restartBtn');
  // boundingBox gives null for an element that is not visible, so a missing button already fails
  // the next line. The two may stand in either order: with Share from 20 to 170 and Start again
  // from 190, 170 <= 190 passes; any horizontal overlap fails both halves.
  const [a, b] = [await share.boundingBox(), await restart.boundingBox()];
  expect(a!.x + a!.width <= b!.x || b!.x + b!.width <= a!.x).toBe(true);
  expect(b!.x + b!.width).toBeLessThanOrEqual(360);
  // Every word of the screen's result texts is in the summary: it cannot drift from the screen.
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll('#strip > .page:not(.offstage) :is(.selectable, [data-band], .disclaimer)')].flatMap((el) => {
      // Works on text nodes so that words in separate elements are not glued together, and so that
      // button captions inside a result can be left out. Splitting at white space turns "IGF-I:
      // 250,5" into two words, and filter drops the empty pieces.
      const words: string[] = [];
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (!n.parentElement?.closest('button')) words.push(...(n.textContent ?? '').split(/\s+/).filter(Boolean));
      }
      return words;
    }),
  );
  // Without this, a selector that matches nothing would give no words and the loop below would
  // pass without checking anything.
  expect(shown.length).toBeGreaterThan(3);
  // This finds each word anywhere in the summary, whatever the order; the exact text is compared
  // after the tap. The second argument names the missing word when it fails.
  for (const word of shown) expect(text, word).toContain(word);
  await share.tap();
  if (mode === 'clipboard') {
    // The clipboard is written asynchronously after the tap, hence the poll.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    await expect(page.locator('#share_notice')).toHaveText('Copied');
    await expect(page.locator('#share_notice')).toHaveAttribute('role', 'status');
  } else {
    // splice(0) empties the record as it reads it, so a second expectShare in the same test sees
    // just its own call. A poll that comes too early reads an empty list and loses nothing.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.splice(0))).toEqual([{ title, text }]);
    // The text setUp wrote is still there, so the clipboard was not used as well.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    await expect(page.locator('#share_notice')).toBeEmpty();
  }
  await expect(page.locator('.share_box')).toHaveCount(0);
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

for (const mode of ['clipboard', 'web share'] as const) {
  test.describe(`Share by ${mode}`, () => {
    test('IGF-I: the graph and the centile table share the calculation with its centiles', async ({ page }) => {
      const run = await setUp(page, mode);
      await page.locator('#page_home_li_igf .home_row_open').tap();
      await page.locator('#age').fill('30');
      await page.locator('#sexF').tap();
      await page.locator('#ngml').fill('250,5');
      await page.locator('#igfFormSubmitBtn').tap();
      await expectScreen(page, 'page_igf_graph');
      // Sex, age and value repeat what was typed into the form above. The value stays a string, so
      // the decimal comma reaches the summary as typed instead of turning into a point.
      const text = igfSummary({ sex: 'Female', age: '30', ngml: '250,5', centiles: centileRows(IGF_TABLE, 'Female', 30)! }, VERSION);
      expect(text).toContain('\nIGF-I: 250,5 ng/mL\n');
      await expectShare(page, mode, 'igf_shareBtn', 'Orvante® IGF-I', text);
      await page.locator('#igf_multioptions_reference').tap();
      await expectScreen(page, 'page_igf_reference');
      await expectShare(page, mode, 'igf_shareBtn2', 'Orvante® IGF-I', text);
      expectClean(run);
    });

    for (const p of [TOXO, CMV]) {
      test(`${p.name}: the serology result, then the avidity result`, async ({ page }) => {
        const run = await setUp(page, mode);
        await page.locator(`#page_home_li_${p.key} .home_row_open`).tap();
        await page.locator(`#${p.key}_field_1`).fill('25');
        await page.locator(`#${p.key}_field_2`).fill('30');
        await page.locator(`#page_${p.key}_submitBtn`).tap();
        await expectScreen(page, `page_${p.key}_2`);
        // No avidity has been entered yet, so the field is left out; the second share below adds
        // it to the same two values.
        await expectShare(page, mode, `${p.key}_shareBtn_2`, p.title, aviditySummary(p, { igg: '25', igm: '30' }, VERSION));
        await page.locator(`#page_${p.key}_2 .setAvidity`).tap();
        await page.locator(`#${p.key}_3_field_1`).fill('0,2');
        await page.locator(`#page_${p.key}_3_submitBtn`).tap();
        await expectScreen(page, `page_${p.key}_4`);
        await expectShare(page, mode, `${p.key}_shareBtn_4`, p.title, aviditySummary(p, { igg: '25', igm: '30', avidity: '0,2' }, VERSION));
        expectClean(run);
      });
    }

    test('EBV: the interpretation and the graph share the same summary', async ({ page }) => {
      const run = await setUp(page, mode);
      await page.locator('#page_home_li_ebv .home_row_open').tap();
      await page.locator('#ebv_1').fill('20');
      await page.locator('#ebv_2').fill('0');
      await page.locator('#ebv_3').fill('4,9');
      await page.locator('#ebvFormSubmitBtn').tap();
      await expectScreen(page, 'page_ebv_results');
      // The 2 is the interpretation expected for 20, 0 and 4,9. The next line pins its wording, so
      // the test does not rest on the number alone.
      const text = ebvSummary({ ebvIgm: '20', vcaIgg: '0', ebnaIgg: '4,9' }, 2, VERSION);
      expect(text).toContain('\nInterpretation:\nONSET\nSuspected Primary Infection\n');
      await expectShare(page, mode, 'ebv_shareBtn', 'Orvante® EBV', text);
      await page.locator('#ebv_multioptions_graph').tap();
      await expectScreen(page, 'page_ebv_graph');
      await expectShare(page, mode, 'ebv_shareBtn2', 'Orvante® EBV', text);
      expectClean(run);
    });

    test('Aldosterone / Renin: the ARR of the pair in view', async ({ page }) => {
      const run = await setUp(page, mode);
      // The cmv ids in this test belong to Aldosterone / Renin, not to the CMV avidity calculator
      // of the loop above.
      await page.locator('#page_home_li_cmv .home_row_open').tap();
      await page.locator('#cmv_1').fill('15');
      await page.locator('#cmv_2').fill('9');
      await page.locator('#cmvFormSubmitBtn').tap();
      await expectScreen(page, 'page_cmv_results');
      const title = 'Orvante® Aldosterone / Renin';
      // The first pair is the one in view on arrival: 15 / 9 = 1.666..., shown as 1.67.
      const arrival = arrSummary({ aldosterone: '15', renin: '9', pair: PAIRS[0]! }, VERSION);
      expect(arrival).toContain('\nARR: 1.67 (Aldosterone - ng/dL / Direct Renin - μIU/mL)\n');
      await expectShare(page, mode, 'lsn_shareBtn', title, arrival);
      await page.locator('#lsn_btn_4').tap();
      // Waiting for the new ratio makes sure the screen has changed before expectShare collects
      // its words. The typed 15 and 9 are the same; only the pair of units differs.
      await expect(page.locator('#lsn_clinicalstage_label')).toHaveText('ARR: 77.06');
      const tapped = arrSummary({ aldosterone: '15', renin: '9', pair: PAIRS.find((q) => q.id === 'lsn_btn_4')! }, VERSION);
      expect(tapped).toContain('\nARR: 77.06 (Aldosterone - pmol/L / Direct Renin - pg/mL)\n');
      await expectShare(page, mode, 'lsn_shareBtn', title, tapped);
      expectClean(run);
    });

    test('Hep B: the seven markers, the stage and the risk', async ({ page }) => {
      const run = await setUp(page, mode);
      await goTo(page, 'page_hepb');
      // Ticking 1, 3, 5, 6 and 7 and leaving 2 and 4 gives '1,0,1,0,1,1,1' in the summary call
      // below, one digit per marker in order.
      for (const n of [1, 3, 5, 6, 7]) {
        await page.locator(`.hepb_form_tick_container[data-id="${n}"]`).tap();
        await expect(page.locator(`.hepb_form_tick_container[data-id="${n}"]`)).toHaveAttribute('aria-checked', 'true');
      }
      await page.locator('#hepbFormSubmitBtn').tap();
      await expectScreen(page, 'page_hepb_results');
      await expectShare(page, mode, 'hepb_shareBtn', 'Hep B', hepbSummary('1,0,1,0,1,1,1', { clinicalstage: 'Acute', risk: 'Contagious' }, VERSION));
      expectClean(run);
    });
  });
}

/**
 * Has to start from the home screen. The values 25, 30 and 2 give the acute phase, which the tests
 * below expect in the shared text.
 */
async function toEbvResult(page: Page): Promise<void> {
  await page.locator('#page_home_li_ebv .home_row_open').tap();
  await page.locator('#ebv_1').fill('25');
  await page.locator('#ebv_2').fill('30');
  await page.locator('#ebv_3').fill('2');
  await page.locator('#ebvFormSubmitBtn').tap();
  await expectScreen(page, 'page_ebv_results');
}

test('a cancelled share shows nothing and is no error; the notice goes after two seconds', async ({ page }) => {
  await page.addInitScript(() => {
    // Arguments are evaluated from left to right, so the message still sees cancel as true before
    // the name's comma expression clears it. Call one rejects with 'Share canceled' and
    // AbortError, call two with 'refused' and NotAllowedError.
    let cancel = true;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The first share is cancelled; the second refused (no share target), so the clipboard takes it.
      value: () => Promise.reject(new DOMException(cancel ? 'Share canceled' : 'refused', cancel ? ((cancel = false), 'AbortError') : 'NotAllowedError')),
    });
  });
  const run = await openApp(page);
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await toEbvResult(page);
  await page.locator('#ebv_shareBtn').tap();
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
  // notice time to appear before the checks.
  await page.waitForTimeout(300);
  await expect(page.locator('#share_notice')).toBeEmpty();
  await expect(page.locator('#share_notice')).toBeHidden();
  await expect(page.locator('.share_box')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');

  await page.locator('#ebv_shareBtn').tap();
  await expect(page.locator('#share_notice')).toHaveText('Copied');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('Acute Phase of Primary Infection');
  // Three seconds leave a margin over the two the notice stays.
  await expect(page.locator('#share_notice')).toBeHidden({ timeout: 3000 });
  expectClean(run);
});

test('with neither Web Share nor a clipboard, the summary is shown selected in a text box', async ({ page }) => {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
    // A getter that gives undefined makes navigator.clipboard look as it does in a browser without
    // one.
    Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined });
  });
  const run = await openApp(page);
  await toEbvResult(page);
  const share = page.locator('#ebv_shareBtn');
  await share.tap();
  const box = page.locator('#ebv_shareBtn_text');
  await expect(box).toBeVisible();
  await expect(box).toBeFocused();
  await expect(page.locator('label[for="ebv_shareBtn_text"]')).toHaveText('Select and copy the summary:');
  const text = ebvSummary({ ebvIgm: '25', vcaIgg: '30', ebnaIgg: '2' }, 3, VERSION);
  expect(await box.inputValue()).toBe(text);
  // In Chromium the window's selection also covers text selected inside the focused text box, so
  // this shows that the whole summary is ready to copy.
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe(text);
  await expect(page.locator('#share_notice')).toBeEmpty();

  // Close takes it away and gives the focus back to Share; a move of the strip takes it too.
  await page.locator('.share_box button').tap();
  await expect(page.locator('.share_box')).toHaveCount(0);
  await expect(share).toBeFocused();
  await share.tap();
  await expect(box).toBeVisible();
  await page.locator('#ebv_multioptions_graph').tap();
  await expectScreen(page, 'page_ebv_graph');
  await expect(page.locator('.share_box')).toHaveCount(0);
  expectClean(run);
});

test('result texts can be selected; the rest of the app cannot', async ({ page }) => {
  await openApp(page);
  await toEbvResult(page);
  // Reading a computed style does not need the element to be in view, so one visit to the EBV
  // result is enough to check elements of other screens too. first() is there because a selector
  // may match several elements.
  const userSelect = (selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).userSelect);
  for (const selector of ['#ebv_results_label', '#ebv_clinicalstage', '#ebv_graph_label', '#igf_references_table', '#igf_titleLabelResults', '#toxo2_results_label', '#toxo2_label_result', '#toxo_4_subvalues', '#lsn_clinicalstage_bg', '.hepb_results']) {
    expect(await userSelect(selector), selector).toBe('text');
  }
  for (const selector of ['#page_ebv_results_title', '#ebv_shareBtn', '#ebv_restartBtn', '#wrapper8 .multioptions', '#lsn_buttons', '#page_home_ul']) {
    expect(await userSelect(selector), selector).toBe('none');
  }
});
