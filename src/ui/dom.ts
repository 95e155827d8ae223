// Loaded at start-up; keep it small.

/** The element with that id; a missing one is a fault in our own markup, so say which. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is not in the page`);
  return el as T;
}

// How far a finger may stray, and how long it may rest, for its lift still to be a tap (px, ms):
// within the browser's own tap slop, and short of a long press.
const TAP_SLOP = 10;
const TAP_LONGEST = 500;

/**
 * Binds a tap once. A finger (or pen) acts as it lifts: the browser's click comes only after it
 * has recognised the touch as a tap, a round trip through the browser later, and a move asked by
 * the tap would start that much later. A touch that turns into a scroll is cancelled before it
 * lifts, one that strays or rests too long is left to the click (which then decides, as
 * before), and the lift cancels its touch so that no click (nor the mouse events before one)
 * follows to land on whatever the tap brought under the finger. Mouse, keyboard and screen
 * readers act by the click. `press`, if given, runs as a finger lands on the control (a tap may
 * follow), to make ready what the tap will need.
 */
export function onTap(target: string | HTMLElement, handler: (ev: MouseEvent) => void, press?: () => void): void {
  const el = typeof target === 'string' ? byId(target) : target;
  let down: { id: number; x: number; y: number; t: number } | null = null;
  let acted = false;
  // The control, or the focusable element it lies in (taken at its first tap: controls stay put).
  let focusableKept: HTMLElement | null = null;
  el.addEventListener(
    'pointerdown',
    (ev) => {
      acted = false;
      down = ev.pointerType !== 'mouse' && ev.isPrimary && ev.button === 0 ? { id: ev.pointerId, x: ev.clientX, y: ev.clientY, t: ev.timeStamp } : null;
      // A finger has landed: what the tap will need can be made ready while it rests.
      if (down) press?.();
    },
    { passive: true },
  );
  el.addEventListener('pointercancel', () => (down = null), { passive: true });
  el.addEventListener('pointerup', (ev) => {
    const d = down;
    down = null;
    if (!d || d.id !== ev.pointerId || ev.timeStamp - d.t > TAP_LONGEST || Math.hypot(ev.clientX - d.x, ev.clientY - d.y) > TAP_SLOP) return;
    if ((el as HTMLButtonElement).disabled) return;
    acted = true;
    // What the touch's mouse events would have done: a field being typed in lets go at once (and
    // the phone's keyboard with it), and focus goes to the control. That focus is given in the
    // task after the next frame, where the page is laid out anyway: asked here it would lay the
    // page out inside the tap. Where the handler has put focus itself, it stays there.
    const focusable = (focusableKept ??= el.closest<HTMLElement>('button, a[href], input, select, textarea, [tabindex]'));
    const before = document.activeElement;
    if (before instanceof HTMLElement && before !== focusable && (!focusable || before.matches('input, select, textarea, [contenteditable]'))) before.blur();
    const left = document.activeElement;
    handler(ev);
    const after = document.activeElement;
    if (!focusable || after === focusable || after !== left) return;
    void afterPaint().then(() => {
      if (document.activeElement === after && focusable.isConnected && !focusable.closest('[hidden], [inert], .offstage')) focusable.focus({ preventScroll: true });
    });
  });
  // Dispatched right after the lift's pointerup.
  el.addEventListener('touchend', (ev) => {
    if (!acted) return;
    acted = false;
    if (ev.cancelable) ev.preventDefault();
  });
  el.addEventListener('click', handler);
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

let held: Promise<void> | undefined;

/**
 * Idle work waits until `until` settles: work asked meanwhile, and work already asked whose time
 * comes meanwhile, is asked again then. For a stretch in which the main thread must stay free
 * (Continue's 500 ms and the frame that shows the home screen).
 */
export function holdIdle(until: Promise<unknown>): void {
  // A hold still in force when another begins lasts as long as both.
  const mine = Promise.allSettled([held, until]).then(() => undefined);
  held = mine;
  void mine.then(() => {
    if (held === mine) held = undefined;
  });
}

/**
 * Runs `fn` when the page is next idle, `timeout` ms at the latest; where the browser has no idle
 * callbacks, `otherwise` ms on. While idle work is held (`holdIdle`), it waits for the hold's end.
 */
export function whenIdle(fn: () => void, timeout: number, otherwise = 0): void {
  const run = (): void => {
    if (held) void held.then(() => whenIdle(fn, timeout, otherwise));
    else fn();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout });
  else setTimeout(run, otherwise);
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

/** A task of its own after this one (a message to itself: no timer, which a test clock would hold). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let painted: Promise<void> | undefined;

/**
 * After the next frame has been drawn: in the task that follows its animation frame. Every ask
 * before that frame shares one wait (a tap asks for several, and each frame callback and timer
 * more would cost the tap its share).
 */
export function afterPaint(): Promise<void> {
  return (painted ??= animationFrame().then(() => {
    painted = undefined;
    return new Promise((resolve) => setTimeout(resolve, 0));
  }));
}

/**
 * Fetches and decodes pictures ahead of their first showing, where the browser can decode ahead;
 * a picture that fails is left to fill in (or not) when it is shown.
 */
export function decodeAhead(pictures: readonly HTMLImageElement[]): Promise<void> {
  return Promise.all(pictures.map((p) => (typeof p.decode === 'function' ? p.decode().catch(() => undefined) : Promise.resolve()))).then(() => undefined);
}
