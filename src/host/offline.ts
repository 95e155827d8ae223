// Loaded at start-up; keep it small.
//
// The built app in a browser keeps itself usable offline through its service worker (sw.js,
// written by the build). Importing this module starts it, once the page has loaded, so the
// worker's downloads never compete with the cover.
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

/** Registers sw.js (beside index.html) once the page has loaded; a refusal leaves the app online-only. */
export function registerServiceWorker(container: ServiceWorkerContainer, win: Window = window): void {
  const register = (): void => {
    container.register('sw.js', { scope: './', updateViaCache: 'none' }).catch(() => undefined);
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

const container = offlineContainer({
  dev: import.meta.env.DEV,
  native: isNative(),
  serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
});
if (container) registerServiceWorker(container);
