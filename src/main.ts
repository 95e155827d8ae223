// Loaded at start-up; keep it small. Everything the cover does not need comes in `later`, the
// shell's styles too: the cover's are in the page, so its first paint waits for no style sheet.
import './calculators/rooms';
import { loadHost } from './host';
import './host/offline';
import { afterPaint, byId, writeTitle } from './ui/dom';
import { DURATION } from './ui/motion';
import { createScrollArea, refreshScroll } from './ui/scroll';
import { bindHomeRows, buildHomeMenu } from './shell/home';
import { changePage } from './shell/navigation';
import { settleStrip } from './shell/strip';
import { bindOverlayControls, buildReferenceSheets } from './shell/overlays';
import { POPUP_AREA, SCREENS } from './shell/registry';
import { CalcolaDimensioniDisplay, display, pages } from './shell/state';
import { bindTabs, onBackKeyDown } from './shell/tabbar';

type Later = typeof import('./later');
let laterPart: Promise<Later> | undefined;
/**
 * The calculators, the sheets and the news entry point: started at Continue, awaited when used.
 * A load that failed is not kept: the next use (or the connection coming back) tries again.
 */
function later(): Promise<Later> {
  if (laterPart) return laterPart;
  // Apart from what follows it: the build wraps the import in the loading of its style sheet, which
  // can fail on its own.
  const loading: Promise<Later> = import('./later');
  laterPart = loading.then(
    (m) => {
      forgetReload();
      return m;
    },
    (failure: unknown) => {
      laterPart = undefined;
      void whyLaterFailed();
      throw failure;
    },
  );
  return laterPart;
}

// A failed load of the later part is either the network (offline: wait for it to come back) or
// the file itself gone, as when a new version of the app replaced this one on the server while the
// page stood open: then only the new page can go on, and the page is loaded again, once. That
// loses nothing, for nothing has been entered without the later part.
const RELOADED = 'quorvel-reloaded-for-a-new-version';

async function whyLaterFailed(): Promise<void> {
  if (!navigator.onLine) return;
  const serverAnswers = await fetch(location.href, { method: 'HEAD', cache: 'no-store' }).then(
    (r) => r.ok,
    () => false,
  );
  if (serverAnswers && reloadOnce()) location.reload();
}

function reloadOnce(): boolean {
  try {
    if (sessionStorage.getItem(RELOADED)) return false;
    sessionStorage.setItem(RELOADED, '1');
    return true;
  } catch {
    return false;
  }
}

function forgetReload(): void {
  try {
    sessionStorage.removeItem(RELOADED);
  } catch {
    // No storage: nothing was kept.
  }
}

// 0. The hidden layers (overlays, the main area, the tab bar) out of their template.
const layers = document.getElementById('layers');
if (layers instanceof HTMLTemplateElement) layers.replaceWith(layers.content);
buildReferenceSheets();

// 1. Global state and the display size.
CalcolaDimensioniDisplay();
const root = document.documentElement.style;
root.setProperty('--pub-x', `${display.pub_x}px`);
root.setProperty('--pub-y', `${display.pub_y}px`);
root.setProperty('--screens', String(SCREENS.length));

// 3. The strip of the registry's screens, each a header and a scrollable body.
function buildStrip(): void {
  const strip = byId('strip');
  for (const s of SCREENS) {
    const page = document.createElement('section');
    page.id = s.id;
    page.className = 'page';
    page.setAttribute('aria-labelledby', `${s.id}_title`);
    const header = document.createElement('div');
    header.className = 'header';
    const logo = document.createElement('img');
    logo.className = 'logo';
    logo.src = 'img/logo.svg';
    logo.alt = 'Velmora';
    logo.width = 60;
    logo.height = 30;
    const title = document.createElement('h1');
    title.id = `${s.id}_title`;
    title.className = `header_title ${s.titleClass}`.trim();
    title.tabIndex = -1;
    writeTitle(title, s.title);
    const body = document.createElement('div');
    body.id = s.area;
    header.append(logo, title);
    page.append(header, body);
    strip.append(page);
  }
}
buildStrip();
buildHomeMenu();
settleStrip();

/** Sizes the cover and the loading overlay to the display (the CSS reads --pub-x / --pub-y). */
function definisciEnd(): void {
  byId('cover').style.width = `${display.pub_x}px`;
  byId('cover').style.height = `${display.pub_y}px`;
}
definisciEnd();

function startSplashRemove(): void {
  byId('start_btn_proceed').textContent = 'Please wait...';
  byId('cover_status').textContent = '';
}

/** The later part could not be loaded: the cover stays and says so; Continue tries again. */
function coverWaits(): void {
  byId('start_btn_proceed').textContent = 'Continue';
  byId('cover_status').textContent = 'Quorvel could not be loaded. Check the connection, then tap Continue.';
}

function hide_main_loader(): void {
  byId('cover').hidden = true;
  byId('main').hidden = false;
  refreshScroll('wrapper');
  byId('page_home_title').focus({ preventScroll: true });
}

function show_tabbar(): void {
  byId('footer').hidden = false;
}

let continueAsked = false;
let homeShown = false;

function showHome(): void {
  if (homeShown) return;
  homeShown = true;
  hide_main_loader();
  show_tabbar();
}

function hide_loader(): void {
  continueAsked = true;
  setTimeout(() => {
    // The home screen needs the shell's styles, which come with the later part (started at the
    // tap, so it is normally in long before the 500 ms are up). Without it the home screen would
    // show unstyled and dead: the cover stays until it is in.
    later().then(showHome, () => {
      if (!homeShown) coverWaits();
    });
  }, DURATION.cover);
}

// The connection is back: a Continue that is waiting goes on.
window.addEventListener('online', () => {
  if (continueAsked && !homeShown) later().then(showHome, coverWaits);
});

const host = loadHost();

// 5. Page ready: layout, handlers, scrollable areas.
function pageReady(): void {
  bindTabs(host, later);
  bindHomeRows(later, (i) => void later().then((m) => m.openInfo(i)));
  for (const s of SCREENS) createScrollArea(s.area);
  createScrollArea(POPUP_AREA);
  bindOverlayControls();
  const proceed = byId('start_btn_proceed');
  const onContinue = (): void => {
    later().catch(() => undefined);
    startSplashRemove();
    hide_loader();
  };
  proceed.addEventListener('click', onContinue);
  // Tapped before this script came (the page's own markup kept the tap).
  if (proceed.hasAttribute('data-tapped')) onContinue();
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', pageReady, { once: true });
else pageReady();

// The tab bar's and the loading overlay's pictures are left out of the cover's first frame (their
// fetches would hold it up) and fetched just after it, long before either is shown.
void afterPaint().then(() => {
  for (const img of document.querySelectorAll<HTMLImageElement>('#footer img, #loading img')) img.loading = 'eager';
});

// 6. Device ready.
void host.then((h) =>
  h.whenReady(() => {
    h.onBackButton(onBackKeyDown);
    h.statusBarNotOverlaying();
    h.hideSplash();
    h.onResume(() => {});
  }),
);

if (import.meta.env.VITE_TEST_DOOR) {
  // Test builds only: the door to the screens that no control leads to.
  (window as unknown as { app: unknown }).app = { changePage, pages };
}
