// Taps that come close together, and files that come late or never: whatever the order, the app
// ends in a state that someone asked for. Timing is held with routes and the page's clock, never
// with a guess at how long something takes.
import { expect, test, type Page, type Route } from '@playwright/test';
import { expectClean, expectScreen, goTo, logLines, openApp } from './app';
import { countPendingWork, quiet } from './quiet';

// These tests are about the page's own reads; the service worker's are in offline.e2e.ts.
test.use({ serviceWorkers: 'block' });

/**
 * Clicks the controls in order, each in a task of its own right after the one before: far quicker
 * than any move, so every move and sheet they ask for is still to come when the last one lands.
 */
function clickAll(page: Page, selectors: string[]): Promise<void> {
  return page.evaluate(async (list) => {
    for (const s of list) {
      document.querySelector<HTMLElement>(s)!.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }, selectors);
}

function helpFlag(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { app: { pages: { popupOpen: boolean } } }).app.pages.popupOpen);
}

/** Holds every request for `path` until `release` is called; `asked` resolves at the first one. */
async function hold(page: Page, path: string): Promise<{ asked: Promise<void>; release: () => Promise<void> }> {
  const held: Route[] = [];
  let asked!: () => void;
  const first = new Promise<void>((resolve) => (asked = resolve));
  await page.route(`**/${path}`, (route) => {
    held.push(route);
    asked();
  });
  return {
    asked: first,
    release: async () => {
      await page.unroute(`**/${path}`);
      for (const r of held.splice(0)) await r.fallback();
    },
  };
}

/** Every transform given to an element from now on, as "x, y" pairs, in order. */
async function watchMoves(page: Page, id: string): Promise<() => Promise<string[]>> {
  await page.evaluate((el) => {
    const w = window as unknown as { moves: Record<string, string[]> };
    w.moves ??= {};
    const list: string[] = (w.moves[el] = []);
    const node = document.getElementById(el)!;
    const push = (style: string | null): void => {
      const at = /transform: translate\(([^)]*)\)/.exec(style ?? '')?.[1] ?? '';
      if (at !== list[list.length - 1]) list.push(at);
    };
    // Every place the element was put, also when two come in one task (each record's old value
    // is where the one before it put the element).
    new MutationObserver((records) => {
      for (const r of records.slice(1)) push(r.oldValue);
      push(node.getAttribute('style'));
    }).observe(node, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  }, id);
  return () => page.evaluate((el) => (window as unknown as { moves: Record<string, string[]> }).moves[el]!, id);
}

async function expectNoSheet(page: Page): Promise<void> {
  // Hidden, or out of sight beside the display.
  await expect(page.locator('#PopupPage')).not.toBeInViewport();
  expect(await helpFlag(page)).toBe(false);
}

test.describe('a move cancels every sheet still to come', () => {
  test.beforeEach(({ page }) => countPendingWork(page));

  test('Help, Help, Help, Home in one go on the EBV form: home, and no sheet', async ({ page }) => {
    const run = await openApp(page);
    await page.locator('#page_home_li_ebv .home_row_open').tap();
    await expectScreen(page, 'page_ebv');
    await clickAll(page, ['#FooterHelp', '#FooterHelp', '#FooterHelp', '#FooterHome']);
    await quiet(page);
    await expectScreen(page, 'page_home');
    await expectNoSheet(page);
    expectClean(run);
  });

  test('an info sheet whose file comes after a move is never shown', async ({ page }) => {
    await openApp(page);
    const file = await hold(page, 'json/info_pages.json');
    await clickAll(page, ['#page_home_li_ebv .info']);
    await file.asked;
    await clickAll(page, ['#page_home_li_toxo .home_row_open']);
    await expectScreen(page, 'page_toxo');
    await file.release();
    await quiet(page);
    await expectScreen(page, 'page_toxo');
    await expectNoSheet(page);
  });

  test('an info button tapped as the strip slides away from home opens nothing', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const app = (window as unknown as { app: { changePage(id: string, x: number, how: string): void; pages: { igf: number } } }).app;
      app.changePage('page_igf', app.pages.igf, 'slide');
      document.querySelector<HTMLElement>('#page_home_li_ebv .info')!.click();
    });
    await quiet(page);
    await expectScreen(page, 'page_igf');
    await expectNoSheet(page);
  });

  test('Help after an info button: the info sheet that comes late does not replace the help sheet', async ({ page }) => {
    await openApp(page);
    const file = await hold(page, 'json/info_pages.json');
    await clickAll(page, ['#page_home_li_ebv .info']);
    await file.asked;
    await clickAll(page, ['#FooterHelp']);
    await file.release();
    await quiet(page);
    await expect(page.locator('#PopupPage')).toBeInViewport();
    await expect(page.locator('#PopupPageTitle')).toHaveText('Quorvel');
    expect(await helpFlag(page)).toBe(true);
  });

  test('a double tap on Reference slides the sheet in once', async ({ page }) => {
    await openApp(page);
    await goTo(page, 'page_ebv_results');
    await expectScreen(page, 'page_ebv_results');
    const moves = await watchMoves(page, 'ebv_popup');
    await clickAll(page, ['#ebv_multioptions_reference', '#ebv_multioptions_reference']);
    await quiet(page);
    await expect(page.locator('#ebv_popup')).toBeInViewport({ ratio: 0.99 });
    expect(await moves()).toEqual(['361px, 0px', '0px, 0px']);
  });
});

/** Stops the page's clock (installed before the page opened): from here on only the test moves it. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
}

test.describe('a data file that never comes', () => {
  for (const [file, screen, go] of [
    ['json/igf_reference_table.json', 'page_igf', async (page: Page) => {
      await page.locator('#page_home_li_igf .home_row_open').tap();
      await expectScreen(page, 'page_igf');
      await page.locator('#age').fill('30');
      await page.locator('#sexM').tap();
      await page.locator('#ngml').fill('250');
      await pauseClock(page);
      await page.locator('#igfFormSubmitBtn').tap();
    }],
    ['json/hepb.json', 'page_hepb', async (page: Page) => {
      await goTo(page, 'page_hepb');
      await expectScreen(page, 'page_hepb');
      await pauseClock(page);
      await page.locator('#hepbFormSubmitBtn').tap();
    }],
  ] as const) {
    test(`${file}: the overlay goes after 8 s, the read takes the failure path`, async ({ page }) => {
      await page.clock.install();
      const run = await openApp(page);
      const stall = await hold(page, file);
      await go(page);
      await stall.asked;
      await expect(page.locator('#loading')).toBeVisible();
      await page.clock.runFor(7900);
      await expect(page.locator('#loading')).toBeVisible();
      await page.clock.runFor(200);
      await expect(page.locator('#loading')).toBeHidden();
      await expectScreen(page, screen);
      await expect.poll(() => run.logs).toContain('errore caricamento json');
      await expect(page.locator('#alertPage')).toBeHidden();
    });
  }
});

test('every screen body and the popup page’s area are the display less 98 px high', async ({ page }) => {
  await openApp(page);
  await page.locator('#FooterHelp').tap();
  const heights = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#strip > .page > .scrollarea, #wrapperPopup')].map((a) => Math.round(a.getBoundingClientRect().height)),
  );
  expect(heights).toHaveLength(21);
  expect(new Set(heights)).toEqual(new Set([740 - 98]));
  // The home body reaches the top of the tab bar, no further.
  const body = await page.locator('#wrapper').boundingBox();
  const bar = await page.locator('#footer').boundingBox();
  expect(body!.y + body!.height).toBe(bar!.y);
});

test('a jump with nothing before it has written its log lines when changePage returns', async ({ page }) => {
  await openApp(page);
  const lines = await page.evaluate(() => {
    const seen: string[] = [];
    const write = console.log;
    console.log = (...parts: unknown[]) => void seen.push(parts.join(' '));
    try {
      const app = (window as unknown as { app: { changePage: (i: string, o: number) => void; pages: Record<string, number> } }).app;
      app.changePage('page_toxo_2', app.pages.toxo_2!);
    } finally {
      console.log = write;
    }
    return seen;
  });
  expect(lines).toEqual(['gone to page toxo 2', '[CHANGEPAGE] landed to page_toxo_2 from #page_home']);
});

test('Back pressed many times inside one task stays in the app and lands home each time', async ({ page }) => {
  await countPendingWork(page);
  const run = await openApp(page);
  const start = page.url();
  for (const presses of [2, 4, 12, 40]) {
    await page.locator('#page_home_li_toxo .home_row_open').tap();
    await expectScreen(page, 'page_toxo');
    // The entries the last burst took are put back while the page is idle.
    await quiet(page);
    run.logs.length = 0;
    await page.evaluate((n) => {
      for (let i = 0; i < n; i++) history.back();
    }, presses);
    await expect.poll(() => logLines(page, run).then((l) => l.filter((x) => x.startsWith('[CHANGEPAGE] landed to page_home')).length)).toBe(presses);
    expect(page.url()).toBe(start);
    await expectScreen(page, 'page_home');
  }
});

test.describe('focus ends on the top layer or on the heading in view', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      const a = document.activeElement!;
      return { id: a.id, x: Math.round(a.getBoundingClientRect().x) };
    });

  test('a reference sheet closed after Back took the app home: the home heading', async ({ page }) => {
    await countPendingWork(page);
    await openApp(page);
    await goTo(page, 'page_toxo_2');
    await expectScreen(page, 'page_toxo_2');
    await page.locator('#toxo_multioptions_reference').tap();
    await quiet(page);
    await expect(page.locator('#toxo_popup_closeicon')).toBeFocused();
    await page.goBack();
    await expectScreen(page, 'page_home');
    await page.locator('#toxo_popup_closeicon').tap();
    await quiet(page);
    expect(await focused(page)).toEqual({ id: 'page_home_title', x: 0 });
  });

  test('a popup page on its way out takes neither a tap nor focus', async ({ page }) => {
    await countPendingWork(page);
    await openApp(page);
    await page.locator('#page_home_li_ebv .info').tap();
    await quiet(page);
    await page.locator('#popup_closeicon').tap();
    await page.touchscreen.tap(180, 300);
    expect(await page.evaluate(() => document.getElementById('PopupPage')!.inert)).toBe(true);
    await quiet(page);
    expect((await focused(page)).id).not.toMatch(/Popup|popup/);
    await page.locator('#wrapperPopup').focus().catch(() => undefined);
    expect((await focused(page)).id).not.toBe('wrapperPopup');
  });
});

test.describe('the part loaded at Continue', () => {
  // Its script and its style sheet: either can fail on its own.
  for (const [what, later] of [['script', '**/assets/later-*.js'], ['style sheet', '**/assets/later-*.css']] as const) {
    test(`offline at Continue (its ${what}): the cover stays and says so; when the connection is back the home screen comes`, async ({ page, context }) => {
      // The part's fetch on the idle cover is held until the connection has gone, then fails as offline.
      let cut = (): void => {};
      const gone = new Promise<void>((resolve) => (cut = resolve));
      await page.route(later, async (route) => {
        await gone;
        await route.abort('internetdisconnected');
      });
      const run = await openApp(page, false);
      await context.setOffline(true);
      cut();
      await page.locator('#start_btn_proceed').tap();
      await expect(page.locator('#cover_status')).toContainText('could not be loaded');
      await expect(page.locator('#start_btn_proceed')).toHaveText('Continue');
      await expect(page.locator('#main')).toBeHidden();
      await page.unroute(later);
      await context.setOffline(false);
      await expect(page.locator('#main')).toBeVisible();
      await expect(page.locator('#footer')).toBeVisible();
      await expect(page.locator('#cover')).toBeHidden();
      // Styled and alive: a row leads to its calculator.
      await expect(page.locator('#footer')).toHaveCSS('background-color', 'rgb(27, 49, 105)');
      await page.locator('#page_home_li_toxo .home_row_open').tap();
      await expectScreen(page, 'page_toxo');
      expectClean(run, [/request failed/, /Failed to load resource|ERR_INTERNET_DISCONNECTED/]);
    });

    test(`its ${what} gone (a new version on the server): the page is loaded again once, then the cover says so`, async ({ page }) => {
      await page.route(later, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      let loads = 0;
      page.on('load', () => loads++);
      const run = await openApp(page, false);
      // The part is fetched when the cover is idle: its file is gone, so the page is loaded again, once.
      await expect.poll(() => loads).toBe(2);
      await expect(page.locator('#cover')).toBeVisible();
      await page.locator('#start_btn_proceed').tap();
      // Gone still after the page came again: the server's fault, not the connection's.
      await expect(page.locator('#cover_status')).toHaveText('Quorvel could not be loaded: the server answered with an error. Tap Continue to try again.');
      await page.unroute(later);
      await page.locator('#start_btn_proceed').tap();
      await expect(page.locator('#main')).toBeVisible();
      expect(loads).toBe(2);
      expectClean(run, [/request failed/, /Failed to load resource|404/]);
    });
  }

  test('a tap on Continue before the start-up script has come is taken when it comes', async ({ page }) => {
    const violations: string[] = [];
    await page.addInitScript(() => document.addEventListener('securitypolicyviolation', (e) => console.error(`CSP violation: ${e.violatedDirective}`)));
    page.on('console', (m) => void (m.type() === 'error' && violations.push(m.text())));
    const script = await hold(page, 'assets/index-*.js');
    await page.goto('./', { waitUntil: 'commit' });
    await script.asked;
    await expect(page.locator('#start_btn_proceed')).toBeVisible();
    await page.locator('#start_btn_proceed').tap();
    await expect(page.locator('#start_btn_proceed')).toHaveText('Please wait...');
    await script.release();
    await expect(page.locator('#main')).toBeVisible();
    await expect(page.locator('#footer')).toBeVisible();
    expect(violations).toEqual([]);
  });
});

test.describe('a part fetched after Continue whose file is gone (a new version on the server)', () => {
  const news = '**/assets/news-*.js';
  const label = (page: Page): Promise<string> => page.locator('#loading_label').innerText();

  // Refused, or answered with a page where a script should be while the server's page is the same
  // (a host that answers every unknown path with its page; the failure of the news part's import
  // names only the news part's own file, which answers well).
  for (const [what, file, answer] of [
    ['the news part refused', news, { status: 404, body: 'Not found' }],
    ['the sanitiser beneath it answered with a page', '**/assets/richtext-*.js', { status: 200, contentType: 'text/html', body: '<!doctype html><p>Quorvel</p>' }],
  ] as const) {
    test(`${what}: on the home screen with nothing entered the page is loaded again, once; then News says the server answered with an error`, async ({ page }) => {
      await page.route(file, (route) => route.fulfill(answer));
      let loads = 0;
      page.on('load', () => loads++);
      const run = await openApp(page, false);
      await page.locator('#start_btn_proceed').tap();
      // The news part is fetched while the home screen is idle: a file of it is gone, so the page comes again.
      await expect.poll(() => loads).toBe(2);
      await expect(page.locator('#cover')).toBeVisible();
      await page.locator('#start_btn_proceed').tap();
      await page.locator('#FooterNews').tap();
      await expect.poll(() => label(page)).toBe('Error loading news\nThe server answered with an error');
      await expect(page.locator('#loading')).toBeHidden();
      await expectScreen(page, 'page_home');
      expect(loads).toBe(2);
      expectClean(run, [/request failed/, /Failed to load resource|404|Failed to fetch dynamically imported module|Expected a JavaScript/]);
    });
  }

  test('a Toxo value that the home screen keeps: News says a new version is ready, and the page is loaded again only once the value is gone', async ({ page }) => {
    // The news part's file is gone from the moment the value is in (its fetch on the idle home screen waits till then).
    let entered = (): void => {};
    const valueIn = new Promise<void>((resolve) => (entered = resolve));
    await page.route(news, async (route) => {
      await valueIn;
      await route.fulfill({ status: 404, body: 'Not found' });
    });
    let loads = 0;
    page.on('load', () => loads++);
    await openApp(page);
    await page.locator('#page_home_li_toxo .home_row_open').tap();
    await expectScreen(page, 'page_toxo');
    await page.locator('#toxo_field_1').fill('2.5');
    await page.locator('#FooterHome').tap();
    await expectScreen(page, 'page_home');
    entered();
    await page.locator('#FooterNews').tap();
    await expect.poll(() => label(page)).toBe('Error loading news\nA new version is ready: it starts when no values are entered');
    await expect(page.locator('#loading')).toBeHidden();
    await page.locator('#page_home_li_toxo .home_row_open').tap();
    await expect(page.locator('#toxo_field_1')).toHaveValue('2.5');
    expect(loads).toBe(1);
    await page.locator('#toxo_field_1').fill('');
    await page.locator('#FooterHome').tap();
    await expect.poll(() => loads).toBe(2);
    await expect(page.locator('#cover')).toBeVisible();
  });

  test('a server that takes the question and never answers: the overlay goes after the data files’ 8 s, as for no connection', async ({ page }) => {
    // The part's import is refused; the page's question about that file is held for ever.
    let asked = (): void => {};
    const question = new Promise<void>((resolve) => (asked = resolve));
    let tapped = false;
    await page.route(news, (route) => {
      if (route.request().resourceType() !== 'fetch') return route.fulfill({ status: 404, body: 'Not found' });
      if (tapped) asked();
    });
    await page.clock.install();
    await openApp(page);
    await pauseClock(page);
    tapped = true;
    await page.locator('#FooterNews').tap();
    await page.clock.runFor(1);
    // The time limit runs from the question.
    await question;
    await page.clock.runFor(7900);
    await expect(page.locator('#loading')).toBeVisible();
    await page.clock.runFor(200);
    await expect.poll(() => label(page)).toBe('Error loading news\nNo connection');
    await page.clock.runFor(2000);
    await expect(page.locator('#loading')).toBeHidden();
    await expectScreen(page, 'page_home');
  });

  test('the sanitiser gone and not a script any more, the server’s page naming a new start-up script: the page is loaded again, once', async ({ page }) => {
    // A host that answers every unknown path with a page; the page it gives now is a new version's.
    await page.route('**/assets/richtext-*.js', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Quorvel</p>' }));
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        if (route.request().resourceType() !== 'fetch') return route.fallback();
        const page = await route.fetch();
        await route.fulfill({ response: page, body: (await page.text()).replace(/assets\/index-[\w-]+\.js/, 'assets/index-NEW.js') });
      },
    );
    let loads = 0;
    page.on('load', () => loads++);
    await countPendingWork(page);
    await openApp(page, false);
    await page.locator('#start_btn_proceed').tap();
    await expect.poll(() => loads).toBe(2);
    await page.locator('#start_btn_proceed').tap();
    await page.locator('#page_home_li_ebv .info').tap();
    await quiet(page);
    await expect(page.locator('#cover')).toBeHidden();
    expect(loads).toBe(2);
  });
});

test('a home row’s move that lands after the news list has come: the mark goes back to Home', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await pauseClock(page);
  const feed = page.waitForResponse('**/en/feed-rss-news');
  await page.locator('#page_home_li_toxo .home_row_open').tap();
  await page.locator('#FooterNews').tap();
  await page.clock.runFor(1);
  await feed;
  // The list comes before the row's 200 ms are up.
  await expect
    .poll(async () => {
      await page.clock.runFor(5);
      return page.evaluate(() => document.querySelector('#strip > .page:not(.offstage)')?.id);
    })
    .toBe('page_news');
  await expect(page.locator('#FooterNews')).toHaveClass(/FooterTabSelected/);
  await page.clock.runFor(300);
  await expectScreen(page, 'page_toxo');
  await expect(page.locator('#FooterHome')).toHaveClass(/FooterTabSelected/);
  await expect(page.locator('#footer .FooterTabSelected')).toHaveCount(1);
});
