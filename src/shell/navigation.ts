// Loaded at start-up; keep it small.
//
// changePage: the one way from screen to screen. Steps before the move run at the call, the move
// waits its turn on the strip's queue, and the arrival steps run when its own move ends.
import { afterPaint, byId, log, whenIdle } from '../ui/dom';
import { DURATION, fade, moveTo, positionOf } from '../ui/motion';
import { refreshScroll } from '../ui/scroll';
import { hidePopupPageNow } from './overlays';
import { FORM_CONTAINERS, SCREENS, screenById } from './registry';
import { display, nav, pages } from './state';

type Hook = () => void;
const beforeMove = new Map<string, Hook[]>();
const arrivalFirst = new Map<string, Hook[]>();
const arrivalLast = new Map<string, Hook[]>();
const formResets: Hook[] = [];

function add(map: Map<string, Hook[]>, id: string, fn: Hook): void {
  map.set(id, [...(map.get(id) ?? []), fn]);
}

/** Runs `fn` each time the strip is about to move to screen `id` (at the call, before the move). */
export function onBeforeMove(id: string, fn: Hook): void {
  add(beforeMove, id, fn);
}

/**
 * Runs `fn` on each arrival at screen `id`: "first" with the screen's own arrival actions (before
 * `currentPage` is set), "last" right after `currentPage` is set.
 */
export function onArrival(id: string, fn: Hook, when: 'first' | 'last' = 'last'): void {
  add(when === 'first' ? arrivalFirst : arrivalLast, id, fn);
}

/** Adds a calculator's part to `resetAllForms` (the Hep B toggles). */
export function onResetAllForms(fn: Hook): void {
  formResets.push(fn);
}

const INPUT_FORM = 'input_form';
// A live list that the browser keeps up to date: hiding every form does not search the page.
let allInputForms: HTMLCollectionOf<Element> | undefined;

function inputFormsOf(id: string): HTMLElement[] {
  const screen = document.getElementById(id);
  return screen ? ([...screen.getElementsByClassName(INPUT_FORM)] as HTMLElement[]) : [];
}

/** Hides the three form containers, then shows the one named. */
export function normalizeForm(containerId: string): void {
  for (const id of Object.values(FORM_CONTAINERS)) {
    const el = document.getElementById(id);
    if (el && el.hidden !== (id !== containerId)) el.hidden = id !== containerId;
  }
}

/** Hides every input form of every screen. */
export function reset_global_forms(): void {
  allInputForms ??= document.getElementsByClassName(INPUT_FORM);
  for (const f of allInputForms as HTMLCollectionOf<HTMLElement>) if (!f.hidden) f.hidden = true;
}

/** Empties every input inside the element with that id, hidden values included. */
export function resetForm(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  for (const input of el.querySelectorAll('input')) input.value = '';
}

/** Clears the IGF-I, EBV and Aldosterone / Renin forms and the Hep B toggles. */
export function resetAllForms(): void {
  resetForm('igfForm');
  document.getElementById('sexM')?.classList.remove('sex_m_chosen');
  document.getElementById('sexF')?.classList.remove('sex_f_chosen');
  for (const fn of formResets) fn();
  resetForm('ebv_form');
  resetForm('cmv_form');
}

// Only the screens in view are painted and reachable: the rest of the strip is hidden (a hidden
// element takes no focus and is left out for screen readers), so neither wanders onto a screen
// beside the display. A move first shows the screen it brings in (the one it leaves is still
// shown), and hides the other when it has ended.
function screensAt(offset: number): Set<number> {
  const i = -offset / (display.pub_x || 1);
  return new Set([Math.floor(i), Math.ceil(i)]);
}

// Screens that have been shown at least once; how many moves have been asked for, and ended.
const drawn = new WeakSet<Element>();
let movesAsked = 0;
let movesEnded = 0;

function setShown(el: Element, shown: boolean): void {
  if (shown) drawn.add(el);
  if (el.classList.contains('offstage') === shown) el.classList.toggle('offstage', !shown);
}

// A screen's first showing, its input form above all, costs a first style and layout of about
// two frames on a slow phone, and a slide bringing it in would start late. So once the screen in
// view is idle, the next one on the strip (where its slides lead) is drawn out of sight beside
// the display: shown with its forms for one frame, then put back as it was. A move asked
// meanwhile has set the forms as it wants them, and settles the screens itself.
function drawNext(screen: Element, moves: number): void {
  const next = screen.nextElementSibling;
  if (!next || drawn.has(next) || movesAsked !== moves) return;
  const forms = [document.getElementById(FORM_CONTAINERS[next.id] ?? ''), ...inputFormsOf(next.id)].filter((f) => f?.hidden) as HTMLElement[];
  setShown(next, true);
  for (const f of forms) f.hidden = false;
  void afterPaint().then(() => {
    if (movesAsked !== moves) return;
    for (const f of forms) f.hidden = true;
    setShown(next, false);
  });
}

/** At a move's start: shows the screens at `offset` as well. */
function revealScreensAt(offset: number): void {
  const shown = screensAt(offset);
  [...byId('strip').children].forEach((el, i) => {
    if (shown.has(i)) setShown(el, true);
  });
}

/** At a move's end: only the screens at `offset` are shown and reachable. */
function showOnlyScreensAt(offset: number): void {
  const shown = screensAt(offset);
  [...byId('strip').children].forEach((el, i) => setShown(el, shown.has(i)));
}

/** Shows the screen at the strip's present offset and hides the rest. */
export function settleStrip(): void {
  showOnlyScreensAt(positionOf(byId('strip')).x);
}

/**
 * Moves to screen `id` at strip offset `offset`: a 200 ms slide when `animation` is "slide", else
 * a jump. Moves run in the order asked; a jump with nothing before it has ended when this returns.
 */
export function changePage(id: string, offset: number, animation?: string): void {
  movesAsked++;
  hidePopupPageNow();
  pages.popupOpen = false;
  const ms = animation === 'slide' ? DURATION.slide : 0;
  for (const fn of beforeMove.get(id) ?? []) fn();
  const container = FORM_CONTAINERS[id];
  if (container) normalizeForm(container);
  reset_global_forms();
  for (const f of inputFormsOf(id)) if (f.hidden) f.hidden = false;

  const strip = byId('strip');
  moveTo(
    strip,
    { x: offset },
    ms,
    () => {
      movesEnded++;
      showOnlyScreensAt(offset);
      arrive(id);
    },
    () => revealScreensAt(offset),
  );
}

function arrive(id: string): void {
  for (const f of inputFormsOf(id)) if (f.hidden) fade(f, 1, DURATION.fast);
  nav.lastPage = nav.currentPage;
  const screen = screenById.get(id);
  if (screen) {
    for (const fn of arrivalFirst.get(id) ?? []) fn();
    if (id === SCREENS[0]?.id) resetAllForms();
    if (screen.refresh === 'now') refreshScroll(screen.area);
    else if (screen.refresh === 'later') setTimeout(() => refreshScroll(screen.area), DURATION.graphRefresh);
    nav.currentPage = `#${id}`;
    for (const fn of arrivalLast.get(id) ?? []) fn();
    if (screen.log) log(screen.log);
  }
  log(`[CHANGEPAGE] landed to ${id} from ${nav.lastPage}`);
  // Moving focus costs a style and layout pass: do it when the screen is idle, never mid-move.
  whenIdle(() => keepFocus(id), 600, 50);
  // With no other move on its way.
  const moves = movesAsked;
  if (screen && movesEnded === moves) whenIdle(() => drawNext(byId(id), moves), 2000, 300);
}

/** Focus left on a screen that went out of view moves to the heading of the screen in view. */
function keepFocus(id: string): void {
  const active = document.activeElement;
  if (active && active !== document.body && !active.closest('#strip > .offstage')) return;
  document.getElementById(`${id}_title`)?.focus({ preventScroll: true });
}
