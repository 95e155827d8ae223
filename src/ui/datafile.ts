// Loaded with the calculators and the sheets.
import { DURATION } from './motion';

/**
 * Reads one of the app's data files (json/...) afresh and hands its content to `read`, which
 * answers what it needs of it, or null when the content is not of its shape. Null on every
 * failure alike: no file, an error status, no JSON, a content that `read` refuses, or a file not
 * arrived whole within `DURATION.dataRead` (a read that stalls takes the caller's failure path
 * like any other failed read).
 */
export async function readDataFile<T>(path: string, read: (data: unknown) => T | null): Promise<T | null> {
  const abort = new AbortController();
  // A timer of the page's own (not AbortSignal.timeout), so the tests' clock can drive it.
  const timer = setTimeout(() => abort.abort(new DOMException(`${path}: no answer in time`, 'TimeoutError')), DURATION.dataRead);
  try {
    const res = await fetch(path, { cache: 'no-store', signal: abort.signal });
    if (!res.ok) return null;
    // The limit covers the body too: the signal also ends a body still arriving.
    return read((await res.json()) as unknown);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
