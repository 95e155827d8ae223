// The cover's first contentful paint on fresh loads at 4x CPU slowdown, ours and the baseline's
// interleaved so that both see the same machine.
import type { Browser } from '@playwright/test';
import { phonePage } from '../lib/browser.ts';
import { median } from '../lib/stats.ts';

type Which = 'ours' | 'baseline' | 'floor';

export interface FcpResult {
  /** FCP (ms from the navigation's start) of each load. */
  fcp: Record<Which, number[]>;
  /** FCP less the arrival of the page's first byte: the part the page itself makes. */
  afterFirstByte: Record<Which, number[]>;
  oursMedian: number;
  baselineMedian: number;
  floorMedian: number;
}

/** A page of one line of text, no script, no style sheet: what any page costs on this machine. */
export const FLOOR_PAGE = '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>One line</title></head><body><p>This is not a medical device</p></body></html>';

async function oneLoad(browser: Browser, url: string): Promise<{ fcp: number; firstByte: number }> {
  const p = await phonePage(browser);
  try {
    await p.page.goto(url, { waitUntil: 'load' });
    const handle = await p.page.waitForFunction(
      () => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        return fcp !== undefined && nav ? { fcp, firstByte: nav.responseStart } : undefined;
      },
      undefined,
      { timeout: 15_000 },
    );
    return (await handle.jsonValue()) as { fcp: number; firstByte: number };
  } finally {
    await p.close();
  }
}

/** `runs` fresh loads of each page, the three interleaved (the order turns each round). */
export async function measureFcp(browser: Browser, urls: Record<Which, string>, runs: number): Promise<FcpResult> {
  const kinds: Which[] = ['ours', 'baseline', 'floor'];
  // One load of each first, not counted: it warms the server and the disk cache.
  for (const k of kinds) await oneLoad(browser, urls[k]);
  const fcp: Record<Which, number[]> = { ours: [], baseline: [], floor: [] };
  const afterFirstByte: Record<Which, number[]> = { ours: [], baseline: [], floor: [] };
  for (let i = 0; i < runs; i++) {
    for (let j = 0; j < kinds.length; j++) {
      const k = kinds[(i + j) % kinds.length]!;
      const r = await oneLoad(browser, urls[k]);
      fcp[k].push(r.fcp);
      afterFirstByte[k].push(r.fcp - r.firstByte);
    }
  }
  return { fcp, afterFirstByte, oursMedian: median(fcp.ours), baselineMedian: median(fcp.baseline), floorMedian: median(fcp.floor) };
}
