// Loaded with the calculators: a calculation's result read out once its screen is in view.
//
// A result is written into its screen before the slide there, while that screen is still out of
// view (hidden): a live region inside it announces nothing then. So each calculation also names
// the texts that say its result, and when the move that it started has brought the screen into
// view they are put into one polite status region outside the strip, which a screen reader reads
// out after whatever the move itself made it say.
import { onArrival } from '../shell/navigation';

const REGION = 'result_announcer';
let pending: { screen: string; read: () => string[] } | null = null;
const hooked = new Set<string>();

function region(): HTMLElement {
  let el = document.getElementById(REGION);
  if (!el) {
    el = document.createElement('div');
    el.id = REGION;
    el.className = 'visually_hidden';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    document.body.append(el);
  }
  return el;
}

/** Puts the status region in the page before its first text, so that the first result is heard too. */
export function mountAnnouncer(): void {
  region();
}

/** The lines of text an element shows (its line breaks kept), trimmed, empty ones left out. */
export function shownLines(el: HTMLElement): string[] {
  return el.innerText
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/**
 * Once the move on its way to `screen` has ended there, the result `read` gives (read then, from
 * the screen in view) is announced. A later calculation replaces one still waiting.
 */
export function announceOnArrival(screen: string, read: () => string[]): void {
  pending = { screen, read };
  if (hooked.has(screen)) return;
  hooked.add(screen);
  onArrival(screen, () => {
    if (pending?.screen !== screen) return;
    const { read } = pending;
    pending = null;
    const el = region();
    // Emptied first, so that the same result twice in a row is announced again. The texts are
    // read in the next frame, whose layout that reading then does once, not in a pass of its own.
    el.textContent = '';
    requestAnimationFrame(() => (el.textContent = read().join('. ').replace(/([.:!?])\. /g, '$1 ')));
  });
}
