// Loaded at start-up; keep it small.
//
// The layers over the screens: loading overlay, alert box, popup page (help and info sheets) and
// the reference sheets of the registry. A shown full-display layer takes every tap (it covers the display)
// and every keystroke (the layers under it are made inert); the back button acts under them all.
import { afterPaint, byId, decodeAhead, element, onTap, whenIdle } from '../ui/dom';
import { DURATION, cancelMoves, fade, moveTo, positionOf, type Point } from '../ui/motion';
import { pinchZoom } from '../ui/pinch';
import { refreshScroll, scrollArea } from '../ui/scroll';
import { POPUP_AREA, REFERENCE_SHEETS } from './registry';
import { display, nav, pages } from './state';

// --- which layer is on top --------------------------------------------------------------------

function layers(): string[] {
  return ['cover', 'main', 'footer', 'PopupPage', ...REFERENCE_SHEETS.map((s) => s.id), 'alertPage', 'loading'];
}
let loadingShown = false;
let alertShown = false;
let sheetInView: string | null = null;
// The popup page slid out (or hidden): it takes neither taps nor focus until shown again.
let popupOut = true;
let returnFocus: HTMLElement | null = null;
const BASE_LAYERS = ['cover', 'main', 'footer'];

function topLayer(): HTMLElement | null {
  if (loadingShown) return byId('loading');
  if (alertShown) return byId('alertPage');
  return sheetInView ? byId(sheetInView) : null;
}

/**
 * Makes everything under the top full-display layer inert, and keeps focus on that layer. Done
 * in the task after the next frame rather than at once: the layer already takes every tap, an
 * overlay shown and hidden in one tap (a calculation) then costs no style work at all, and the
 * frame that first draws a screen does not also lay it out again for a focus asked inside it.
 */
let modalityQueued = false;
let focusTarget: HTMLElement | undefined;
function updateModality(target?: HTMLElement): void {
  if (target) focusTarget = target;
  if (modalityQueued) return;
  modalityQueued = true;
  void afterPaint().then(() => {
    modalityQueued = false;
    applyModality();
  });
}

/** The same at once, focusing `target` when it lies in the top layer. */
function applyModality(target?: HTMLElement): void {
  const wanted = target ?? focusTarget;
  focusTarget = undefined;
  const top = topLayer();
  const active = document.activeElement as HTMLElement | null;
  for (const id of layers()) {
    const el = document.getElementById(id);
    if (!el) continue;
    // Beneath the top layer everything is inert; of the layers above the screens, only the top
    // one takes taps (one that is on its way out lets them through to what it uncovers).
    const inert = BASE_LAYERS.includes(id) ? top !== null : id === 'PopupPage' ? top !== null || popupOut : el !== top;
    if (el.inert !== inert) el.inert = inert;
  }
  if (top) {
    if (active && active !== document.body && !top.contains(active)) returnFocus = active;
    if (!top.contains(active)) (wanted && top.contains(wanted) ? wanted : top).focus({ preventScroll: true });
    return;
  }
  const back = returnFocus;
  returnFocus = null;
  if (back && reachable(back)) back.focus({ preventScroll: true });
  else if (active && active !== document.body && !reachable(active)) focusInView();
}

/** Whether focus can stay on `el`: in the page, on no layer that is hidden, inert or out of view. */
function reachable(el: Element): boolean {
  return el.isConnected && !el.closest('[hidden], [inert], .offstage');
}

/** Focus to the top of what is in view: the popup page's title when it is in, else the screen's heading. */
export function focusInView(): void {
  const target = popupOut ? document.getElementById(`${nav.currentPage.slice(1)}_title`) : document.getElementById('PopupPageTitle');
  target?.focus({ preventScroll: true });
}

// --- loading overlay ---------------------------------------------------------------------------

/** Shows the loading overlay at once; its label keeps its state. */
export function show_loading(): void {
  byId('loading').hidden = false;
  loadingShown = true;
  updateModality();
}

/** Hides the loading overlay at once, empties its label and fades the label out. */
export function hide_loading(): void {
  byId('loading').hidden = true;
  loadingShown = false;
  const label = byId('loading_label');
  if (label.textContent) label.textContent = '';
  fade(label, 0, DURATION.fade);
  updateModality();
}

/** With a text (a "\n" starts a new line), sets the label and fades it in; without, fades it out. */
export function label_loading(text?: string): void {
  const label = byId('loading_label');
  if (text) {
    label.textContent = text;
    fade(label, 1, DURATION.fade);
  } else fade(label, 0, DURATION.fade);
}

// --- alert box ---------------------------------------------------------------------------------

/** Shows the alert box with its title ("Alert" when empty) and text, fading in over 200 ms. */
export function alertmsg(title?: string | Node, text?: string | Node): void {
  byId('alertMessageTitle').replaceChildren(title || 'Alert');
  byId('alertMessageText').replaceChildren(text ?? '');
  alertShown = true;
  fade(byId('alertPage'), 1, DURATION.fast);
  updateModality(byId('alertPageCloser'));
}

/** Fades the alert box out over 200 ms. */
export function alertmsgCloser(): void {
  alertShown = false;
  fade(byId('alertPage'), 0, DURATION.fast);
  updateModality();
}

// --- popup page --------------------------------------------------------------------------------

export type ShowDirection = 'fromRight' | 'fromLeft' | 'fromTop' | 'fromBottom';
export type HideDirection = 'slideLeft' | 'slideRight' | 'toTop' | 'toBottom';

// The side of the display each direction lies on (x, y): a page comes in from there, or goes out to it.
const SIDES: Record<ShowDirection | HideDirection, [number, number]> = {
  fromRight: [1, 0],
  slideLeft: [1, 0],
  fromLeft: [-1, 0],
  slideRight: [-1, 0],
  fromTop: [0, -1],
  toTop: [0, -1],
  fromBottom: [0, 1],
  toBottom: [0, 1],
};

/** Just out of sight on `dir`'s side, `gap` px beyond the display's edge (a page comes in from 1 px beyond it). */
function outOfSight(dir: ShowDirection | HideDirection, gap: number): Point {
  const [x, y] = SIDES[dir];
  return { x: x * (display.pub_x + gap), y: y * (display.pub_y + gap) };
}

/**
 * While the popup page covers the screen in view, that screen is inert: out of sight, it takes
 * no focus and is left out for screen readers (the tab bar above stays in use).
 */
function coverScreens(covered: boolean): void {
  const strip = byId('strip');
  if (strip.inert === covered) return;
  const hadFocus = covered && strip.contains(document.activeElement);
  strip.inert = covered;
  if (hadFocus) byId('PopupPageTitle').focus({ preventScroll: true });
}

// The popup page stands out of sight, its slide out ended: a finger on the Help tab may make it
// ready (`readyPopup`).
let popupParked = false;

/**
 * A finger has landed on the Help tab, whose lift may bring the popup page in: the page, out of
 * sight (its slide out ended), stops being inert now, while the finger rests (the change restyles
 * all of the page: at the lift it held up the slide's first frame). Until the page is shown it
 * stays out of reach all the same: left out for screen readers, and focus that comes to it goes
 * to the screen in view (see `bindOverlayControls`). Should no tap follow, it is inert again a
 * second later.
 */
export function readyPopup(): void {
  const page = byId('PopupPage');
  if (!popupParked || topLayer()) return;
  page.setAttribute('aria-hidden', 'true');
  page.inert = false;
  setTimeout(() => {
    if (popupOut) {
      page.inert = true;
      page.removeAttribute('aria-hidden');
    }
  }, 1000);
}

/** Brings the popup page in from one side. */
export function popup_show(dir: ShowDirection): void {
  const page = byId('PopupPage');
  popupOut = false;
  popupParked = false;
  page.removeAttribute('aria-hidden');
  const inert = topLayer() !== null;
  if (page.inert !== inert) page.inert = inert;
  slideIn(page, outOfSight(dir, 1), () => {
    // In the task after the slide's last frame, like the reference sheets' layers beneath.
    void afterPaint().then(() => {
      const at = positionOf(page);
      if (!page.hidden && !popupOut && at.x === 0 && at.y === 0) coverScreens(true);
    });
  });
}

/** Slides the popup page out to one side; it stays there, out of sight, until hidden or shown. */
export function popup_hide(dir: HideDirection): void {
  const page = byId('PopupPage');
  coverScreens(false);
  popupParked = false;
  moveTo(page, outOfSight(dir, 0), DURATION.sheet, () => (popupParked = true));
  popupOut = true;
  const hadFocus = page.contains(document.activeElement);
  // On its way out it takes no tap and no focus: a tap on it lands on the screen it uncovers.
  page.inert = true;
  if (hadFocus) focusInView();
}

/**
 * Hides the popup page at once (every move of the strip does), and with it every slide of the page
 * still to come: a sheet asked for before the move never shows after it.
 */
export function hidePopupPageNow(): void {
  const page = byId('PopupPage');
  cancelMoves(page);
  popupOut = true;
  popupParked = false;
  if (!page.hidden) page.hidden = true;
  coverScreens(false);
}

/** Sets the popup title's content and makes `className` its only class. */
export function popup_title(title: string | Node, className: string): void {
  const el = byId('PopupPageTitle');
  el.className = className;
  el.replaceChildren(title);
}

/** Replaces the whole content of the popup page's area, scrolls it to the top and refreshes it. */
export function popup_populate(content: Node | string): void {
  // Scrolled first: with the layout as yet untouched by the new content, that forces no layout.
  scrollArea(POPUP_AREA)?.scrollToTop();
  byId(POPUP_AREA).replaceChildren(content);
  refreshScroll(POPUP_AREA);
}

/** Sets the background colour (a colour value such as "#656566") of the popup page's area. */
export function popup_addclass(colour: string): void {
  byId(POPUP_AREA).style.backgroundColor = colour;
}

/** Clears that colour, so the page's own light grey shows again. */
export function popup_removeclass(): void {
  byId(POPUP_AREA).style.backgroundColor = '';
}

/** The popup close icon: out to the right, and the help flag cleared at once. */
function popupClose(): void {
  popup_hide('slideLeft');
  pages.popupOpen = false;
}

// --- reference sheets --------------------------------------------------------------------------

const zoomResets = new Map<string, () => void>();
const CLOSE_ICON = 'img/popup_close2.svg';

/** The sheet's picture at its fitted width, its area scrolled to the top (zoom bound on first use). */
function unzoom(id: string): void {
  let reset = zoomResets.get(id);
  const area = byId(id).querySelector<HTMLElement>('.ref_scroll');
  const picture = area?.querySelector('img');
  if (!reset && area && picture) zoomResets.set(id, (reset = pinchZoom(area, picture)));
  reset?.();
}

/** Slides reference sheet `id` in from the right, over the whole display. */
export function openSheet(id: string): void {
  // A second tap on "Reference" while the sheet comes in (or stands open) asks for nothing new.
  if (sheetInView === id) return;
  unzoom(id);
  // The sheet takes taps from the moment it comes in.
  byId(id).inert = false;
  byId(id).classList.remove(STOWED);
  // The layers beneath go inert once the sheet is in place, in the task after its last frame is
  // drawn: that work never delays the slide, nor holds up a frame of its own.
  slideIn(byId(id), { x: display.pub_x + 1, y: 0 }, () => void afterPaint().then(() => applyModality(byId(`${id}_closeicon`))));
  sheetInView = id;
}

/**
 * Shows `layer` at `from`, out of sight, and slides it into place over the sheets' 234 ms, then
 * `done`. The slide starts at once: the layer's pictures are fetched and decoded ahead, when the
 * page is idle (`warmPictures`), and one that is not in yet fills in when it comes rather than
 * hold the slide up.
 */
function slideIn(layer: HTMLElement, from: Point, done?: () => void): void {
  moveTo(layer, from, 0, undefined, () => {
    layer.hidden = false;
  });
  for (const p of layer.querySelectorAll('img')) if (p.loading !== 'eager') p.loading = 'eager';
  moveTo(layer, { x: 0, y: 0 }, DURATION.sheet, done);
}

/**
 * Fetches and decodes the overlays' pictures (the reference sheets' and the close icons), which
 * the page's start leaves out, then places each sheet out of sight where a closed one stands (one
 * sheet per idle frame): the browser lays it out and draws its pictures there, at the size they
 * are shown at, so that a first opening finds them ready to draw. Asked more than once (when the
 * offline store is ready, and at the first move past the home screen, whichever comes first), it
 * runs once.
 */
export function warmPictures(): Promise<void> {
  return (warming ??= warmAll());
}
let warming: Promise<void> | undefined;

/** Fetches and decodes the overlays' pictures (the reference sheets' and the close icons); once. */
export function decodeOverlayPictures(): Promise<void> {
  if (!decoding) {
    const pictures = [...byId('popupContainer').querySelectorAll('img')];
    for (const p of pictures) p.loading = 'eager';
    decoding = decodeAhead(pictures);
  }
  return decoding;
}
let decoding: Promise<void> | undefined;

async function warmAll(): Promise<void> {
  await decodeOverlayPictures();
  for (const { id } of REFERENCE_SHEETS) {
    await new Promise<void>((resolve) => whenIdle(resolve, 1000, 0));
    if (placeOutOfSight(id)) await afterPaint();
  }
}

/**
 * A sheet never opened yet is put where a closed one stands, out of sight beyond the display's
 * right edge, still inert: the browser lays it out and draws it now, while the page is idle, and
 * not in the tap that first opens it (its first style and layout there held the slide's first
 * frame up by a frame, and a vector picture's first drawing lays out its own document). Says
 * whether it did.
 */
function placeOutOfSight(id: string): boolean {
  const layer = byId(id);
  if (!layer.hidden || sheetInView === id) return false;
  layer.inert = true;
  moveTo(layer, { x: display.pub_x, y: 0 }, 0, undefined, () => {
    layer.hidden = false;
  });
  // Drawn once there (its pictures' first drawing done), then it draws nothing until opened.
  void afterPaint().then(() => stow(id));
  return true;
}

const STOWED = 'stowed';
// Sheets on their way out: they are stowed when they stand still.
const closing = new Set<string>();

/** A sheet out of sight keeps its layout and draws nothing (see shell.css); not one in view, coming in or going out. */
function stow(id: string): void {
  if (sheetInView !== id && !closing.has(id)) byId(id).classList.add(STOWED);
}

/**
 * A finger has landed on a control that opens sheet `id`: the sheet is drawn again where it
 * stands, out of sight, while the finger rests, so that the opening at the lift has nothing of it
 * to draw first. Should no tap follow, it is stowed again a while later.
 */
export function readySheet(id: string): void {
  const layer = byId(id);
  if (!layer.classList.contains(STOWED)) return;
  layer.classList.remove(STOWED);
  setTimeout(() => stow(id), 1000);
}

/** Slides reference sheet `id` out to the right. */
export function closeSheet(id: string): void {
  closing.add(id);
  moveTo(byId(id), { x: display.pub_x, y: 0 }, DURATION.sheet, () => {
    closing.delete(id);
    stow(id);
  });
  if (sheetInView === id) sheetInView = null;
  updateModality();
}

/** The reference sheets' layers, from the registry, beside the popup page. */
export function buildReferenceSheets(): void {
  const holder = byId('popupContainer');
  for (const sheet of REFERENCE_SHEETS) {
    const layer = element('div', 'ref_sheet');
    layer.id = sheet.id;
    layer.hidden = true;
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', sheet.label);
    layer.tabIndex = -1;
    const picture = element('img');
    picture.src = sheet.picture;
    picture.alt = sheet.alt;
    picture.loading = 'lazy';
    // The picture scrolls (and zooms) in an area of its own.
    const area = element('div', 'ref_scroll');
    // Scrolled by the keyboard too, so it takes focus.
    area.tabIndex = 0;
    area.setAttribute('role', 'region');
    area.setAttribute('aria-label', sheet.label);
    area.append(picture);
    const close = element('button', 'closeicon');
    close.id = `${sheet.id}_closeicon`;
    close.type = 'button';
    close.setAttribute('aria-label', 'Close reference');
    const icon = element('img');
    icon.src = CLOSE_ICON;
    icon.alt = '';
    icon.width = icon.height = 36;
    icon.loading = 'lazy';
    close.append(icon);
    layer.append(area, close);
    holder.append(layer);
  }
}

/** Gives a reference sheet's picture its text alternative (what the sheet shows, in words). */
export function describeSheet(id: string, text: string): void {
  const picture = byId(id).querySelector('img');
  if (picture) picture.alt = text;
}

/** Binds the close controls of the popup page, the alert box and the reference sheets. */
export function bindOverlayControls(): void {
  onTap('popup_closeicon', popupClose);
  // Out of sight (made ready by a finger on the Help tab) the popup page keeps no focus.
  byId('PopupPage').addEventListener('focusin', () => popupOut && focusInView());
  byId('alertPageCloser').addEventListener('click', alertmsgCloser);
  for (const { id } of REFERENCE_SHEETS) onTap(`${id}_closeicon`, () => closeSheet(id));
}
