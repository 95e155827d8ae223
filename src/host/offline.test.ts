// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { offlineContainer, registerServiceWorker } from './offline';

/**
 * `offlineContainer` only hands this object back and never calls it, so the table can tell by
 * definedness alone; the `register` stub just fills the type.
 */
const container = { register: vi.fn(() => Promise.resolve({})) } as unknown as ServiceWorkerContainer;

describe('where the app keeps itself offline-ready', () => {
  it.each([
    ['the built app in a browser', { dev: false, native: false, serviceWorker: container }, true],
    ['the dev server', { dev: true, native: false, serviceWorker: container }, false],
    ['the native host (it serves the files itself)', { dev: false, native: true, serviceWorker: container }, false],
    ['a browser without service workers', { dev: false, native: false, serviceWorker: undefined }, false],
  ])('%s: %s', (_case, env, registers) => {
    expect(offlineContainer(env) !== undefined).toBe(registers);
  });
});

describe('registration', () => {
  // `registerServiceWorker` reads only `document.readyState` and `addEventListener` from its
  // window, so an event target with a document is enough. 'interactive' makes it wait for
  // `fireLoad`; 'complete' lets it go on without an event.
  function fakeWindow(readyState: DocumentReadyState): Window & { fireLoad(): void } {
    const target = new EventTarget();
    return Object.assign(target, {
      document: { readyState },
      fireLoad: () => target.dispatchEvent(new Event('load')),
    }) as unknown as Window & { fireLoad(): void };
  }

  // With no worker given, `installing` is null, and the wait for the install ends at once.
  const registration = (installing?: EventTarget & { state: string }): ServiceWorkerRegistration => ({ installing: installing ?? null }) as unknown as ServiceWorkerRegistration;
  // A zero time-out runs after the promise callbacks already queued, so the chain of `then` steps
  // has gone as far as it can before the next expectation.
  const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

  it('waits for the page to load and for what comes first, then registers sw.js beside the page, once', async () => {
    const register = vi.fn(() => Promise.resolve(registration()));
    const win = fakeWindow('interactive');
    let firstScreens!: () => void;
    // The promise executor runs synchronously, so `firstScreens` is set by the time this call
    // returns and can be called below.
    void registerServiceWorker({ register } as unknown as ServiceWorkerContainer, win, new Promise<void>((r) => (firstScreens = r)));
    win.fireLoad();
    win.fireLoad();
    await tick();
    expect(register).not.toHaveBeenCalled();
    firstScreens();
    await tick();
    expect(register).toHaveBeenCalledOnce();
    expect(register).toHaveBeenCalledWith('sw.js', { scope: './', updateViaCache: 'none' });
  });

  it('resolves once the new worker has left "installing"', async () => {
    const worker = Object.assign(new EventTarget(), { state: 'installing' });
    const register = vi.fn(() => Promise.resolve(registration(worker)));
    let done = false;
    void registerServiceWorker({ register } as unknown as ServiceWorkerContainer, fakeWindow('complete')).then(() => (done = true));
    await tick();
    expect(done).toBe(false);
    // The state has to change before the event is sent: the listener reads `worker.state`, and
    // while that still says 'installing' it returns and goes on waiting.
    worker.state = 'installed';
    worker.dispatchEvent(new Event('statechange'));
    await tick();
    expect(done).toBe(true);
  });

  it('registers at once on a loaded page, a failed first part does not stop it, and a refusal is no failure of the app', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const register = vi.fn(() => Promise.reject(new DOMException('insecure', 'SecurityError')));
    // Two rejections meet here. The one from `after` is turned into undefined before `Promise.all`
    // sees it, so registration still runs; the SecurityError from `register` ends in the last
    // catch, so this await returns normally.
    await registerServiceWorker({ register } as unknown as ServiceWorkerContainer, fakeWindow('complete'), Promise.reject(new Error('offline')));
    process.off('unhandledRejection', unhandled);
    expect(register).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
