// Loaded at start-up; keep it small.
//
// A part fetched after start-up (the later part, the news part, the sanitiser) can fail to come for
// two reasons. The network: the next use tries again. Or the file itself is gone from the server,
// as when a new version replaced this one while the page stood open (the parts' names carry a
// hash, so the old files go): then only the new page can go on. It is loaded again once, at a
// moment that loses nothing: on the cover, or on the home screen with no value entered that the
// home screen keeps (the Toxo and CMV fields keep theirs). Until such a moment it waits.
import { DURATION } from '../ui/motion';
import { onArrival } from './navigation';
import { nav, pages } from './state';

/** Why a part did not come: the network, a new version on the server, or a file gone that the reload did not bring back. */
export type PartFailure = 'offline' | 'updated' | 'broken';

// The start-up script of the version that last loaded itself again: each version does so once at
// most, so a server that keeps a file gone (or keeps giving this same version) sees no loop.
const RELOADED = 'quorvel-reloaded-version';
let waiting = false;

/** Tells why a part's import failed; if a new version is out, the page is loaded again now or at the next moment that loses nothing. */
export async function partFailed(failure: unknown): Promise<PartFailure> {
  if (!navigator.onLine || !(await fileGone(failure))) return 'offline';
  if (reloadedVersion() === thisVersion()) return 'broken';
  waiting = true;
  reloadIfSafe();
  return 'updated';
}

function reloadIfSafe(): void {
  if (!waiting || !nothingToLose()) return;
  try {
    sessionStorage.setItem(RELOADED, thisVersion());
  } catch {
    // Without storage the guard cannot hold: no reload at all.
    return;
  }
  waiting = false;
  location.reload();
}
// Arrival home empties every form but the ones home keeps: that is the next moment to look again.
onArrival('page_home', reloadIfSafe);

function nothingToLose(): boolean {
  const cover = document.getElementById('cover');
  if (cover && !cover.hidden) return true;
  if (nav.currentPage !== '#page_home' || pages.popupOpen) return false;
  return [...document.querySelectorAll<HTMLInputElement>('#strip input')].every((f) => f.value === '');
}

function reloadedVersion(): string | null {
  try {
    return sessionStorage.getItem(RELOADED);
  } catch {
    return null;
  }
}

const TYPE: Record<string, RegExp> = { js: /javascript|ecmascript/, css: /^text\/css/ };

function startScript(doc: Document): string | null {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  return src ? new URL(src, location.href).href : null;
}

const thisVersion = (): string => startScript(document) ?? location.href;

/**
 * Whether a file of the app is gone: the one the failure names, or one of the parts' files that
 * the server answered 404 or 410 (a part's own imports), answers so again or with something that
 * is not a script or style sheet; or the server's page names another start-up script than this
 * page's (a new version). Not when the server cannot be reached, nor when it has not answered
 * within the data files' time limit (a page timer, so a test's clock drives it).
 */
async function fileGone(failure: unknown): Promise<boolean> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), DURATION.dataRead);
  try {
    return await askServer(failure, stop.signal);
  } finally {
    clearTimeout(timer);
  }
}

async function askServer(failure: unknown, signal: AbortSignal): Promise<boolean> {
  const named = String(failure).match(/https?:\/\/[^\s'"]+/g) ?? [];
  const refused = performance
    .getEntriesByType('resource')
    .filter((e) => (e as PerformanceResourceTiming).responseStatus >= 400 && /\.(js|css)$/.test(e.name))
    .map((e) => e.name);
  for (const url of new Set([...named, ...refused])) {
    const type = TYPE[url.split('.').pop() ?? ''];
    if (!type || new URL(url).origin !== location.origin) continue;
    const answer = await fetch(url, { cache: 'no-store', signal }).catch(() => null);
    if (!answer) return false;
    if (answer.status === 404 || answer.status === 410 || (answer.ok && !type.test(answer.headers.get('content-type') ?? ''))) return true;
  }
  const page = await fetch(location.href, { cache: 'no-store', signal })
    .then((r) => (r.ok ? r.text() : ''))
    .catch(() => '');
  const next = startScript(new DOMParser().parseFromString(page, 'text/html'));
  return next !== null && next !== startScript(document);
}
