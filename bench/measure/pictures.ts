// The pictures: the largest picture file (gzip), the cover's largest paint after its first on a
// Slow 4G link at 4x, what the reference sheets clip at five phone widths, and the smallest text
// in any picture the app shows at 360 px wide.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { CPU_SLOWDOWN } from '../lib/browser.ts';
import { SLOW_4G, type Served } from '../lib/server.ts';
import { median } from '../lib/stats.ts';

export interface PicturesResult {
  /** The largest picture file under img/ (gzip level 9), and every file's. */
  largest: { name: string; gzip: number };
  files: [string, number][];
  /** Cover LCP minus FCP, ms, per run (Slow 4G, 4x CPU), and the median. */
  coverLcpAfterFcp: number[];
  coverMedian: number;
  /** Content of the reference sheets cut off (px, all four sheets summed), per display width. */
  clipped: { width: number; height: number; px: number; worst: string }[];
  /** The smallest text in a picture shown at 360 px wide: CSS px, and where. */
  smallestText: { px: number; picture: string; text: string };
}

export const SHEET_WIDTHS: readonly [number, number][] = [
  [320, 568],
  [360, 740],
  [390, 844],
  [412, 915],
  [430, 932],
];

const SHEETS = [
  ['toxo_popup', 'toxo_multioptions_reference'],
  ['cmvavidity_popup', 'cmvavidity_multioptions_reference'],
  ['ebv_popup', 'ebv_multioptions_reference'],
  ['hepb_popup', 'hepb_multioptions_reference'],
] as const;

function* files(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) yield* files(path);
    else if (statSync(path).isFile()) yield path;
  }
}

function pictureFiles(dist: string): [string, number][] {
  const img = join(dist, 'img');
  return [...files(img)].map((f): [string, number] => [relative(dist, f).split(sep).join('/'), gzipSync(readFileSync(f), { level: 9 }).length]).sort((a, b) => b[1] - a[1]);
}

/** One fresh load of the production build over the slow link: LCP minus FCP. */
async function coverRun(browser: Browser, server: Served): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  server.setLink(SLOW_4G);
  try {
    await page.goto(server.url, { waitUntil: 'load', timeout: 60_000 });
    // Largest paints stop being reported at the first input; none comes here. Wait for quiet.
    await page.waitForTimeout(1500);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const lcp = list.getEntries().at(-1)!.startTime;
            const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
            resolve(lcp - fcp);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    server.setLink(undefined);
    await context.close();
  }
}

async function openSheet(page: Page, id: string, control: string): Promise<void> {
  await page.evaluate((c) => document.getElementById(c)?.click(), control);
  await page.waitForFunction((s) => {
    const el = document.getElementById(s);
    return !!el && !el.hidden && Math.abs(el.getBoundingClientRect().x) < 0.5;
  }, id);
  await page.locator(`#${id} .ref_scroll > img`).evaluate((img: HTMLImageElement) => img.decode());
}

/** px of a sheet's picture that cannot be seen: beyond either side, or below the end of the scroll. */
function clippedPx(page: Page, id: string): Promise<number> {
  return page.evaluate(async (sheetId) => {
    const sheet = document.getElementById(sheetId)!;
    const area = sheet.querySelector<HTMLElement>('.ref_scroll') ?? sheet;
    const picture = sheet.querySelector('img')!;
    const s = sheet.getBoundingClientRect();
    const p = picture.getBoundingClientRect();
    const sideways = Math.max(0, s.left - p.left) + Math.max(0, p.right - s.right);
    area.scrollTop = area.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const end = picture.getBoundingClientRect();
    const below = Math.max(0, end.bottom - s.bottom);
    const above = Math.max(0, s.top - p.top);
    area.scrollTop = 0;
    // A picture wider than the sheet that the area scrolls sideways is not clipped by that much.
    const scrollable = area.scrollWidth > area.clientWidth ? Math.min(sideways, area.scrollWidth - area.clientWidth) : 0;
    return sideways - scrollable + below + above;
  }, id);
}

async function clippedAt(browser: Browser, url: string, width: number, height: number): Promise<{ px: number; worst: string }> {
  const context = await browser.newContext({ viewport: { width, height }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.locator('#start_btn_proceed').tap();
    await page.waitForFunction(() => document.activeElement === document.getElementById('page_home_title'));
    let px = 0;
    let worst = '';
    let worstPx = -1;
    for (const [id, control] of SHEETS) {
      await openSheet(page, id, control);
      const c = await clippedPx(page, id);
      px += c;
      if (c > worstPx) [worst, worstPx] = [`${id} ${Math.round(c)} px`, c];
      await page.locator(`#${id}_closeicon`).tap();
      await page.waitForFunction((s) => document.getElementById(s)!.getBoundingClientRect().x >= innerWidth - 1, id);
    }
    return { px: Math.round(px), worst };
  } finally {
    await context.close();
  }
}

/** The vector pictures shown now, with the CSS width each is shown at. */
function shownPictures(page: Page): Promise<[string, number][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((i) => /\.svg($|\?)/.test(i.currentSrc || i.src))
      .map((i) => [i, i.getBoundingClientRect()] as const)
      .filter(([, r]) => r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight)
      .map(([i, r]): [string, number] => [new URL(i.currentSrc || i.src).pathname, r.width]),
  );
}

/** The smallest text of a picture shown `width` CSS px wide: each line's font size times its scale. */
function smallestIn(page: Page, path: string, width: number): Promise<{ px: number; text: string }> {
  return page.evaluate(
    async ([src, w]) => {
      const markup = await (await fetch(src)).text();
      const svg = document.importNode(new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement, true) as unknown as SVGSVGElement;
      svg.setAttribute('width', String(w));
      svg.removeAttribute('height');
      const box = document.createElement('div');
      box.style.cssText = `position:absolute;left:-20000px;top:0;width:${w}px`;
      box.append(svg);
      document.body.append(box);
      let px = Infinity;
      let text = '';
      for (const t of svg.querySelectorAll<SVGTextContentElement>('text, tspan')) {
        const own = [...t.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent ?? '').join('').trim();
        // A mark such as a superscript ® is no text to read.
        if (!/[\p{L}\p{N}]/u.test(own)) continue;
        const m = t.getScreenCTM();
        const size = parseFloat(getComputedStyle(t).fontSize) * (m ? Math.hypot(m.a, m.b) : 1);
        if (size < px) [px, text] = [size, own];
      }
      box.remove();
      return { px, text };
    },
    [path, width] as const,
  );
}

/** Visits the screens and overlays with pictures at 360 px wide, and finds the smallest text. */
async function smallestText(browser: Browser, url: string): Promise<PicturesResult['smallestText']> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const shown = new Map<string, number>();
  const note = async (): Promise<void> => {
    await page.waitForTimeout(400);
    for (const [src, w] of await shownPictures(page)) shown.set(src, Math.min(w, shown.get(src) ?? Infinity));
  };
  const door = (id: string): Promise<void> =>
    page.evaluate((s) => {
      const app = (window as unknown as { app: { changePage: (i: string, o: number) => void; pages: Record<string, number> } }).app;
      app.changePage(s, app.pages[s.replace(/^page_/, '')]!);
    }, id);
  try {
    await page.goto(url);
    await page.locator('#start_btn_proceed').tap();
    await page.waitForFunction(() => document.activeElement === document.getElementById('page_home_title'));
    await note();
    for (const [id, control] of SHEETS) {
      await openSheet(page, id, control);
      await note();
      await page.locator(`#${id}_closeicon`).tap();
    }
    // The help sheets (home, IGF-I, EBV, Aldosterone / Renin) and the IGF-I chart.
    for (const screen of ['page_home', 'page_igf', 'page_ebv', 'page_cmv']) {
      await door(screen);
      await page.waitForTimeout(300);
      await page.locator('#FooterHelp').tap();
      await note();
      await page.locator('#FooterHelp').tap();
    }
    await door('page_igf_graph');
    await note();
    // An EBV result for its stage picture.
    await door('page_ebv');
    await page.waitForTimeout(300);
    for (const [id, v] of [['ebv_1', '45'], ['ebv_2', '30'], ['ebv_3', '30']]) await page.locator(`#${id}`).fill(v!);
    await page.locator('#ebvFormSubmitBtn').tap();
    await page.waitForTimeout(800);
    await door('page_ebv_graph');
    await note();
    let best: PicturesResult['smallestText'] = { px: Infinity, picture: '', text: '' };
    for (const [src, w] of shown) {
      const s = await smallestIn(page, src, w);
      if (s.px < best.px) best = { px: s.px, picture: `${src} at ${Math.round(w)} px`, text: s.text };
    }
    return best;
  } finally {
    await context.close();
  }
}

export async function measurePictures(browser: Browser, dist: Served, distDir: string, testUrl: string, runs: number): Promise<PicturesResult> {
  const all = pictureFiles(distDir);
  const coverLcpAfterFcp: number[] = [];
  for (let i = 0; i < runs; i++) coverLcpAfterFcp.push(await coverRun(browser, dist));
  const clipped: PicturesResult['clipped'] = [];
  for (const [width, height] of SHEET_WIDTHS) clipped.push({ width, height, ...(await clippedAt(browser, testUrl, width, height)) });
  return {
    largest: { name: all[0]?.[0] ?? '-', gzip: all[0]?.[1] ?? 0 },
    files: all,
    coverLcpAfterFcp,
    coverMedian: median(coverLcpAfterFcp),
    clipped,
    smallestText: await smallestText(browser, testUrl),
  };
}
