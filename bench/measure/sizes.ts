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

/** Every JS and CSS file in `dist/assets`, and the inline code of `dist/index.html`. */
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
  items.push(...inlineItems(readFileSync(join(dist, 'index.html'), 'utf8')));
  return sum(items);
}

/**
 * What a fresh load fetches before any tap: every JS and CSS response from the navigation until
 * the cover has painted and the network has been idle, plus the page's inline code. Sizes are
 * those of the files on disk, gzip-compressed, so the server's own compression does not matter.
 */
export async function startupCode(browser: Browser, url: string, dir: string): Promise<Sizes> {
  const p = await phonePage(browser, 1);
  try {
    const seen = new Set<string>();
    p.page.on('response', (r) => {
      if (r.url().startsWith(url)) seen.add(new URL(r.url()).pathname);
    });
    await p.page.goto(url, { waitUntil: 'load' });
    await p.page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10_000 });
    await p.page.waitForLoadState('networkidle');
    await p.page.waitForTimeout(500);
    const items: SizeItem[] = [];
    for (const path of seen) {
      const kind = kindOf(path);
      if (kind) items.push({ name: path.replace(/^\//, ''), kind, gzip: gz(readFileSync(join(dir, decodeURIComponent(path)))) });
    }
    items.push(...inlineItems(readFileSync(join(dir, 'index.html'), 'utf8')));
    return sum(items);
  } finally {
    await p.close();
  }
}
