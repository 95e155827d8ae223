// Loaded at start-up; keep it small.
//
// The built app in a browser keeps itself usable offline through its service worker (sw.js,
// written by the build). The start-up starts it once the page has loaded and the first screens'
// files are in, so the worker's downloads never compete with the cover nor with Continue.
import { isNative } from './index';

export interface OfflineEnv {
  /** The dev server (no sw.js there). */
  dev: boolean;
  /** Inside the native phone host, which serves the app's files itself. */
  native: boolean;
  serviceWorker: ServiceWorkerContainer | undefined;
}

/** The worker's container where the app should run offline-ready, else undefined. */
export function offlineContainer(env: OfflineEnv): ServiceWorkerContainer | undefined {
  return env.dev || env.native ? undefined : env.serviceWorker;
}

/** Resolves once `registration`'s new worker has installed (or failed to); at once when there is none. */
function installed(registration: ServiceWorkerRegistration): Promise<void> {
  const worker = registration.installing;
  if (!worker) return Promise.resolve();
  return new Promise((done) => {
    const check = (): void => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', check);
      done();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Registers sw.js (beside index.html) once the page has loaded and `after` has settled; resolves
 * when the worker has installed, or at once on a refusal, which leaves the app online-only.
 */
export function registerServiceWorker(container: ServiceWorkerContainer, win: Window = window, after: Promise<unknown> = Promise.resolve()): Promise<void> {
  const loaded = new Promise<void>((resolve) => {
    if (win.document.readyState === 'complete') resolve();
    else win.addEventListener('load', () => resolve(), { once: true });
  });
  return Promise.all([loaded, after.catch(() => undefined)])
    .then(() => container.register('sw.js', { scope: './', updateViaCache: 'none' }))
    .then(installed)
    .catch(() => undefined);
}

/**
 * Starts the worker where the app should run offline-ready: after the page has loaded and after
 * `after` (what the first screens need, so the worker's downloads never compete with it).
 * Resolves when it has installed, or at once where there is no worker.
 */
export function startOffline(after: Promise<unknown>): Promise<void> {
  const container = offlineContainer({
    dev: import.meta.env.DEV,
    native: isNative(),
    serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  });
  return container ? registerServiceWorker(container, window, after) : Promise.resolve();
}
