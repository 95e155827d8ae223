// Loaded at Continue: the calculators, the help and info sheets, and the way to the news.
import { mountCalculators } from './calculators';
import { helpTab, openInfoSheet } from './shell/sheets';
import { newsFailed } from './shell/tabbar';

mountCalculators();

export const help = helpTab;
export const openInfo = openInfoSheet;

/** Fetches and shows the news (its own chunk, with the sanitiser, loaded on the first News tap). */
export function loadNews(lang: string): void {
  import('./news/news').then((m) => m.loadNews(lang), newsFailed);
}
