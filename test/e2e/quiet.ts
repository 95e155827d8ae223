// When has the app finished what it was asked? When nothing of its own is still to come: no timer
// (short ones: a time limit always waits on a read, which counts itself), no frame or idle
// callback asked for, no read of the network under way (nor a worker asked that has not answered, nor a message to a channel's port not yet delivered), no move or fade running. The page's own
// timing functions are wrapped to count what is pending, so tests wait on the app's state and
// never on a guess at how long something takes.
import { expect, type Page } from '@playwright/test';

interface Pending {
  timers: Set<number>;
  frames: Set<number>;
  idles: Set<number>;
  reads: number;
}

/** Starts counting the page's pending work; call before the page is opened. */
export async function countPendingWork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pending: Pending = { timers: new Set(), frames: new Set(), idles: new Set(), reads: 0 };
    (window as unknown as { pendingWork: Pending }).pendingWork = pending;
    const st = window.setTimeout.bind(window);
    const ct = window.clearTimeout.bind(window);
    const raf = window.requestAnimationFrame.bind(window);
    const caf = window.cancelAnimationFrame.bind(window);
    const ric = window.requestIdleCallback.bind(window);
    const cic = window.cancelIdleCallback.bind(window);
    const LONG = 3000;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      if (typeof fn !== 'function' || (ms ?? 0) > LONG) return st(fn, ms, ...args);
      const id: number = st(() => {
        pending.timers.delete(id);
        (fn as (...a: unknown[]) => void)(...args);
      }, ms);
      pending.timers.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) pending.timers.delete(id);
      ct(id);
    }) as typeof window.clearTimeout;
    window.requestAnimationFrame = (fn) => {
      const id = raf((t) => {
        pending.frames.delete(id);
        fn(t);
      });
      pending.frames.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      pending.frames.delete(id);
      caf(id);
    };
    window.requestIdleCallback = (fn, opts) => {
      const id = ric((d) => {
        pending.idles.delete(id);
        fn(d);
      }, opts);
      pending.idles.add(id);
      return id;
    };
    window.cancelIdleCallback = (id) => {
      pending.idles.delete(id);
      cic(id);
    };
    const counted = <T>(p: Promise<T>): Promise<T> => {
      pending.reads++;
      const done = (): void => void pending.reads--;
      p.then(done, done);
      return p;
    };
    // A worker asked to do something (the feed's reader fetches and reads there) counts as a read
    // until it answers, fails or is stopped.
    const post = Object.getOwnPropertyDescriptor(Worker.prototype, 'postMessage')!.value as Worker['postMessage'];
    const stop = Object.getOwnPropertyDescriptor(Worker.prototype, 'terminate')!.value as Worker['terminate'];
    const asked = new WeakMap<Worker, () => void>();
    Worker.prototype.postMessage = function (this: Worker, ...a: Parameters<Worker['postMessage']>) {
      if (!asked.has(this)) {
        pending.reads++;
        const done = (): void => {
          if (!asked.delete(this)) return;
          pending.reads--;
          this.removeEventListener('message', done);
          this.removeEventListener('error', done);
        };
        asked.set(this, done);
        this.addEventListener('message', done);
        this.addEventListener('error', done);
      }
      return post.apply(this, a);
    } as Worker['postMessage'];
    Worker.prototype.terminate = function (this: Worker) {
      asked.get(this)?.();
      stop.call(this);
    };
    // A message to a port of a channel (the app's own "next task") counts until it is delivered.
    const Channel = window.MessageChannel;
    window.MessageChannel = class extends Channel {
      constructor() {
        super();
        for (const [from, to] of [
          [this.port1, this.port2],
          [this.port2, this.port1],
        ] as const) {
          const send = from.postMessage.bind(from) as (message: unknown) => void;
          from.postMessage = (message: unknown) => {
            pending.reads++;
            to.addEventListener('message', () => void pending.reads--, { once: true });
            send(message);
          };
        }
      }
    };
    const f = window.fetch.bind(window);
    window.fetch = (...a: Parameters<typeof fetch>) => counted(f(...a));
    for (const m of ['json', 'text', 'arrayBuffer'] as const) {
      const read = Object.getOwnPropertyDescriptor(Response.prototype, m)!.value as (this: Response) => Promise<unknown>;
      Object.defineProperty(Response.prototype, m, {
        value: function (this: Response) {
          return counted(read.call(this));
        },
      });
    }
  });
}

/** What is still to come, for a message; "" when nothing is. */
function pendingNow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const p = (window as unknown as { pendingWork: Pending }).pendingWork;
    const moving = document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getTiming().duration)));
    const parts = [
      p.timers.size && `${p.timers.size} timers`,
      p.frames.size && `${p.frames.size} frames`,
      p.idles.size && `${p.idles.size} idle callbacks`,
      p.reads && `${p.reads} reads`,
      moving.length && `${moving.length} moves`,
    ];
    return parts.filter(Boolean).join(', ');
  });
}

/**
 * Waits until the app has nothing pending, twice in a row across a task (a promise's continuation
 * may ask for more in between).
 */
export async function quiet(page: Page, timeout = 15_000): Promise<void> {
  const twice = async (): Promise<string> => {
    const first = await pendingNow(page);
    if (first) return first;
    await page.evaluate(() => new Promise((resolve) => (window as unknown as { setTimeout: typeof setTimeout }).setTimeout(resolve, 20)));
    return pendingNow(page);
  };
  await expect.poll(twice, { timeout, intervals: [10, 20, 50] }).toBe('');
}
