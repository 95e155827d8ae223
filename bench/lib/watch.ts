// The page side of a figure timed from a tap: a script to evaluate in the page before the tap.

export interface TapWatch {
  /** The global that holds the promise of the result (`window.<promise>`). */
  promise: string;
  /** The selector of the control whose first click starts the watch. */
  control: string;
  /** The marks' middle part: `bench-<name>-start` at the tap, `bench-<name>-end` at the end. */
  name: string;
  /** Page-side source run once, when the script is evaluated. */
  prelude?: string;
  /** Page-side source run at the tap; `tap` is the click's event time. */
  start: string;
  /** Page-side source run in every animation frame until it calls `return finish(result)`. */
  frame: string;
  /** After the finishing frame, one more frame and this long before the end mark and the result. */
  settleMs: number;
}

/** The script: the capture of the first click on the control, then a check in every frame. */
export const watchFromTap = (w: TapWatch): string => `(() => {
  ${w.prelude ?? ''}
  window.${w.promise} = new Promise((done) => {
    document.addEventListener('click', (e) => {
      if (!e.target.closest('${w.control}')) return;
      const tap = e.timeStamp;
      performance.mark('bench-${w.name}-start');
      ${w.start}
      const finish = (result) => {
        requestAnimationFrame(() => setTimeout(() => { performance.mark('bench-${w.name}-end'); done(result); }, ${w.settleMs}));
      };
      const frame = () => {
        ${w.frame}
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
  return true;
})()`;
