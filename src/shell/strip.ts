// Loaded at start-up; keep it small.
//
// Which screens of the strip are shown, and the next screen drawn ahead while the page is idle.
import { afterPaint, byId, whenIdle } from '../ui/dom';
import { positionOf } from '../ui/motion';
import { inputFormsOf } from './forms';
import { formOf } from './registry';
import { display } from './state';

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
  const forms = [document.getElementById(formOf(next.id) ?? ''), ...inputFormsOf(next.id)].filter((f) => f?.hidden) as HTMLElement[];
  // Out of sight meanwhile, so inert: nothing on it takes focus or is read out.
  (next as HTMLElement).inert = true;
  setShown(next, true);
  for (const f of forms) f.hidden = false;
  void afterPaint().then(() => {
    (next as HTMLElement).inert = false;
    if (movesAsked !== moves) return;
    for (const f of forms) f.hidden = true;
    setShown(next, false);
  });
}

/** Whether a move of the strip has been asked for and not yet ended. */
export function stripMoving(): boolean {
  return movesAsked !== movesEnded;
}

/** A move of the strip is asked for (at `changePage`'s call). */
export function moveAsked(): void {
  movesAsked++;
}

/** At a move's start: shows the screens at `offset` as well. */
export function revealScreensAt(offset: number): void {
  const shown = screensAt(offset);
  [...byId('strip').children].forEach((el, i) => {
    if (shown.has(i)) setShown(el, true);
  });
}

/** At a move's end: only the screens at `offset` are shown and reachable. */
export function moveEnded(offset: number): void {
  movesEnded++;
  showOnlyScreensAt(offset);
}

function showOnlyScreensAt(offset: number): void {
  const shown = screensAt(offset);
  [...byId('strip').children].forEach((el, i) => setShown(el, shown.has(i)));
}

/** Shows the screen at the strip's present offset and hides the rest. */
export function settleStrip(): void {
  showOnlyScreensAt(positionOf(byId('strip')).x);
}

/** With no other move on its way, draws the screen after `screen` ahead once the page is idle. */
export function drawNextWhenIdle(screen: Element): void {
  const moves = movesAsked;
  if (movesEnded === moves) whenIdle(() => drawNext(screen, moves), 2000, 300);
}
