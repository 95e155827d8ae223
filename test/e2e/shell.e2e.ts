import { expect, test } from '@playwright/test';
import { expectScreen, openApp, toHome } from './app';

test('cover, Continue, home after 500 ms; a row slides the strip to its screen', async ({ page }) => {
  const run = await openApp(page, false);
  await expect(page.locator('#cover')).toBeVisible();
  await expect(page.locator('#cover_msg')).toContainText('This is not a medical device');
  await expect(page.locator('#footer')).toBeHidden();
  await toHome(page);
  await expectScreen(page, 'page_home');
  await page.locator('#page_home_li_igf .home_row_open').tap();
  await expect(page.locator('#page_home_li_igf')).toHaveClass(/clicked/);
  await expectScreen(page, 'page_igf');
  expect(run.logs).toContain('[CHANGEPAGE] landed to page_igf from #page_home');
});
