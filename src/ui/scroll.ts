// Loaded at start-up; keep it small.
//
// A scrollable area is a native overflow scroller (momentum, wheel, tap and keyboard come with
// it); this object keeps the operations the screens call on it.

export interface ScrollArea {
  readonly el: HTMLElement;
  /** Re-measures the content after it changed or came into view. */
  refresh(): void;
  scrollToTop(): void;
}

const areas = new Map<string, ScrollArea>();

export function createScrollArea(id: string): ScrollArea {
  const el = document.getElementById(id);
  if (!el) throw new Error(`scroll area #${id} is not in the page`);
  el.classList.add('scrollarea');
  const area: ScrollArea = {
    el,
    refresh() {
      // The browser measures native scrollers itself; only keep the position inside the content.
      const max = Math.max(0, el.scrollHeight - el.clientHeight);
      if (el.scrollTop > max) el.scrollTop = max;
    },
    scrollToTop() {
      el.scrollTop = 0;
    },
  };
  areas.set(id, area);
  return area;
}

/** The area with that id, once created (undefined before the page is ready). */
export function scrollArea(id: string): ScrollArea | undefined {
  return areas.get(id);
}

export function refreshScroll(id: string): void {
  areas.get(id)?.refresh();
}
