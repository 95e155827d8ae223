// The news list: one entry per feed item, built in small chunks so that a feed of hundreds of
// items never holds up the screen.
import type { FeedItem } from './feed';
import { richText } from './richtext';

/** The date label of every entry, whatever the feed says. */
export const DATE_LABEL = '15.01.2014';

/** Entries built before the list is first shown; the rest follow a chunk at a time. */
export const FIRST_CHUNK = 5;
export const CHUNK = 6;

function div(className: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}

/** One news entry: the header (date label, title) and the content, each sanitised on its own. */
export function newsEntry(item: FeedItem): HTMLElement {
  const entry = document.createElement('article');
  entry.className = 'news_entry';
  const header = div('newsheader');
  const date = div('newsheader_data');
  date.textContent = DATE_LABEL;
  const title = div('newsheader_title');
  title.setAttribute('role', 'heading');
  title.setAttribute('aria-level', '2');
  title.append(richText(item.title));
  header.append(date, title);
  const content = div('newscontent');
  content.append(richText(item.description));
  entry.append(header, content);
  return entry;
}

function nextTurn(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  // scheduler.yield lets taps in between chunks and, unlike a timer, does not wait for a test clock.
  return s?.yield ? s.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}

let generation = 0;

/**
 * Replaces the whole content of `list` with the entries of `items`, in feed order. The first
 * chunk replaces the old entries at once and then `shown` runs; the rest are appended in later
 * turns, and `done` runs after the last. A newer call stops an older one that is still building.
 */
export async function renderNews(list: HTMLElement, items: readonly FeedItem[], shown: () => void, done?: () => void): Promise<void> {
  const mine = ++generation;
  const first = document.createDocumentFragment();
  for (const item of items.slice(0, FIRST_CHUNK)) first.append(newsEntry(item));
  list.replaceChildren(first);
  shown();
  for (let i = FIRST_CHUNK; i < items.length; i += CHUNK) {
    await nextTurn();
    if (mine !== generation) return;
    const chunk = document.createDocumentFragment();
    for (const item of items.slice(i, i + CHUNK)) chunk.append(newsEntry(item));
    list.append(chunk);
  }
  done?.();
}
