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
  // A question that itself goes wrong says nothing of the file: as for no connection.
  if (!navigator.onLine || !(await fileGone(failure).catch(() => false))) return 'offline';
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
/** What an app file at `url` must be, by its name; undefined for any other address. */
function typeOf(url: string): RegExp | undefined {
  let at: URL;
  try {
    at = new URL(url);
  } catch {
    return undefined;
  }
  return at.origin === location.origin ? TYPE[at.pathname.split('.').pop() ?? ''] : undefined;
}

/**
 * The app's files whose last answer says they may be gone: refused (404, 410, ...), or answered
 * with something that is not a script or style sheet (a host that answers every unknown path with
 * its page). A part's own imports among them: the failure of an import names only the part's file.
 */
function suspects(): string[] {
  return performance.getEntriesByType('resource').flatMap((e) => {
    const r = e as PerformanceResourceTiming & { contentType?: string };
    const type = typeOf(r.name);
    if (!type) return [];
    const refused = r.responseStatus >= 400;
    const notItsKind = r.responseStatus >= 200 && r.responseStatus < 300 && !!r.contentType && !type.test(r.contentType);
    return refused || notItsKind ? [r.name] : [];
  });
}

function startScript(doc: Document): string | null {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  return src ? new URL(src, location.href).href : null;
}

const thisVersion = (): string => startScript(document) ?? location.href;

/**
 * Whether a file of the app is gone: the one the failure names, or one of the parts' files whose
 * last answer was a refusal or not a script or style sheet (a part's own imports), answers 404 or
 * 410 again or again with something that is not a script or style sheet; or the server's page
 * names another start-up script than this page's (a new version). Not when the server cannot be
 * reached, nor when it has not answered within the data files' time limit (a page timer, so a
 * test's clock drives it).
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
  for (const url of new Set([...named, ...suspects()])) {
    const type = typeOf(url);
    if (!type) continue;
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
