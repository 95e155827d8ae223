// Loaded at start-up; keep it small.
//
// Pictures drawn once out of sight, ahead of their first showing. A vector picture's first
// drawing at a size lays out its whole document (its text above all) on the main thread, in the
// frame that shows it: 20-50 ms on a slow phone, which holds up that frame and so the first
// frames of the move that brings the picture in. The browser keeps that work for the next drawing
// of the same file at the same size. So while the page is idle each picture is drawn once at the
// size it will be shown at, in a one-pixel window that nobody sees (fully
// transparent, beneath every layer, hidden from screen readers, taking no taps), then taken away.
import { afterPaint, whenIdle } from './dom';

export interface AheadPicture {
  src: string;
  /** The CSS width it will be shown at (px); its height follows its proportions unless given. */
  width: number;
  height?: number;
}

let holder: HTMLElement | undefined;
const done = new Set<string>();

function windowOfOne(): HTMLElement {
  if (holder) return holder;
  const h = document.createElement('div');
  h.setAttribute('aria-hidden', 'true');
  Object.assign(h.style, { position: 'fixed', left: '0', top: '0', width: '1px', height: '1px', overflow: 'hidden', opacity: '0', zIndex: '-1', pointerEvents: 'none' });
  return (holder = h);
}

function idle(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, 1000, 0));
}

/**
 * The picture at its size, decoded; null when it cannot be had, or where the browser cannot say
 * when it is (it is left to its own showing).
 */
async function copyOf(p: AheadPicture): Promise<HTMLImageElement | null> {
  const img = new Image();
  if (typeof img.decode !== 'function') return null;
  img.alt = '';
  Object.assign(img.style, { position: 'absolute', left: '0', top: '0', width: `${p.width}px`, height: p.height ? `${p.height}px` : 'auto', maxWidth: 'none' });
  img.src = p.src;
  return img.decode().then(
    () => img,
    () => null,
  );
}

/**
 * Draws the pictures once at their sizes, all in one frame when the page is next idle (a picture
 * already drawn at that size is skipped); resolves when that frame is drawn, or at once when
 * there is nothing to draw.
 */
export async function paintAhead(pictures: readonly AheadPicture[]): Promise<void> {
  const wanted = pictures.filter((p) => {
    const key = `${p.src} ${p.width} ${p.height ?? ''}`;
    if (!(p.width > 0) || done.has(key)) return false;
    done.add(key);
    return true;
  });
  if (!wanted.length) return;
  const copies = (await Promise.all(wanted.map(copyOf))).filter((c) => c !== null);
  if (!copies.length) return;
  await idle();
  const h = windowOfOne();
  h.append(...copies);
  if (!h.isConnected) document.body.append(h);
  await afterPaint();
  for (const c of copies) c.remove();
  if (!h.firstChild) h.remove();
}
