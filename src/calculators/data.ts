// Loaded with the calculators: a calculator's read of its data file.
import { hide_loading } from '../shell/overlays';
import { readDataFile } from '../ui/datafile';
import { log } from '../ui/dom';

/**
 * Reads a calculator's data file (see `readDataFile`). A failed read is logged and the loading
 * overlay goes; the form stays as it is, and nothing is written.
 */
export async function readCalculatorData<T>(path: string, read: (data: unknown) => T | null): Promise<T | null> {
  const found = await readDataFile(path, read);
  if (found === null) {
    log('errore caricamento json');
    hide_loading();
  }
  return found;
}
