// Loaded at start-up; keep it small.
//
// The shell's global state: the display size read once at start, the strip offsets, and which
// screen is in view.
import { SCREENS, keyOf, type ScreenKey } from './registry';

export const display = { pub_x: 0, pub_y: 0 };

export type Pages = Record<ScreenKey, number> & { popupOpen: boolean };

/** One strip offset per screen (px), plus the help flag. */
export const pages = { popupOpen: false } as Pages;
for (const s of SCREENS) pages[keyOf(s.id) as ScreenKey] = 0;

/** "#" and the id of the screen most recently arrived at, and the one before it. */
export const nav = { currentPage: '#page_home', lastPage: '#page_home' };

/** Reads the display size, once, and computes every strip offset. */
export function CalcolaDimensioniDisplay(width = window.innerWidth, height = window.innerHeight): void {
  display.pub_x = Math.round(width);
  display.pub_y = Math.round(height);
  SCREENS.forEach((s, i) => {
    // -0 would print as "0" anyway, but keep the home offset a plain 0.
    pages[keyOf(s.id) as ScreenKey] = i === 0 ? 0 : -i * display.pub_x;
  });
}
