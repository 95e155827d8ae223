import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { expectClean, expectScreen, openApp } from './app';

const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const SOURCES = (JSON.parse(readFileSync('public/json/sources.json', 'utf8')) as { files: { file: string; version: string; date: string; source: string }[] }).files;

test('About ends the home help sheet: the version, each data file, and the third-party notices', async ({ page, context }) => {
  const run = await openApp(page);
  await page.locator('#FooterHelp').tap();
  const about = page.locator('#wrapperPopup .about');
  await expect(about).toBeVisible();
  // The sheet ends with it, after the help picture.
  expect(await page.locator('#wrapperPopup').evaluate((area) => [...area.children].map((c) => c.id || c.className))).toEqual(['help_ebv', 'about']);
  await expect(about.locator('h2')).toHaveText('About Quorvel');
  await expect(about.locator('p').first()).toHaveText(`Version ${VERSION}`);
  await expect(about.locator('.about_files li')).toHaveText(SOURCES.map((s) => `${s.file}: version ${s.version}, ${s.date}. Source: ${s.source}`));
  expect(SOURCES.map((s) => s.file)).toEqual(['igf_reference_table.json', 'hepb.json', 'info_pages.json']);

  // The notices open as the app's other links do (here: the browser host's new tab).
  const link = about.getByRole('link', { name: 'Third-party notices' });
  await link.scrollIntoViewIfNeeded();
  const [notices] = await Promise.all([context.waitForEvent('page'), link.tap()]);
  await notices.waitForLoadState();
  expect(new URL(notices.url()).pathname).toBe('/third-party-notices.txt');
  await expect(notices.locator('body')).toContainText('@capacitor/share 8.0.3');
  // The app stays where it was.
  await expect(about).toBeVisible();
  expectClean(run);
});

test('About says so when the sources file cannot be read; other help sheets have no About', async ({ page }) => {
  await page.route('**/json/sources.json', (route) => route.fulfill({ status: 404, body: '' }));
  const run = await openApp(page);
  await page.locator('#FooterHelp').tap();
  await expect(page.locator('#wrapperPopup .about_files li')).toHaveText(['The data files could not be read.']);
  await expect(page.locator('#wrapperPopup .about')).toContainText(`Version ${VERSION}`);
  await page.locator('#FooterHelp').tap();
  await page.locator('#page_home_li_igf .home_row_open').tap();
  await expectScreen(page, 'page_igf');
  await page.locator('#FooterHelp').tap();
  await expect(page.locator('#PopupPageTitle')).toHaveText('Orvante® IGF I');
  await expect(page.locator('#wrapperPopup .about')).toHaveCount(0);
  expectClean(run, [/404/, /sources\.json/]);
});
