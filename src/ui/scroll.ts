// Loaded at start-up; keep it small.
//
// A scrollable area is a native overflow scroller (momentum, wheel, tap and keyboard come with
// it); this object keeps the operations the screens call on it.

export interface ScrollArea {
  readonly el: HTMLElement;
  /**
   * Called after the area's content changed or came into view. A native scroller measures its
   * content itself at each layout, so this does nothing: it is kept as the one seam for an area
   * that would need it.
   */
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
    refresh() {},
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
