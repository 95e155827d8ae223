// Hostile and real-world feeds through the app's own fetch, reading, sanitising and list.
import { expect, test, type Page } from '@playwright/test';
import { hostilePayloads, readFeedFile } from '../fixtures';
import { openApp } from './app';
import { newsOutcome, newsTitles, rss, serveFeed, walkNews } from './feed-helpers';

const payloads = hostilePayloads();

/**
 * Counts every way a payload could show that it ran: the dialog functions, print, and a console
 * marker. Installed before the page's own scripts; a payload can reach these only by running.
 */
function installDetector(): void {
  const w = window as unknown as { executions: string[] };
  w.executions = [];
  for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
    (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      w.executions.push(`${name}(${args.join()})`);
      return null;
    };
  }
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (args.some((a) => /xss|alert|pwn/i.test(String(a)))) w.executions.push(`console(${args.join()})`);
    log(...args);
  };
  // The sweep taps every link: count the windows instead of opening them.
  window.open = (url?: string | URL) => {
    (window as unknown as { opened: string[] }).opened.push(String(url));
    return null;
  };
  (window as unknown as { opened: string[] }).opened = [];
}

function executions(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { executions: string[] }).executions);
}

// XML 1.0 cannot carry these characters at all; a feed can only give them as HTML references.
// eslint-disable-next-line no-control-regex -- the control characters are the point
const asFeedText = (p: string) => p.replace(/[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]/g, (c) => `&#${c.charCodeAt(0)};`);

test('control: the detector does fire when a payload is inserted raw, in a page without our policy', async ({ page }) => {
  await page.setContent('<div id="box"></div>');
  await page.evaluate(installDetector);
  await page.evaluate(() => {
    document.getElementById('box')!.innerHTML = '<img src="x" onerror="alert(1)">';
  });
  await expect.poll(() => executions(page)).toEqual(['alert(1)']);
});

test('223 hostile payloads as titles and descriptions: nothing runs, nothing runnable reaches the list', async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(installDetector);
  const run = await openApp(page);
  const startUrl = page.url();
  await serveFeed(page, rss(payloads.map((p) => ({ title: asFeedText(p), description: asFeedText(p) }))));
  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsOutcome(page)).toBe('listed');
  await expect(page.locator('#news .news_entry').first()).toHaveAttribute('aria-setsize', String(payloads.length));

  // The list builds the entries near the display: each stop of a walk through it checks them all.
  const leftovers: string[] = [];
  const titles = await walkNews(page, async () => {
    // Nothing that could run is left in the list.
    leftovers.push(
      ...(await page.evaluate(() => {
        const found: string[] = [];
        const urlAttributes = ['href', 'src', 'srcset', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'background', 'cite', 'ping', 'lowsrc', 'dynsrc', 'data-url'];
        const banned = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'svg', 'math', 'style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'portal'];
        // The entries (the list's own spaces around them are not from the feed).
        for (const el of document.querySelectorAll('#news .news_entry, #news .news_entry *')) {
          if (banned.includes(el.localName)) found.push(`<${el.localName}>`);
          for (const a of el.attributes) {
            if (/^on/i.test(a.name) || ['style', 'srcdoc', 'action', 'formaction'].includes(a.name)) found.push(`${el.localName}[${a.name}]`);
            // eslint-disable-next-line no-control-regex -- browsers skip these in a URL's scheme
            if (urlAttributes.includes(a.name) && /(java|vb)script:|data:text\/html/i.test(a.value.replace(/[\s\x00-\x1f]/g, ''))) found.push(`${el.localName}[${a.name}=${a.value}]`);
            if (a.name === 'href' && a.value !== '#') found.push(`${el.localName}[href=${a.value}]`);
          }
        }
        return found;
      })),
    );
    // Sweep: every event a handler could hang on, on every element of the list, and a tap on each.
    await page.evaluate(() => {
      const types = ['mouseover', 'mouseenter', 'mousemove', 'mousedown', 'mouseup', 'mouseout', 'click', 'dblclick', 'contextmenu', 'focus', 'focusin', 'blur', 'focusout', 'keydown', 'keyup', 'pointerover', 'pointerenter', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'wheel', 'scroll', 'load', 'error', 'animationstart', 'animationend', 'transitionend', 'toggle', 'beforetoggle', 'input', 'change', 'select', 'copy', 'paste', 'dragstart', 'drop', 'invalid', 'submit', 'reset'];
      for (const el of document.querySelectorAll<HTMLElement>('#news .news_entry:not([data-swept]) *')) {
        for (const type of types) el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
        el.click?.();
      }
      for (const e of document.querySelectorAll('#news .news_entry')) e.setAttribute('data-swept', '');
      // Load every picture now, so that an error or load handler, had one survived, would fire.
      for (const img of document.querySelectorAll('img')) img.loading = 'eager';
    });
  });
  expect(leftovers).toEqual([]);
  expect(titles.filter((t) => t !== undefined)).toHaveLength(payloads.length);
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('#news img')].every((i) => i.complete))).toBe(true);
  // A final turn for anything queued by the events.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));

  expect(await executions(page)).toEqual([]);
  // Chromium reports inline handlers, style and base elements as soon as the sanitiser parses them in its
  // inert document, and refuses pictures and media from elsewhere: none of that is a sign of
  // anything running (the list holds no handler, see above). Nothing else may be reported.
  expect(run.cspViolations.filter((v) => !/CSP violation: (img-src|media-src|script-src-attr|style-src-attr|style-src-elem|base-uri) /.test(v))).toEqual([]);
  expect(page.url()).toBe(startUrl);
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  for (const url of opened) expect(url).toMatch(/^https?:\/\//);
  // No page error: what is left once the policy's reports and refused loads are set aside.
  expect(run.errors.filter((e) => !/^CSP violation|Content Security Policy|^Failed to load resource/.test(e))).toEqual([]);
});

test('the source is read where nothing loads: what the sanitiser leaves out is never fetched', async ({ page }) => {
  const run = await openApp(page);
  const asked: string[] = [];
  await page.route('**/probe/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 204 });
  });
  const probe = (n: number) => `/probe/${n}`;
  // Each would load had the source been read in a live document; none of them reaches the list.
  const description = [
    `<link rel="stylesheet" href="${probe(1)}">`,
    `<video poster="${probe(2)}"><source src="${probe(3)}"></video>`,
    `<object data="${probe(4)}"><img src="${probe(5)}"></object>`,
    `<input type="image" src="${probe(6)}">`,
    `<table background="${probe(7)}"><tr><td background="${probe(8)}">cell</td></tr></table>`,
    `<iframe src="${probe(9)}"></iframe><embed src="${probe(10)}">`,
    `<img srcset="${probe(11)} 2x" alt="srcset"><p>text</p>`,
  ].join('');
  await serveFeed(page, rss([{ title: 'Probe', description }]));
  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsOutcome(page)).toBe('listed');
  await expect(page.locator('#news .newscontent')).toContainText('cell');
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  expect(asked).toEqual([]);
  expect(run.errors.filter((e) => !/^CSP violation|Content Security Policy/.test(e))).toEqual([]);
});

// What each real-world feed comes to: its entry count (and a first title where the charset
// matters), or the failure path.
const corpus: [file: string, outcome: number | 'fail', firstTitle?: string][] = [
  ['feed-rs-rss_0.91_encoding_1.xml', 1, 'bash - Expansão de Parâmetros'],
  ['feed-rs-rss_0.92_sample_1.xml', 3],
  ['feed-rs-rss_2.0_encoding_1.xml', 1, 'Revolução nas telas com pontos quânticos impressos em 3D'],
  ['feed-rs-rss_2.0_ghost_1.xml', 1],
  ['feed-rs-rss_2.0_invalid_1.xml', 'fail'],
  ['feed-rs-rss_2.0_kdist.xml', 1],
  ['feed-rs-rss_2.0_nightvale.xml', 1],
  ['feed-rs-rss_2.0_rps.xml', 1],
  ['feed-rs-rss_2.0_vimeo_media.xml', 1],
  ['feed-rs-rss_2.0_wirecutter.xml', 1],
  ['feedjira-HuffPostCanada.xml', 2],
  ['feedjira-RSSWithComments.xml', 30],
  ['feedjira-TechCrunch.xml', 20],
  ['feedjira-itunes.xml', 'fail'],
  ['node-feedparser-iconv.xml', 10, 'В Бузулуке главные стройплощадки – детсад и Ледовый дворец'],
  ['node-feedparser-illegally-nested.xml', 10],
  ['node-feedparser-mediacontent-dupes.xml', 1],
  ['node-feedparser-rss2sample.xml', 4],
  ['node-feedparser-saxerror.xml', 'fail'],
  ['node-feedparser-wapowellness.xml', 29],
  ['rss-parser-content-encoded.rss', 7],
  ['rss-parser-craigslist.rss', 25],
  ['rss-parser-encoding.rss', 40, 'Mãe de utente é a nova presidente da Raríssimas'],
  ['rss-parser-giantbomb-podcast.rss', 730],
  ['rss-parser-guardian.rss', 55],
  ['rss-parser-heise.atom', 0],
  ['rss-parser-heraldsun.rss', 2],
  ['rss-parser-itunes-missing-image.rss', 131],
  ['rss-parser-reddit-atom.rss', 24],
  ['rss-parser-reddit-home.rss', 0],
  ['rss-parser-reddit.rss', 24],
  ['rss-parser-unrecognized.rss', 'fail'],
  ['rss-parser-uolNoticias.rss', 15, 'Ibope: Bolsonaro perde de Haddad, Ciro e Alckmin em simulações de 2º turno'],
];

test.describe('real-world feeds', () => {
  for (const [file, outcome, firstTitle] of corpus) {
    test(`${file}: ${outcome === 'fail' ? 'the failure path' : `${outcome} entries`}, the page never held up`, async ({ page }) => {
      await page.addInitScript(installDetector);
      const run = await openApp(page);
      // Served as a plain server would: the charset, if any, is the document's own business.
      await serveFeed(page, readFeedFile(file), 'application/rss+xml');
      await page.locator('#FooterNews').tap();
      let slowest = 0;
      await expect
        .poll(
          async () => {
            const asked = Date.now();
            const now = await newsOutcome(page);
            slowest = Math.max(slowest, Date.now() - asked);
            return now;
          },
          { intervals: [25], timeout: 15_000 },
        )
        .toBe(outcome === 'fail' ? 'failed' : 'listed');
      if (outcome !== 'fail') {
        if (outcome > 0) await expect(page.locator('#news .news_entry').first()).toHaveAttribute('aria-setsize', String(outcome));
        else await expect(page.locator('#news .news_entry')).toHaveCount(0);
        if (firstTitle) expect((await newsTitles(page))[0]?.trim()).toBe(firstTitle);
      }
      const asked = Date.now();
      await page.evaluate(() => 1);
      slowest = Math.max(slowest, Date.now() - asked);
      // Large feeds are read off the page's thread and listed a slice at a time; a freeze takes seconds.
      expect(slowest).toBeLessThan(2000);
      expect(await executions(page)).toEqual([]);
      // Pictures from other hosts are refused by the policy. On a parse failure, the browser's own
      // error element (never shown) carries a style attribute that the policy refuses as well.
      const allowed = outcome === 'fail' ? /CSP violation: (img-src|style-src-attr) / : /CSP violation: img-src /;
      expect(run.cspViolations.filter((v) => !allowed.test(v))).toEqual([]);
    });
  }
});
