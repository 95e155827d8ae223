// Loaded at start-up; keep it small.

/** The element with that id; a missing one is a fault in our own markup, so say which. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is not in the page`);
  return el as T;
}

/** Binds a tap (click: mouse, touch, keyboard) once. */
export function onTap(target: string | HTMLElement, handler: (ev: MouseEvent) => void): void {
  (typeof target === 'string' ? byId(target) : target).addEventListener('click', handler);
}

/** Writes a title such as "Orvante® IGF-I" with each "®" as a superscript. */
export function writeTitle(el: HTMLElement, title: string): void {
  el.replaceChildren();
  title.split('®').forEach((part, i) => {
    if (i > 0) {
      const sup = document.createElement('sup');
      sup.textContent = '®';
      el.append(sup);
    }
    if (part) el.append(part);
  });
}

/** A new element of our own markup, with its class and, if given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Makes `lines` the content of `el`, as text lines with a line break between each two (never as markup). */
export function writeLines<T extends HTMLElement>(el: T, lines: readonly string[]): T {
  el.replaceChildren(...lines.flatMap((line, i) => (i === 0 ? [line] : [document.createElement('br'), line])));
  return el;
}

/**
 * The host's console, for the app's free-text log lines: written at once, so a line that tells
 * of a step is in the log when the step has been done.
 */
export function log(line: string): void {
  console.log(line);
}

/**
 * Runs `fn` when the page is next idle, `timeout` ms at the latest; where the browser has no idle
 * callbacks, `otherwise` ms on.
 */
export function whenIdle(fn: () => void, timeout: number, otherwise = 0): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout });
  else setTimeout(fn, otherwise);
}

/** Runs `fn` before the next frame is drawn (at once-ish where there are no frames). */
export function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/** The start of the next animation frame (at the latest 100 ms on, for a page that draws none). */
export function animationFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** After the next frame has been drawn: in the task that follows its animation frame. */
export function afterPaint(): Promise<void> {
  return animationFrame().then(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Fetches and decodes pictures ahead of their first showing, where the browser can decode ahead;
 * a picture that fails is left to fill in (or not) when it is shown.
 */
export function decodeAhead(pictures: readonly HTMLImageElement[]): Promise<void> {
  return Promise.all(pictures.map((p) => (typeof p.decode === 'function' ? p.decode().catch(() => undefined) : Promise.resolve()))).then(() => undefined);
}
