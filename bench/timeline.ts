// The timeline of one traced start, cold or warm: when each request ran, and what the main thread
// did in each phase of the start-up, the phases bounded by the app's own performance marks.
import { markdownTable } from './markdown.ts';

/** A request of the page, in milliseconds of the page's clock. */
export interface Request {
  url: string;
  start: number;
  end: number;
  bytes: number;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

type Work = 'script' | 'style & layout' | 'paint' | 'parsing HTML & CSS' | 'GC' | 'other';

const works: readonly Work[] = [
  'script',
  'style & layout',
  'paint',
  'parsing HTML & CSS',
  'GC',
  'other',
];

const workByName: Record<string, Work> = {
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  'v8.compileModule': 'script',
  'v8.compile': 'script',
  'v8.produceModuleCache': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.run': 'script',
  UpdateLayoutTree: 'style & layout',
  Layout: 'style & layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  ParseHTML: 'parsing HTML & CSS',
  ParseAuthorStyleSheet: 'parsing HTML & CSS',
  MinorGC: 'GC',
  MajorGC: 'GC',
  'V8.GC_SCAVENGER': 'GC',
  'V8.GC_MARK_COMPACTOR': 'GC',
};

const topLevel = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

// V8's own events (parsing and compiling scripts among them) count as script, but for its GC.
const workOf = (name: string): Work | undefined =>
  workByName[name] ?? (name.startsWith('V8.') ? 'script' : undefined);

/** A stretch of one kind of main-thread work, in the page's milliseconds. */
interface Slice {
  from: number;
  to: number;
  work: Work;
}

/**
 * The main thread's work as self-time slices: each traced event's time less its children's,
 * counted as the kind of the event or of the nearest event around it that has a kind.
 */
function mainThreadSlices(events: TraceEvent[], shift: number): Slice[] {
  const complete = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const slices: Slice[] = [];
  const open: { end: number; work: Work; cursor: number }[] = [];
  const close = (until: number) => {
    for (let top = open.at(-1); top && top.end <= until; top = open.at(-1)) {
      open.pop();
      if (top.end > top.cursor) slices.push({ from: top.cursor, to: top.end, work: top.work });
      const parent = open.at(-1);
      if (parent) parent.cursor = top.end;
    }
  };
  for (const event of complete) {
    const from = event.ts / 1000 - shift;
    const to = from + (event.dur ?? 0) / 1000;
    close(from);
    const parent = open.at(-1);
    if (parent && from > parent.cursor)
      slices.push({ from: parent.cursor, to: from, work: parent.work });
    if (!parent && !topLevel.has(event.name)) continue;
    open.push({ end: to, work: workOf(event.name) ?? parent?.work ?? 'other', cursor: from });
  }
  close(Number.POSITIVE_INFINITY);
  return slices;
}

function overlap(slice: Slice, from: number, to: number): number {
  return Math.max(0, Math.min(slice.to, to) - Math.max(slice.from, from));
}

const ms = (value: number) => `${Math.round(value)}`;

function requestTable(requests: Request[]): string {
  const rows = [...requests]
    .filter((request) => !request.url.startsWith('data:'))
    .sort((a, b) => a.start - b.start)
    .map((request) => [
      new URL(request.url).pathname,
      ms(request.start),
      Number.isNaN(request.end) ? '–' : ms(request.end),
      (request.bytes / 1024).toFixed(1),
    ]);
  return markdownTable(['request', 'start (ms)', 'end (ms)', 'KB'], rows, [1, 2, 3]);
}

export function timelineNotes({
  start = 'cold',
  requests,
  marks,
  firstCard,
  trace,
}: {
  start?: 'cold' | 'warm';
  requests: Request[];
  marks: Record<string, number>;
  firstCard: number;
  trace: { traceEvents: TraceEvent[] };
}): string[] {
  const events = trace.traceEvents;
  // The page's main thread is the one its marks were set on; its clock ties the trace to the page's.
  const anchor =
    events.find((e) => e.name === 'plunda:start' && e.cat.includes('blink.user_timing')) ??
    events.find((e) => e.name === 'navigationStart' && e.cat.includes('blink.user_timing'));
  if (!anchor) return ['(no timeline: the trace holds no mark of the page)'];
  const shift =
    anchor.ts / 1000 - (anchor.name === 'plunda:start' ? (marks['plunda:start'] ?? 0) : 0);
  const slices = mainThreadSlices(
    events.filter((e) => e.pid === anchor.pid && e.tid === anchor.tid),
    shift,
  );
  const at = (name: string) => marks[name];
  const tabsDone = at('plunda:tabs') ?? firstCard + 1000;
  const phases: [string, number | undefined, number | undefined][] = [
    ['loading the page, evaluating the code', 0, at('plunda:start')],
    ['reading the catalogue', at('plunda:start'), at('plunda:catalogue')],
    ['reading the stores', at('plunda:catalogue'), at('plunda:loaded')],
    ['waiting for the views', at('plunda:loaded'), at('plunda:render')],
    ['the first render, to the first card', at('plunda:render'), firstCard],
    [at('plunda:tabs') ? 'the other tabs' : 'the second after the first card', firstCard, tabsDone],
  ];
  const rows = phases.map(([name, from, to]) => {
    if (from === undefined || to === undefined)
      return [name, '(no mark)', '', ...works.map(() => '')];
    const byWork = works.map((work) =>
      slices.filter((s) => s.work === work).reduce((sum, s) => sum + overlap(s, from, to), 0),
    );
    const busy = byWork.reduce((sum, value) => sum + value, 0);
    return [name, `${ms(from)} – ${ms(to)}`, ms(busy), ...byWork.map(ms)];
  });
  const header = ['phase', 'from – to (ms)', 'main thread busy (ms)', ...works];
  return [
    `Timeline of one more ${start} start (traced, so a little slower; first card at ${ms(firstCard)} ms). Requests, on the page's clock:`,
    requestTable(requests),
    'Main-thread time by phase (self time of traced events, by kind):',
    markdownTable(header, rows, header.map((_, i) => i).slice(2)),
  ];
}

/**
 * Main-thread time in tasks from the page's mark `mark` to the end of the trace: how long the
 * page was busy with what followed the mark.
 */
export function busyAfter(trace: { traceEvents: TraceEvent[] }, mark: string): number {
  const events = trace.traceEvents;
  const anchor = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  if (!anchor) throw new Error(`the trace holds no mark ${mark}`);
  return mainThreadSlices(
    events.filter((e) => e.pid === anchor.pid && e.tid === anchor.tid && e.ts >= anchor.ts),
    0,
  ).reduce((sum, slice) => sum + slice.to - slice.from, 0);
}
