// Loaded at start-up; keep it small.
import { browserHost } from './browser';
import type { Host } from './host';

export type { Host, HttpResponse } from './host';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** True inside the native phone host (its bridge puts `Capacitor` on the window first). */
export function isNative(g: { Capacitor?: CapacitorGlobal } = globalThis as never): boolean {
  return g.Capacitor?.isNativePlatform?.() === true;
}

/** The host underneath: the native one on a phone (loaded only there), else the browser's. */
export function loadHost(): Promise<Host> {
  return isNative() ? import('./native').then((m) => m.nativeHost) : Promise.resolve(browserHost);
}
