// Fetched when the cover is idle, put to work at Continue (`mount`): the shell's styles, the
// calculators, the help and info sheets, and the way to the news. Nothing here runs on the cover.
import './shell/shell.css';
import 'virtual:title-classes.css';
import { mountCalculators } from './calculators';
import { helpTab, openInfoSheet } from './shell/sheets';
import type { NewsFailure } from './shell/tabbar';
import { whenIdle } from './ui/dom';
import { followReducedMotion } from './ui/reduced-motion';

let mounted = false;

/** Follows the reduced-motion setting, builds the calculators' screens and fetches the news part when next idle; once. */
export function mount(): void {
  if (mounted) return;
  mounted = true;
  followReducedMotion();
  mountCalculators();
  // Fetch the news part (with its sanitiser) while the user reads the home screen, so the first
  // News tap only waits for the feed.
  whenIdle(() => void import('./news/news').catch(() => undefined), 3000, 1500);
}

export const help = helpTab;
export const openInfo = openInfoSheet;

/** Builds the news into `area` (its own chunk, with the sanitiser, loaded on the first News tap). */
export function loadNews(lang: string, area: HTMLElement): Promise<NewsFailure | null> {
  return import('./news/news').then((m) => m.loadNews(lang, area));
}
