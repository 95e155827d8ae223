// Loaded at start-up; keep it small.
//
// Which screens of the strip are shown, and the next screen drawn ahead while the page is idle.
import { afterPaint, byId, nextTask, whenIdle } from '../ui/dom';
import { positionOf } from '../ui/motion';
import { showInputForms } from './forms';
import { formOf } from './registry';
import { display } from './state';

// Only the screens in view are painted and reachable (with the one drawn ahead, see `drawNext`):
// the rest of the strip is hidden (a hidden element takes no focus and is left out for screen
// readers), so neither wanders onto a screen beside the display. A move first shows the screen it
// brings in (the one it leaves is still shown), and hides the others when it has ended.
function screensAt(offset: number): Set<number> {
  const i = -offset / (display.pub_x || 1);
  return new Set([Math.floor(i), Math.ceil(i)]);
}

// How many moves have been asked for, and ended.
let movesAsked = 0;
let movesEnded = 0;

function setShown(el: Element, shown: boolean): void {
  if (el.classList.contains('offstage') === shown) el.classList.toggle('offstage', !shown);
}

// A screen's first showing, its input form above all, costs a first style and layout of about
// two frames on a slow phone. However often shown, bringing a screen in (its style, layout and
// paint) is also most of a slide's first frame; and once the compositor has drawn a new move it
// asks the main thread for a frame (to say the move has started), which a long task begun
// meanwhile holds up, and the compositor's next frames with it: the later the first frame, the
// likelier that. So once the screen in view is idle, the next one on the strip (where its slides
// lead) is drawn out of sight beside the display with its forms, and kept so: still out of view
// (`offstage`), only drawn (`ahead`), and inert (nothing on it takes focus or is read out) until
// a move to it ends. A slide to it then only starts the move. A move asked meanwhile has set the
// forms as it wants them.
function drawNext(screen: Element, moves: number): void {
  const next = screen.nextElementSibling as HTMLElement | null;
  if (!next?.classList.contains('offstage') || movesAsked !== moves) return;
  next.inert = true;
  next.classList.add('ahead');
  const container = document.getElementById(formOf(next.id) ?? '');
  if (container) container.hidden = false;
  showInputForms(next.id);
}

/**
 * Draws `screen` once where it stands out of view, before a jump to it that waits for this (the
 * News screen under the loading overlay, its list laid out): drawn as the next screen is drawn
 * ahead, so that the jump's frame does not restyle it, but not made inert (taking `inert` off at
 * the jump restyled the whole screen; the overlay above it is modal). Resolves in the task after
 * that frame; for a screen in view, in the next task.
 */
export function drawBeforeJump(screen: Element): Promise<void> {
  if (!screen.classList.contains('offstage')) return nextTask();
  screen.classList.add('ahead');
  return afterPaint();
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
  const screens = byId('strip').children;
  for (const i of screensAt(offset)) {
    const el = screens[i];
    if (el) setShown(el, true);
  }
}

/** At a move's end: only the screens at `offset` are shown and reachable. */
export function moveEnded(offset: number): void {
  movesEnded++;
  showOnlyScreensAt(offset);
}

function showOnlyScreensAt(offset: number): void {
  const shown = screensAt(offset);
  [...byId('strip').children].forEach((el, i) => {
    const s = shown.has(i);
    setShown(el, s);
    // Left inert while out of view: taken off there, it would restyle the screen when next shown.
    // (Neither write changes anything where there is nothing to take off.)
    if (s) (el as HTMLElement).inert = false;
    else el.classList.remove('ahead');
  });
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
