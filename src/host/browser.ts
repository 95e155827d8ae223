// Loaded at start-up; keep it small.
//
// The host in a plain browser (and in every test): the browser's Back is the hardware back
// button, the confirmation is an in-page modal dialog, and both browsers are a new tab.
import type { Host, HttpResponse } from './host';

function ready(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else queueMicrotask(fn);
}

/** How many history entries the app keeps above the one it was opened on. */
const BACK_DEPTH = 3;

/**
 * Keeps the app a few history entries of its own above the one it was opened on: Back lands on
 * the entry under the present one, which counts as one press of the hardware back button and puts
 * the entries above back at once. With more than one entry, a second Back that comes before the
 * first one's entries are put back still lands inside the app.
 */
function onBackButton(fn: () => void): void {
  const level = (): number => {
    const state = history.state as { quorvel?: unknown } | null;
    return typeof state?.quorvel === 'number' ? state.quorvel : 0;
  };
  const arm = (): void => {
    for (let i = level() + 1; i <= BACK_DEPTH; i++) history.pushState({ quorvel: i }, '');
  };
  arm();
  window.addEventListener('popstate', () => {
    arm();
    fn();
  });
}

function confirmDialog(message: string, title: string, buttons: readonly [string, string]): Promise<number> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'host_confirm';
    dialog.setAttribute('aria-labelledby', 'host_confirm_title');
    dialog.setAttribute('aria-describedby', 'host_confirm_text');
    const h = document.createElement('h2');
    h.id = 'host_confirm_title';
    h.textContent = title;
    const p = document.createElement('p');
    p.id = 'host_confirm_text';
    p.textContent = message;
    const row = document.createElement('div');
    row.className = 'host_confirm_buttons';
    let answer = 0;
    buttons.forEach((label, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => {
        answer = i + 1;
        dialog.close();
      });
      row.append(b);
    });
    dialog.append(h, p, row);
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(answer);
    });
    document.body.append(dialog);
    dialog.showModal();
  });
}

/** fetch with a time-out that covers the body too; a timer, so a test clock can drive it. */
async function httpGet(url: string, timeoutMs: number): Promise<HttpResponse> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new DOMException('time-out', 'TimeoutError')), timeoutMs);
  try {
    const res = await fetch(url, { signal: abort.signal, cache: 'no-store', credentials: 'omit' });
    const body = await res.arrayBuffer();
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', body };
  } finally {
    clearTimeout(timer);
  }
}

function openTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export const browserHost: Host = {
  whenReady: ready,
  onBackButton,
  onResume(fn) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') fn();
    });
  },
  statusBarNotOverlaying() {},
  hideSplash() {},
  confirm: confirmDialog,
  openSystemBrowser: (url) => openTab(url),
  openInAppBrowser: (url) => openTab(url),
  httpGet,
};
