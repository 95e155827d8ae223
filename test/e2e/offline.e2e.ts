// The installable web app offline: after one online visit the service worker serves the app's
// own files, the data files answer from the cache, and the news feed is never stored.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectScreen, goTo, openApp, toHome } from './app';

test.use({ serviceWorkers: 'allow' });
// Each test installs the worker in its own context; serially, so no two installs race for the server.
test.describe.configure({ mode: 'serial' });

/** The files of a build folder, as paths relative to it. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

/** One online visit: the worker installed, active and in control of the page, then a reload. */
async function visitOnline(page: Page): Promise<void> {
  await openApp(page, false);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none')).toBe('activated');
  await page.reload();
  await expect(page.locator('#cover')).toBeVisible();
}

/** What the worker's own requests get now (the worker does not answer its own requests). */
async function workerReach(context: BrowserContext): Promise<string> {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('no service worker');
  return worker.evaluate(() => fetch('./no-such-file', { cache: 'no-store' }).then(() => 'online', () => 'offline'));
}

/** Every stored request address, over all caches of the origin. */
function storedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    return urls;
  });
}

test('offline after one visit: the cover, Continue, home, and a calculator gives its result', async ({ page, context }) => {
  await visitOnline(page);
  const failed: string[] = [];
  // A picture the page was still fetching ahead when the reload came is cut short (aborted): no failure.
  page.on('requestfailed', (r) => void (r.failure()?.errorText === 'net::ERR_ABORTED' || failed.push(r.url())));
  await context.setOffline(true);
  expect(await workerReach(context)).toBe('offline');

  await page.reload();
  await expect(page.locator('#cover')).toBeVisible();
  await expect(page.locator('#cover_img')).toBeVisible();
  // The home screen's pictures come from the stored copy.
  await expect.poll(() => page.locator('#page_home_li_igf img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await toHome(page);
  await expectScreen(page, 'page_home');

  await page.locator('#page_home_li_cmv .home_row_open').tap();
  await expectScreen(page, 'page_cmv');
  await page.locator('#cmv_1').fill('15');
  await page.locator('#cmv_2').fill('9');
  await page.locator('#cmvFormSubmitBtn').tap();
  await expect(page.locator('#lsn_clinicalstage_label')).toHaveText('ARR: 1.67');
  expect(failed).toEqual([]);
});

test('the data files: from the network online, from the cache offline', async ({ page, context }) => {
  await visitOnline(page);
  const fromNetwork: string[] = [];
  context.on('request', (r) => {
    if (r.serviceWorker() && r.url().includes('/json/')) fromNetwork.push(r.url());
  });
  const read = () =>
    page.evaluate(() =>
      fetch('json/hepb.json', { cache: 'no-store' }).then(
        async (r) => `${r.status} ${typeof (await r.json())}`,
        () => 'failed',
      ),
    );

  expect(await read()).toBe('200 object');
  expect(fromNetwork.some((u) => u.endsWith('/json/hepb.json'))).toBe(true);

  await context.setOffline(true);
  expect(await read()).toBe('200 object');
});

test('a data file that the network holds back comes from the cache within the time limit of the page', async ({ page, context }) => {
  await visitOnline(page);
  await toHome(page);
  // The worker's own request is held for ever; the page's request to the worker goes through.
  let held = 0;
  await context.route('**/json/hepb.json', (route) => {
    if (!route.request().serviceWorker()) return route.fallback();
    held++;
  });
  await goTo(page, 'page_hepb');
  await expectScreen(page, 'page_hepb');
  await page.locator('#hepbFormSubmitBtn').tap();
  await expect(page.locator('#loading')).toBeVisible();
  // The stored file answers (all negative has no row: the alert box says so) before the page's
  // own 8 s are up.
  await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 7500 });
  await expect(page.locator('#loading')).toBeHidden();
  expect(held).toBe(1);
});

test('News: online it is fetched past the worker and never stored; offline it takes the failure path', async ({ page, context }) => {
  await visitOnline(page);
  await toHome(page);

  const feed = page.waitForResponse((r) => r.url().includes('/en/feed-rss-news'));
  await page.locator('#FooterNews').tap();
  expect((await feed).fromServiceWorker()).toBe(false);
  await expect(page.locator('#loading')).toBeHidden();
  await page.locator('#FooterHome').tap();
  await expectScreen(page, 'page_home');
  expect((await storedUrls(page)).filter((u) => u.includes('feed-rss-news'))).toEqual([]);

  await context.setOffline(true);
  await page.locator('#FooterNews').tap();
  await expect(page.locator('#loading')).toBeVisible();
  await expect(page.locator('#loading_label')).toHaveText('Error loading news\nNo connection');
  await expect(page.locator('#loading')).toBeHidden();
  await expectScreen(page, 'page_home');
  await expect(page.locator('#FooterHome')).toHaveClass(/FooterTabSelected/);
  expect((await storedUrls(page)).filter((u) => u.includes('feed-rss-news'))).toEqual([]);
});

test('the manifest and its icons; the worker lists the build and nothing of the native host', async ({ page }) => {
  await openApp(page, false);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('manifest.webmanifest');
  const manifestUrl = new URL(href!, page.url()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as { short_name?: string; icons: unknown };
  expect(manifest).toMatchObject({
    name: 'Quorvel',
    start_url: '.',
    display: 'standalone',
    theme_color: '#061f5c',
    background_color: '#061f5c',
  });
  expect(manifest.short_name).toBeTruthy();
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[];
  expect(icons.map((i) => i.src).sort()).toEqual(['img/icon-192.png', 'img/icon-512.png', 'img/icon-maskable-512.png']);
  expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
  for (const icon of icons) {
    const res = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(res.status(), icon.src).toBe(200);
    expect(res.headers()['content-type'], icon.src).toContain('image/png');
    // The picture's own size is the size the manifest states.
    const png = await res.body();
    const [w, h] = icon.sizes.split('x').map(Number);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.src).toEqual([w, h]);
  }

  const sw = await (await page.request.get(new URL('sw.js', page.url()).href)).text();
  const digests = JSON.parse(/\(\(d\) => serviceWorker\(self, Object\.keys\(d\), "[0-9a-f]+", d\)\)\((\{.*?\})\);/s.exec(sw)![1]!) as Record<string, string>;
  const list = Object.keys(digests);
  // Every file of the build but the worker itself and the scripts only the native host loads.
  const dist = process.env.E2E_DIST ?? 'dist-test';
  const built = filesOf(dist).filter((f) => f !== 'sw.js');
  // Each digest is that of the file as written: on a mismatch the worker fetches again a file the page already has.
  expect(list.filter((f) => createHash('sha256').update(readFileSync(join(dist, f))).digest('hex').slice(0, 8) !== digests[f])).toEqual([]);
  expect(list.filter((f) => !built.includes(f))).toEqual([]);
  expect(built.filter((f) => !f.endsWith('.js') && !list.includes(f))).toEqual([]);
  expect(list).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'json/hepb.json', 'json/igf_reference_table.json']));
  expect(list.some((f) => /^assets\/later-.*\.js$/.test(f))).toBe(true);
  expect(list.filter((f) => /native-/.test(f))).toEqual([]);
  expect(built.filter((f) => /native-/.test(f))).toHaveLength(1);
  // The cover picture is in the page's markup: no file of it is built, listed or fetched.
  expect(built.filter((f) => f.includes('cover_bg'))).toEqual([]);

  // The start-up script carries no Capacitor code: the native host is a chunk of its own.
  const entry = await page.locator('script[type="module"]').getAttribute('src');
  const startup = await (await page.request.get(new URL(entry!, page.url()).href)).text();
  expect(startup).not.toMatch(/registerPlugin|CapacitorHttp|SplashScreen|backButton/);
  expect(startup).toMatch(/import\(["'`]\.\/native-[\w-]+\.js["'`]\)/);
});
