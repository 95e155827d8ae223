// Code sizes, gzip-compressed (level 9): what loads before Continue, and all of the app's code.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { phonePage } from '../lib/browser.ts';

export interface SizeItem {
  name: string;
  kind: 'js' | 'css';
  gzip: number;
}

export interface Sizes {
  total: number;
  js: number;
  css: number;
  items: SizeItem[];
  /** For the start-up: the code fetched after the cover's first paint, before any tap. */
  afterPaint?: SizeItem[];
}

const gz = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length;

function kindOf(path: string): 'js' | 'css' | null {
  const ext = extname(path).toLowerCase();
  return ext === '.js' || ext === '.mjs' ? 'js' : ext === '.css' ? 'css' : null;
}

function sum(items: SizeItem[]): Sizes {
  const js = items.filter((i) => i.kind === 'js').reduce((a, i) => a + i.gzip, 0);
  const css = items.filter((i) => i.kind === 'css').reduce((a, i) => a + i.gzip, 0);
  return { total: js + css, js, css, items: items.sort((a, b) => b.gzip - a.gzip) };
}

/** The inline styles and scripts of an HTML page, as items. */
function inlineItems(html: string): SizeItem[] {
  const items: SizeItem[] = [];
  for (const m of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)) if (m[1]!.trim()) items.push({ name: 'inline <style>', kind: 'css', gzip: gz(m[1]!) });
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) if (m[1]!.trim()) items.push({ name: 'inline <script>', kind: 'js', gzip: gz(m[1]!) });
  return items;
}

/** Every JS and CSS file in `dist/assets`, the service worker `sw.js`, and the inline code of `dist/index.html`. */
export function allAppCode(dist: string): Sizes {
  const items: SizeItem[] = [];
  const walk = (dir: string, rel: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(dir, e.name), `${rel}${e.name}/`);
      const kind = kindOf(e.name);
      if (e.isFile() && kind) items.push({ name: `${rel}${e.name}`, kind, gzip: gz(readFileSync(join(dir, e.name))) });
    }
  };
  walk(join(dist, 'assets'), 'assets/');
  items.push({ name: 'sw.js', kind: 'js', gzip: gz(readFileSync(join(dist, 'sw.js'))) });
  items.push(...inlineItems(readFileSync(join(dist, 'index.html'), 'utf8')));
  return sum(items);
}

/**
 * What the cover waits for: every JS and CSS file a fresh load requests before the cover's first
 * paint (its FCP), plus the page's inline code. What is requested after that paint and before any
 * tap (until the network has been idle for 500 ms) is listed apart. Sizes are those of the files
 * on disk, gzip-compressed, so the server's own compression does not matter.
 */
export async function startupCode(browser: Browser, url: string, dir: string): Promise<Sizes> {
  const p = await phonePage(browser, 1);
  try {
    await p.page.goto(url, { waitUntil: 'load' });
    await p.page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10_000 });
    await p.page.waitForLoadState('networkidle');
    await p.page.waitForTimeout(500);
    const seen = await p.page.evaluate((origin) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(origin))
        .map((e) => ({ path: new URL(e.name).pathname, before: e.startTime <= fcp }));
    }, url);
    const items: SizeItem[] = [];
    const afterPaint: SizeItem[] = [];
    const done = new Set<string>();
    for (const { path, before } of seen) {
      const kind = kindOf(path);
      if (!kind || done.has(path)) continue;
      done.add(path);
      (before ? items : afterPaint).push({ name: path.replace(/^\//, ''), kind, gzip: gz(readFileSync(join(dir, decodeURIComponent(path)))) });
    }
    items.push(...inlineItems(readFileSync(join(dir, 'index.html'), 'utf8')));
    return { ...sum(items), afterPaint };
  } finally {
    await p.close();
  }
}
