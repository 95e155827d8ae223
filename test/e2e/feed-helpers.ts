// Shared steps of the news browser tests: feeds served through the page's own fetch.
import type { Page, Route } from '@playwright/test';

export interface Item {
  title?: string;
  description?: string;
  /** The item's dates as written (elements with their text); a fixed `pubDate` unless given. */
  dates?: string;
}

/** Text as XML character data. */
export function xmlText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** An RSS 2.0 feed of these items (title and description given as HTML source). */
export function rss(items: readonly Item[]): string {
  const body = items
    .map((i) => `<item>${i.title === undefined ? '' : `<title>${xmlText(i.title)}</title>`}${i.description === undefined ? '' : `<description>${xmlText(i.description)}</description>`}${i.dates ?? '<pubDate>Sat, 01 Mar 2025 10:00:00 GMT</pubDate>'}</item>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>Velmora</title><link>https://www.velmora.example/</link>\n${body}\n</channel></rss>`;
}

export const FEED_URL = '**/en/feed-rss-news';

/** Serves `body` at the English feed address (replacing any earlier feed route). */
export async function serveFeed(page: Page, body: string | Buffer, contentType = 'application/rss+xml; charset=utf-8', status = 200): Promise<void> {
  await page.unroute(FEED_URL);
  await page.route(FEED_URL, (route: Route) => route.fulfill({ status, contentType, body }));
}

/** What the last News tap came to: the list shown, the failure label, or not yet either. */
export function newsOutcome(page: Page): Promise<'listed' | 'failed' | 'pending'> {
  return page.evaluate(() => {
    if (document.getElementById('loading_label')?.textContent?.startsWith('Error loading news')) return 'failed';
    const inView = [...document.querySelectorAll('#strip > .page:not(.offstage)')].map((e) => e.id).join();
    const marked = document.getElementById('FooterNews')?.classList.contains('FooterTabSelected');
    return inView === 'page_news' && marked && document.getElementById('loading')?.hidden ? 'listed' : 'pending';
  });
}

/** The titles of the news list, in order. */
export function newsTitles(page: Page): Promise<string[]> {
  return page.locator('#news .newsheader_title').allTextContents();
}

/**
 * Scrolls the news list from its top to its end, a display at a time (the list builds only the
 * entries near the display), calls `atStop` at each stop, and gives every entry's title by its
 * place in the list.
 */
export async function walkNews(page: Page, atStop?: () => Promise<void>): Promise<string[]> {
  const titles: string[] = [];
  await page.locator('#wrapper13').evaluate((area) => (area.scrollTop = 0));
  for (let stop = 0; stop < 10_000; stop++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await atStop?.();
    const seen = await page.locator('#news .news_entry').evaluateAll((es) => es.map((e) => [Number(e.getAttribute('aria-posinset')), e.querySelector('.newsheader_title')!.textContent] as const));
    for (const [at, title] of seen) titles[at - 1] = title ?? '';
    const end = await page.locator('#wrapper13').evaluate((area) => {
      const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
      area.scrollTop += area.clientHeight;
      return atEnd;
    });
    if (end) break;
  }
  return titles;
}
