// The frame counter on a small trace: one slide's frames, one of them dropped and one presented
// only after two frame intervals, beside another renderer's frames and a report cut short.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { countFrames, findMark, parseTrace, presentedAfter } from './trace.ts';

const events = parseTrace(readFileSync(new URL('./fixtures/slide.trace.json', import.meta.url)));
const start = findMark(events, 'slide-start')!;
const end = findMark(events, 'slide-end')!;
const FRAME = 16667;
const BEGIN = start.ts + 1000;

describe('counting the frames of a slide', () => {
  const count = countFrames(events, start.pid, start.ts, end.ts);

  it('counts a sequence once, presented if any of its reports was, dropped only if none was', () => {
    expect(count.presented).toBe(5);
    expect(count.dropped).toBe(1);
    expect(count.droppedAt).toEqual([(BEGIN + 2 * FRAME - start.ts) / 1000]);
  });

  it('finds the gap of two intervals between presentations while the slide animates, from the usual frame step', () => {
    expect(count.interval).toBeCloseTo(16.667, 3);
    expect(count.gaps).toBe(1);
    expect(count.gapsAt).toEqual([(BEGIN + FRAME + 10000 - start.ts) / 1000]);
  });

  it('a frame that began in the middle of a presented one reached the display at its end', () => {
    expect(presentedAfter(events, start.pid, BEGIN + 3 * FRAME + 5000)).toBe(BEGIN + 3 * FRAME + 10000);
  });
});
