/*
 * Drives the popup page that slides over the app, both as a help sheet from the footer and as an
 * info sheet from a home row, and checks its placement, content, colours, focus and help flag. A
 * test that checks the path of a slide calls watchPopup just before the tap, waits until the sheet
 * has settled, then reads popupMoves, because the end position alone would not show which side it
 * came from. The recording lives on the page's window, so it lasts only as long as that document.
 * Tests about the 200 ms delay install a fake clock before the app opens and step it by hand; the
 * others poll in real time.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, goTo, logLines, openApp, type AppRun } from './app';

const popup = (page: Page) => page.locator('#PopupPage');

/** Starts recording where the popup page is placed (each transform it is given, in order). */
async function watchPopup(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.getElementById('PopupPage')!;
    const w = window as unknown as { popupBefore: string[]; popupWatch?: MutationObserver };
    // A test may watch several times on one page. Without this disconnect the earlier observer
    // would go on pushing into the new list, and each placement would be recorded twice.
    w.popupWatch?.disconnect();
    w.popupBefore = [];
    // Each record keeps the style before its change, so two moves in one task are both seen.
    w.popupWatch = new MutationObserver((records) => w.popupBefore.push(...records.map((r) => r.oldValue ?? '')));
    // Only the style attribute matters, and attributeOldValue is what fills oldValue in the
    // records; without it every recorded state would be an empty string.
    w.popupWatch.observe(el, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  });
}

/** The placements given since `watchPopup`, in order, e.g. ["-361px, 0px", "0px, 0px"]. */
async function popupMoves(page: Page): Promise<string[]> {
  // Records hold only the styles before each change, so the style of this moment is added as the
  // last state. takeRecords fetches changes the observer has not been handed yet and empties its
  // queue without adding them to popupBefore, so read the moves once per watchPopup.
  const states = await page.evaluate(() => {
    const w = window as unknown as { popupWatch: MutationObserver; popupBefore: string[] };
    const before = [...w.popupBefore, ...w.popupWatch.takeRecords().map((r) => r.oldValue ?? '')];
    return [...before, document.getElementById('PopupPage')!.getAttribute('style') ?? ''];
  });
  // A style without a translate becomes an empty string, which keeps the list the same length as
  // the states.
  const at = states.map((s) => /translate\(([^)]*)\)/.exec(s)?.[1] ?? '');
  // The first state is where the sheet stood when watching began, so it is dropped. After
  // slice(1), at[i] is the state just before m, so a style change that leaves the transform alone
  // is not counted. For example "", "-361px, 0px", "-361px, 0px", "0px, 0px" gives "-361px, 0px",
  // "0px, 0px". With no change at all the result is an empty list.
  return at.slice(1).filter((m, i) => m !== at[i]);
}

function helpFlag(page: Page): Promise<boolean> {
  // Reads the flag once, without waiting. Where a tap has no visible effect to wait for, the
  // caller has to poll this.
  return page.evaluate(() => (window as unknown as { app: { pages: { popupOpen: boolean } } }).app.pages.popupOpen);
}

async function expectInView(page: Page): Promise<void> {
  await expect(popup(page)).toBeVisible();
  // boundingBox gives null for an element that is not rendered; the optional chain turns that into
  // undefined, so the poll goes on until the left edge is exactly at 0.
  await expect.poll(async () => (await popup(page).boundingBox())?.x).toBe(0);
}

/**
 * Called last, so that errors and policy violations from any step of the test are caught.
 */
function clean(run: AppRun): void {
  expect(run.errors).toEqual([]);
  expect(run.cspViolations).toEqual([]);
}

test('Help on home: in from the left with the home picture, out to the left, in again', async ({ page }) => {
  const run = await openApp(page);
  await watchPopup(page);
  await page.locator('#FooterHelp').tap();
  await expectInView(page);
  // An entry is two placements: first just beyond the left edge of the 360 px wide display, then
  // 0. The recorder sees both even if they fall in one task.
  expect(await popupMoves(page)).toEqual(['-361px, 0px', '0px, 0px']);
  await expect(page.locator('#PopupPageTitle')).toHaveText('Quorvel');
  await expect(page.locator('#PopupPageTitle')).toHaveAttribute('class', 'azzurro');
  await expect(page.locator('#PopupPageTitle')).toHaveCSS('background-color', 'rgb(25, 120, 182)');
  await expect(page.locator('#PopupPageTitle')).toBeFocused();
  await expect(page.locator('#wrapperPopup')).toHaveCSS('background-color', 'rgb(101, 101, 102)');
  const picture = page.locator('#wrapperPopup > #help_ebv');
  await expect(picture).toHaveAttribute('src', 'img/pages/ebv/home_help.svg');
  expect((await picture.boundingBox())?.width).toBe(360);
  // The picture, then About (about.e2e.ts).
  await expect(page.locator('#wrapperPopup > *')).toHaveCount(2);
  await expect(page.locator('#wrapperPopup > :last-child')).toHaveClass('about');
  expect(await helpFlag(page)).toBe(true);

  // Starts a fresh list, so the entry above does not count as part of the way out.
  await watchPopup(page);
  await page.locator('#FooterHelp').tap();
  // The colour goes at once, before the sheet has slid away.
  await expect(page.locator('#wrapperPopup')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect.poll(async () => (await popup(page).boundingBox())?.x).toBe(-360);
  // The way out is a single placement, since the sheet already stands at 0. It parks at -360,
  // while an entry starts from -361.
  expect(await popupMoves(page)).toEqual(['-360px, 0px']);
  expect(await helpFlag(page)).toBe(false);

  await watchPopup(page);
  await page.locator('#FooterHelp').tap();
  await expectInView(page);
  expect(await popupMoves(page)).toEqual(['-361px, 0px', '0px, 0px']);
  expect(await helpFlag(page)).toBe(true);
  await expect(page.locator('#FooterHome')).toHaveClass(/FooterTabSelected/);
  await expectScreen(page, 'page_home');
  clean(run);
});

// Raw touch events are sent through the browser's debugging protocol because tap() presses and
// lifts in one go, and this test needs to look at the page while the finger is still down.
test('a finger resting on Help leaves the page out of sight out of reach: not read, no focus; its lift brings it in, a finger that strays asks for nothing', async ({ page }) => {
  const run = await openApp(page);
  const help = page.locator('#FooterHelp');
  const box = (await help.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries an empty list of points, as no finger is left on the glass. The x defaults
  // to the middle of the button, so only a stray move has to name another.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at = x) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] });
  // Whether the browser's accessibility tree leaves the page's area and close icon out (as a screen reader reads it).
  const unread = async () => {
    // The document is asked for again on each call to get a current root node id, which
    // querySelector needs; depth 0 leaves its children out of the answer.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const out: boolean[] = [];
    for (const selector of ['#wrapperPopup', '#popup_closeicon']) {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      // Without relatives the answer is about the element itself, so nodes[0] is the one to look
      // at.
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
      out.push(nodes[0]?.ignored === true);
    }
    return out.every(Boolean);
  };
  // The box at -360 tells only that the slide has ended, so a little real time is left after it
  // before the finger comes down.
  const parked = async () => {
    await expect.poll(async () => (await popup(page).boundingBox())?.x).toBe(-360);
    await page.waitForTimeout(200);
  };
  await help.tap();
  await expectInView(page);
  await help.tap();
  await parked();

  // The state before the touch, so that the same check with the finger down shows that pressing
  // alone changes nothing.
  expect(await unread()).toBe(true);
  await touch('touchStart');
  await page.waitForTimeout(150);
  expect(await unread()).toBe(true);
  // Focus asked for by code or by the keyboard does not stay on it.
  await page.evaluate(() => document.getElementById('popup_closeicon')!.focus());
  expect(await page.evaluate(() => document.getElementById('PopupPage')!.contains(document.activeElement))).toBe(false);
  // Focus is put on Help first so that Tab has a known starting point; the next stop must not be
  // inside the parked sheet.
  await help.focus();
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.getElementById('PopupPage')!.contains(document.activeElement))).toBe(false);
  await touch('touchEnd');
  await expectInView(page);
  expect(await unread()).toBe(false);
  await expect(page.locator('#PopupPageTitle')).toBeFocused();
  expect(await helpFlag(page)).toBe(true);

  await help.tap();
  await parked();
  await touch('touchStart');
  // The finger moves 30 px sideways before it lifts, and this lift must not count as a tap on
  // Help.
  await touch('touchMove', x + 30);
  await touch('touchEnd');
  // Nothing is expected to happen, so there is no state to poll for. The wait gives a sheet opened
  // by mistake time to show.
  await page.waitForTimeout(1200);
  await expect(popup(page)).not.toBeInViewport();
  expect(await unread()).toBe(true);
  await page.evaluate(() => document.getElementById('popup_closeicon')!.focus());
  expect(await page.evaluate(() => document.getElementById('PopupPage')!.contains(document.activeElement))).toBe(false);
  expect(await helpFlag(page)).toBe(false);
  clean(run);
});

test('Help on the IGF-I screen: the IGF-I sheet on its brown ground', async ({ page }) => {
  const run = await openApp(page);
  await page.locator('#page_home_li_igf .home_row_open').tap();
  await expectScreen(page, 'page_igf');
  await page.locator('#FooterHelp').tap();
  await expectInView(page);
  await expect(page.locator('#PopupPageTitle')).toHaveText('Orvante® IGF I');
  await expect(page.locator('#PopupPageTitle sup')).toHaveText('®');
  await expect(page.locator('#PopupPageTitle')).toHaveAttribute('class', 'yellow');
  await expect(page.locator('#wrapperPopup')).toHaveCSS('background-color', 'rgb(99, 76, 22)');
  await expect(page.locator('#help_ebv')).toHaveAttribute('src', 'img/pages/ebv/help.svg');
  await page.locator('#FooterHelp').tap();
  await expect.poll(async () => (await popup(page).boundingBox())?.x).toBe(-360);
  clean(run);
});

// The ids do not tell the title: page_cmv_results carries the Aldosterone / Renin sheet. Its title
// has a small part, which is why only that row gets the extra layout check.
for (const [screen, title, titleClass, colour, picture] of [
  ['page_igf_reference', 'Orvante® IGF I', 'yellow', 'rgb(99, 76, 22)', 'help.svg'],
  ['page_ebv_graph', 'Orvante® EBV', 'verdino', 'rgb(70, 84, 37)', 'ebv_help.svg'],
  ['page_cmv_results', 'Orvante® Aldosterone / Renin', 'yellow', 'rgb(104, 80, 23)', 'aldosterone_help.svg'],
] as const) {
  test(`Help on ${screen}: the ${title} sheet`, async ({ page }) => {
    await openApp(page);
    await goTo(page, screen);
    await expectScreen(page, screen);
    await page.locator('#FooterHelp').tap();
    await expectInView(page);
    await expect(page.locator('#PopupPageTitle')).toHaveText(title);
    await expect(page.locator('#PopupPageTitle')).toHaveAttribute('class', titleClass);
    await expect(page.locator('#wrapperPopup')).toHaveCSS('background-color', colour);
    await expect(page.locator('#help_ebv')).toHaveAttribute('src', `img/pages/ebv/${picture}`);
    if (screen === 'page_cmv_results') {
      await expect(page.locator('#PopupPageTitle .help_title_small')).toHaveCSS('font-size', '12px');
      // One line: the small part stands beside "Orvante®", within the height of its line.
      const [big, small] = await page.locator('#PopupPageTitle').evaluate((t) => {
        // A range can measure the title's first child even if it is a bare text node, which has no
        // getBoundingClientRect of its own.
        const r = document.createRange();
        r.selectNodeContents(t.firstChild!);
        const { top, bottom } = r.getBoundingClientRect();
        const s = t.querySelector('.help_title_small')!.getBoundingClientRect();
        return [{ top, bottom }, { top: s.top, bottom: s.bottom }];
      });
      expect(small.top).toBeGreaterThanOrEqual(big.top);
      // One pixel of slack below: if the first part ends at 40, the small part may end at 41 but
      // not at 42.
      expect(small.bottom).toBeLessThanOrEqual(big.bottom + 1);
    }
  });
}

test('Help on a Toxo screen shows nothing but flips the flag; the next tap flips it back', async ({ page }) => {
  const run = await openApp(page);
  await page.locator('#page_home_li_toxo .home_row_open').tap();
  await expectScreen(page, 'page_toxo');
  await page.locator('#FooterHelp').tap();
  // The popup stays hidden on this screen, so the flag is the only sign that the tap has been
  // handled, and it has to be polled.
  await expect.poll(() => helpFlag(page)).toBe(true);
  await expect(popup(page)).toBeHidden();
  await page.locator('#FooterHelp').tap();
  await expect.poll(() => helpFlag(page)).toBe(false);
  await expect(popup(page)).toBeHidden();
  // With the flag clear again, a move home and Help open the home sheet.
  await page.locator('#FooterHome').tap();
  await page.locator('#FooterHelp').tap();
  await expectInView(page);
  await expect(page.locator('#PopupPageTitle')).toHaveText('Quorvel');
  clean(run);
});

test('a move hides the sheet at once and clears the flag; the close icon sends it out to the right', async ({ page }) => {
  const run = await openApp(page);
  await page.locator('#page_home_li_igf .home_row_open').tap();
  await expectScreen(page, 'page_igf');
  await page.locator('#FooterHelp').tap();
  await expectInView(page);
  await page.locator('#FooterHome').tap();
  await expect(popup(page)).toBeHidden();
  // Read without polling: by the time the sheet is hidden the flag must already be clear, or the
  // next Help would be taken as a request to close.
  expect(await helpFlag(page)).toBe(false);
  await expectScreen(page, 'page_home');

  await page.locator('#FooterHelp').tap();
  await expectInView(page);
  await expect(page.locator('#PopupPageTitle')).toHaveText('Quorvel');
  await watchPopup(page);
  await page.locator('#popup_closeicon').tap();
  expect(await helpFlag(page)).toBe(false);
  await expect.poll(async () => (await popup(page).boundingBox())?.x).toBe(360);
  // The close icon sends the sheet to +360, whereas a second tap on Help sends it to -360.
  expect(await popupMoves(page)).toEqual(['360px, 0px']);
  // The flag is clear, so the next Help opens a sheet again.
  await page.locator('#FooterHelp').tap();
  await expectInView(page);
  clean(run);
});

test('the Toxo row’s info button opens row 4 from the right 200 ms later; the row stays unmarked', async ({ page }) => {
  // The clock has to be installed before the app opens, so that the app's timers are set on it.
  await page.clock.install();
  const run = await openApp(page);
  // The pause is set a second ahead of the page's time because the clock runs on while the answer
  // travels, and it cannot be paused at a moment already past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await watchPopup(page);
  await page.locator('#page_home_li_toxo .info').tap();
  // The text is written while the sheet is still hidden. Waiting for it makes sure the info file
  // has been read before the clock is stepped.
  await expect(page.locator('#wrapperPopup .popup_text1')).toContainText('congenital toxoplasmosis');
  // 199 ms and then 1 ms pin the delay to exactly 200: still hidden at 199, visible at 200.
  await page.clock.runFor(199);
  await expect(popup(page)).toBeHidden();
  await page.clock.runFor(1);
  await expect(popup(page)).toBeVisible();
  // Brings the total to 434 ms. expectInView polls in the test's own time, which does not move the
  // page's paused clock.
  await page.clock.runFor(234);
  await expectInView(page);
  expect(await popupMoves(page)).toEqual(['361px, 0px', '0px, 0px']);
  const title = page.locator('#PopupPageTitle');
  await expect(title).toHaveAttribute('class', 'toxo');
  await expect(title.locator('sup')).toHaveText('®');
  await expect(title.locator('br')).toHaveCount(1);
  await expect(title.locator('.popup_title_small')).toHaveText('Toxo IgG Avidity');
  await expect(title.locator('.popup_title_small')).toHaveCSS('font-size', '14px');
  await expect(title).toBeFocused();
  await expect(page.locator('#wrapperPopup')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(page.locator('#wrapperPopup > .popup_image1 img')).toHaveAttribute('src', 'img/menu/menu_toxo.svg');
  await expect(page.locator('#wrapperPopup > *')).toHaveClass(['popup_image1', 'popup_text1']);
  await expect(page.locator('#wrapperPopup .popup_text1 ol > li')).toHaveCount(2);
  await expect(page.locator('#page_home_li_toxo')).not.toHaveClass(/clicked/);
  await expectScreen(page, 'page_home');
  // An info sheet leaves the help flag clear, so a tap on Help while it is open asks for a help
  // sheet and does not close anything.
  expect(await helpFlag(page)).toBe(false);
  clean(run);
});

test('a move within the 200 ms before an info sheet slides in cancels it', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.locator('#page_home_li_ebv .info').tap();
  await expect(page.locator('#wrapperPopup .popup_text1')).toContainText('Epstein');
  await page.clock.runFor(100);
  // The app is already on home, 100 ms into the delay; even a move to the same screen must cancel
  // the sheet. The 1000 ms that follow go well past the remaining 100.
  await page.locator('#FooterHome').tap();
  await page.clock.runFor(1000);
  await expectScreen(page, 'page_home');
  await expect(popup(page)).toBeHidden();
});

// The index appears only in the test's name. That the right row was opened is judged by its title,
// picture and number of references.
for (const [row, index, text, image, references] of [
  ['page_home_li_igf', 0, 'Orvante® IGF I', 'menu_igfi.svg', 2],
  ['page_home_li_cmvavidity', 5, 'Orvante®CMV IgG Avidity', 'menu_cmv.svg', 2],
  ['page_home_li_ebv', 2, 'Orvante® EBV', 'menu_ebv.svg', 2],
  ['page_home_li_cmv', 3, 'Orvante®Aldosterone / Renin', 'menu_zzz.svg', 3],
] as const) {
  test(`the info button of ${row} opens row ${index}`, async ({ page }) => {
    const run = await openApp(page);
    await page.locator(`#${row} .info`).tap();
    await expectInView(page);
    await expect(page.locator('#PopupPageTitle')).toHaveText(text);
    await expect(page.locator('#wrapperPopup .popup_image1 img')).toHaveAttribute('src', `img/menu/${image}`);
    await expect(page.locator('#wrapperPopup .popup_text1 ol > li')).toHaveCount(references);
    // Taller than the screen: the article scrolls inside the popup page.
    expect(await page.locator('#wrapperPopup').evaluate((a) => a.scrollHeight > a.clientHeight)).toBe(true);
    clean(run);
  });
}

test('with an info sheet open, Help replaces it with the home help sheet from the left', async ({ page }) => {
  await openApp(page);
  await page.locator('#page_home_li_ebv .info').tap();
  await expectInView(page);
  await watchPopup(page);
  await page.locator('#FooterHelp').tap();
  await expect(page.locator('#PopupPageTitle')).toHaveText('Quorvel');
  await expectInView(page);
  // The info sheet stood at 0 and goes straight to -361 and back to 0, with no placement to the
  // right in between: it is replaced, not slid out first.
  expect(await popupMoves(page)).toEqual(['-361px, 0px', '0px, 0px']);
  expect(await helpFlag(page)).toBe(true);
});

// Three ways to fail: an error status, a body that does not parse, and valid JSON whose one result
// has a title and nothing else.
for (const [kind, answer] of [
  ['missing', { status: 404, contentType: 'text/html', body: 'Not found' }],
  ['not JSON', { status: 200, contentType: 'application/json', body: '<html>' }],
  ['of the wrong shape', { status: 200, contentType: 'application/json', body: '[{"results":[{"title":"T"}]}]' }],
] as const) {
  test(`an info file ${kind} does nothing at all`, async ({ page }) => {
    await page.clock.install();
    const run = await openApp(page);
    let served!: () => void;
    const done = new Promise<void>((resolve) => (served = resolve));
    await page.route('**/json/info_pages.json', async (route) => {
      await route.fulfill(answer);
      served();
    });
    await page.locator('#page_home_li_igf .info').tap();
    // Without this wait the clock could be moved on before the answer was given, and the checks
    // below would pass without having tested anything.
    await done;
    await page.clock.runFor(1000);
    await expect(popup(page)).toBeHidden();
    // Title and body must both be empty, so a file that is only partly usable may not leave its
    // title "T" behind.
    await expect(page.locator('#PopupPageTitle')).toHaveText('');
    await expect(page.locator('#wrapperPopup > *')).toHaveCount(0);
    await expect(page.locator('#page_home_li_igf')).not.toHaveClass(/clicked/);
    // Lines about page changes are expected from opening the app; any other line would mean that
    // the failed read was logged.
    expect((await logLines(page, run)).filter((l) => !l.startsWith('[CHANGEPAGE]'))).toEqual([]);
  });
}
