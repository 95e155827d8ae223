// Loaded with the calculators and the sheets.
import { DURATION } from './motion';

/**
 * Reads one of the app's data files (json/...) afresh and parses it. Rejects when the file is
 * missing, does not parse, or has not arrived whole within `DURATION.dataRead`: a read that
 * stalls takes the caller's failure path like any other failed read.
 */
export async function readDataFile(path: string): Promise<unknown> {
  const abort = new AbortController();
  // A timer of the page's own (not AbortSignal.timeout), so the tests' clock can drive it.
  const timer = setTimeout(() => abort.abort(new DOMException(`${path}: no answer in time`, 'TimeoutError')), DURATION.dataRead);
  try {
    const res = await fetch(path, { cache: 'no-store', signal: abort.signal });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    // The limit covers the body too: the signal also ends a body still arriving.
    return (await res.json()) as unknown;
  } finally {
    clearTimeout(timer);
  }
}
