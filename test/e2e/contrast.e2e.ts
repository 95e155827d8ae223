// Every text can be read: axe's colour-contrast rule (WCAG 2.2 AA: 4.5:1, 3:1 for large text)
// finds no failure and leaves nothing undecided (text over a gradient or with a shadow is
// "incomplete" to axe, never a pass) on every screen and overlay, every result band included.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { expectClean, expectScreen, goTo, openApp } from './app';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Waits for every slide and fade to end, and for the next frame (before which a layer shown makes the ones beneath it inert). */
async function settle(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** The colour-contrast failures and undecided nodes of the page as it stands, one line each. */
async function contrast(page: Page, state: string): Promise<string[]> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${AXE}\n;true`);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<Record<'violations' | 'incomplete', { nodes: { target: string[]; any: { message: string }[] }[] }[]>> } }).axe;
    const r = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] } });
    return [...r.violations.map((v) => ['fails', v] as const), ...r.incomplete.map((v) => ['undecided', v] as const)].flatMap(([kind, v]) =>
      v.nodes.map((n) => `${kind} ${n.target.join(' ')}: ${n.any.map((a) => a.message).join(' ')}`),
    );
  });
  return found.map((f) => `${state}: ${f}`);
}

async function calculate(page: Page, values: Record<string, string>, submit: string, result: string): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.locator(`#${id}`).fill(value);
  await page.locator(`#${submit}`).tap();
  await expectScreen(page, result);
}

/** Opens an overlay, checks it, and closes it. */
async function overlay(page: Page, state: string, open: string, close: string, found: string[]): Promise<void> {
  await page.locator(open).tap();
  await expect(page.locator(close)).toBeInViewport();
  found.push(...(await contrast(page, state)));
  await page.locator(close).tap();
  await settle(page);
}

test('the cover, home, forms, refusals, help and info sheets, News and the loading overlay', async ({ page }) => {
  test.setTimeout(60_000);
  const run = await openApp(page, false);
  const found = await contrast(page, 'cover');
  await page.locator('#start_btn_proceed').tap();
  await expectScreen(page, 'page_home');
  found.push(...(await contrast(page, 'page_home')));
  await overlay(page, 'help sheet (home)', '#FooterHelp', '#popup_closeicon', found);
  for (const row of ['igf', 'toxo', 'cmvavidity', 'ebv', 'cmv']) await overlay(page, `info sheet (${row})`, `#page_home_li_${row} .info`, '#popup_closeicon', found);

  // Each form as it comes, then with every entry refused and saying why.
  const forms = [
    ['page_igf', 'igfFormSubmitBtn'],
    ['page_toxo', 'page_toxo_submitBtn'],
    ['page_toxo_3', 'page_toxo_3_submitBtn'],
    ['page_cmvavidity', 'page_cmvavidity_submitBtn'],
    ['page_ebv', 'ebvFormSubmitBtn'],
    ['page_cmv', 'cmvFormSubmitBtn'],
    ['page_hepb', ''],
  ];
  for (const [screen, submit] of forms) {
    await goTo(page, screen!);
    await expectScreen(page, screen!);
    found.push(...(await contrast(page, screen!)));
    if (!submit) continue;
    await page.locator(`#${submit}`).tap();
    await expect(page.locator(`#${screen} .field_why:visible`).first()).toBeVisible();
    found.push(...(await contrast(page, `${screen} refused`)));
  }
  for (const screen of ['page_igf', 'page_ebv', 'page_cmv']) {
    await goTo(page, screen);
    await expectScreen(page, screen);
    await overlay(page, `help sheet (${screen})`, '#FooterHelp', '#popup_closeicon', found);
  }

  // The loading overlay, held up while the feed is on its way; then the list.
  let release = (): void => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/en/feed-rss-news', async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('#FooterNews').tap();
  await expect(page.locator('#loading')).toBeVisible();
  found.push(...(await contrast(page, 'loading overlay')));
  release();
  await expectScreen(page, 'page_news');
  await expect(page.locator('#loading')).toBeHidden();
  await expect(page.locator('#news .newsheader_title').first()).toBeVisible();
  found.push(...(await contrast(page, 'page_news')));

  expect(found).toEqual([]);
  expectClean(run);
});

test('every result band and result screen, the reference sheets and the alert box', async ({ page }) => {
  test.setTimeout(90_000);
  const run = await openApp(page);
  const found: string[] = [];

  // IGF-I: the graph and the centile boxes.
  await goTo(page, 'page_igf');
  await page.locator('#sexF').tap();
  await calculate(page, { age: '30', ngml: '250' }, 'igfFormSubmitBtn', 'page_igf_graph');
  await expect(page.locator('#loading')).toBeHidden();
  found.push(...(await contrast(page, 'page_igf_graph')));
  await page.locator('#igf_multioptions_reference').tap();
  await expectScreen(page, 'page_igf_reference');
  found.push(...(await contrast(page, 'page_igf_reference')));

  // Toxo: the six serology cases (three band colours), then the three avidity bands.
  const serology = [['5', '5'], ['5', '10'], ['25', '5'], ['500', '5'], ['500', '10'], ['25', '10']];
  for (const [igg, igm] of serology) {
    await goTo(page, 'page_toxo');
    await calculate(page, { toxo_field_1: igg!, toxo_field_2: igm! }, 'page_toxo_submitBtn', 'page_toxo_2');
    found.push(...(await contrast(page, `page_toxo_2 (IgG ${igg}, IgM ${igm})`)));
  }
  await overlay(page, 'Toxo reference sheet', '#toxo_multioptions_reference', '#toxo_popup_closeicon', found);
  for (const index of ['0.1', '0.25', '0.5']) {
    await goTo(page, 'page_toxo_3');
    await calculate(page, { toxo_3_field_1: index }, 'page_toxo_3_submitBtn', 'page_toxo_4');
    found.push(...(await contrast(page, `page_toxo_4 (index ${index})`)));
  }
  await goTo(page, 'page_cmvavidity');
  await calculate(page, { cmvavidity_field_1: '50', cmvavidity_field_2: '30' }, 'page_cmvavidity_submitBtn', 'page_cmvavidity_2');
  found.push(...(await contrast(page, 'page_cmvavidity_2')));
  await overlay(page, 'CMV reference sheet', '#cmvavidity_multioptions_reference', '#cmvavidity_popup_closeicon', found);
  await goTo(page, 'page_cmvavidity_3');
  await calculate(page, { cmvavidity_3_field_1: '0.1' }, 'page_cmvavidity_3_submitBtn', 'page_cmvavidity_4');
  found.push(...(await contrast(page, 'page_cmvavidity_4')));

  // EBV: one case of each of the eight outcomes (six band colours), and the graph screen.
  const ebv = [['10', '10', '20'], ['10', '10', '0'], ['20', '0', '0'], ['25', '30', '2'], ['40', '20', '20'], ['10', '20', '20'], ['10', '20', '5'], ['10', '20', '4.9']];
  for (const [igm, vca, ebna] of ebv) {
    await goTo(page, 'page_ebv');
    await calculate(page, { ebv_1: igm!, ebv_2: vca!, ebv_3: ebna! }, 'ebvFormSubmitBtn', 'page_ebv_results');
    found.push(...(await contrast(page, `page_ebv_results (${igm}, ${vca}, ${ebna})`)));
  }
  await overlay(page, 'EBV reference sheet', '#ebv_multioptions_reference', '#ebv_popup_closeicon', found);
  await page.locator('#ebv_multioptions_graph').tap();
  await expectScreen(page, 'page_ebv_graph');
  found.push(...(await contrast(page, 'page_ebv_graph')));

  // Aldosterone / Renin.
  await goTo(page, 'page_cmv');
  await calculate(page, { cmv_1: '15', cmv_2: '9' }, 'cmvFormSubmitBtn', 'page_cmv_results');
  found.push(...(await contrast(page, 'page_cmv_results')));

  // Hep B: the alert box (every marker negative), then a stage and its risk.
  await goTo(page, 'page_hepb');
  await expectScreen(page, 'page_hepb');
  await page.locator('#hepbFormSubmitBtn').tap();
  await expect(page.locator('#alertPageCloser')).toBeVisible();
  found.push(...(await contrast(page, 'alert box')));
  await page.locator('#alertPageCloser').tap();
  await page.locator('.hepb_form_tick_container[data-id="7"]').tap();
  await expect(page.locator('.hepb_form_tick_container[data-id="7"]')).toHaveAttribute('data-value', '1');
  await page.locator('#hepbFormSubmitBtn').tap();
  await expectScreen(page, 'page_hepb_results');
  found.push(...(await contrast(page, 'page_hepb_results')));
  await overlay(page, 'Hep B reference sheet', '#hepb_multioptions_reference', '#hepb_popup_closeicon', found);

  expect(found).toEqual([]);
  expectClean(run);
});
