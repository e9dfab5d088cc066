// What the page's main thread did while an action ran, read from a Chromium performance trace:
// its time by kind of work (script, style, layout, paint), and the layouts that script forced
// (a read of a size after a write: layout thrash).
import type { Browser, Page } from 'playwright-core';

export type WorkKind = 'script' | 'style' | 'layout' | 'paint';

export interface FrameWork {
  /** Main-thread time by kind, in ms over the whole action. */
  ms: Record<WorkKind, number>;
  /** Layouts run inside script (forced): 0 when script never reads a size it has just changed. */
  forcedLayouts: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Trace events that start a kind of work; the work nested in them counts as theirs unless it starts a kind itself. */
const kinds: Record<string, WorkKind> = {
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  RunMicrotasks: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  MajorGC: 'script',
  MinorGC: 'script',
  ResizeObserver: 'script',
  IntersectionObserverController: 'script',
  UpdateLayoutTree: 'style',
  ParseHTML: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'LocalFrameView::RunPaintLifecyclePhase': 'paint',
};

/** Runs `action` under a trace of the page's timeline and sums what the main thread did. */
export async function traceWork(
  browser: Browser,
  page: Page,
  action: () => Promise<unknown>,
): Promise<FrameWork> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  try {
    await action();
  } catch (error) {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  return sumWork(trace.traceEvents);
}

/** The renderer main thread that ran the most animation frames is the page's. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const frames = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (main.has(key) && e.name === 'FireAnimationFrame')
      frames.set(key, (frames.get(key) ?? 0) + 1);
  }
  const best = [...frames].sort((a, b) => b[1] - a[1])[0];
  if (!best) return null;
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

export function sumWork(events: readonly TraceEvent[]): FrameWork {
  const ms: Record<WorkKind, number> = { script: 0, style: 0, layout: 0, paint: 0 };
  let forcedLayouts = 0;
  const thread = mainThread(events);
  if (!thread) throw new Error('the trace has no animation frames on a renderer main thread');
  const spans = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Walk the spans as a tree: each span's own time (less its children) goes to the kind of the
  // nearest span that starts one.
  const stack: { end: number; kind: WorkKind | null; childTime: number; dur: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      if (done.kind) ms[done.kind] += (done.dur - done.childTime) / 1000;
    }
  };
  for (const span of spans) {
    close(span.ts);
    const parent = stack[stack.length - 1];
    const own = kinds[span.name] ?? null;
    const kind = own ?? parent?.kind ?? null;
    if (span.name === 'Layout' && parent?.kind === 'script') forcedLayouts++;
    if (parent) parent.childTime += kind ? span.dur! : 0;
    stack.push({ end: span.ts + span.dur!, kind, childTime: 0, dur: span.dur! });
  }
  close(Infinity);
  return { ms, forcedLayouts };
}
