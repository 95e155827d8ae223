// What a jump's log lines cost: the test build at 4x, home, then jumps between the home screen and
// the Toxo result screen through the test door, timed from the call to the return (a jump with
// nothing queued has arrived and written its lines by then). The rounds alternate: the jumps as
// they are, and the jumps with console.log made a no-op; the difference of the medians is what
// writing the lines costs. The driver listens to the console, as a debugger would: a phone with
// none attached writes them for less.
import type { Browser } from '@playwright/test';
import { phonePage, toHome } from '../lib/browser.ts';
import { median } from '../lib/stats.ts';

export interface LogsResult {
  /** Median ms from changePage's call to its return (a round's mean), with the log lines written and without. */
  withLines: number;
  withoutLines: number;
  /** Jumps timed each way. */
  jumps: number;
}

const ROUNDS = 10;
const JUMPS = 10;

export async function measureLogs(browser: Browser, url: string): Promise<LogsResult> {
  const p = await phonePage(browser);
  try {
    await toHome(p.page, url);
    const times = await p.page.evaluate(
      ([rounds, jumps]) => {
        const app = (window as unknown as { app: { changePage: (i: string, o: number) => void; pages: Record<string, number> } }).app;
        const write = console.log;
        const out = { with: [] as number[], without: [] as number[] };
        for (let r = 0; r < rounds * 2; r++) {
          const quiet = r % 2 === 1;
          if (quiet) console.log = () => {};
          try {
            // A round's jumps timed together: the clock's grain (0.1 ms) is as long as a jump.
            const t = performance.now();
            for (let j = 0; j < jumps; j++) {
              const id = j % 2 ? 'page_home' : 'page_toxo_2';
              app.changePage(id, app.pages[id.slice('page_'.length)]!);
            }
            (quiet ? out.without : out.with).push((performance.now() - t) / jumps);
          } finally {
            console.log = write;
          }
        }
        return out;
      },
      [ROUNDS, JUMPS] as const,
    );
    return { withLines: median(times.with), withoutLines: median(times.without), jumps: times.with.length * JUMPS };
  } finally {
    await p.close();
  }
}
