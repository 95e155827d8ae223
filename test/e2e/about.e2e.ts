/*
 * Checks the About block at the end of the home help sheet, the notices text opened from its link,
 * and what the user sees when either file cannot be read. Expected version and file lines come
 * from package.json and sources.json, read once as the module loads, and are compared with the
 * page. Tests that need the link reach it through noticesLink, which starts from the home screen
 * with the sheet closed. Responses are replaced with page.route to force a failure, odd content or
 * a late answer, and expectClean then lets through the errors this provokes.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectClean, expectScreen, openApp } from './app';

/**
 * Both paths are relative to the working directory, so the run has to start at the project root. A
 * missing file throws here, before a test is registered.
 */
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const SOURCES = (JSON.parse(readFileSync('public/json/sources.json', 'utf8')) as { files: { file: string; version: string; date: string; source: string }[] }).files;

test('About ends the home help sheet: the version and each data file', async ({ page }) => {
  const run = await openApp(page);
  await page.locator('#FooterHelp').tap();
  const about = page.locator('#wrapperPopup .about');
  await expect(about).toBeVisible();
  // The sheet ends with it, after the help picture.
  expect(await page.locator('#wrapperPopup').evaluate((area) => [...area.children].map((c) => c.id || c.className))).toEqual(['help_ebv', 'about']);
  await expect(about.locator('h2')).toHaveText('About Quorvel');
  await expect(about.locator('p').first()).toHaveText(`Version ${VERSION}`);
  // With an array, toHaveText checks the number of items, their order and the full text of each.
  await expect(about.locator('.about_files li')).toHaveText(SOURCES.map((s) => `${s.file}: version ${s.version}, ${s.date}. Source: ${s.source}`));
  // The check above follows sources.json, so a file dropped from that list would still pass it.
  // Naming the files here catches that, and a change of order too.
  expect(SOURCES.map((s) => s.file)).toEqual(['igf_reference_table.json', 'hepb.json', 'info_pages.json']);

  expectClean(run);
});

/** The home help sheet open, scrolled to About's notices link. */
async function noticesLink(page: Page): Promise<Locator> {
  await page.locator('#FooterHelp').tap();
  // The returned locator is looked up again at each use, so a caller can tap it a second time
  // after a failed read.
  const link = page.locator('#wrapperPopup .about').getByRole('link', { name: 'Third-party notices' });
  await link.scrollIntoViewIfNeeded();
  return link;
}

test('the notices open inside the app as plain text, on a sheet that closes like the others', async ({ page, context }) => {
  const run = await openApp(page);
  const appUrl = page.url();
  const served = await (await page.request.get('third-party-notices.txt')).text();
  // The served text is the expected value further down, so a wrong page from the server would
  // match itself. This line proves that it is the notices file.
  expect(served).toContain('@capacitor/share 8.0.3');
  let opened = 0;
  // Attached after openApp, so the app's own page is not counted, only a page or tab opened later.
  context.on('page', () => opened++);
  await (await noticesLink(page)).tap();

  const title = page.locator('#PopupPageTitle');
  await expect(title).toHaveText('Third-party notices');
  await expect(title).toHaveAttribute('class', 'azzurro');
  await expect(title).toBeFocused();
  // The sheet slides in, so its left edge is polled until it rests at 0.
  await expect.poll(async () => (await page.locator('#PopupPage').boundingBox())?.x).toBe(0);
  const area = page.locator('#wrapperPopup');
  // The file's text whole, as text, on the sheet's own light ground, scrolled to its top.
  await expect(area.locator('> pre.notices')).toHaveCount(1);
  // Compared through textContent because toHaveText collapses white space, and line breaks and
  // indents have to match too.
  expect(await area.locator('pre.notices').evaluate((el) => el.textContent)).toBe(served);
  await expect(area).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  expect(await area.evaluate((el) => el.scrollTop)).toBe(0);
  // Long: it scrolls within the sheet, and no line runs off its side.
  expect(await area.evaluate((el) => [el.scrollHeight > el.clientHeight * 2, el.scrollWidth <= el.clientWidth])).toEqual([true, true]);
  // A native scroller takes the End key only while it has focus, so this also shows that the area
  // can be focused.
  await area.focus();
  await page.keyboard.press('End');
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // The app stays at its own address and no browser comes up.
  expect(page.url()).toBe(appUrl);
  expect(opened).toBe(0);

  // A move away hides it at once, as every sheet, and clears the help flag.
  await page.locator('#FooterHome').tap();
  await expect(page.locator('#PopupPage')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { app: { pages: { popupOpen: boolean } } }).app.pages.popupOpen)).toBe(false);

  // The close icon sends it out to the right, focus back to the screen in view.
  await (await noticesLink(page)).tap();
  await expect(title).toHaveText('Third-party notices');
  await page.locator('#popup_closeicon').tap();
  // The left edge rests at 360 once the sheet is out, against 0 when it is in.
  await expect.poll(async () => (await page.locator('#PopupPage').boundingBox())?.x).toBe(360);
  await expect(page.locator('#page_home_title')).toBeFocused();
  expectClean(run);
});

test('notices that cannot be read are said so under the link; a read overtaken by a move shows nothing', async ({ page }) => {
  const run = await openApp(page);
  // The file is asked for when the link is tapped, so a route set after openApp is early enough.
  await page.route('**/third-party-notices.txt', (route) => route.fulfill({ status: 404, body: '' }));
  const link = await noticesLink(page);
  await link.tap();
  const failed = page.locator('#wrapperPopup .about_failed');
  await expect(failed).toHaveText('The notices could not be read.');
  await expect(failed).toHaveAttribute('role', 'status');
  await expect(failed).toBeVisible();
  // The help sheet stays, as it was.
  await expect(page.locator('#PopupPageTitle')).toHaveText('Quorvel');

  // Text that looks like markup is shown as text.
  await page.unroute('**/third-party-notices.txt');
  const markup = 'a <b>bold</b> <img src="x" onerror="window.ran=1"> & done\n';
  await page.route('**/third-party-notices.txt', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: markup }));
  await link.tap();
  const notices = page.locator('#wrapperPopup pre.notices');
  await expect(notices).toHaveText(markup);
  // Parsed as markup, the body would leave a b and an img element inside the pre.
  await expect(notices.locator('*')).toHaveCount(0);

  // A read still on its way when the user moves: nothing comes in after the move.
  await page.locator('#FooterHome').tap();
  await page.unroute('**/third-party-notices.txt');
  // Assigned inside the route handler, which the compiler cannot see, hence the exclamation mark.
  // It must not be called before `asked` has resolved.
  let answer!: () => Promise<void>;
  const asked = new Promise<void>((resolve) => {
    void page.route('**/third-party-notices.txt', (route) => {
      answer = () => route.fulfill({ status: 200, body: 'late' });
      resolve();
    });
  });
  await (await noticesLink(page)).tap();
  // Without this wait the move could come before the request, and the test would not cover a read
  // in progress.
  await asked;
  await page.locator('#FooterHome').tap();
  await expect(page.locator('#PopupPage')).toBeHidden();
  await answer();
  // Absence cannot be polled for, so a late answer gets 300 ms to show itself before the checks.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await expect(page.locator('#PopupPage')).toBeHidden();
  await expect(page.locator('#wrapperPopup pre.notices')).toHaveCount(0);
  // The browser logs the 404 as a console error, and a request cut short would name the file.
  expectClean(run, [/404/, /third-party-notices/]);
});

test('About says so when the sources file cannot be read; other help sheets have no About', async ({ page }) => {
  // Set before openApp, so the file is refused however early the app asks for it.
  await page.route('**/json/sources.json', (route) => route.fulfill({ status: 404, body: '' }));
  const run = await openApp(page);
  await page.locator('#FooterHelp').tap();
  await expect(page.locator('#wrapperPopup .about_files li')).toHaveText(['The data files could not be read.']);
  await expect(page.locator('#wrapperPopup .about')).toContainText(`Version ${VERSION}`);
  // The second tap closes the sheet, which would otherwise cover the row tapped next.
  await page.locator('#FooterHelp').tap();
  await page.locator('#page_home_li_igf .home_row_open').tap();
  await expectScreen(page, 'page_igf');
  await page.locator('#FooterHelp').tap();
  await expect(page.locator('#PopupPageTitle')).toHaveText('Orvante® IGF I');
  await expect(page.locator('#wrapperPopup .about')).toHaveCount(0);
  expectClean(run, [/404/, /sources\.json/]);
});
