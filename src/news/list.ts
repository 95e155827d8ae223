// The news list: one entry per feed item, in feed order. Only the entries near the display are
// built; the others are space of their height (measured once an entry was laid out, else the mean
// of those measured), so the list is as tall as it would be whole and the scroll bar says where
// one is. The window of built entries follows the scroll position and the focus, and the scroll
// position is kept when an entry above it is built, measured or dropped: nothing on the display
// moves. A frame's work depends on the entries near the display, not on the length of the feed.
//
// Screen readers and the keyboard: the list is an ARIA feed (`role="feed"`), each entry an
// article with its place in the list (`aria-posinset`, `aria-setsize`), named by its title and a
// stop of the Tab key. Moving the focus into an entry builds the entries around it first, so Tab,
// Shift+Tab, a screen reader's next and previous, and Page Down / Page Up (from entry to entry, as
// the feed pattern has it) always find the next entry in place.
import type { FeedItem } from './feed';
import { ItemList, type ItemBatch } from './items';
import { element, nextTask } from '../ui/dom';
import { richText } from '../ui/richtext';
import { entriesIn, offsetsOf } from './window';

/** The height (px) assumed for an entry before any was laid out. */
export const FIRST_ESTIMATE = 300;
/** Main-thread time (ms) a new list's first task in view may spend building entries (the next frame lays them out). */
export const BUILD_MS = 4;
/** Main-thread time (ms) a task may spend building entries and laying them out (`lay`). */
const LAY_MS = 4;
/**
 * What building an entry, and laying one out, took last (ms), in any list (the warm-up's sample
 * list teaches the first list of a News tap): the steps of `lay` go by them.
 */
const cost = { build: 0, layout: 0 };
/** How far (in heights of the display) above and below it entries are built, and kept. */
const BUILD_AHEAD = 1;
const KEEP_AHEAD = 2;
/** Built entries on each side of the one with the focus. */
const AROUND_FOCUS = 2;
/**
 * Entries beyond the window on each side whose items' text is asked for ahead (a batch of the
 * reader's is some 150 items: reaching it, the window finds it read).
 */
const READ_AHEAD = 40;

export const BROKEN_TEXT = 'The rest of the news could not be read';

/** Whether two items show the same (an entry of one is as high as an entry of the other). */
const sameItem = (a: FeedItem, b: FeedItem): boolean => a.title === b.title && a.description === b.description && a.date === b.date;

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

/** A list of news entries in `el`, inside the scrolling area `scroller`. */
export class NewsList {
  private items = new ItemList();
  /** The list before the last `replace`, whose heights stand for the same items. */
  private previous: { items: ItemBatch; heights: readonly number[] } = { items: new ItemList(), heights: [] };
  /** The estimate before any entry of this list was measured. */
  private initial = FIRST_ESTIMATE;
  /** Measured heights by index (NaN: not laid out yet), and their sum and number. */
  private heights: number[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  /** The entries' offsets by those heights and the estimate (`offsetsOf`), while none has changed. */
  private offsetsKept: Float64Array = new Float64Array(1);
  private offsetsValid = false;
  /** The built entries, by index, and the window [first, last) they make. */
  private built = new Map<number, HTMLElement>();
  private first = 0;
  private last = 0;
  private readonly above: HTMLElement;
  private readonly below: HTMLElement;
  private readonly broken: HTMLElement;
  private complete = true;
  private scheduled = false;
  /**
   * Built for the display alone, the screen out of view (what its first frame shows, and no more
   * for that frame to lay out): the bands above and below follow once it is in view.
   */
  private narrow = false;
  private focused = -1;
  /**
   * The entry that holds the display in place, and its offset in the list as last shown: once the
   * entries built since are measured, the scroll position follows it.
   */
  private anchor = { index: -1, at: 0 };
  private readonly resized: ResizeObserver;
  /** The display's band in list offsets, when the list was last in view (the screen's body before). */
  private lastView = { top: 0, height: Math.max(100, window.innerHeight - 98) };
  /** An entry built for the window and not in the list yet: the next step of `lay` puts it in. */
  private prepared: { index: number; entry: HTMLElement } | null = null;

  constructor(
    readonly el: HTMLElement,
    private readonly scroller: HTMLElement,
  ) {
    el.setAttribute('role', 'feed');
    el.setAttribute('aria-label', 'News');
    this.above = element('div', 'news_space');
    this.below = element('div', 'news_space');
    for (const s of [this.above, this.below]) s.setAttribute('aria-hidden', 'true');
    this.broken = element('div', 'news_broken');
    this.broken.setAttribute('role', 'status');
    el.replaceChildren(this.above, this.below);
    // An entry that changes its height once built (a picture that came in) is measured again; one
    // above the display moves what is on it by as much, which the scroll position takes back.
    this.resized = new ResizeObserver((changes) => this.resizedEntries(changes));
    scroller.addEventListener('scroll', () => this.schedule(), { passive: true });
    window.addEventListener('resize', () => this.schedule());
    el.addEventListener('focusin', (e) => this.focusMoved(e.target));
    el.addEventListener('keydown', (e) => this.pageKey(e));
  }

  /** The number of items the list holds (built or not). */
  get length(): number {
    return this.items.length;
  }

  /** The height taken for an entry not laid out yet. */
  estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : this.initial;
  }

  /**
   * Replaces the whole list with `items` (more may follow through `append` until `finish`). The
   * first entries at the scroll position are built at once, in this task, so that the list can be
   * shown in the next frame with its position kept as far as the new list is long enough.
   */
  replace(batches: readonly ItemBatch[], complete: boolean): void {
    for (const entry of this.built.values()) entry.remove();
    this.built.clear();
    this.prepared = null;
    this.resized.disconnect();
    // The old list's heights stand for the same items at the same places (a feed fetched again
    // is mostly the same), and its mean for the others until some are measured.
    this.previous = { items: this.items, heights: this.heights };
    const mean = this.estimate();
    this.items = new ItemList();
    this.heights = [];
    this.measuredSum = this.measuredCount = 0;
    this.initial = mean;
    for (const batch of batches) this.adopt(batch);
    this.first = this.last = 0;
    this.focused = -1;
    this.anchor = { index: -1, at: 0 };
    this.complete = complete;
    this.broken.remove();
    this.el.setAttribute('aria-busy', String(!complete));
    // The first entries now (at least one), the rest of the display in the next frames; on a
    // screen out of view, none: the steps that lay the entries out build them.
    if (this.el.closest('.offstage')) this.setSpaces();
    else this.update(BUILD_MS);
  }

  /** Adds items at the end of the list. */
  append(items: ItemBatch): void {
    if (!items.length) return;
    this.adopt(items);
    this.schedule();
  }

  /** Adds items, with the heights of the same items at the same places in the list before. */
  private adopt(items: ItemBatch): void {
    const { items: before, heights } = this.previous;
    this.offsetsValid = false;
    const start = this.items.length;
    this.items.push(items);
    for (let k = 0; k < items.length; k++) {
      const h = heights[start + k];
      if (h === undefined || Number.isNaN(h) || start + k >= before.length) continue;
      // Items from the reader are compared by the lengths of their texts (read, every measured
      // item of a long list would be parsed twice in the task that takes its batch in, and a batch
      // still a Blob cannot be read there); those of the page's own reader field by field.
      const [a, b] = [before.key?.(start + k), items.key?.(k)];
      if (a !== undefined || b !== undefined ? a === b : sameItem(before.at(start + k)!, items.at(k)!)) this.setHeight(start + k, h);
    }
  }

  /**
   * Entry `i` is `h` px high (its mean kept with it); whether that changed what was known (a
   * difference under half a px is none).
   */
  private setHeight(i: number, h: number): boolean {
    const old = this.heights[i];
    if (old === undefined || Number.isNaN(old)) {
      this.measuredSum += h;
      this.measuredCount++;
    } else if (Math.abs(h - old) >= 0.5) this.measuredSum += h - old;
    else return false;
    this.heights[i] = h;
    // The estimate has moved with the mean too: every offset from here on may differ.
    this.offsetsValid = false;
    return true;
  }

  /** The entries' offsets in the list (kept until a height, the estimate or the length changes). */
  private offsets(): Float64Array {
    if (!this.offsetsValid) {
      this.offsetsKept = offsetsOf(this.heights, this.items.length, this.estimate(), this.offsetsKept);
      this.offsetsValid = true;
    }
    return this.offsetsKept;
  }

  /** No more items will come; `broken` when the feed could not be read to its end. */
  finish(broken = false): void {
    this.complete = true;
    this.el.setAttribute('aria-busy', 'false');
    if (broken) {
      this.broken.textContent = BROKEN_TEXT;
      this.el.append(this.broken);
    }
    this.schedule();
  }

  /**
   * On a screen out of view, one step of getting its first frame ready (`lay`): so the frame that
   * brings the screen in finds its entries there and laid out. False once the display needs no
   * more; true when the step's time ran out, for the next step, in a task of its own.
   */
  layOutAhead(): boolean {
    return !!this.el.closest('.offstage') && this.lay();
  }

  /**
   * Builds the entries the display needs one at a time, and lays each out (on a screen out of
   * view, unseen: the screen is laid out for them as it is), taking its height, for `LAY_MS` at
   * most. An entry's layout costs several times its building, and left to the next frame, all that
   * a building budget made (six entries, when one short entry had made the mean small) was one
   * long layout there. So an entry goes into the list in the step that lays it out, never before a
   * frame; where building it as well would pass the time (at 4x, an entry's building is about 2 ms
   * and its layout 4, the screen's own first layout as much: as one task, as long as a tap's), it
   * is built in the step before, out of the list (`prepared`). Each step stops when the next
   * building or layout, as long as the last, would pass the time: true then (more may be needed,
   * in a task of its own), false when the display needs no more.
   */
  private lay(): boolean {
    const start = performance.now();
    const fits = (ms: number): boolean => performance.now() - start + ms < LAY_MS;
    let did = false;
    let at = start;
    // A new list's screen is laid out on its own first, before any entry is in it.
    if (!this.built.size && !this.prepared) {
      this.el.getBoundingClientRect();
      did = performance.now() - at >= LAY_MS / 4;
    }
    for (;;) {
      at = performance.now();
      if (this.measure()) {
        cost.layout = performance.now() - at;
        did = true;
      }
      if (did && !fits(this.prepared ? cost.layout : cost.build)) return true;
      at = performance.now();
      const had = this.prepared;
      if (this.update(Infinity, 1, true)) {
        did = true;
        continue;
      }
      if (!this.prepared || this.prepared === had) return false;
      cost.build = performance.now() - at;
      did = true;
    }
  }

  /**
   * Heights of the built entries not measured yet, laid out now; in view, the display kept in
   * place. Whether there were any.
   */
  private measure(): boolean {
    let changed = false;
    let any = false;
    for (const [i, entry] of this.built) {
      if (!Number.isNaN(this.heights[i] ?? NaN)) continue;
      any = true;
      const h = entry.getBoundingClientRect().height;
      if (h && this.setHeight(i, h)) changed = true;
    }
    this.setSpaces();
    if (changed && !this.el.closest('.offstage')) this.keepAnchor();
    return any;
  }

  /**
   * An update in the task after the next frame: the layout is then fresh (what that frame laid
   * out is measured), so reading where the display is costs nothing, and the entries it builds are
   * laid out in the steps of `lay` (this task and those right after it), never inside a frame,
   * where a screen just shown would be laid out twice.
   */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    requestAnimationFrame(() => setTimeout(() => this.step(), 0));
  }

  /** A step of `lay` in view, and the next ones, each in a task of its own, until the display needs no more. */
  private step(): void {
    if (this.lay()) void nextTask().then(() => this.step());
    else this.scheduled = false;
  }

  /** The display's band in list offsets. */
  private view(): { top: number; height: number } {
    // Out of view nothing of the screen is laid out: the band it had when last seen stands.
    if (this.el.closest('.offstage')) return this.lastView;
    const height = this.scroller.clientHeight || window.innerHeight;
    // The list's own top inside the scrolled content.
    const listTop = this.el.offsetTop - (this.el.offsetParent === this.scroller ? 0 : this.scroller.offsetTop);
    return (this.lastView = { top: this.scroller.scrollTop - listTop, height });
  }

  /**
   * The spaces' heights, as the offsets have them: written only where they changed (a write
   * makes the next read of where the display is lay the page out again).
   */
  private setSpaces(): void {
    const o = this.offsets();
    const n = this.items.length;
    const above = `${o[this.first]!}px`;
    const below = `${Math.max(0, o[n]! - o[this.last]!)}px`;
    if (this.above.style.height !== above) this.above.style.height = above;
    if (this.below.style.height !== below) this.below.style.height = below;
  }

  /** Entry `i`, built out of the list. */
  private create(i: number): HTMLElement {
    const entry = newsEntry(this.items.at(i)!);
    entry.tabIndex = 0;
    entry.setAttribute('aria-posinset', String(i + 1));
    entry.dataset['index'] = String(i);
    const title = entry.querySelector('.newsheader_title')!;
    title.id = `news_title_${i}`;
    entry.setAttribute('aria-labelledby', title.id);
    return entry;
  }

  /** Entry `i` for the window (the one prepared for it, if any), to go into the list. */
  private build(i: number): HTMLElement {
    let entry: HTMLElement;
    if (this.prepared?.index === i) {
      entry = this.prepared.entry;
      this.prepared = null;
    } else entry = this.create(i);
    this.built.set(i, entry);
    this.resized.observe(entry);
    return entry;
  }

  /**
   * Brings the window to the entries near the display (and the focus), building for at most
   * `budget` ms (at least one entry, where the window is empty) and `most` entries, and keeps what
   * is on the display where it is. True when it built any entry. With `preparedOnly` (the steps of
   * `lay`), only a prepared entry goes in: the next one the window needs, when it is not that, is
   * built and kept out of the list as the one prepared.
   */
  private update(budget: number, most = Infinity, preparedOnly = false): boolean {
    if (!this.el.isConnected) return false;
    const start = performance.now();
    const n = this.items.length;
    const setSize = this.complete ? String(n) : '-1';
    const view = this.view();
    this.narrow = !!this.el.closest('.offstage');
    const ahead = this.narrow ? 0 : BUILD_AHEAD;
    const o = this.offsets();
    // What is on the display now, to be kept in its place: the first built entry in view.
    this.anchor = { index: -1, at: 0 };
    for (let i = this.first; i < this.last; i++) {
      if (o[i + 1]! > view.top) {
        this.anchor = { index: i, at: o[i]! };
        break;
      }
    }
    let [want0, want1] = entriesIn(o, view.top - ahead * view.height, view.top + (1 + ahead) * view.height);
    let [keep0, keep1] = entriesIn(o, view.top - KEEP_AHEAD * view.height, view.top + (1 + KEEP_AHEAD) * view.height);
    if (this.focused >= 0 && this.focused < n) {
      want0 = Math.min(want0, this.focused - AROUND_FOCUS);
      want1 = Math.max(want1, this.focused + AROUND_FOCUS + 1);
      keep0 = Math.min(keep0, want0);
      keep1 = Math.max(keep1, want1);
    }
    want0 = Math.max(0, want0);
    want1 = Math.min(n, want1);
    // The text of the items some way beyond the window is asked for now: a batch of them kept out
    // of the page's heap (a Blob) takes some ms to read.
    for (const i of [want0 - READ_AHEAD, want1 + READ_AHEAD]) if (i >= 0 && i < n) this.items.has(i, () => this.schedule());
    // A window far from the old one starts afresh; a near one grows and shrinks at its ends.
    const overlaps = this.last > this.first && want0 <= this.last && want1 >= this.first;
    if (!overlaps) {
      for (const i of [...this.built.keys()]) this.drop(i);
      this.first = this.last = want0;
    } else {
      while (this.first < Math.max(0, keep0) && this.first < this.last) this.drop(this.first++);
      while (this.last > Math.min(n, keep1) && this.last > this.first) this.drop(--this.last);
    }
    // Build outwards from the display: the entries in view first, then below, then above.
    let more = false;
    let count = 0;
    const due = (): boolean => performance.now() - start < budget;
    const below: HTMLElement[] = [];
    if (this.first === this.last) this.first = this.last = Math.max(want0, Math.min(want1, this.first));
    // With `preparedOnly`, the next entry that is not the one prepared is prepared instead, and
    // nothing more is built.
    let prepared = false;
    const ready = (i: number): boolean => {
      // An item still to be read waits for its text (which asks for an update), and the window stops there.
      if (!this.items.has(i, () => this.schedule())) return false;
      if (!preparedOnly || this.prepared?.index === i) return true;
      this.prepared = { index: i, entry: this.create(i) };
      prepared = true;
      return false;
    };
    while (this.last < want1 && count < most) {
      if (!due() && this.last > this.first) {
        more = true;
        break;
      }
      if (!ready(this.last)) break;
      below.push(this.build(this.last++));
      count++;
    }
    if (below.length) this.below.before(...below);
    const aboveNew: HTMLElement[] = [];
    while (this.first > want0 && count < most && !prepared) {
      if (!due()) {
        more = true;
        break;
      }
      if (!ready(this.first - 1)) break;
      aboveNew.unshift(this.build(--this.first));
      count++;
    }
    if (aboveNew.length) this.above.after(...aboveNew);
    // The list's length on each entry: on the new ones, and on all once it is known.
    for (const entry of this.built.values()) if (entry.getAttribute('aria-setsize') !== setSize) entry.setAttribute('aria-setsize', setSize);
    // A window started afresh holds the display by the entry meant to be at its top.
    if (this.anchor.index < 0 || !this.built.has(this.anchor.index)) {
      const [top] = entriesIn(o, view.top, view.top + 1);
      this.anchor = this.built.has(top) ? { index: top, at: o[top]! } : { index: -1, at: 0 };
    }
    // Built entries are measured as they are laid out (`lay`, `resizedEntries`), which keeps the
    // anchor in its place; until then their space is the estimate's.
    this.setSpaces();
    if (more) this.schedule();
    return below.length + aboveNew.length > 0;
  }

  private drop(i: number): void {
    const entry = this.built.get(i);
    if (entry) {
      this.resized.unobserve(entry);
      entry.remove();
    }
    this.built.delete(i);
  }

  /**
   * Heights of built entries as laid out: the first of each entry, and any change later (a
   * picture that came in). The spaces take them in, and the scroll position moves by as much as
   * the anchor entry moved in the list, so that nothing on the display moves. Called after the
   * layout of a frame and before it is drawn: no layout is forced here.
   */
  private resizedEntries(changes: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const change of changes) {
      const entry = change.target as HTMLElement;
      const i = Number(entry.dataset['index']);
      if (this.built.get(i) !== entry) continue;
      const h = change.borderBoxSize[0]?.blockSize ?? change.contentRect.height;
      // Not laid out (the screen out of view): nothing to learn yet.
      if (!h) continue;
      if (this.setHeight(i, h)) changed = true;
    }
    if (!changed) {
      // Built for the display alone, now laid out in view: the bands around it are still to come.
      if (this.narrow && changes.length) this.schedule();
      return;
    }
    this.setSpaces();
    this.keepAnchor();
    // The window may now fall short of the display (or reach past it).
    this.schedule();
  }

  /** The scroll position moved by as much as the anchor entry moved in the list: nothing on the display moves. */
  private keepAnchor(): void {
    const { index, at } = this.anchor;
    if (index >= 0 && this.built.has(index)) {
      const now = this.offsets()[index]!;
      if (Math.abs(now - at) > 0.5) this.scroller.scrollTop += now - at;
      this.anchor = { index, at: now };
    }
  }

  private focusMoved(target: EventTarget | null): void {
    const entry = (target as Element | null)?.closest?.('.news_entry');
    const i = entry instanceof HTMLElement ? Number(entry.dataset['index']) : -1;
    if (i === this.focused || Number.isNaN(i)) return;
    this.focused = i;
    // Build the neighbours now, before the next key press can look for them.
    this.update(Infinity);
  }

  /** Page Down / Page Up on an entry: the focus to the next or the previous one. */
  private pageKey(e: KeyboardEvent): void {
    if (e.key !== 'PageDown' && e.key !== 'PageUp') return;
    const i = this.focused + (e.key === 'PageDown' ? 1 : -1);
    const next = this.built.get(i);
    if (!next) return;
    e.preventDefault();
    next.focus();
  }
}
