// The JS heap in use after a forced garbage collection: on the cover, after every calculator has
// given a result, and after News has shown the large feed. The page is driven over CDP only
// (see Driver), so no test library's script sits in the heap.
import type { Browser } from '@playwright/test';
import { phonePage } from '../lib/browser.ts';
import { CALCULATORS, calculate, prepare, present } from '../lib/calculators.ts';
import { Driver } from '../lib/driver.ts';
import { domMemory, type DomMemory } from '../lib/memory.ts';

export interface HeapResult {
  /** Bytes in use after a forced collection, at each point; NaN where the point was not reached. */
  cover: number;
  calculators: number;
  news: number;
  /** The same for an empty page: the floor every page starts from. */
  blank: number;
  /** The DOM's memory (Blink's heap) and node count after News, and on the cover for comparison. */
  domCover?: DomMemory;
  domNews?: DomMemory;
  notes: string[];
}

export async function measureHeap(browser: Browser, url: string): Promise<HeapResult> {
  const r: HeapResult = { cover: NaN, calculators: NaN, news: NaN, blank: NaN, notes: [] };
  const p = await phonePage(browser, 1);
  const used = async (): Promise<number> => {
    await p.cdp.send('HeapProfiler.collectGarbage');
    return (await p.cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  try {
    const d = new Driver(p.page, p.cdp);
    await p.page.goto('about:blank');
    r.blank = await used();
    await p.page.goto(url);
    await d.until(`document.readyState === 'complete'`);
    await d.idle(1000);
    r.cover = await used();
    r.domCover = await domMemory(browser, p.cdp);
    await d.tap('#start_btn_proceed');
    await d.until(`document.activeElement === document.getElementById('page_home_title')`);
    await d.idle(500);
    for (const c of CALCULATORS) {
      await d.goTo(c.form);
      if (!(await present(d, c))) {
        r.notes.push(`${c.name}: form not in the page`);
        continue;
      }
      try {
        await prepare(d, c);
        await calculate(d, c);
      } catch (e) {
        r.notes.push(`${c.name}: ${(e as Error).message}`);
      }
    }
    await d.idle(500);
    r.calculators = await used();
    try {
      await d.tap('#FooterNews');
      await d.waitScreen('page_news', 30_000);
      await d.loadingGone(30_000);
      await d.idle(1000);
      r.news = await used();
      r.domNews = await domMemory(browser, p.cdp);
    } catch (e) {
      r.notes.push(`News: ${(e as Error).message}`);
    }
  } finally {
    await p.close();
  }
  return r;
}
