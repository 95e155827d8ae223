// Reading a Chromium trace (JSON): the user-timing marks, the compositor's frame reports and the
// renderer main thread's tasks.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './stats.ts';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  id2?: { local?: string; global?: string };
  args?: Record<string, unknown>;
}

export function parseTrace(buf: Buffer | string): TraceEvent[] {
  const json = JSON.parse(String(buf)) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(json) ? json : (json.traceEvents ?? []);
}

/**
 * Keeps `data` as `<dir>/<file>.json` when the environment's `setting` names a directory: a run's
 * trace events, to be read afterwards for what a figure held.
 */
export function keepTrace(setting: string, file: string, data: unknown): void {
  const dir = process.env[setting];
  if (dir) writeFileSync(join(dir, `${file}.json`), JSON.stringify(data));
}

/** The performance.mark with that name (its pid and tid are the page's renderer main thread). */
export function findMark(events: readonly TraceEvent[], name: string): TraceEvent | undefined {
  return events.find((e) => e.name === name && (e.cat ?? '').includes('user_timing'));
}

interface FrameReport {
  sequence: string;
  begin: number;
  end: number;
  state: string;
  animating: boolean;
}

/** Pairs the begin and end of every PipelineReporter of one process. */
function frameReports(events: readonly TraceEvent[], pid: number): FrameReport[] {
  const open = new Map<string, TraceEvent>();
  const out: FrameReport[] = [];
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.pid !== pid) continue;
    const key = `${e.id2?.local ?? e.id2?.global ?? e.id ?? ''}`;
    if (e.ph === 'b') open.set(key, e);
    else if (e.ph === 'e') {
      const b = open.get(key);
      if (!b) continue;
      open.delete(key);
      const r = (b.args?.['frame_reporter'] ?? b.args?.['chrome_frame_reporter'] ?? {}) as Record<string, string | number | boolean | undefined>;
      out.push({
        sequence: `${String(r['frame_source'] ?? '')}:${String(r['frame_sequence'] ?? b.ts)}`,
        begin: b.ts,
        end: e.ts,
        state: String(r['state'] ?? ''),
        animating: r['has_compositor_animation'] === true || r['has_main_animation'] === true,
      });
    }
  }
  return out;
}

export interface FrameCount {
  /** Frames of the window: those with a report that presented them, and those only dropped. */
  presented: number;
  dropped: number;
  /** Presentation gaps longer than 1.5 frame intervals while the move ran. */
  gaps: number;
  /** Where (ms after the window's start) the dropped frames and the gaps began. */
  droppedAt: number[];
  gapsAt: number[];
  /** The frame interval used for the gaps (ms). */
  interval: number;
}

/**
 * Counts the dropped frames and the presentation gaps of the renderer `pid` between `from` and
 * `to` (trace µs). A frame sequence counts as dropped when a report says DROPPED and none of its
 * reports says it was presented (the compositor files one report per pipeline stage). Gaps are
 * measured between consecutive presentations, from the first to the last frame that carried an
 * animation (or over the whole window when no frame says so). A frame for which every report says
 * NO_UPDATE_DESIRED had nothing new to show (neither thread changed the picture: an animation
 * holding still, say), so once the frames before it are presented the display is up to date: when
 * one began between two presented frames, the wait for the later one is measured from the end of
 * its report (at the latest one interval after it began, when a picture of it would have been due).
 */
export function countFrames(events: readonly TraceEvent[], pid: number, from: number, to: number): FrameCount {
  const reports = frameReports(events, pid).filter((r) => r.begin >= from && r.begin <= to);
  const bySeq = new Map<string, FrameReport[]>();
  for (const r of reports) bySeq.set(r.sequence, [...(bySeq.get(r.sequence) ?? []), r]);
  const presentations: { begin: number; at: number; animating: boolean }[] = [];
  const droppedAt: number[] = [];
  const unchanged: { begin: number; end: number }[] = [];
  for (const rs of bySeq.values()) {
    const begin = Math.min(...rs.map((r) => r.begin));
    const shown = rs.filter((r) => r.state.startsWith('STATE_PRESENTED'));
    if (shown.length) presentations.push({ begin, at: Math.min(...shown.map((r) => r.end)), animating: rs.some((r) => r.animating) });
    else if (rs.some((r) => r.state === 'STATE_DROPPED')) droppedAt.push((begin - from) / 1000);
    else if (rs.every((r) => r.state === 'STATE_NO_UPDATE_DESIRED')) unchanged.push({ begin, end: Math.min(...rs.map((r) => r.end)) });
  }
  presentations.sort((a, b) => a.at - b.at);
  const begins = [...new Set(reports.map((r) => r.begin))].sort((a, b) => a - b);
  // The frame interval: the usual step between frame begins (one vsync).
  const steps = begins.slice(1).map((b, i) => (b - begins[i]!) / 1000).filter((d) => d >= 10 && d <= 25);
  const frameMs = steps.length ? median(steps) : 1000 / 60;
  const anim = presentations.map((p, i) => (p.animating ? i : -1)).filter((i) => i >= 0);
  const first = anim.length ? anim[0]! : 0;
  const last = anim.length ? anim[anim.length - 1]! : presentations.length - 1;
  const gapsAt: number[] = [];
  for (let i = first + 1; i <= last; i++) {
    const prev = presentations[i - 1]!;
    const { begin, at } = presentations[i]!;
    const upToDate = unchanged.filter((u) => u.begin > prev.begin && u.begin < begin).map((u) => Math.min(u.end, u.begin + frameMs * 1000));
    const since = Math.max(prev.at, ...upToDate);
    if ((at - since) / 1000 > 1.5 * frameMs) gapsAt.push((since - from) / 1000);
  }
  return { presented: presentations.length, dropped: droppedAt.length, gaps: gapsAt.length, droppedAt, gapsAt, interval: frameMs };
}

/**
 * When the frame whose main-thread update began before `ts` (trace µs) reached the display: the
 * end of the first fully presented frame report that spans `ts`, else of the first one after it.
 */
export function presentedAfter(events: readonly TraceEvent[], pid: number, ts: number): number | undefined {
  const full = frameReports(events, pid)
    .filter((r) => r.state === 'STATE_PRESENTED_ALL' && r.end > ts)
    .sort((a, b) => a.end - b.end);
  return (full.find((r) => r.begin <= ts) ?? full[0])?.end;
}

/** The trace time (µs) of a performance-timeline time (ms), by a mark that carries both. */
export function traceTime(mark: TraceEvent, perfMs: number): number {
  const startTime = (mark.args?.['data'] as { startTime?: number } | undefined)?.startTime ?? NaN;
  return mark.ts + (perfMs - startTime) * 1000;
}

export interface LongestTask {
  /** Its length (ms); 0 when no task began in the window. */
  ms: number;
  /** When it began, trace µs. */
  ts: number;
  /** What took most of it: its largest inner events, "name ms" each. */
  inside: string[];
}

/**
 * A thread's complete events, by their start (of two that start together, the enclosing one
 * first), and its tasks: the events that no other one encloses. Not only the scheduler's RunTask
 * events: a promise's continuation runs in a microtask checkpoint that the trace files beside them.
 */
export function tasksOf(events: readonly TraceEvent[], pid: number, tid: number): { slices: TraceEvent[]; tasks: TraceEvent[] } {
  const slices = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of slices) {
    if (e.ts < end) continue;
    end = e.ts + e.dur!;
    tasks.push(e);
  }
  return { slices, tasks };
}

/**
 * The longest task (`tasksOf`) on the renderer main thread (`pid`, `tid`) that began between
 * `from` and `to`, but the one that began at `except`.
 */
export function longestTask(events: readonly TraceEvent[], pid: number, tid: number, from: number, to: number, except?: number): LongestTask {
  const { slices, tasks } = tasksOf(events, pid, tid);
  let longest: TraceEvent | undefined;
  for (const e of tasks) if (e.ts >= from && e.ts <= to && e.ts !== except && e.dur! > (longest?.dur ?? 0)) longest = e;
  if (!longest) return { ms: 0, ts: from, inside: [] };
  const t = longest;
  // Its children: the inner events no other inner one encloses, past the task's own wrappers
  // (the events as long as the task itself).
  const children: TraceEvent[] = [];
  let childEnd = -Infinity;
  for (const e of slices) {
    if (e === t || e.ts < t.ts || e.ts + e.dur! > t.ts + t.dur! || e.dur! >= t.dur! * 0.95 || e.ts < childEnd) continue;
    children.push(e);
    childEnd = e.ts + e.dur!;
  }
  const inside = children
    .sort((a, b) => b.dur! - a.dur!)
    .slice(0, 4)
    .map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)}`);
  return { ms: t.dur! / 1000, ts: t.ts, inside };
}

/**
 * The task (`tasksOf`) on the renderer main thread (`pid`, `tid`) that handled the first tap
 * gesture after `from` (its `GestureTap`): its length (ms) and when it began, or undefined when
 * no tap was handled.
 */
export function tapTask(events: readonly TraceEvent[], pid: number, tid: number, from: number): { ms: number; ts: number } | undefined {
  const { slices, tasks } = tasksOf(events, pid, tid);
  const gesture = slices.find((e) => e.ts >= from && e.name === 'WidgetBaseInputHandler::OnHandleInputEvent' && e.args?.['event'] === 'GestureTap');
  const task = gesture && tasks.find((t) => t.ts <= gesture.ts && t.ts + t.dur! >= gesture.ts + gesture.dur!);
  return task && { ms: task.dur! / 1000, ts: task.ts };
}
