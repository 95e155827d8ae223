/*
 * Drives the running app in a browser by tap, key, mouse and Back, and checks what a user would
 * then see: the cover, the tab bar, the sheets, the overlays and the moves between screens. Each
 * test opens the app on its own page, and passing false to openApp leaves the cover up. Where a
 * test must see something brief, such as the moment a slide starts or a stray click, it puts a
 * probe on window after openApp, since a page load would wipe it, and reads it back with
 * page.evaluate. Routes are set before the step that makes the request they hold back.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, goTo, logLines, openApp } from './app';

test('the cover waits for Continue, then home and the tab bar come 500 ms later', async ({ page }) => {
  // The clock goes in before the page loads so that the app's timers are made on it. It starts at
  // 08:00:00 and runs on by itself while the app opens.
  await page.clock.install({ time: new Date('2026-01-05T08:00:00') });
  await openApp(page, false);
  // pauseAt jumps forward and then holds time still, so opening must be over before the page's
  // clock reaches 08:00:05. From here timers fire only through runFor.
  await page.clock.pauseAt(new Date('2026-01-05T08:00:05'));
  await expect(page.locator('#cover')).toBeVisible();
  await expect(page.locator('#cover_msg p')).toHaveText([
    'This is not a medical device',
    'For informational purposes only and not intended for diagnostic use.',
    'For professional use only.',
  ]);
  await expect(page.locator('#footer')).toBeHidden();
  await page.locator('#start_btn_proceed').tap();
  await expect(page.locator('#start_btn_proceed')).toHaveText('Please wait...');
  // A second, impatient tap during the wait. The clock is frozen, so both taps fall on the same
  // instant and the 499 ms and 1 ms below count from either.
  await page.locator('#start_btn_proceed').tap();
  await page.clock.runFor(499);
  await expect(page.locator('#main')).toBeHidden();
  // Whatever is made ready beneath the cover meanwhile, nothing of it can be reached: a tap
  // there lands on the cover, the keyboard never goes past it.
  const underFinger = await page.evaluate(() => document.elementFromPoint(180, 200)?.closest('#cover, #main, #footer')?.id);
  // elementFromPoint gives the topmost element at that point, and closest climbs from it to
  // whichever of the three holds it. Had the cover let the touch through, this would read 'main'
  // or 'footer'.
  expect(underFinger).toBe('cover');
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    // Focus on the cover or on the body has no such ancestor, so the id is undefined. The ?? null
    // matters because toBeNull does not accept undefined.
    expect(await page.evaluate(() => document.activeElement?.closest('#main, #footer')?.id ?? null)).toBeNull();
  }
  // 499 + 1 = 500 ms: the two checks on either side of this millisecond pin the wait from below
  // and from above.
  await page.clock.runFor(1);
  await expect(page.locator('#main')).toBeVisible();
  await expect(page.locator('#footer')).toBeVisible();
  await expect(page.locator('#cover')).toBeHidden();
  await expectScreen(page, 'page_home');
  // A frame later, focus is on the home screen's heading.
  await page.clock.runFor(50);
  await expect(page.locator('#page_home_title')).toBeFocused();
});

test('the tab bar and the loading overlay have their pictures before either first shows', async ({ page }) => {
  await openApp(page, false);
  // complete is also true for a picture that failed to load, so a width above zero is asked for as
  // well.
  const loaded = (): Promise<boolean[]> =>
    page.locator('#footer img, #loading img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
  // One true per picture, so this also pins their number: adding or removing one in the tab bar or
  // the overlay changes the list and fails here.
  await expect.poll(loaded).toEqual([true, true, true, true, true]);
  // Checked after the pictures are in: both layers are still hidden, so the loading did not wait
  // for them to be shown.
  await expect(page.locator('#footer')).toBeHidden();
  await expect(page.locator('#loading')).toBeHidden();
});

test('a sheet starts to move in the task of its tap, its pictures fetched ahead; one that never comes holds nothing up', async ({ page }) => {
  // The Toxo sheet's picture never comes.
  await page.route('**/img/pages/toxo/popup.svg', () => {});
  // Opened after the route is set, because a route catches only requests made later and the app
  // fetches these pictures ahead.
  await openApp(page);
  // Fetched and decoded ahead, once the page is idle after Continue: every other overlay picture.
  await expect
    .poll(() => page.locator('#popupContainer img:not([src$="toxo/popup.svg"])').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  // Which slides in were started while the tap that asked for them was being handled.
  await page.evaluate(() => {
    const w = window as unknown as { starts: string[]; inTap: boolean };
    w.starts = [];
    // The flag goes up in the capture phase on window, ahead of handlers on the controls, and a
    // zero timeout queued there takes it down in a later task. A slide started straight from the
    // handler, or from a promise already settled, counts as at the tap; one that waits for a
    // picture to arrive counts as later.
    w.inTap = false;
    // A finger's tap acts as it lifts (its pointerup); a click from code acts at the click.
    for (const type of ['pointerup', 'click']) addEventListener(type, () => ((w.inTap = true), setTimeout(() => (w.inTap = false), 0)), { capture: true });
    // Called back on its element below (animate.apply(this, ...)).
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const frames = args[0] as Keyframe[];
      // A slide in is known by its last keyframe, which ends at the resting place. Closing slides
      // end elsewhere and are not recorded, nor are animations of other elements.
      if ((this.classList.contains('ref_sheet') || this.id === 'PopupPage') && frames.at(-1)?.transform === 'translate(0px, 0px)') w.starts.push(`${this.id} ${w.inTap ? 'at the tap' : 'later'}`);
      return animate.apply(this, args);
    };
  });
  // The first sheet has its picture ready and the second has one that never arrives; both have to
  // start equally fast.
  for (const [sheet, reference] of [['ebv_popup', 'ebv_multioptions_reference'], ['toxo_popup', 'toxo_multioptions_reference']]) {
    await page.evaluate((id) => document.getElementById(id)!.click(), reference!);
    // Waits until the slide has practically ended; 0.99 rather than 1 leaves room for rounding of
    // the sheet's edges.
    await expect(page.locator(`#${sheet}`)).toBeInViewport({ ratio: 0.99 });
    await page.locator(`#${sheet}_closeicon`).tap();
    await expect(page.locator(`#${sheet}`)).not.toBeInViewport();
  }
  await page.locator('#FooterHelp').tap();
  await expect(page.locator('#PopupPage')).toBeInViewport({ ratio: 0.99 });
  // The exact list, in order: one slide in for each opening. A second start of the same sheet, or
  // a start after the tap's task, would show up as a different list.
  expect(await page.evaluate(() => (window as unknown as { starts: string[] }).starts)).toEqual(['ebv_popup at the tap', 'toxo_popup at the tap', 'PopupPage at the tap']);
});

test('a finger acts on a control as it lifts and no click lands after it; a finger that strays, the keyboard and the mouse act as before', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    // Counted on window in the capture phase, so a handler on a control that stops the event
    // cannot hide a click from the count.
    addEventListener('click', () => w.clicks++, { capture: true });
  });
  const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
  const sheet = page.locator('#PopupPage');
  // A tap opens the help sheet; the sheet that came in under the finger gets no click.
  await page.locator('#FooterHelp').tap();
  await expect(sheet).toBeInViewport({ ratio: 0.99 });
  // Read once the sheet has come in, which gives a click trailing the tap time to arrive.
  expect(await clicks()).toBe(0);
  await page.locator('#FooterHelp').tap();
  await expect(sheet).not.toBeInViewport();
  // A finger that strays 30 px before it lifts asks for nothing.
  const box = (await page.locator('#FooterHelp').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Playwright's touchscreen only taps, so a finger that moves while down needs raw touch events.
  // CDP sessions exist only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 30, y }] });
  // The list holds the fingers still down, so it is empty when the one finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // A check for absence passes at once if made too early. The fixed wait gives a sheet wrongly
  // asked for time to slide into view.
  await page.waitForTimeout(400);
  await expect(sheet).not.toBeInViewport();
  // The keyboard and the mouse act by the click.
  await page.locator('#FooterHelp').focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeInViewport({ ratio: 0.99 });
  await page.locator('#FooterHelp').click();
  await expect(sheet).not.toBeInViewport();
  // One click from Enter, which opened the sheet, and one from the mouse, which closed it. The two
  // taps and the strayed finger before them added none.
  expect(await clicks()).toBe(2);
});

test("a finger's tap takes focus to its control, as a click's mouse events did", async ({ page }) => {
  await openApp(page);
  await goTo(page, 'page_hepb');
  await expectScreen(page, 'page_hepb');
  await page.locator('#hepb_tick_3').tap();
  // Browsers move focus as part of the mouse events that follow a tap. A tap handled without them
  // leaves focus where it was unless the app moves it.
  await expect(page.locator('#hepb_tick_3')).toBeFocused();
  await expect(page.locator('#hepb_tick_3')).toHaveAttribute('aria-checked', 'true');
});

test('home rows: the IGF-I row slides, the others jump; every screen header has its title and colour', async ({ page }) => {
  const run = await openApp(page);
  await expect(page.locator('#page_home_ul > li')).toHaveCount(5);
  await expect(page.locator('#page_home_li_igf .home_row_title')).toHaveText('Orvante® IGF-I');
  await expect(page.locator('#page_home_li_igf .home_row_title sup')).toHaveText('®');
  // Record how many screens are on show at once while the strip moves.
  await page.evaluate(() => {
    const w = window as unknown as { maxShown: number };
    w.maxShown = 0;
    // Runs after each batch of class changes and keeps the highest number of screens not marked
    // offstage. During a slide, home and the new screen are both on show, giving 2; a swap done
    // within one task would be seen as 1.
    new MutationObserver(() => {
      w.maxShown = Math.max(w.maxShown, document.querySelectorAll('#strip > .page:not(.offstage)').length);
    }).observe(document.getElementById('strip')!, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.locator('#page_home_li_igf .home_row_open').tap();
  await expect(page.locator('#page_home_li_igf')).toHaveClass(/clicked/);
  await expectScreen(page, 'page_igf');
  // A slide shows both screens moving together.
  expect(await page.evaluate(() => (window as unknown as { maxShown: number }).maxShown)).toBe(2);
  await expect(page.locator('#page_igf_title')).toHaveClass(/yellow/);
  await expect(page.locator('#page_igf_title')).toHaveText('Orvante® IGF-I');
  await page.locator('#FooterHome').tap();
  await expectScreen(page, 'page_home');
  await expect(page.locator('#page_home_li_igf')).not.toHaveClass(/clicked/);
  await page.locator('#page_home_li_ebv .home_row_open').tap();
  await expectScreen(page, 'page_ebv');
  // The whole sequence is compared, so a missing, doubled or reordered landing fails, not just a
  // wrong one.
  expect((await logLines(page, run)).filter((l) => l.startsWith('[CHANGEPAGE]'))).toEqual([
    '[CHANGEPAGE] landed to page_igf from #page_home',
    '[CHANGEPAGE] landed to page_home from #page_igf',
    '[CHANGEPAGE] landed to page_ebv from #page_home',
  ]);
  await expect(page.locator('#strip > .page')).toHaveCount(20);
});

test('Back goes home, marks Home, and never leaves the app', async ({ page }) => {
  const run = await openApp(page);
  const start = page.url();
  await page.locator('#page_home_li_toxo .home_row_open').tap();
  await expectScreen(page, 'page_toxo');
  await page.goBack();
  await expectScreen(page, 'page_home');
  await expect(page.locator('#FooterHome')).toHaveClass(/FooterTabSelected/);
  // Two more Backs with home already in view. Each lands on home again instead of leaving the
  // page.
  await page.goBack();
  await page.goBack();
  expect(page.url()).toBe(start);
  await expectScreen(page, 'page_home');
  // The Back from page_toxo logs "from #page_toxo" and is not counted, so the 2 comes from the two
  // Backs made on home.
  expect((await logLines(page, run)).filter((l) => l === '[CHANGEPAGE] landed to page_home from #page_home')).toHaveLength(2);
});

test('Products asks first: Cancel changes nothing, Open opens the products page', async ({ page, context }) => {
  await openApp(page);
  await page.locator('#FooterDocs').tap();
  const dialog = page.getByRole('dialog', { name: 'Open browser?' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('The browser will open to show the information required');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();
  await expectScreen(page, 'page_home');
  await expect(page.locator('#FooterHome')).toHaveClass(/FooterTabSelected/);
  await expect(page.locator('#FooterDocs')).not.toHaveClass(/FooterTabSelected/);

  await page.locator('#FooterDocs').tap();
  // Listening starts before the tap and is awaited after it; awaited first it would block the tap,
  // and started afterwards it could miss the new page.
  const opened = context.waitForEvent('page');
  await page.getByRole('dialog', { name: 'Open browser?' }).getByRole('button', { name: 'Open' }).tap();
  const products = await opened;
  await products.waitForLoadState();
  expect(new URL(products.url()).pathname).toBe('/en/products');
  await expect(products.locator('h1')).toContainText('Orvante');
  await expectScreen(page, 'page_home');
});

test('the loading overlay takes every tap; Back still goes home beneath it', async ({ page }) => {
  await openApp(page);
  // A feed that never answers keeps the overlay up.
  await page.route('**/en/feed-rss-news', () => undefined);
  await page.locator('#page_home_li_toxo .home_row_open').tap();
  await expectScreen(page, 'page_toxo');
  await page.locator('#FooterNews').tap();
  await expect(page.locator('#loading')).toBeVisible();
  // The tap goes to bare coordinates because a locator's tap waits until its element can receive
  // it, which never happens while the overlay covers the tab.
  const home = await page.locator('#FooterHome').boundingBox();
  await page.touchscreen.tap(home!.x + home!.width / 2, home!.y + home!.height / 2);
  await page.mouse.click(180, 300);
  await expectScreen(page, 'page_toxo');
  await page.goBack();
  await expectScreen(page, 'page_home');
  // Going home does not take the overlay down: the feed request is still unanswered.
  await expect(page.locator('#loading')).toBeVisible();
});

test('a decimal comma typed on the keyboard is the decimal point, never a tenfold value', async ({ page }) => {
  await openApp(page);
  await page.locator('#page_home_li_cmv .home_row_open').tap();
  await expectScreen(page, 'page_cmv');
  // Typed key by key, as on a keyboard, so the comma passes through whatever the field does with
  // each key; fill would set the value in one go.
  await page.locator('#cmv_1').pressSequentially('1,5');
  await page.locator('#cmv_2').pressSequentially('1');
  await expect(page.locator('#cmv_1')).toHaveValue('1,5');
  await page.locator('#cmvFormSubmitBtn').tap();
  await expectScreen(page, 'page_cmv_results');
  // With 1 in the second field, 1,5 read as 1.5 shows as 1.50. Were the comma dropped, 15 would go
  // into the calculation instead.
  await expect(page.locator('#lsn_clinicalstage_label')).toHaveText('ARR: 1.50');
  await expect(page.locator('#lsn_btn_1 .data1')).toHaveText('15.00');
});

test('the alert box takes every tap until Close; the back button still acts beneath it', async ({ page }) => {
  await openApp(page);
  await goTo(page, 'page_hepb');
  await expectScreen(page, 'page_hepb');
  // Submitted with no value entered, which is what brings up the alert.
  await page.locator('#hepbFormSubmitBtn').tap();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expect(page.locator('#alertMessageTitle')).toHaveText('Hep B');
  const news = await page.locator('#FooterNews').boundingBox();
  await page.touchscreen.tap(news!.x + news!.width / 2, news!.y + news!.height / 2);
  // The News tab raises this overlay when a tap reaches it, so its absence shows that the alert
  // took the tap.
  await expect(page.locator('#loading')).toBeHidden();
  await page.goBack();
  await expectScreen(page, 'page_home');
  await expect(alert).toBeVisible();
  await page.locator('#alertPageCloser').tap();
  await expect(page.locator('#alertPage')).toBeHidden();
});

test('every screen and overlay shows without a page error or a policy violation', async ({ page }) => {
  const run = await openApp(page);
  // Read from the page rather than listed here, so a screen added to the strip is walked too. It
  // then needs a heading whose id is its own id plus _title.
  const ids = await page.evaluate(() => [...document.querySelectorAll('#strip > .page')].map((p) => p.id));
  for (const id of ids) {
    await goTo(page, id);
    await expectScreen(page, id);
    await expect(page.locator(`#${id}_title`)).toBeVisible();
  }
  await goTo(page, 'page_home');
  for (const sheet of ['toxo_popup', 'cmvavidity_popup', 'ebv_popup', 'hepb_popup']) {
    await page.evaluate((s) => {
      // The sheets open from their calculators' "Reference" controls; open each the same way here.
      const ref: Record<string, string> = { toxo_popup: 'toxo_multioptions_reference', cmvavidity_popup: 'cmvavidity_multioptions_reference', ebv_popup: 'ebv_multioptions_reference', hepb_popup: 'hepb_multioptions_reference' };
      // A click from code works although the calculator's screen is out of view, so the sheets can
      // be opened one after another from home.
      document.getElementById(ref[s]!)!.click();
    }, sheet);
    await expect(page.locator(`#${sheet}`)).toBeInViewport({ ratio: 0.99 });
    // This check retries until loading has ended, while the width below is read just once, so the
    // order matters.
    await expect(page.locator(`#${sheet} .ref_scroll > img`)).toHaveJSProperty('complete', true);
    expect(await page.locator(`#${sheet} .ref_scroll > img`).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await page.locator(`#${sheet}_closeicon`).tap();
    // Waits until the sheet is gone, so that the next one does not open over it.
    await expect(page.locator(`#${sheet}`)).not.toBeInViewport();
  }
  await page.locator('#FooterHelp').tap();
  await expect(page.locator('#PopupPage')).toBeInViewport({ ratio: 0.99 });
  await page.locator('#popup_closeicon').tap();
  await page.locator('#FooterNews').tap();
  await expectScreen(page, 'page_news');
  await expect(page.locator('#loading')).toBeHidden();
  // Looked at last, so that errors and violations gathered on the way through the screens, sheets
  // and News are all in.
  expect(run.errors).toEqual([]);
  expect(run.cspViolations).toEqual([]);
});
