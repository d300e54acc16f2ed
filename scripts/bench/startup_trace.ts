/**
 * Main-thread time of a Chromium trace up to a user-timing mark: the busy time of the
 * renderer's main thread and its self time by kind (script, style, layout, paint), the way
 * the browser's own performance panel splits it. Events that run past the mark count up to
 * the mark only.
 */

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'toplevel',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
];

interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

export interface MainThreadTime {
  /** Sum of the main thread's top-level tasks. */
  readonly busyMs: number;
  readonly scriptMs: number;
  readonly styleMs: number;
  readonly layoutMs: number;
  readonly paintMs: number;
}

export type Kind = 'script' | 'style' | 'layout' | 'paint' | 'other';

const KIND_BY_NAME: Readonly<Record<string, Kind>> = {
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'v8.produceModuleCache': 'script',
  'v8.produceCache': 'script',
  'V8.Execute': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.GCCompactor': 'script',
  MajorGC: 'script',
  MinorGC: 'script',
  'V8.GC_SCAVENGER': 'script',
  'BlinkGC.AtomicPhase': 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
};

const TOP_LEVEL = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

interface Span {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

/** Complete spans of one thread, from X events and matched B/E pairs. */
function spansOf(events: readonly TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open = new Map<string, number[]>();
  for (const event of events) {
    if (event.ph === 'X' && event.dur !== undefined) {
      spans.push({ name: event.name, start: event.ts, end: event.ts + event.dur });
    } else if (event.ph === 'B') {
      const stack = open.get(event.name) ?? [];
      stack.push(event.ts);
      open.set(event.name, stack);
    } else if (event.ph === 'E') {
      const start = open.get(event.name)?.pop();
      if (start !== undefined) spans.push({ name: event.name, start, end: event.ts });
    }
  }
  return spans;
}

/** Main-thread time of the renderer that set `mark`, up to the (first) mark. */
export function mainThreadTime(traceJson: string, mark: string): MainThreadTime {
  const parsed = JSON.parse(traceJson) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const markEvent = events.find((event) => event.name === mark && event.ph !== 'M');
  if (!markEvent) throw new Error(`trace has no mark ${mark}`);
  const mainThread = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === markEvent.pid &&
      event.args?.name === 'CrRendererMain',
  );
  const tid = mainThread?.tid ?? markEvent.tid;
  const cut = markEvent.ts;
  const spans = spansOf(events.filter((e) => e.pid === markEvent.pid && e.tid === tid))
    .filter((span) => span.start < cut)
    .map((span) => ({ ...span, end: Math.min(span.end, cut) }))
    .sort((a, b) => a.start - b.start || b.end - a.end);

  const self: Record<Kind, number> = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  let busy = 0;
  // Each span's time goes to its kind, less the time of the spans nested in it.
  const stack: { span: Span; kind: Kind | undefined; childTime: number }[] = [];
  const close = (entry: (typeof stack)[number]): void => {
    const own = entry.span.end - entry.span.start - entry.childTime;
    const kind = entry.kind ?? inheritedKind();
    self[kind] += Math.max(0, own);
  };
  const inheritedKind = (): Kind => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const kind = stack[i].kind;
      if (kind) return kind;
    }
    return 'other';
  };
  for (const span of spans) {
    while (stack.length > 0 && stack[stack.length - 1].span.end <= span.start) {
      close(stack.pop()!);
    }
    const parent = stack[stack.length - 1];
    if (parent && span.end > parent.span.end) continue; // not nested: a stray overlap
    if (parent) parent.childTime += span.end - span.start;
    else if (TOP_LEVEL.has(span.name)) busy += span.end - span.start;
    stack.push({ span, kind: KIND_BY_NAME[span.name], childTime: 0 });
  }
  while (stack.length > 0) close(stack.pop()!);

  const ms = (us: number): number => us / 1000;
  return {
    busyMs: ms(busy),
    scriptMs: ms(self.script),
    styleMs: ms(self.style),
    layoutMs: ms(self.layout),
    paintMs: ms(self.paint),
  };
}
