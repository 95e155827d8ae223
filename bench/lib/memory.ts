// The DOM's memory: Blink's garbage-collected heap (Oilpan), where the page's nodes and what they
// hold live, read from a detailed memory dump of the browser's memory-infra tracing.
import type { Browser, CDPSession } from '@playwright/test';

interface Dump {
  pid: number;
  allocators: Record<string, { attrs?: Record<string, { value?: string | number }> }>;
}

function attr(a: Dump['allocators'][string] | undefined, name: string): number {
  const v = a?.attrs?.[name]?.value;
  return typeof v === 'string' ? parseInt(v, 16) : typeof v === 'number' ? v : NaN;
}

async function readStream(s: CDPSession, handle: string): Promise<string> {
  let out = '';
  for (;;) {
    const r = await s.send('IO.read', { handle });
    out += r.base64Encoded ? Buffer.from(r.data, 'base64').toString() : r.data;
    if (r.eof) break;
  }
  await s.send('IO.close', { handle });
  return out;
}

export interface DomMemory {
  /** Live bytes of the renderer's Blink heap (Oilpan) after a garbage collection. */
  bytes: number;
  /** The page's DOM nodes (Memory.getDOMCounters). */
  nodes: number;
}

/**
 * The DOM memory and node count of the one page open in `browser` (`page` is its CDP session).
 * Collect garbage first: the dump reads the heap as it stands.
 */
export async function domMemory(browser: Browser, page: CDPSession): Promise<DomMemory> {
  const { nodes } = await page.send('Memory.getDOMCounters');
  const s = await browser.newBrowserCDPSession();
  try {
    const complete = new Promise<string>((resolve) => s.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')));
    await s.send('Tracing.start', {
      traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], excludedCategories: ['*'] },
      transferMode: 'ReturnAsStream',
    });
    await s.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
    await s.send('Tracing.end');
    const json = JSON.parse(await readStream(s, await complete)) as { traceEvents?: { ph: string; pid: number; args?: { dumps?: { allocators?: Dump['allocators'] } } }[] };
    const dumps: Dump[] = (json.traceEvents ?? []).filter((e) => e.ph === 'v' && e.args?.dumps?.allocators).map((e) => ({ pid: e.pid, allocators: e.args!.dumps!.allocators! }));
    // The renderer is the process with a Blink heap; with one page open, the largest such heap is its.
    const sizes = dumps.map((d) => attr(d.allocators['blink_gc'], 'allocated_objects_size') || attr(d.allocators['blink_gc'], 'size')).filter((x) => Number.isFinite(x));
    return { bytes: sizes.length ? Math.max(...sizes) : NaN, nodes };
  } finally {
    await s.detach();
  }
}
