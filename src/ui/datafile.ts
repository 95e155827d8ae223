// Loaded with the calculators and the sheets.
import { DURATION } from './motion';

/**
 * Reads one of the app's own files afresh, same-origin, and hands the answer to `body`. Null on
 * every failure alike: no file, an error status, a body that `body` cannot take, or a file not
 * arrived whole within `DURATION.dataRead` (a read that stalls takes the caller's failure path
 * like any other failed read).
 */
async function readAppFile<T>(path: string, body: (res: Response) => Promise<T | null>, signal?: AbortSignal): Promise<T | null> {
  const abort = new AbortController();
  // A timer of the page's own (not AbortSignal.timeout), so the tests' clock can drive it. A
  // caller that brings its own signal sets the limit itself.
  const timer = signal ? undefined : setTimeout(() => abort.abort(new DOMException(`${path}: no answer in time`, 'TimeoutError')), DURATION.dataRead);
  try {
    const res = await fetch(path, { cache: 'no-store', signal: signal ?? abort.signal });
    if (!res.ok) return null;
    // The limit covers the body too: the signal also ends a body still arriving.
    return await body(res);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads one of the app's data files (json/...) and hands its content to `read`, which answers
 * what it needs of it, or null when the content is not of its shape. Null on every failure alike
 * (see `readAppFile`), no JSON and a content that `read` refuses included. With `signal` the
 * read has no time limit of its own: it ends when the signal aborts it.
 */
export function readDataFile<T>(path: string, read: (data: unknown) => T | null, signal?: AbortSignal): Promise<T | null> {
  return readAppFile(path, async (res) => read((await res.json()) as unknown), signal);
}

/** Reads one of the app's text files as text, or null on every failure alike (see `readAppFile`). */
export function readTextFile(path: string): Promise<string | null> {
  return readAppFile(path, (res) => res.text());
}
