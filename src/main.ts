// Loaded at start-up; keep it small. Everything the cover does not need comes in `later`, the
// shell's styles too: the cover's are in the page, so its first paint waits for no style sheet.
import './calculators/rooms';
import { loadHost } from './host';
import { startOffline } from './host/offline';
import { afterPaint, byId, holdIdle, whenIdle, writeTitle } from './ui/dom';
import { DURATION } from './ui/motion';
import { createScrollArea, refreshScroll } from './ui/scroll';
import { bindHomeRows, buildHomeMenu } from './shell/home';
import { changePage } from './shell/navigation';
import { settleStrip } from './shell/strip';
import { bindOverlayControls, buildReferenceSheets, decodeOverlayPictures, warmPictures } from './shell/overlays';
import { POPUP_AREA, SCREENS } from './shell/registry';
import { CalcolaDimensioniDisplay, display, pages } from './shell/state';
import { bindTabs, onBackKeyDown } from './shell/tabbar';
import { partFailed, type PartFailure } from './shell/version';

type Later = typeof import('./later');
let laterPart: Promise<Later> | undefined;
/**
 * The later part's code: fetched when the page is idle after the cover's first paint (or at
 * Continue, should that come first); nothing of it runs until `later`. A load that failed is not
 * kept: the next use (or the connection coming back) tries again.
 */
function fetchLater(): Promise<Later> {
  if (laterPart) return laterPart;
  // Apart from what follows it: the build wraps the import in the loading of its style sheet, which
  // can fail on its own.
  const loading: Promise<Later> = import('./later');
  // Offline, the next use tries again; a file gone (a new version) loads the page again, on the cover.
  laterPart = loading.catch((failure: unknown) => {
    laterPart = undefined;
    void partFailed(failure).then((why) => {
      laterFailed = why;
      if (coverWaiting) coverWaits();
    });
    throw failure;
  });
  return laterPart;
}
/** Why the later part last failed to come, once the server has been asked. */
let laterFailed: PartFailure | undefined;

/**
 * The later part loaded and run on the idle cover (not yet put to work: that waits for the home
 * screen's first frame). Run
 * there rather than only fetched, it holds some 0.1 MB more of the cover's memory, but Continue then
 * has nothing to fetch, compile or run: on a slow link, fetched-only files cost Continue a round
 * trip each again where the server asks for them to be checked.
 */
function preloadLater(): void {
  void fetchLater().catch(() => undefined);
}

let atWork: (m: Later) => void = () => {};
/** The later part once it is at work (from the home screen's first frame on). */
const laterAtWork = new Promise<Later>((resolve) => (atWork = resolve));

/**
 * The later part at work (the calculators, the sheets, the news entry point): put to work in the
 * task after the frame that shows the home screen, or at its first use should that come first.
 */
function later(): Promise<Later> {
  return fetchLater().then((m) => {
    m.mount();
    atWork(m);
    return m;
  });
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
    logo.loading = 'lazy';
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
  coverWaiting = false;
  byId('start_btn_proceed').textContent = 'Please wait...';
  byId('cover_status').textContent = '';
}

let coverWaiting = false;
/**
 * The later part could not be loaded: the cover stays and says so (the server's own fault once
 * it is known: a file of this version still gone after the page was loaded again); Continue
 * tries again.
 */
function coverWaits(): void {
  coverWaiting = true;
  byId('start_btn_proceed').textContent = 'Continue';
  byId('cover_status').textContent =
    laterFailed === 'broken'
      ? 'Quorvel could not be loaded: the server answered with an error. Tap Continue to try again.'
      : 'Quorvel could not be loaded. Check the connection, then tap Continue.';
  quietEnds();
}

// From the tap on Continue to the frame that shows the home screen, the page's idle work (the
// pictures drawn ahead, the news part's warm-up) waits: a task of it near the end of the 500 ms
// would hold up the timer, or the frame after it.
let quiet: (() => void) | undefined;
function quietUntilHome(): void {
  if (!quiet) holdIdle(new Promise<void>((resolve) => (quiet = resolve)));
}
function quietEnds(): void {
  quiet?.();
  quiet = undefined;
}

// While Continue's 500 ms run, the main area takes no room (0 x 0, its content not clipped): its
// screens are laid out and drawn as they will be shown, beneath the cover, but the area itself is
// not shown. Given back its size at the timer, only its own box changes; hidden by its visibility
// instead, its showing would make the whole home screen be drawn again in the frame that shows it.
const UNSEEN_MAIN = { width: '0px', height: '0px', overflow: 'visible' } as const;

/**
 * While Continue's 500 ms run: the home screen and the tab bar are laid out and drawn beneath the
 * cover, which is opaque and above them, so that the frame that shows them has next to nothing
 * left to do (a vector picture's first drawing alone lays out its own document, 20-50 ms on a slow
 * phone). Not seen (beneath the cover; the main area and the tab bar themselves are not shown:
 * the main area takes no room, the tab bar is hidden but for its tabs, see shell.css
 * `.home-unseen`), not reachable (inert) and left out for screen readers.
 */
function layOutHomeUnseen(): void {
  if (homeShown) return;
  const main = byId('main');
  const footer = byId('footer');
  if (main.hidden) Object.assign(main.style, UNSEEN_MAIN);
  if (footer.hidden) footer.style.visibility = 'hidden';
  for (const el of [main, footer]) {
    if (!el.hidden) continue;
    el.setAttribute('aria-hidden', 'true');
    el.inert = true;
    el.hidden = false;
  }
  document.body.classList.add('home-unseen');
}

/** `hide_main_loader` and `show_tabbar` (at the end of the 500 ms): the cover goes, the home screen and the tab bar show. */
function hide_main_loader(): void {
  byId('cover').hidden = true;
  const main = byId('main');
  for (const p of Object.keys(UNSEEN_MAIN)) main.style.removeProperty(p);
  main.hidden = false;
  refreshScroll('wrapper');
}

function show_tabbar(): void {
  byId('footer').style.visibility = '';
  byId('footer').hidden = false;
}

/**
 * After the frame that shows them: the home screen and the tab bar reachable and read out, focus
 * on the home screen's heading. Done in that frame, the change of inertness would restyle the
 * whole home screen and the focus lay it out again, and hold the frame up.
 */
function homeReachable(): void {
  // Its rules now give what the main area and the tab bar give anyway: nothing changes on the display.
  document.body.classList.remove('home-unseen');
  for (const id of ['main', 'footer']) {
    byId(id).removeAttribute('aria-hidden');
    byId(id).inert = false;
  }
  byId('page_home_title').focus({ preventScroll: true });
  quietEnds();
}

let continueAsked = false;
let homeShown = false;

function showHome(): void {
  if (homeShown) return;
  homeShown = true;
  hide_main_loader();
  show_tabbar();
  void afterPaint().then(() => {
    homeReachable();
    // Put to work now (the calculators' screens built: 40-50 ms on a slow phone, and the browser's
    // form autofill then lays out each form's screen), not inside the 500 ms: the home screen needs
    // none of it, and every way on from it waits for it.
    return later().then((m) => m.prefetchNews(), () => undefined);
  });
}

// The longest the browser may have taken to hand a tap over: a few ms, or as long as an idle-time
// task of the cover's that the tap waited for.
const LAG_MAX = 250;

/**
 * Starts the 500 ms to the home screen. They count from the tap itself: `sinceTap` is how long
 * ago the finger lifted, the time the browser took to hand the tap over (anything out of the
 * range up to LAG_MAX, such as a clock that is not the event's, counts as none).
 */
function hide_loader(sinceTap = 0): void {
  quietUntilHome();
  continueAsked = true;
  const lag = sinceTap >= 0 && sinceTap <= LAG_MAX ? sinceTap : 0;
  setTimeout(() => {
    // The home screen needs the shell's styles, which come with the later part (fetched when the
    // cover was idle, so it is normally in long before the 500 ms are up). Without it the home screen would
    // show unstyled and dead: the cover stays until it is in.
    fetchLater().then(showHome, () => {
      if (!homeShown) coverWaits();
    });
  }, DURATION.cover - lag);
}

// The connection is back: a Continue that is waiting goes on.
window.addEventListener('online', () => {
  if (continueAsked && !homeShown) fetchLater().then(showHome, coverWaits);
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
  const onContinue = (e?: Event): void => {
    startSplashRemove();
    hide_loader(e ? performance.now() - e.timeStamp : 0);
    // The home screen laid out and drawn beneath the cover as soon as the shell's styles are in
    // (the later part, normally loaded on the idle cover), well inside the 500 ms.
    fetchLater().then(layOutHomeUnseen, () => undefined);
  };
  proceed.addEventListener('click', onContinue);
  // Tapped before this script came (the page's own markup kept the tap).
  if (proceed.hasAttribute('data-tapped')) onContinue();
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', pageReady, { once: true });
else pageReady();

/**
 * Resolves once the cover's first paint has reached the display (its first-contentful-paint entry,
 * which comes after the frame is presented, not when it is drawn); where there is no such entry,
 * after the next frame, or 3 s on.
 */
function coverPainted(): Promise<void> {
  const painted = (): boolean => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes.includes('paint')) return afterPaint();
  if (painted()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver(() => void (painted() && done()));
    const timer = setTimeout(done, 3000);
    observer.observe({ type: 'paint', buffered: true });
  });
}

// What Continue leads to is left out of the cover's first frame (its fetches would hold it up)
// and fetched when the page is next idle after it: the later part, and the pictures of the home
// screen, the tab bar and the loading overlay. Then the service worker stores the rest, and the
// sheets' pictures are decoded, still on the cover. Once the later part is at work (once the home
// screen shows), each is drawn once out of sight, ahead of a first opening.
const firstScreens = coverPainted().then(
  () =>
    new Promise<unknown>((resolve) =>
      whenIdle(
        () => {
          // The later part first: on a link of few connections it is what the home screen waits for.
          preloadLater();
          setTimeout(() => {
            const pictures = [...document.querySelectorAll<HTMLImageElement>('#footer img, #loading img, #main img')];
            for (const img of pictures) img.loading = 'eager';
            const decoded = pictures.map((img) => (typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve()));
            resolve(Promise.all(decoded));
          }, 0);
        },
        300,
      ),
    ),
);
// A worker that takes long to install (a slow link, a file that never comes) holds them up 5 s at most.
const stored = Promise.race([startOffline(firstScreens), firstScreens.then(() => new Promise((r) => setTimeout(r, 5000)))]);
// Decoded on the cover, not after Continue: besides a first opening, it is about when the page's
// first full garbage collection comes. The browser holds that collection back until an input
// once the page's DOM memory (each decoded picture is a document in it) is past a threshold, and
// runs it some 200 ms after that input. With the pictures decoded here, that input is Continue and
// the collection falls in the cover's wait for the home screen, a still screen; with them decoded
// later, it falls in the first move after the home screen, or in News's first load.
void stored.then(() =>
  whenIdle(
    () => {
      void decodeOverlayPictures();
      void fetchLater().then(
        (m) => m.decodeHelp(),
        () => undefined,
      );
    },
    1000,
    100,
  ),
);
void Promise.all([stored, laterAtWork]).then(([, m]) =>
  whenIdle(
    () => {
      void warmPictures();
      // The help sheets' pictures: the later part's code.
      whenIdle(() => void m.warmHelp(), 2000, 200);
    },
    2000,
    200,
  ),
);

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
