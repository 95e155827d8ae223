// The page side of a figure timed from a tap: a script to evaluate in the page before the tap.
import { findMark, traceTime, type TraceEvent } from './trace.ts';

export interface TapWatch {
  /** The global that holds the promise of the result (`window.<promise>`). */
  promise: string;
  /** The selector of the control whose first click (or lift, `on`) starts the watch. */
  control: string;
  /**
   * The event that starts it: the click (the default), or the lift of the tap (`pointerup`) where
   * the app acts on the lift and no click follows.
   */
  on?: 'click' | 'pointerup';
  /** The end mark's middle part: `bench-<name>-end`, once the watch is over. */
  name: string;
  /** Page-side source run once, when the script is evaluated. */
  prelude?: string;
  /** Page-side source run at the tap; `tap` is the event's time. */
  start: string;
  /**
   * Page-side source run in every animation frame until it calls `return finish(result)`; it notes
   * the moments it finds with `note(name)`.
   */
  frame: string;
  /** After the finishing frame, one more frame and this long before the end mark and the result. */
  settleMs: number;
}

/** What the watch's promise gives: the frame code's result and the moments noted (the page's clock, ms). */
export interface Watched<T> {
  result: T;
  /** `start` (the capture of the click) and each moment the frame code noted. */
  times: Record<string, number>;
}

/**
 * The script: the capture of the first click (or lift) on the control, then a check in every
 * frame. Inside what it times the page only notes times (`performance.now()`); one mark at the
 * end puts them on the trace's clock (`onTrace`). A user-timing mark costs 0.2-1.7 ms at 4x while
 * traced: made in the tap's dispatch, or in the frame it notes, it lengthened the tap's task and
 * that frame, which are among what the figures time.
 */
export const watchFromTap = (w: TapWatch): string => `(() => {
  ${w.prelude ?? ''}
  window.${w.promise} = new Promise((done) => {
    // Wrapped in parentheses, the listener and its frame check are compiled with the script, not
    // in the tap's dispatch and the next frame: compiled there, the listener took 1-2 ms at 4x of
    // the News tap's task, and about 0.5 ms of Calculate's handler time.
    document.addEventListener('${w.on ?? 'click'}', (function (e) {
      if (!e.target.closest('${w.control}')) return;
      const tap = e.timeStamp;
      const times = { start: performance.now() };
      const note = (name) => { if (times[name] === undefined) times[name] = performance.now(); };
      ${w.start}
      const finish = (result) => {
        requestAnimationFrame(() => setTimeout(() => { performance.mark('bench-${w.name}-end'); done({ result, times }); }, ${w.settleMs}));
      };
      const frame = (function () {
        ${w.frame}
        requestAnimationFrame(frame);
      });
      requestAnimationFrame(frame);
    }), { capture: true, once: true });
  });
  return true;
})()`;

/** The watch's end mark, and each noted moment on the trace's clock (µs); undefined without the mark. */
export function onTrace(events: TraceEvent[], name: string, times: Record<string, number>): { end: TraceEvent; at: Record<string, number> } | undefined {
  const end = findMark(events, `bench-${name}-end`);
  if (!end) return undefined;
  return { end, at: Object.fromEntries(Object.entries(times).map(([k, t]) => [k, traceTime(end, t)])) };
}
