// Loaded at start-up; keep it small.
//
// Every slide and fade goes through here. Moves of one element run one after another in the
// order asked; each runs on the compositor (transform or opacity via the Web Animations API), so a
// busy main thread never stutters a move. A move ends by a timer at the end of its motion (see
// `play`), also where there is no animation (a test DOM), so tests can drive the clock.
import { afterPaint } from './dom';

/**
 * Durations in ms, one table for the whole app. The slides of the strip and of the sheets follow
 * the person's motion setting (see reduced-motion.ts, loaded before any slide can be asked for).
 */
export const DURATION = {
  slide: 200,
  sheet: 234,
  fade: 400,
  fast: 200,
  rowDelay: 200,
  infoDelay: 200,
  cover: 500,
  toggle: 100,
  point: 300,
  igfHold: 1000,
  newsError: 2000,
  newsTimeout: 20000,
  /** A data file read, over the whole body. */
  dataRead: 8000,
};

/** Ease in and out: at time fraction t the fraction of the way done. */
export function ease(t: number): number {
  return 0.5 - Math.cos(Math.PI * t) / 2;
}

/**
 * `n` as text to `digits` (1 or more) decimals, trailing zeros cut, from `toFixed`'s text: a fraction turned
 * into text as a number makes the engine set up its cache of numbers' texts (some 48 KB of memory
 * held for the page's life).
 */
function decimals(n: number, digits: number): string {
  return n.toFixed(digits).replace(/\.?0+$/, '');
}

/**
 * How many times its motion's length an animation lasts: the motion takes the first fifth, then
 * the end is held until the page stops the animation (see `play`).
 */
const HOLD = 5;

// The same curve as a CSS easing over the motion's share of the animation (its first 1 / `HOLD`),
// sampled finely enough to be exact to the eye (written by `decimals`: the cover can do without
// the engine's cache of numbers' texts), then the end held.
const EASING = `linear(${Array.from({ length: 21 }, (_, i) => `${decimals(ease(i / 20), 4)} ${decimals((i * 5) / HOLD, 2)}%`).join(', ')}, 1)`;

/** A queued step; `live()` turns false once the queue has been cancelled (see `cancelMoves`). */
type Step = (live: () => boolean) => Promise<void> | void;
interface Queue {
  busy: boolean;
  waiting: Step[];
  cancelled: boolean;
}
const queues = new WeakMap<object, Queue>();

/**
 * Runs `step` after the steps already queued on `key`. A step that returns nothing completes at
 * once, so a 0 ms move on an idle element has finished before `enqueue` returns.
 */
export function enqueue(key: object, step: Step): void {
  let q = queues.get(key);
  if (!q) queues.set(key, (q = { busy: false, waiting: [], cancelled: false }));
  const queue = q;
  const live = (): boolean => !queue.cancelled;
  const run = (s: Step): void => {
    queue.busy = true;
    let r: Promise<void> | void;
    try {
      r = s(live);
    } catch (e) {
      next();
      throw e;
    }
    if (r) r.then(next, next);
    else next();
  };
  const next = (): void => {
    queue.busy = false;
    const n = queue.waiting.shift();
    if (n) run(n);
  };
  if (queue.busy) queue.waiting.push(step);
  else run(step);
}

/**
 * Drops every move still waiting on `el` and stops the one under way where it stands: its end
 * (`done`) never runs, and the next move asked starts at once, from where the element is placed.
 */
export function cancelMoves(el: HTMLElement): void {
  const queue = queues.get(el);
  if (!queue) return;
  queue.cancelled = true;
  queue.waiting.length = 0;
  queues.delete(el);
  // The animations this module started on it (asking the element for its animations would
  // bring its style up to date there and then, inside the tap that cancels).
  for (const a of running.get(el) ?? []) a.cancel();
  running.delete(el);
  positions.set(el, placed.get(el) ?? { x: 0, y: 0 });
}

const running = new WeakMap<HTMLElement, Set<Animation>>();

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One frame at 60 Hz: how far back a move's clock is set when it starts (see `play`). */
const FRAME_MS = 1000 / 60;

/**
 * Plays the move and resolves when its motion has ended, with the animation stopped.
 *
 * Left to itself the browser starts an animation in the frame after the one that first draws it,
 * at its time 0: that frame shows the element where it stood, and the move is seen to begin a
 * frame later still. So the move's clock is started one frame back from now: the next frame, the
 * one that draws what the move brings in, already shows its first step. (`fill: backwards` holds
 * the start position should that frame's time still lie before the clock's start.)
 *
 * The browser asks the main thread for a frame in each of the last 40 ms before an animation's
 * end, to end it there; should the main thread then be busy (a long task), the compositor holds
 * each frame of the still-moving element to its deadline, waiting on it, and shows it a frame
 * late. So the animation lasts `HOLD` times its motion, holding its end, and a timer at the
 * motion's end stops it: the compositor draws the whole motion without the main thread, and
 * what it shows when the animation is gone (the element's own place, set at the start) is the same.
 */
function play(el: HTMLElement, keyframes: Keyframe[], ms: number): Promise<void> {
  if (typeof el.animate !== 'function') return wait(ms);
  const animation = el.animate(keyframes, { duration: ms * HOLD, easing: EASING, fill: 'backwards' });
  const now = (document.timeline as DocumentTimeline | undefined)?.currentTime;
  let left = ms;
  if (typeof now === 'number') {
    animation.startTime = now - FRAME_MS;
    left += now - FRAME_MS - performance.now();
  }
  let mine = running.get(el);
  if (!mine) running.set(el, (mine = new Set()));
  mine.add(animation);
  return wait(left).then(() => {
    mine.delete(animation);
    animation.cancel();
  });
}

export interface Point {
  x: number;
  y: number;
}
const positions = new WeakMap<HTMLElement, Point>();
// Where the element's style has put it (a queued move records its target before it starts).
const placed = new WeakMap<HTMLElement, Point>();

/** The element's position as this module last placed it (its offset from its own place). */
export function positionOf(el: HTMLElement): Point {
  return positions.get(el) ?? { x: 0, y: 0 };
}

/**
 * A length in CSS px as text, a fraction to 1/1000 px (`decimals`).
 */
export function cssPx(n: number): string {
  return `${Number.isInteger(n) ? n : decimals(n, 3)}px`;
}

function translate(p: Point): string {
  return `translate(${cssPx(p.x)}, ${cssPx(p.y)})`;
}

function place(el: HTMLElement, p: Point): void {
  placed.set(el, p);
  el.style.transform = translate(p);
}

/**
 * Queues a move of `el` to `to` over `ms` (0: at once), then `done`. The final position is set
 * when the move starts, and the animation runs from where the element stood.
 */
export function moveTo(el: HTMLElement, to: Partial<Point>, ms: number, done?: () => void, start?: () => void): void {
  enqueue(el, (live) => {
    const from = positionOf(el);
    const target = { x: to.x ?? from.x, y: to.y ?? from.y };
    positions.set(el, target);
    const begin = (): void => {
      start?.();
      place(el, target);
    };
    const end = (): void => {
      if (live()) done?.();
    };
    if (ms <= 0) {
      begin();
      done?.();
      return;
    }
    if (typeof el.animate !== 'function') {
      begin();
      return wait(ms).then(end);
    }
    // What the move brings in is shown at once and drawn in the next frame, which also shows the
    // move's first step.
    begin();
    return (
      play(el, [{ transform: translate(from) }, { transform: translate(target) }], ms)
        // What follows the move waits for the task after the next frame, so that frame only takes
        // the stopped move off the compositor.
        .then(afterPaint)
        .then(end)
    );
  });
}

/** Queues a fade of `el` to shown (`to` 1) or to hidden (`to` 0) over `ms`, then `done`. */
export function fade(el: HTMLElement, to: 0 | 1, ms: number, done?: () => void): void {
  enqueue(el, () => {
    if (to === 0 && el.hidden) {
      done?.();
      return;
    }
    const from = el.hidden ? 0 : Number(el.style.opacity || 1);
    el.hidden = false;
    el.style.opacity = String(to);
    const end = (): void => {
      if (to === 0) el.hidden = true;
      done?.();
    };
    // Inside a hidden layer nothing of the fade would be seen: it ends at once, and starts no
    // animation (which would make the browser restyle the page there and then).
    if (ms <= 0 || from === to || el.parentElement?.closest('[hidden]')) {
      end();
      return;
    }
    return play(el, [{ opacity: from }, { opacity: to }], ms).then(end);
  });
}
