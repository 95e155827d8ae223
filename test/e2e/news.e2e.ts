/*
 * Follows the news from the tap on the footer's News tab to the list or to the failure overlay. A
 * test sets what the feed address answers, taps News, which fetches again, and in most cases polls
 * newsOutcome until it says 'listed' before reading entries. A long list has just the entries near
 * the display in the page, so it is checked by walkNews, which goes down it, or by aria-posinset
 * and aria-setsize, which give an entry's place and the full count. The later tests put this
 * windowed list through scrolling, keyboard use, repeated fetches and the loss of the reader
 * worker.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, logLines, openApp } from './app';
import { FEED_URL, newsOutcome, newsTitles, rss, serveFeed, walkNews } from './feed-helpers';

const DEMO_TITLES = [
  'Quorvel: the Orvante® calculators in your pocket',
  'Orvante® CMV IgG Avidity joins the fully automated range',
  'Aldosterone / Renin: one ratio, many units',
  'Meet the Velmora team',
  'IGF-I: reference centiles by age and sex',
];

async function labelLines(page: Page): Promise<string[]> {
  // innerText gives the line breaks seen on the screen as \n, where textContent could run the two
  // lines together. Blank lines are dropped, so an empty label gives an empty list.
  return page.locator('#loading_label').evaluate((el) => (el as HTMLElement).innerText.split('\n').filter(Boolean));
}

test('the demo feed: five entries in feed order, formatted, each dated by its item; a jump to News, which is marked', async ({ page }) => {
  const run = await openApp(page);
  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsOutcome(page)).toBe('listed');
  await expect(page.locator('#page_news_title')).toHaveText('News');
  await expect(page.locator('#page_news_title')).toHaveClass(/azzurro/);
  // Every entry, by a walk down the list (it builds the entries near the display).
  const dates: (string | null)[] = [];
  const titles = await walkNews(page, async () => {
    // An entry may be met at more than one stop of the walk. Storing its date at aria-posinset
    // minus 1 then writes the same slot again instead of adding a duplicate. An entry without a
    // date line gives null.
    for (const [at, date] of await page.locator('#news .news_entry').evaluateAll((es) => es.map((e) => [Number(e.getAttribute('aria-posinset')), e.querySelector('.newsheader_data')?.textContent ?? null] as const))) dates[at - 1] = date;
  });
  expect(titles).toEqual(DEMO_TITLES);
  expect(dates).toEqual(['02.03.2026', '10.02.2026', '15.01.2026', '05.01.2026', '12.12.2025']);
  // The walk has scrolled down, and first() means the first entry built, which is the feed's first
  // again once the list is back at its top.
  await page.locator('#wrapper13').evaluate((area) => (area.scrollTop = 0));
  await expect(page.locator('#news .news_entry').first().locator('.newsheader_title sup')).toHaveText('®');
  const first = page.locator('#news .newscontent').first();
  await expect(first.locator('b').first()).toHaveText('Quorvel');
  await expect(first.locator('li')).toHaveCount(4);
  await expect(first.locator('i')).toContainText('not a medical device');
  // Pictures come from the maker's site and fit the screen.
  const pictures = page.locator('#news img');
  await expect(pictures).toHaveCount(2);
  for (const img of await pictures.all()) {
    await img.scrollIntoViewIfNeeded();
    // complete is true for a picture that failed as well; a naturalWidth above 0 shows that it
    // really loaded.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    expect((await img.boundingBox())!.width).toBeLessThanOrEqual(360);
  }
  // Every link is switched off and keeps its address as written.
  const links = await page.locator('#news a').evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.getAttribute('data-url'), a.getAttribute('target')]));
  expect(links.length).toBeGreaterThan(4);
  for (const [href, , target] of links) expect([href, target]).toEqual(['#', null]);
  expect(links.map((l) => l[1])).toContain('/en/products');
  expect(await page.locator('#news a').first().evaluate((a) => getComputedStyle(a).color)).toBe('rgb(25, 120, 182)');
  // A jump: one arrival straight from home.
  expect((await logLines(page, run)).filter((l) => l.startsWith('[CHANGEPAGE]'))).toEqual(['[CHANGEPAGE] landed to page_news from #page_home']);
  await expect(page.locator('#FooterHome')).not.toHaveClass(/FooterTabSelected/);
  expect(run.errors).toEqual([]);
  expect(run.cspViolations).toEqual([]);
});

test('a link tap opens its address in the in-app browser; relative and javascript: links do nothing; the screen stays', async ({ page, context }) => {
  // Set on the context, since the address opens in a new page, which a route on this page would
  // not cover.
  await context.route('https://www.velmora.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Velmora</h1>' }));
  // Init scripts run before the page's own, so the counting alert is in place before anything in
  // the feed could call it.
  await page.addInitScript(() => {
    (window as unknown as { alerts: number }).alerts = 0;
    window.alert = () => void (window as unknown as { alerts: number }).alerts++;
  });
  await openApp(page);
  await serveFeed(
    page,
    rss([
      {
        title: 'Links',
        description:
          '<p><a id="js" href="javascript:alert(1)">js</a> <a id="rel" href="/en/products">rel</a> <a id="abs" href="https://www.velmora.example/en/news?id=7&amp;lang=en" target="_blank"><b>abs</b></a></p>',
      },
    ]),
  );
  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsOutcome(page)).toBe('listed');
  const popups: string[] = [];
  // Listens before the first tap, so a window opened by the js or rel link would be counted too,
  // and the total of one below covers all three taps.
  context.on('page', (p) => popups.push(p.url()));
  await page.locator('#news a', { hasText: 'js' }).tap();
  await page.locator('#news a', { hasText: 'rel' }).tap();
  // The wait begins before the tap; started after it, it could miss the event.
  const opened = context.waitForEvent('page');
  // The tap lands on the b inside the link, so the app has to find the link from a child element.
  await page.locator('#news a b', { hasText: 'abs' }).tap();
  const browser = await opened;
  await browser.waitForLoadState();
  // The first and only window opened is the absolute link's.
  expect(browser.url()).toBe('https://www.velmora.example/en/news?id=7&lang=en');
  expect(popups).toHaveLength(1);
  await expectScreen(page, 'page_news');
  expect(new URL(page.url()).hash).toBe('');
  expect(await page.evaluate(() => (window as unknown as { alerts: number }).alerts)).toBe(0);
});

// Each row gives a way to spoil the answer and the reason shown for it. In the last one a bare &
// makes the XML malformed after a good item: a feed this short is refused whole, while the long
// one further down keeps the items before its fault.
for (const [kind, serve, reason] of [
  ['no connection', (p: Page) => p.route(FEED_URL, (r) => r.abort('internetdisconnected')), 'No connection'],
  ['an error status', (p: Page) => serveFeed(p, rss([{ title: 'never shown' }]), 'application/rss+xml', 503), 'The server answered with an error'],
  ['a page that is not XML', (p: Page) => serveFeed(p, '<!doctype html><html><body><h1>Moved</h1><p>Find it <a href=/x>here</a></body></html>', 'text/html'), 'The news could not be read'],
  ['a feed broken after good items', (p: Page) => serveFeed(p, rss([{ title: 'good' }]).replace('</channel>', '<item><title>a & b</title></item></channel>')), 'The news could not be read'],
] as const) {
  test(`failure (${kind}): "Error loading news" and what happened on the overlay for 2 s, then nothing else has changed`, async ({ page }) => {
    const run = await openApp(page);
    // A list from an earlier fetch stays as it was.
    await page.locator('#FooterNews').tap();
    await expect.poll(() => newsOutcome(page)).toBe('listed');
    await page.locator('#FooterHome').tap();
    // Failing from a calculator screen, which is neither home nor News, makes a wrong move to
    // either of them visible.
    await page.locator('#page_home_li_toxo .home_row_open').tap();
    await expectScreen(page, 'page_toxo');
    await page.unroute(FEED_URL);
    await serve(page);
    await page.locator('#FooterNews').tap();
    await expect.poll(() => labelLines(page)).toEqual(['Error loading news', reason]);
    await expect(page.locator('#loading')).toBeVisible();
    await expect(page.locator('#loading')).toBeHidden({ timeout: 4000 });
    await expect(page.locator('#loading_label')).toHaveText('');
    await expectScreen(page, 'page_toxo');
    await expect(page.locator('#FooterHome')).toHaveClass(/FooterTabSelected/);
    await expect(page.locator('#FooterNews')).not.toHaveClass(/FooterTabSelected/);
    // The old list, as far as it is built (only the entries near the display are).
    const built = await newsTitles(page);
    // An empty list would pass the comparison below, as slice(0, 0) is empty too, so at least one
    // entry is asked for first.
    expect(built.length).toBeGreaterThan(0);
    expect(built).toEqual(DEMO_TITLES.slice(0, built.length));
    await expect(page.locator('#news .news_entry').first()).toHaveAttribute('aria-setsize', String(DEMO_TITLES.length));
    // The one landing belongs to the first, successful fetch; the failed one must add none.
    expect((await logLines(page, run)).filter((l) => l.startsWith('[CHANGEPAGE] landed to page_news'))).toHaveLength(1);
  });
}

test('time-out: a server that never answers keeps the overlay up for 20 s, then the failure path', async ({ page }) => {
  // The fake clock has to be in before the app opens, so that the timers the app sets run on it.
  await page.clock.install();
  await openApp(page);
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  // The handler notes the request but neither answers nor aborts it, which leaves the fetch
  // waiting for as long as the test needs.
  await page.route(FEED_URL, () => asked());
  // The clock can be paused at a coming moment but not at a past one, hence one second ahead. From
  // here the page's time moves by runFor alone.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.locator('#FooterNews').tap();
  // One millisecond lets timers due at once fire; waiting for requested then makes sure the fetch
  // is under way before the long stretch.
  await page.clock.runFor(1);
  await requested;
  // 1 + 19,990 makes 19,991 ms since the tap, just short of 20 s; the 10 ms further down bring it
  // to 20,001 and so past the time-out.
  await page.clock.runFor(19_990);
  await expect(page.locator('#loading')).toBeVisible();
  await expect(page.locator('#loading_label')).toHaveText('');
  await page.clock.runFor(10);
  await expect.poll(() => labelLines(page)).toEqual(['Error loading news', 'Timeout']);
  // The 2 s of the message are measured the same way: still up after 1,990 ms, gone after 10 more.
  await page.clock.runFor(1990);
  await expect(page.locator('#loading')).toBeVisible();
  await page.clock.runFor(10);
  await expect(page.locator('#loading')).toBeHidden();
  await expectScreen(page, 'page_home');
});

test('each entry is dated by its own pubDate or dc:date as dd.mm.yyyy; none, or none that can be read, gives no date line', async ({ page }) => {
  await openApp(page);
  // Each case pairs the date element put into an item with the line expected. The second is
  // already 6 January, 07:30, in UTC, yet must show the 5th: the day is taken as written, without
  // converting zones. 31 April does not exist and must give no line instead of rolling over to 1
  // May.
  const cases = [
    ['<pubDate>Tue, 10 Feb 2026 09:00:00 GMT</pubDate>', '10.02.2026'],
    ['<pubDate>Sun, 5 Jan 2025 23:30 -0800</pubDate>', '05.01.2025'],
    ['<dc:date>2024-07-01T12:00:00+02:00</dc:date>', '01.07.2024'],
    ['<pubDate>2023-11-30</pubDate>', '30.11.2023'],
    ['<pubDate>Mon, 31 Apr 2026 09:00:00 GMT</pubDate>', null],
    ['', null],
  ] as const;
  await serveFeed(page, rss(cases.map(([dates], i) => ({ title: `Item ${i + 1}`, description: '<p>x</p>', dates }))));
  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsOutcome(page)).toBe('listed');
  const headers = await page.locator('#news .newsheader').evaluateAll((hs) =>
    hs.map((h) => {
      const date = h.querySelector('.newsheader_data');
      const title = h.querySelector('.newsheader_title')!.getBoundingClientRect();
      return [date ? date.textContent : null, Math.round(title.left), Math.round(title.width)];
    }),
  );
  expect(headers.map((h) => h[0])).toEqual(cases.map((c) => c[1]));
  // With or without a date, the title keeps the right three quarters.
  expect(new Set(headers.map((h) => `${h[1]},${h[2]}`)).size).toBe(1);
  expect(headers[0]![1]).toBeGreaterThan(80);
});

test('a feed may declare short plain-text entities in its prolog; a document type inside an article is its text', async ({ page }) => {
  await openApp(page);
  // The ampersands in the titles come out of rss escaped, so the first replace turns &amp;nbsp;
  // and &amp;v; back into entity references, and the second puts a prolog that declares both in
  // front of the rss element.
  const feed = rss([
    { title: 'Velmora&nbsp;news &v;', description: '<p>One</p>' },
    { title: 'Doc', description: '<pre>&lt;!DOCTYPE x [ &lt;!ENTITY e "v"&gt; ]&gt;</pre>' },
  ])
    .replace(/&amp;(nbsp|v);/g, '&$1;')
    .replace('<rss', '<!DOCTYPE rss [\n  <!ENTITY nbsp "&#160;">\n  <!ENTITY v "from Velmora">\n]>\n<rss');
  await serveFeed(page, feed);
  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsOutcome(page)).toBe('listed');
  // nbsp is declared as character 160 and v as a phrase, so the title has a non-breaking space
  // after its first word and the phrase at its end.
  expect(await newsTitles(page)).toEqual(['Velmora\u00a0news from Velmora', 'Doc']);
  await expect(page.locator('#news pre')).toHaveText('<!DOCTYPE x [ <!ENTITY e "v"> ]>');
});

test('hostile entries (an unbroken word, deep nesting, many siblings) are cut with an ellipsis, and the others stay whole', async ({ page }) => {
  await openApp(page);
  // Three ways to be too big: 100,000 letters with no place to break, 100,000 nested div elements
  // left unclosed, and 50,000 elements side by side. The fourth entry shows that a cut stays
  // within the entry concerned.
  await serveFeed(
    page,
    rss([
      { title: 'Word', description: `<p>Before ${'w'.repeat(100_000)} after</p>` },
      { title: 'Deep', description: '<div>'.repeat(100_000) + 'deep' },
      { title: 'Siblings', description: '<span>s</span> '.repeat(50_000) },
      { title: 'Plain', description: '<p>Plain text, whole.</p>' },
    ]),
  );
  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsOutcome(page), { timeout: 15_000 }).toBe('listed');
  await expect(page.locator('#news .news_entry')).toHaveCount(4);
  const contents = await page.locator('#news .newscontent').evaluateAll((cs) =>
    cs.map((c) => {
      const all = [...c.querySelectorAll('*')];
      // Depth counts the steps up to the entry's content: a direct child has 1, its child 2. The
      // leading 0 in Math.max below gives an entry without elements a depth of 0; without it the
      // result would be -Infinity.
      const depthOf = (e: Element): number => (e === c || !e.parentElement ? 0 : 1 + depthOf(e.parentElement));
      return { text: c.textContent, elements: all.length, depth: Math.max(0, ...all.map(depthOf)) };
    }),
  );
  expect(contents[0]!.text).toMatch(/^Before w+…$/);
  expect(contents[0]!.text.length).toBeLessThan(1000);
  // The word deep lies below the deepest level kept, so the ellipsis is all the text that is left.
  expect(contents[1]!.text).toBe('…');
  expect(contents[1]!.depth).toBeLessThanOrEqual(40);
  expect(contents[2]!.text.endsWith('s …')).toBe(true);
  expect(contents[2]!.elements).toBeLessThanOrEqual(150);
  expect(contents[3]!.text).toBe('Plain text, whole.');
});

test('an empty feed shows the empty list; News again rebuilds it from the new feed', async ({ page }) => {
  const run = await openApp(page);
  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsOutcome(page)).toBe('listed');
  await serveFeed(page, rss([]));
  await page.locator('#FooterNews').tap();
  await expect(page.locator('#loading')).toBeHidden();
  await expect(page.locator('#news .news_entry')).toHaveCount(0);
  await serveFeed(page, rss([{ title: 'Only one', description: '<p>x</p>' }]));
  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsTitles(page)).toEqual(['Only one']);
  // Asking for News from News is a landing of its own, so three taps give three lines, the last
  // two from page_news to itself.
  expect((await logLines(page, run)).filter((l) => l.startsWith('[CHANGEPAGE]'))).toEqual([
    '[CHANGEPAGE] landed to page_news from #page_home',
    '[CHANGEPAGE] landed to page_news from #page_news',
    '[CHANGEPAGE] landed to page_news from #page_news',
  ]);
});

test('Back during the fetch goes home beneath the overlay; the late success still jumps to News and marks it', async ({ page }) => {
  await openApp(page);
  // The feed's answer is held back until this is called, so the test decides that Back comes
  // first.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(FEED_URL, async (route) => {
    await answered;
    await route.fulfill({ contentType: 'application/rss+xml', body: rss([{ title: 'Late' }]) });
  });
  await page.locator('#page_home_li_ebv .home_row_open').tap();
  await expectScreen(page, 'page_ebv');
  await page.locator('#FooterNews').tap();
  await expect(page.locator('#loading')).toBeVisible();
  await page.goBack();
  await expectScreen(page, 'page_home');
  await expect(page.locator('#loading')).toBeVisible();
  answer();
  await expect.poll(() => newsOutcome(page)).toBe('listed');
  expect(await newsTitles(page)).toEqual(['Late']);
});

/** A feed of `n` items of a few lines each, every one with a picture; titles "Item 1" to "Item n". */
function bigFeed(n: number): { titles: string[]; xml: string } {
  const titles = Array.from({ length: n }, (_, i) => `Item ${i + 1}`);
  // 1 + (i % 7) repeats the phrase 1 to 7 times and starts again at 1 with the eighth item, so the
  // entries differ in height and one guessed height cannot fit them all.
  const xml = rss(titles.map((title, i) => ({ title, description: `<p>Entry <b>${i + 1}</b>: ${'a few words of news '.repeat(1 + (i % 7))}<img src="/demo/news/orvante-line.svg" alt=""></p>` })));
  return { titles, xml };
}

/** The entries built, the list's height and the scroll position. */
function listState(page: Page): Promise<{ built: number; nodes: number; height: number; top: number }> {
  return page.locator('#wrapper13').evaluate((area) => ({
    built: area.querySelectorAll('.news_entry').length,
    nodes: area.querySelectorAll('*').length,
    height: area.scrollHeight,
    top: area.scrollTop,
  }));
}

test('a 3,000-item feed: only the entries near the display are built, the end is reached by scrolling, and nothing jumps', async ({ page }) => {
  test.setTimeout(120_000);
  const run = await openApp(page);
  const { titles, xml } = bigFeed(3000);
  await serveFeed(page, xml);
  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsOutcome(page), { timeout: 20_000 }).toBe('listed');
  // Waits past 'listed' until the list says it is no longer busy, so that the count and the height
  // below are not taken halfway.
  await expect(page.locator('#news')).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 });
  const start = await listState(page);
  expect(start.built).toBeLessThan(40);
  // As tall as the whole list would be: thousands of entries of 100 px or more.
  expect(start.height).toBeGreaterThan(3000 * 80);
  // Scrolling a little at a time, what is on the display stays where it was while entries are
  // built: down from the top, then up from the middle of the list (entries built above the display,
  // and measured, in a window started afresh by the jump there).
  const steps = async (by: number): Promise<void> => {
    for (let step = 0; step < 20; step++) {
      // Takes the first entry that reaches more than 40 px below the top of the scroll area, so
      // not a sliver about to leave, and notes its place on the display.
      const before = await page.locator('#news .news_entry').evaluateAll((es) => {
        const area = document.getElementById('wrapper13')!;
        const top = area.getBoundingClientRect().top;
        const inView = es.find((e) => e.getBoundingClientRect().bottom > top + 40)!;
        return [inView.getAttribute('aria-posinset'), inView.getBoundingClientRect().top] as const;
      });
      // Two frames pass so that building and measuring set off by the last scroll can take effect
      // before the second reading.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // Looks the entry up by its number, as its position among the built ones may have changed.
      const after = await page.locator(`#news .news_entry[aria-posinset="${before[0]}"]`).evaluate((e) => e.getBoundingClientRect().top);
      expect(Math.abs(after - before[1]), `${by > 0 ? 'down' : 'up'}, step ${step}`).toBeLessThan(1);
      // Scrolls after the comparison, so the scroll itself is not measured, and whatever it sets
      // off is checked in the next step.
      await page.locator('#wrapper13').evaluate((area, by) => (area.scrollTop += by), by);
    }
  };
  // Twenty steps of 250 px cover up to 5,000 px downwards; the later call with -250 goes as far
  // upwards from the middle.
  await steps(250);
  await page.locator('#wrapper13').evaluate((area) => (area.scrollTop = area.scrollHeight / 2));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await steps(-250);
  // The end of the list, straight away: the entries shown are the feed's last ones, in order, and
  // the DOM is still small. (Scrolled to the end again while the entries there are measured: the
  // list may grow below as the mean height changes.)
  await expect
    .poll(async () => {
      await page.locator('#wrapper13').evaluate((area) => (area.scrollTop = area.scrollHeight));
      const shown = await newsTitles(page);
      // Compares with as many titles from the end as there are entries built: with 12 built, Item
      // 2989 to Item 3000.
      return shown.length > 0 && shown.join() === titles.slice(-shown.length).join();
    })
    .toBe(true);
  await expect(page.locator('#news .news_entry').last()).toHaveAttribute('aria-setsize', '3000');
  expect((await listState(page)).nodes).toBeLessThan(1000);
  expect(run.errors).toEqual([]);
});

test('News again keeps the list where it was scrolled to', async ({ page }) => {
  await openApp(page);
  for (const n of [60, 3000]) {
    await serveFeed(page, bigFeed(n).xml);
    await page.locator('#FooterNews').tap();
    await expect.poll(() => newsOutcome(page), { timeout: 20_000 }).toBe('listed');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.locator('#wrapper13').evaluate((area) => (area.scrollTop = 1800));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const before = await listState(page);
    // The entry at the top is noted as well, because the same scroll position could have another
    // entry under it if the heights above came out differently.
    const topEntry = await page.locator('#news .news_entry').evaluateAll((es) => es.find((e) => e.getBoundingClientRect().bottom > 60)!.getAttribute('aria-posinset'));
    // The feed's answer has not changed, so the list holds the same entries and a shift could come
    // just from fetching and showing it again.
    await page.locator('#FooterNews').tap();
    await expect(page.locator('#loading')).toBeHidden({ timeout: 20_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect((await listState(page)).top, `${n} items`).toBe(before.top);
    expect(await page.locator('#news .news_entry').evaluateAll((es) => es.find((e) => e.getBoundingClientRect().bottom > 60)!.getAttribute('aria-posinset')), `${n} items`).toBe(topEntry);
  }
});

test('keyboard and screen readers: a feed of articles, each named by its title with its place in the list; Tab and Page Down reach every entry', async ({ page }) => {
  await openApp(page);
  const { titles, xml } = bigFeed(60);
  await serveFeed(page, xml);
  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsOutcome(page)).toBe('listed');
  await expect(page.locator('#news')).toHaveAttribute('role', 'feed');
  const first = page.locator('#news .news_entry').first();
  await expect(first).toHaveAccessibleName('Item 1');
  await expect(first).toHaveAttribute('aria-posinset', '1');
  await expect(first).toHaveAttribute('aria-setsize', '60');
  await first.focus();
  // Page Down from entry to entry, to the last one, which is built by the time the focus comes.
  for (let i = 2; i <= 60; i++) {
    await page.keyboard.press('PageDown');
    await expect(page.locator('#news .news_entry:focus')).toHaveAccessibleName(titles[i - 1]!);
  }
  // Shift+Tab goes back entry by entry (the entries have no links).
  for (let i = 59; i >= 50; i--) {
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#news .news_entry:focus')).toHaveAttribute('aria-posinset', String(i));
  }
  const tree = await page.locator('#news').ariaSnapshot();
  // The focus has come back to Item 50, so that entry is among those built.
  expect(tree).toContain('article "Item 50"');
  // Scrolling reaches every entry, in feed order.
  expect(await walkNews(page)).toEqual(titles);
});

test('a large feed that breaks after good items: the items before the fault are listed, with a line that says the rest could not be read', async ({ page }) => {
  await openApp(page);
  const { xml } = bigFeed(2000);
  // replace changes the first match, item 1900, whose bare & breaks the XML. The 1,899 items
  // before it are good, so Item 1899 is the last one expected below.
  await serveFeed(page, xml.replace('<item><title>Item 1900</title>', '<item><title>a & b</title>'));
  await page.locator('#FooterNews').tap();
  await expect.poll(() => newsOutcome(page), { timeout: 20_000 }).toBe('listed');
  await expect(page.locator('#news')).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 });
  // To the end (again while the entries there are measured and the list grows).
  await expect
    .poll(async () => {
      await page.locator('#wrapper13').evaluate((area) => (area.scrollTop = area.scrollHeight));
      return page.locator('#news .news_entry').last().locator('.newsheader_title').textContent();
    })
    .toBe('Item 1899');
  await expect(page.locator('#news .news_broken')).toHaveText('The rest of the news could not be read');
});

test('without the reader worker (its script cannot be had), the page fetches and reads the feed itself, a large one as a small one', async ({ page }) => {
  await page.route('**/feed.worker*.js', (route) => route.abort());
  // The wait starts before the app opens, since the script is asked for early on and its failure
  // could otherwise go unnoticed.
  const refused = page.waitForEvent('requestfailed', { predicate: (r) => /feed\.worker/.test(r.url()), timeout: 15_000 });
  const run = await openApp(page);
  // The thread started ahead on the home screen has failed before any fetch asks it.
  await refused;
  for (const n of [5, 300]) {
    const { titles, xml } = bigFeed(n);
    await serveFeed(page, xml);
    await page.locator('#FooterNews').tap();
    await expect.poll(() => newsOutcome(page), { timeout: 20_000 }).toBe('listed');
    await expect(page.locator('#news .news_entry').first()).toHaveAttribute('aria-setsize', String(n));
    // Three titles are enough here, as entries further down may not be built; the full count is
    // checked through aria-setsize above.
    expect((await newsTitles(page)).slice(0, 3), `${n} items`).toEqual(titles.slice(0, 3));
  }
  // Nothing went wrong but the worker's script, refused on purpose.
  expect(run.errors.filter((e) => !/request failed: .*feed\.worker/.test(e))).toEqual([]);
});
