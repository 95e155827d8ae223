// The news list: one entry per feed item, built in small chunks so that a feed of hundreds of
// items never holds up the screen.
import type { FeedItem } from './feed';
import { afterPaint, element } from '../ui/dom';
import { richText } from '../ui/richtext';

/** Entries built before the list is first shown; the next ones follow in the frames after. */
export const FIRST_CHUNK = 1;
/**
 * Main-thread time (ms) one turn may spend building further entries before it lets the page
 * paint and take taps; a turn builds at least one.
 */
export const SLICE_MS = 8;
/** Building time (ms) after which the next turn waits for a frame to be drawn. */
const FRAME_MS = 16;

/**
 * One news entry: the header (the item's date, when it has one, and the title) and the content,
 * each sanitised on its own. Without a date the title keeps its place on the right.
 */
export function newsEntry(item: FeedItem): HTMLElement {
  const entry = element('article', 'news_entry');
  const header = element('div', 'newsheader');
  if (item.date) {
    const date = element('time', 'newsheader_data', item.date);
    // dd.mm.yyyy shown, yyyy-mm-dd for machines.
    date.dateTime = item.date.split('.').reverse().join('-');
    header.append(date);
  }
  const title = element('div', 'newsheader_title');
  title.setAttribute('role', 'heading');
  title.setAttribute('aria-level', '2');
  title.append(richText(item.title));
  header.append(title);
  const content = element('div', 'newscontent');
  content.append(richText(item.description));
  entry.append(header, content);
  return entry;
}

function nextTurn(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  // scheduler.yield lets taps in between turns and, unlike a timer, does not wait for a test clock.
  return s?.yield ? s.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}

let generation = 0;

/**
 * Replaces the whole content of `list` with the entries of `items`, in feed order. The first
 * entries replace the old ones at once and then `shown` runs; once they are on the display the
 * rest are appended, a slice of main-thread time per turn, and `done` runs after the last. A newer
 * call stops an older one that is still building.
 */
export async function renderNews(list: HTMLElement, items: readonly FeedItem[], shown: () => void, done?: () => void): Promise<void> {
  const mine = ++generation;
  const first = document.createDocumentFragment();
  let next = 0;
  for (; next < Math.min(FIRST_CHUNK, items.length); next++) first.append(newsEntry(items[next]!));
  list.replaceChildren(first);
  shown();
  if (next < items.length) await afterPaint();
  let painted = performance.now();
  while (next < items.length) {
    if (mine !== generation) return;
    const slice = document.createDocumentFragment();
    const start = performance.now();
    do slice.append(newsEntry(items[next++]!));
    while (next < items.length && performance.now() - start < SLICE_MS);
    list.append(slice);
    if (next === items.length) break;
    // A turn of its own lets taps in, but a frame has to be let in too: turns that follow one
    // another at once can keep the page from painting for a tenth of a second, and the frame
    // that comes at last then lays out dozens of entries.
    if (performance.now() - painted < FRAME_MS) await nextTurn();
    else {
      await afterPaint();
      painted = performance.now();
    }
  }
  if (mine === generation) done?.();
}
