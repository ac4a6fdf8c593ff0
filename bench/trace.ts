// Chromium's trace, as the preview benchmarks read it: the events of a run through the DevTools
// protocol, and the page's main thread among them.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time in the event, where the trace gives it. */
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      type?: string;
      functionName?: string;
      url?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

export interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
}

/** The kinds of a main thread's work, by the names of its trace events; the rest is other. */
export type WorkKind = 'style' | 'layout' | 'paint' | 'script';

export const WORK_KINDS: readonly [WorkKind, RegExp][] = [
  [
    'style',
    /^(UpdateLayoutTree|RecalculateStyles|Document::(recalcStyle|updateStyle|rebuildLayoutTree)|ParseAuthorStyleSheet)/,
  ],
  [
    'layout',
    /^(Layout|LocalFrameView::(performLayout|NotifyResizeObservers)|InlineNode|.*ForcedStyleAndLayout)/,
  ],
  [
    'paint',
    /(Paint|PrePaint|CullRect|Compositing|Layerize|UpdateLayer|Commit|BeginMainFrame|Raster|DecodeImage)/,
  ],
  [
    'script',
    /^(FunctionCall|EventDispatch|FireAnimationFrame|RunMicrotasks|TimerFire|EvaluateScript|v8\.|V8\.|MessagePort|FireIdleCallback|GCEvent|MajorGC|MinorGC|BlinkGC)/,
  ],
];

/**
 * Each event's own time in µs, the events nested in it taken off, for events in order of their
 * start (the longer first where two start together). `visit` sees each event with the events
 * it is nested in.
 */
export function selfTimes(
  events: readonly TraceEvent[],
  visit?: (event: TraceEvent, within: readonly TraceEvent[]) => void,
): Map<TraceEvent, number> {
  const stack: TraceEvent[] = [];
  const childTime = new Map<TraceEvent, number>();
  for (const e of events) {
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (top.ts + (top.dur ?? 0) > e.ts) break;
      stack.pop();
    }
    const parent = stack[stack.length - 1];
    if (parent) childTime.set(parent, (childTime.get(parent) ?? 0) + (e.dur ?? 0));
    visit?.(e, stack);
    stack.push(e);
  }
  return new Map(events.map((e) => [e, Math.max(0, (e.dur ?? 0) - (childTime.get(e) ?? 0))]));
}

/** The events of Chromium's trace of the given categories while `run` runs. */
export async function traced(
  cdp: CDPSession,
  run: () => Promise<void>,
  categories = 'toplevel,devtools.timeline,blink.user_timing,v8',
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // The protocol types a trace event as a map of strings; Chromium's are of the shape above.
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** The renderer main thread that was busiest in the trace: the page's, in a run of one page. */
export function busiestRendererMain(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.cat.includes('toplevel')) continue;
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key)) busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const [best] = [...busy].sort((a, b) => b[1] - a[1]);
  if (best === undefined) throw new Error('The trace holds no renderer main thread');
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

/** A function's name and place, short. */
export function frameName({ callFrame }: ProfileNode): string {
  const file = (callFrame.url ?? '').split('/').pop() ?? '';
  return `${callFrame.functionName || '(anonymous)'} ${file}:${(callFrame.lineNumber ?? -1) + 1}`;
}

/** The script samples of the main thread: each sample's time and the node it was in. */
export function samplesOf(events: readonly TraceEvent[], pid: number, tid: number) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  // The main thread's profile starts there; its chunks come from the profiler's own thread.
  const clock = new Map<string, number>();
  for (const e of events) {
    const startTime = e.args?.data?.startTime;
    if (e.name === 'Profile' && e.pid === pid && e.tid === tid && e.id !== undefined) {
      if (startTime !== undefined) clock.set(e.id, startTime);
    }
  }
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id === undefined) continue;
    let ts = clock.get(e.id);
    if (ts === undefined) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((node, i) => {
      ts = (ts ?? 0) + (deltas[i] ?? 0);
      samples.push({ ts, node });
    });
    clock.set(e.id, ts);
  }
  samples.sort((a, b) => a.ts - b.ts);
  return { nodes, samples };
}
