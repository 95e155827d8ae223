// Two-finger zoom of one picture inside its own scroll area: the app keeps its fixed scale
// everywhere else. The picture's width is changed (a vector picture stays sharp at any size) and
// the area scrolled so that the point between the fingers stays under them.

const MAX_SCALE = 4;

interface Pinch {
  distance: number;
  scale: number;
  /** The point between the fingers, in the picture's own fraction of its size. */
  at: { x: number; y: number };
}

function spread(t: TouchList): { distance: number; x: number; y: number } {
  const a = t[0]!;
  const b = t[1]!;
  return { distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY), x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
}

/** Lets two fingers zoom `picture` (1x to 4x its fitted width) inside `area`; returns a reset. */
export function pinchZoom(area: HTMLElement, picture: HTMLElement): () => void {
  let scale = 1;
  let pinch: Pinch | null = null;
  // Whether the picture has been zoomed or its area scrolled since the last reset: a reset with
  // nothing to undo writes nothing (a scroll position written lays the page out there and then).
  let moved = false;
  area.addEventListener('scroll', () => (moved = true), { passive: true });

  const start = (ev: TouchEvent): void => {
    if (ev.touches.length !== 2) return;
    const s = spread(ev.touches);
    const r = picture.getBoundingClientRect();
    pinch = { distance: Math.max(1, s.distance), scale, at: { x: (s.x - r.left) / r.width, y: (s.y - r.top) / r.height } };
  };
  const move = (ev: TouchEvent): void => {
    if (!pinch || ev.touches.length !== 2) return;
    if (ev.cancelable) ev.preventDefault();
    const s = spread(ev.touches);
    moved = true;
    scale = Math.min(MAX_SCALE, Math.max(1, (pinch.scale * s.distance) / pinch.distance));
    picture.style.width = `${scale * 100}%`;
    // Keep the pinched point under the fingers.
    const r = picture.getBoundingClientRect();
    area.scrollLeft += r.left + pinch.at.x * r.width - s.x;
    area.scrollTop += r.top + pinch.at.y * r.height - s.y;
  };
  const end = (ev: TouchEvent): void => {
    if (ev.touches.length < 2) pinch = null;
  };
  area.addEventListener('touchstart', start, { passive: true });
  area.addEventListener('touchmove', move, { passive: false });
  area.addEventListener('touchend', end, { passive: true });
  area.addEventListener('touchcancel', end, { passive: true });

  return () => {
    scale = 1;
    pinch = null;
    if (!moved) return;
    moved = false;
    picture.style.width = '';
    area.scrollTop = 0;
    area.scrollLeft = 0;
  };
}
