// Lighthouse (the exact version in bench/.tools) with its default mobile settings, on the
// production build, in the system Chromium started by chrome-launcher on the bench's last port.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../../scripts/chromium.ts';
import { TOOLS } from '../lib/setup.ts';
import { median } from '../lib/stats.ts';

/**
 * One page load's figures. The scores are whole numbers from 0 to 100, or NaN where Lighthouse
 * gave the category no score.
 */
export interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** The audits that cost points, per category. */
  failing: string[];
  /**
   * Display strings keyed by audit id, for reading and not for arithmetic; 'n/a' where the audit
   * is absent or has no display value.
   */
  metrics: Record<string, string>;
}

/**
 * Each score is the median of its own category over the runs, so the three need not come from the
 * same run.
 */
export interface LighthouseResult {
  runs: LighthouseRun[];
  performance: number;
  accessibility: number;
  bestPractices: number;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

interface LhAudit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
}
interface LhResult {
  lhr: {
    categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
    audits: Record<string, LhAudit>;
    runtimeError?: { message: string };
  };
}

/**
 * Runs go one after another, each in a new browser on the same `port`. An error other than the one
 * retried below rejects the whole call, and the runs already finished are lost with it.
 */
export async function measureLighthouse(url: string, port: number, runs: number): Promise<LighthouseResult> {
  const lighthouse = ((await import(pathToFileURL(join(TOOLS, 'node_modules/lighthouse/core/index.js')).href)) as { default: unknown }).default as (
    url: string,
    flags: Record<string, unknown>,
  ) => Promise<LhResult | undefined>;
  const launcher = (await import(pathToFileURL(join(TOOLS, 'node_modules/chrome-launcher/dist/index.js')).href)) as {
    launch: (o: Record<string, unknown>) => Promise<{ port: number; kill: () => Promise<void> | void }>;
  };
  const out: LighthouseRun[] = [];
  // `tries` is not reset between runs: the two restarts are shared by the whole call.
  for (let i = 0, tries = 0; i < runs; i++) {
    const chrome = await launcher.launch({
      chromePath: chromiumPath(),
      port,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
      if (!r) throw new Error('Lighthouse gave no result');
      // A load that failed can still come back as a result, with the reason in `runtimeError`;
      // throwing keeps its empty scores out of the medians.
      if (r.lhr.runtimeError) throw new Error(`Lighthouse: ${r.lhr.runtimeError.message}`);
      // Lighthouse scores run from 0 to 1: 0.93 becomes 93. A missing or null score becomes NaN,
      // not 0.
      const score = (c: string): number => Math.round((r.lhr.categories[c]?.score ?? NaN) * 100);
      const failing: string[] = [];
      for (const c of CATEGORIES)
        for (const ref of r.lhr.categories[c]?.auditRefs ?? []) {
          const a = r.lhr.audits[ref.id];
          // An audit of weight 0 does not move its category's score, and a null score means it was
          // not scored. One at 0.5 showing "1.2 s" is listed as "performance: speed-index (0.50,
          // 1.2 s)".
          if (a && ref.weight > 0 && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
            failing.push(`${c}: ${a.id} (${a.score.toFixed(2)}${a.displayValue ? `, ${a.displayValue}` : ''})`);
        }
      const metrics: Record<string, string> = {};
      for (const m of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'])
        metrics[m] = r.lhr.audits[m]?.displayValue ?? 'n/a';
      // Pushed only once everything is read, so an attempt that threw leaves no partial run
      // behind.
      out.push({ performance: score('performance'), accessibility: score('accessibility'), bestPractices: score('best-practices'), failing, metrics });
    } catch (e) {
      // Now and then the browser chrome-launcher started does not answer Lighthouse's first
      // request on its port (nothing of the page measured yet): that run is started again, twice at most.
      if (!/browser webSocket URL/.test(String(e)) || ++tries > 2) throw e;
      // Cancels the loop's `i++`: a failure at i = 2 goes to 1, then back to 2, and `out` still
      // ends with `runs` entries.
      i--;
    } finally {
      // Runs after a failed attempt too, and is awaited because the next launch needs the same
      // port.
      await chrome.kill();
    }
  }
  return {
    runs: out,
    performance: median(out.map((r) => r.performance)),
    accessibility: median(out.map((r) => r.accessibility)),
    bestPractices: median(out.map((r) => r.bestPractices)),
  };
}
