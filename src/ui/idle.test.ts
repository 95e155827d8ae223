/*
 * Checks that work given to `whenIdle` stays back while a promise passed to `holdIdle` is pending,
 * and runs in the order asked once that promise settles, by success or by failure. The stubbed
 * `requestIdleCallback` only collects callbacks in `asked`, so a test decides when idle time
 * comes: `idleTime()` fires what is there, and `settle()` between rounds lets promise reactions
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdIdle, whenIdle } from './dom';

// The browser's idle callbacks, run by hand: each `idleTime()` runs the ones asked so far.
let asked: (() => void)[] = [];
const idleTime = (): void => {
  const due = asked;
  // The list is swapped before anything runs, so a callback that asks for idle time again lands in
  // the next round.
  asked = [];
  for (const fn of due) fn();
};
/**
 * A timer task starts only after the pending promise reactions.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('idle work and its hold', () => {
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => asked.push(fn));
  afterEach(() => {
    asked = [];
  });

  it('waits while held: work asked before the hold and due during it, and work asked during it, run once the hold ends, in order', async () => {
    const ran: string[] = [];
    whenIdle(() => ran.push('before'), 1000);
    let end!: () => void;
    holdIdle(new Promise<void>((r) => (end = r)));
    whenIdle(() => ran.push('during'), 1000);
    idleTime();
    await settle();
    idleTime();
    expect(ran).toEqual([]);
    end();
    await settle();
    idleTime();
    expect(ran).toEqual(['before', 'during']);
  });

  it('a hold that fails ends too, and a later hold is one of its own', async () => {
    const ran: string[] = [];
    let fail!: (e: Error) => void;
    holdIdle(new Promise<void>((_, reject) => (fail = reject)));
    whenIdle(() => ran.push('a'), 1000);
    fail(new Error('the later part could not be loaded'));
    await settle();
    idleTime();
    await settle();
    idleTime();
    expect(ran).toEqual(['a']);
    let end!: () => void;
    holdIdle(new Promise<void>((r) => (end = r)));
    whenIdle(() => ran.push('b'), 1000);
    idleTime();
    await settle();
    idleTime();
    expect(ran).toEqual(['a']);
    end();
    await settle();
    idleTime();
    expect(ran).toEqual(['a', 'b']);
  });
});
