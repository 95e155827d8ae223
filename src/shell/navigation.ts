// Loaded at start-up; keep it small.
//
// changePage: the one way from screen to screen. Steps before the move run at the call, the move
// waits its turn on the strip's queue, and the arrival steps run when its own move ends.
import { byId, log, whenIdle } from '../ui/dom';
import { DURATION, fade, moveTo } from '../ui/motion';
import { refreshScroll } from '../ui/scroll';
import { inputFormsOf, normalizeForm, reset_global_forms, resetAllForms, showInputForms } from './forms';
import { hidePopupPageNow, warmPictures } from './overlays';
import { SCREENS, formOf, keyOf, screenById } from './registry';
import { nav, pages } from './state';
import { drawNextWhenIdle, moveAsked, moveEnded, revealScreensAt } from './strip';

type Hook = () => void;
const beforeMove = new Map<string, Hook[]>();
const arrivalFirst = new Map<string, Hook[]>();
const arrivalLast = new Map<string, Hook[]>();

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

/** Slides to screen `id` (at its own offset). */
export function slideTo(id: string): void {
  changePage(id, offsetOf(id), 'slide');
}

/** Jumps to screen `id` (at its own offset). */
export function jumpTo(id: string): void {
  changePage(id, offsetOf(id));
}

function offsetOf(id: string): number {
  return (pages as unknown as Record<string, number>)[keyOf(id)] ?? 0;
}

/**
 * Moves to screen `id` at strip offset `offset`: a 200 ms slide when `animation` is "slide", else
 * a jump. Moves run in the order asked; a jump with nothing before it has ended when this returns.
 */
export function changePage(id: string, offset: number, animation?: string): void {
  moveAsked();
  hidePopupPageNow();
  pages.popupOpen = false;
  const ms = animation === 'slide' ? DURATION.slide : 0;
  for (const fn of beforeMove.get(id) ?? []) fn();
  const container = formOf(id);
  if (container) normalizeForm(container);
  reset_global_forms();
  showInputForms(id);

  const strip = byId('strip');
  moveTo(
    strip,
    { x: offset },
    ms,
    () => {
      moveEnded(offset);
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
    refreshScroll(screen.area);
    nav.currentPage = `#${id}`;
    for (const fn of arrivalLast.get(id) ?? []) fn();
    if (screen.log) log(screen.log);
  }
  log(`[CHANGEPAGE] landed to ${id} from ${nav.lastPage}`);
  // Moving focus costs a style and layout pass: do it when the screen is idle, never mid-move.
  whenIdle(() => keepFocus(id), 600, 50);
  if (screen) drawNextWhenIdle(byId(id));
  // A calculator's screens lead to its reference sheet: their pictures are drawn ahead from the
  // first arrival on (the offline store, which asks for them too, may take a while to fill).
  if (id !== SCREENS[0]?.id) whenIdle(() => void warmPictures(), 2000, 200);
}

/** Focus left on a screen that went out of view moves to the heading of the screen in view. */
function keepFocus(id: string): void {
  const active = document.activeElement;
  if (active && active !== document.body && !active.closest('#strip > .offstage')) return;
  document.getElementById(`${id}_title`)?.focus({ preventScroll: true });
}
