// Loaded when the cover is idle (its styles, the shell's, lay the home screen out beneath the cover
// at Continue), put to work (`mount`) in the task after the frame that shows the home screen, or at
// a first use before that: the calculators, the help and info sheets, and the way to the news.
// Nothing here runs on the cover.
import './shell/shell.css';
import 'virtual:title-classes.css';
import { mountCalculators } from './calculators';
import { decodeHelpPictures, helpTab, openInfoSheet, warmHelpPictures } from './shell/sheets';
import type { NewsFailure } from './shell/tabbar';
import { partFailed } from './shell/version';
import { whenIdle } from './ui/dom';
import { followReducedMotion } from './ui/reduced-motion';
// The news list's look comes with the shell's (the news chunk then has no style sheet of its own):
// one file less, and compressed together the rules cost about 0.29 KB gz less. Last, so its rules
// follow the others, as they did in a sheet of their own added later.
import './news/news.css';

let mounted = false;

/** Follows the reduced-motion setting and builds the calculators' screens; once. */
export function mount(): void {
  if (mounted) return;
  mounted = true;
  followReducedMotion();
  mountCalculators();
}

/**
 * Fetches the news part (with its sanitiser) when next idle, while the user reads the home
 * screen, and warms it (the sanitiser's first run, an entry's first layout) in later idle
 * moments, so that the first News tap only waits for the feed. Asked once the home screen is
 * shown: its parsing never lands in Continue's 500 ms.
 */
export function prefetchNews(): void {
  whenIdle(() => void import('./news/news').then((m) => m.warmNews(), partFailed), 3000, 1500);
}

export const help = helpTab;
export const openInfo = openInfoSheet;
export const warmHelp = warmHelpPictures;
export const decodeHelp = decodeHelpPictures;

/** Builds the news into `area` (its own chunk, with the sanitiser, loaded on the first News tap). */
export function loadNews(lang: string, area: HTMLElement, beforeShown: () => Promise<void>): Promise<NewsFailure | null> {
  return import('./news/news').then((m) => m.loadNews(lang, area, beforeShown));
}
