// A calculation's result reaches a screen reader: once its screen is in view, the result is in a
// polite live region of Chromium's own accessibility tree.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { expectClean, expectScreen, goTo, openApp } from './app';

/**
 * The part of a node of the DevTools accessibility tree that is used here. The tree comes as a
 * flat list in which childIds refer to the nodeId of other entries.
 */
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
}

/** The texts of the live regions that Chromium's accessibility tree holds, as a screen reader gets them. */
async function liveRegions(cdp: CDPSession): Promise<{ role: string; live: string; text: string }[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  // Gathers text from the leaves up. It stops at a StaticText node and takes its name, so the text
  // boxes below are not counted again. Ignored children are dropped with all they hold, and an id
  // without a node is skipped.
  const text = (n: AXNode): string =>
    n.role?.value === 'StaticText' ? (n.name?.value ?? '') : (n.childIds ?? []).map((c) => byId.get(c)).filter((c): c is AXNode => !!c && !c.ignored).map(text).join(' ');
  // Regions without text are dropped at the end, so an announcer that has not spoken yet does not
  // appear in the result.
  return nodes
    .filter((n) => !n.ignored && n.properties?.some((p) => p.name === 'live' && p.value.value !== 'off'))
    .map((n) => ({ role: n.role?.value ?? '', live: String(n.properties!.find((p) => p.name === 'live')!.value.value), text: text(n).replace(/\s+/g, ' ').trim() }))
    .filter((r) => r.text !== '');
}

/** Records, at each change of the announcer, the screen in view and whether the overlay was up. */
async function watchAnnouncer(page: Page): Promise<void> {
  // The announcer must already be in the page, so call this after openApp. Calling it again resets
  // the list but adds a second observer, and each change would then be recorded twice.
  await page.evaluate(() => {
    const w = window as unknown as { announced: { text: string; inView: string; loading: boolean }[] };
    w.announced = [];
    const el = document.getElementById('result_announcer')!;
    new MutationObserver(() => {
      // Emptying the announcer is not an announcement. An observer gets the changes of one task
      // together, so a clear and a write in the same task make one record.
      if (!el.textContent) return;
      // While a move runs, two screens can be in view and their ids are joined with a comma, which
      // would not match the single id expected.
      const inView = [...document.querySelectorAll('#strip > .page:not(.offstage)')].map((e) => e.id).join();
      w.announced.push({ text: el.textContent, inView, loading: !document.getElementById('loading')!.hidden });
    }).observe(el, { childList: true, characterData: true, subtree: true });
  });
}

/**
 * Takes the records out as it reads them, so each round sees its own.
 */
const announced = (page: Page) => page.evaluate(() => (window as unknown as { announced: { text: string; inView: string; loading: boolean }[] }).announced.splice(0));

/**
 * `fill` maps field ids to values, `taps` are selectors tapped before submitting, and `says` is a
 * part of the expected announcement, not necessarily all of it. For Aldosterone / Renin, 10 / 3
 * gives ARR: 3.33.
 */
const CASES: { name: string; form: string; fill: Record<string, string>; taps?: string[]; submit: string; result: string; says: string }[] = [
  { name: 'IGF-I', form: 'page_igf', fill: { age: '30', ngml: '250' }, taps: ['#sexM'], submit: 'igfFormSubmitBtn', result: 'page_igf_graph', says: 'Male 30 years 250 ng/mL. 2.5%: 83 ng/mL. 5%: 94 ng/mL. 50%: 159 ng/mL. 95%: 232 ng/mL. 97.5%: 246 ng/mL' },
  { name: 'Toxo', form: 'page_toxo', fill: { toxo_field_1: '25', toxo_field_2: '10' }, submit: 'page_toxo_submitBtn', result: 'page_toxo_2', says: 'Toxo IgG: 25 pos. Toxo IgM: 10 pos. MEASURE. IgG AVIDITY. IgG > 8.8 < 400. IgM > 6' },
  { name: 'Toxo avidity', form: 'page_toxo_3', fill: { toxo_3_field_1: '0.25' }, submit: 'page_toxo_3_submitBtn', result: 'page_toxo_4', says: 'IgG Avidity' },
  { name: 'EBV', form: 'page_ebv', fill: { ebv_1: '25', ebv_2: '30', ebv_3: '2' }, submit: 'ebvFormSubmitBtn', result: 'page_ebv_results', says: 'EBV IgM: 25 U/mL. VCA IgG: 30 U/mL. EBNA IgG: 2 U/mL. Acute Phase of Primary Infection' },
  { name: 'Aldosterone / Renin', form: 'page_cmv', fill: { cmv_1: '10', cmv_2: '3' }, submit: 'cmvFormSubmitBtn', result: 'page_cmv_results', says: 'Aldosterone - ng/dL / Direct Renin - μIU/mL. ARR: 3.33' },
  { name: 'Hep B', form: 'page_hepb', fill: {}, taps: ['.hepb_form_tick_container[data-id="7"]'], submit: 'hepbFormSubmitBtn', result: 'page_hepb_results', says: 'Clinical Stage: Immunological Window Period. Risk of Infection: Contagious' },
];

test('each result is in a polite live region once its screen is in view, and again for the same result twice', async ({ page }) => {
  // Each case runs twice, with moves and polling in between, so the test sets its own, longer
  // limit.
  test.setTimeout(60_000);
  const run = await openApp(page);
  // DevTools sessions exist only in Chromium, so this test cannot run in another browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  await watchAnnouncer(page);
  for (const c of CASES) {
    await test.step(c.name, async () => {
      // The second round gives the same text again. A live region whose content does not change is
      // not read out, so the app has to write it anew.
      for (const round of [1, 2]) {
        await goTo(page, c.form);
        await expectScreen(page, c.form);
        for (const [id, value] of Object.entries(c.fill)) await page.locator(`#${id}`).fill(value);
        // Choices made by tap stay set between rounds, and a second tap on a tick could clear it.
        // The next line checks in both rounds that the Hep B tick is on.
        if (round === 1) for (const t of c.taps ?? []) await page.locator(t).tap();
        if (c.taps?.[0]?.startsWith('.hepb')) await expect(page.locator(c.taps[0])).toHaveAttribute('data-value', '1');
        await page.locator(`#${c.submit}`).tap();
        await expectScreen(page, c.result);
        // Polled, as the text may arrive after the screen. The role filter leaves out live regions
        // that are not a status, and the one-element array demands that a single region speaks.
        await expect.poll(async () => (await liveRegions(cdp)).filter((r) => r.role === 'status' && r.live === 'polite').map((r) => r.text)).toEqual([
          expect.stringContaining(c.says),
        ]);
        // Written once, with the result's screen in view and the overlay gone.
        expect(await announced(page)).toEqual([{ text: expect.stringContaining(c.says), inView: c.result, loading: false }]);
      }
    });
  }
  // A move between result views (no calculation) announces nothing new.
  await goTo(page, 'page_ebv');
  await page.locator('#ebv_1').fill('25');
  await page.locator('#ebv_2').fill('30');
  await page.locator('#ebv_3').fill('2');
  await page.locator('#ebvFormSubmitBtn').tap();
  await expectScreen(page, 'page_ebv_results');
  // Looks at the length without taking the record out, since polling with announced() would empty
  // the list at each try. The next line then clears it.
  await expect.poll(() => page.evaluate(() => (window as unknown as { announced: unknown[] }).announced.length)).toBe(1);
  await announced(page);
  await page.locator('#ebv_multioptions_graph').tap();
  await expectScreen(page, 'page_ebv_graph');
  await page.locator('#ebv_multioptions_results').tap();
  await expectScreen(page, 'page_ebv_results');
  // Nothing can be polled for when silence is expected, so a late announcement gets 200 ms to
  // appear.
  await page.waitForTimeout(200);
  expect(await announced(page)).toEqual([]);
  expectClean(run);
});
