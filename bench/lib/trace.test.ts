// The frame counter on a small trace: one slide's frames, one of them dropped and one presented
// only after two frame intervals, beside another renderer's frames and a report cut short.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { countFrames, findMark, longestTask, parseTrace, presentedAfter, tapTask, type TraceEvent } from './trace.ts';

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

// Frames of one renderer as the compositor reports them: [sequence, begin ms, end ms, state, animating].
type Report = [number, number, number, string, boolean];
function reports(list: Report[]): TraceEvent[] {
  return list.flatMap(([seq, begin, end, state, animating], i) => {
    const id2 = { local: `f${i}` };
    const args = { chrome_frame_reporter: { frame_source: 1, frame_sequence: seq, state, has_compositor_animation: animating } };
    return [
      { name: 'PipelineReporter', ph: 'b', pid: 1, tid: 9, ts: begin * 1000, id2, args },
      { name: 'PipelineReporter', ph: 'e', pid: 1, tid: 9, ts: end * 1000, id2 },
    ];
  });
}

const SHOWN = 'STATE_PRESENTED_ALL';
const SAME = 'STATE_NO_UPDATE_DESIRED';

describe('waits in which the compositor had nothing new to show', () => {
  // Steady frames 16.7 ms apart; each case changes the frames after the third.
  const before: Report[] = [
    [1, 0, 2, SHOWN, true],
    [2, 16.7, 19, SHOWN, true],
    [3, 33.3, 36, SHOWN, true],
  ];
  it.each<[string, Report[], number[]]>([
    [
      // The motion's end is presented, the animation holds it (two frames with no update), and the
      // frame that takes the animation off comes once the main thread is free: never behind.
      'a held end, then the frame that takes the animation off',
      [
        [4, 50, 50.5, SAME, true],
        [5, 66.7, 67.2, SAME, true],
        [6, 83.3, 88, SHOWN, true],
      ],
      [],
    ],
    [
      // The next frame waited for a busy main thread (its main part had no update), a frame late.
      'a frame held to its deadline while the layer moves',
      [
        [4, 50, 68, SHOWN, true],
        [4, 50, 120, SAME, true],
        [5, 66.7, 85, SHOWN, true],
      ],
      [36],
    ],
    [
      // A frame with no update that began after the late one does not make the late one on time.
      'a late frame with a frame of no update after it',
      [
        [4, 50, 110, SHOWN, true],
        [5, 100, 100.5, SAME, true],
        [6, 116.7, 119, SHOWN, true],
      ],
      [36],
    ],
    [
      // A frame of no update that waited on the main thread is up to date one interval after its begin.
      'a frame of no update that ended late',
      [
        [4, 50, 95, SAME, true],
        [5, 66.7, 96, SHOWN, true],
      ],
      [66.7],
    ],
  ])('%s', (_, later, gapsAt) => {
    const count = countFrames(reports([...before, ...later]), 1, 0, 200_000);
    expect(count.gapsAt.map((t) => Math.round(t * 10) / 10)).toEqual(gapsAt);
  });
});

describe('the tap task beside the longest task', () => {
  // The renderer's main thread: the tap's task (a show-press, then the tap), a longer task after
  // it, and another thread's longer task, which counts for neither.
  const x = (name: string, ts: number, dur: number, args?: Record<string, unknown>, tid = 1): TraceEvent => ({ name, ph: 'X', pid: 7, tid, ts, dur, ...(args ? { args } : {}) });
  const input = 'WidgetBaseInputHandler::OnHandleInputEvent';
  const trace = [
    x('ThreadControllerImpl::RunTask', 1000, 9000),
    x(input, 1200, 3000, { event: 'GestureShowPress' }),
    x(input, 4500, 5000, { event: 'GestureTap' }),
    x('ThreadControllerImpl::RunTask', 20_000, 12_000),
    x('ThreadControllerImpl::RunTask', 21_000, 30_000, undefined, 2),
  ];

  it('finds the task around the tap, and the longest task with and without it', () => {
    expect(tapTask(trace, 7, 1, 0)).toEqual({ ms: 9, ts: 1000 });
    expect(tapTask(trace, 7, 1, 5000)).toBeUndefined();
    expect(longestTask(trace, 7, 1, 0, 40_000).ms).toBe(12);
    expect(longestTask(trace, 7, 1, 0, 15_000).ms).toBe(9);
    expect(longestTask(trace, 7, 1, 0, 15_000, 1000).ms).toBe(0);
  });
});
