// Loaded with the calculators: a calculator's read of its data file.
import { hide_loading } from '../shell/overlays';
import { readDataFile } from '../ui/datafile';
import { log } from '../ui/dom';
import { DURATION } from '../ui/motion';

/**
 * Reads a calculator's data file (see `readDataFile`). A failed read is logged and the loading
 * overlay goes; the form stays as it is, and nothing is written.
 */
export async function readCalculatorData<T>(path: string, read: (data: unknown) => T | null): Promise<T | null> {
  const found = await readDataFile(path, read);
  return found === null ? failed() : found;
}

function failed(): null {
  log('errore caricamento json');
  hide_loading();
  return null;
}

/**
 * A read of a calculator's data file started ahead of its use (when its form comes into view),
 * which the calculation then takes over: one read per visit of the form, and the tap waits for
 * no more of it than is left. `take()` answers the read as `readCalculatorData` would, with its
 * failure path: a read done, its content; a read still on its way, within the usual time limit
 * counted from the take; a read that failed before it was taken (or one taken and failed), a new
 * read in its place.
 */
export class ReadAhead<T> {
  private abort: AbortController | undefined;
  private pending: Promise<T | null> | undefined;

  constructor(
    private readonly path: string,
    private readonly read: (data: unknown) => T | null,
  ) {}

  /** Starts a new read (the one before it, if still on its way, is given up). */
  start(): void {
    this.abort?.abort();
    const abort = (this.abort = new AbortController());
    const pending = (this.pending = readDataFile(this.path, this.read, abort.signal));
    // One that failed is not kept: the next take reads anew.
    void pending.then((found) => {
      if (found === null && this.pending === pending) this.pending = undefined;
    });
  }

  take(): Promise<T | null> {
    const pending = this.pending;
    const abort = this.abort;
    if (!pending || !abort) return readCalculatorData(this.path, this.read);
    const timer = setTimeout(() => abort.abort(new DOMException(`${this.path}: no answer in time`, 'TimeoutError')), DURATION.dataRead);
    return pending.then((found) => {
      clearTimeout(timer);
      if (found !== null) return found;
      if (this.pending === pending) this.pending = undefined;
      return failed();
    });
  }
}
