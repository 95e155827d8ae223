// Loaded at start-up; keep it small.
//
// The host in a plain browser (and in every test): the browser's Back is the hardware back
// button, the confirmation is an in-page modal dialog, and both browsers are a new tab.
import { PLAIN_GET, type Host, type HttpResponse } from './host';

function ready(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else queueMicrotask(fn);
}

// The app keeps history entries of its own above the one it was opened on, so that Back lands on
// one of them (one press of the hardware back button) and never leaves. Presses that come faster
// than the page can answer (several in one task) are each taken by the browser from the entry the
// last one is bound for, before the page sees any of them: as many presses in a row stay inside as
// there are entries below the present one. So the entries are many: 3 at once, the rest when the
// page is idle (each costs about half a millisecond), and each press puts one back at once and the
// rest when idle. A tab holds 50 entries; the app keeps 40, so its first entry is never dropped.
const FIRST_DEPTH = 3;
const BACK_DEPTH = 40;

function level(): number {
  const state = history.state as { quorvel?: unknown } | null;
  return typeof state?.quorvel === 'number' ? state.quorvel : 0;
}

function arm(upTo: number): void {
  for (let i = level() + 1; i <= Math.min(upTo, BACK_DEPTH); i++) history.pushState({ quorvel: i }, '');
}

let toppingUp = false;
/** Puts the entries back up to BACK_DEPTH while the page is idle, a few at a time. */
function topUp(): void {
  if (toppingUp || level() >= BACK_DEPTH) return;
  toppingUp = true;
  const step = (deadline?: IdleDeadline): void => {
    // At most 8 in one go (about 4 ms, 10 on a slow phone), while the idle time lasts.
    for (let n = 0; n < 8 && level() < BACK_DEPTH && (n === 0 || !deadline || deadline.timeRemaining() > 1); n++) arm(level() + 1);
    if (level() < BACK_DEPTH) later(step);
    else toppingUp = false;
  };
  later(step);
}

function later(fn: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 50);
}

function onBackButton(fn: () => void): void {
  arm(FIRST_DEPTH);
  topUp();
  window.addEventListener('popstate', () => {
    arm(level() + 1);
    topUp();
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
    const res = await fetch(url, { ...PLAIN_GET, signal: abort.signal });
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
  fetchInWorker: true,
};
