// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { offlineContainer, registerServiceWorker } from './offline';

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
  function fakeWindow(readyState: DocumentReadyState): Window & { fireLoad(): void } {
    const target = new EventTarget();
    return Object.assign(target, {
      document: { readyState },
      fireLoad: () => target.dispatchEvent(new Event('load')),
    }) as unknown as Window & { fireLoad(): void };
  }

  it('waits for the page to load, then registers sw.js beside the page, once', () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    const win = fakeWindow('interactive');
    registerServiceWorker({ register } as unknown as ServiceWorkerContainer, win);
    expect(register).not.toHaveBeenCalled();
    win.fireLoad();
    win.fireLoad();
    expect(register).toHaveBeenCalledOnce();
    expect(register).toHaveBeenCalledWith('sw.js', { scope: './', updateViaCache: 'none' });
  });

  it('registers at once on a loaded page, and a refusal is no failure of the app', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const register = vi.fn(() => Promise.reject(new DOMException('insecure', 'SecurityError')));
    registerServiceWorker({ register } as unknown as ServiceWorkerContainer, fakeWindow('complete'));
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(register).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
