// Loaded at Continue, before any slide can be asked for (the cover has none).
//
// The person's own setting: with "reduce motion" the slides of the strip, of the popup page and
// of the reference sheets become jumps. Only their durations change: every move still waits its
// turn in its element's queue, and its arrival steps and log lines follow it as they always do.
import { DURATION } from './motion';

const SLIDES = { slide: DURATION.slide, sheet: DURATION.sheet } as const;

/** Follows the setting from now on, a change made while the app runs included. */
export function followReducedMotion(): void {
  if (typeof matchMedia !== 'function') return;
  const query = matchMedia('(prefers-reduced-motion: reduce)');
  const apply = (): void => {
    DURATION.slide = query.matches ? 0 : SLIDES.slide;
    DURATION.sheet = query.matches ? 0 : SLIDES.sheet;
  };
  apply();
  query.addEventListener('change', apply);
}
