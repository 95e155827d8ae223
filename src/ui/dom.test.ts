// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { log } from './dom';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('log lines wait for an idle moment, then come out all together and in order', async () => {
  vi.useFakeTimers();
  const lines: string[] = [];
  // Collects each line instead of printing it; void drops the number push returns, since
  // console.log returns nothing.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  log('one');
  log('two');
  expect(lines).toEqual([]);
  await vi.advanceTimersByTimeAsync(0);
  log('three');
  expect(lines).toEqual(['one', 'two']);
  await vi.advanceTimersByTimeAsync(0);
  expect(lines).toEqual(['one', 'two', 'three']);
});
