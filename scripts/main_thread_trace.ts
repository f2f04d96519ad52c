// A Chromium trace of one page's main thread over a stretch of time, summed by event name as self
// time (an event's time less the events nested in it), so "the rest" of the busy share splits
// into paint, pre-paint, layerizing, commits and the like. Each event's thread time is summed
// too: on a loaded machine the wall time also counts the moments the thread was not running.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** Thread (CPU) time. */
  readonly tdur?: number;
  readonly args?: { name?: string; data?: { frames?: { processId?: number; url?: string }[] } };
}

export interface MainThreadTrace {
  /** Milliseconds of self wall time by event name. */
  readonly wall: Map<string, number>;
  /** Milliseconds of self thread time by event name. */
  readonly thread: Map<string, number>;
}

/** The trace events of `categories` Chromium records while `during` runs. */
async function traceEvents(
  page: Page,
  categories: string,
  during: () => Promise<unknown>,
): Promise<TraceEvent[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    for (const v of e.value) events.push(v as unknown as TraceEvent);
  });
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    await cdp.detach();
  }
  return events;
}

/**
 * Self time by event name on the page's renderer main thread, for `seconds` or while `during`
 * runs; `keepAs` names a file for the raw events.
 */
export async function traceMainThread(
  page: Page,
  during: number | (() => Promise<unknown>),
  keepAs?: string,
): Promise<MainThreadTrace> {
  const events = await traceEvents(
    page,
    'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,toplevel',
    typeof during === 'number' ? () => new Promise((r) => setTimeout(r, during * 1000)) : during,
  );
  if (keepAs) writeFileSync(keepAs, JSON.stringify(events));

  const url = page.url();
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const pid = started?.args?.data?.frames?.find((f) => f.url === url)?.processId;
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Over a navigation the page may change renderers: the busiest main thread is its.
  const busy = (t: TraceEvent) =>
    events.reduce(
      (sum, e) => (e.pid === t.pid && e.tid === t.tid && e.ph === 'X' ? sum + (e.dur ?? 0) : sum),
      0,
    );
  const main =
    typeof during === 'number'
      ? mains.find((e) => pid === undefined || e.pid === pid)
      : mains.sort((a, b) => busy(b) - busy(a))[0];
  if (!main) return { wall: new Map(), thread: new Map() };
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const selfTimes = (cost: (e: TraceEvent) => number) => {
    const self = new Map<string, number>();
    const stack: { end: number; name: string; child: number; cost: number }[] = [];
    const close = (until: number) => {
      while (stack.length > 0 && stack[stack.length - 1].end <= until) {
        const top = stack.pop()!;
        self.set(top.name, (self.get(top.name) ?? 0) + (top.cost - top.child) / 1000);
      }
    };
    for (const e of own) {
      close(e.ts);
      const c = cost(e);
      if (stack.length > 0) stack[stack.length - 1].child += c;
      stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, child: 0, cost: c });
    }
    close(Number.POSITIVE_INFINITY);
    return self;
  };
  return { wall: selfTimes((e) => e.dur ?? 0), thread: selfTimes((e) => e.tdur ?? e.dur ?? 0) };
}

// Events that run the page's script: a style or layout pass inside one was forced by a read.
const scriptEvents = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'V8.RunMicrotasks',
]);

/**
 * The style and layout passes script forced (a read of a size or a computed style with the page
 * changed since its last pass) on the renderers' main threads while `during` runs (a navigation
 * included), and the script they came from (its URL and function).
 */
export async function forcedLayoutsDuring(
  page: Page,
  during: () => Promise<void>,
): Promise<{ style: number; layout: number; from: Map<string, number> }> {
  const events = await traceEvents(
    page,
    'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,blink,toplevel',
    during,
  );
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const own = events
    .filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.pid - b.pid || a.tid - b.tid || a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let style = 0;
  let layout = 0;
  const from = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of own) {
    while (
      stack.length > 0 &&
      (stack[stack.length - 1].pid !== e.pid ||
        stack[stack.length - 1].tid !== e.tid ||
        stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts)
    )
      stack.pop();
    const forced =
      (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && stack.some((s) => scriptEvents.has(s.name));
    if (forced) {
      if (e.name === 'Layout') layout += 1;
      else style += 1;
      // The read's own stack, where the trace keeps it; else the script event around it.
      const args = e.args as
        | {
            beginData?: {
              stackTrace?: {
                functionName?: string;
                url?: string;
                lineNumber?: number;
                columnNumber?: number;
              }[];
            };
          }
        | undefined;
      const top = args?.beginData?.stackTrace?.[0];
      const script = [...stack].reverse().find((s) => scriptEvents.has(s.name)) as
        | (TraceEvent & { args?: { data?: { url?: string; functionName?: string } } })
        | undefined;
      const fn = top?.functionName || script?.args?.data?.functionName || `(${script?.name ?? 'script'})`;
      const file = (top?.url ?? script?.args?.data?.url ?? '').split('/').pop();
      const at = top?.lineNumber !== undefined ? `:${top.lineNumber}:${top.columnNumber ?? 0}` : '';
      const where = `${e.name} from ${fn} ${file}${at}`;
      from.set(where, (from.get(where) ?? 0) + 1);
    }
    stack.push(e);
  }
  return { style, layout, from };
}

/** `b` per `bDivisor` less `a` per `aDivisor`, by name: what a phase adds to a baseline's rate. */
export function traceAbove(
  a: Map<string, number>,
  aDivisor: number,
  b: Map<string, number>,
  bDivisor: number,
): Map<string, number> {
  const out = new Map<string, number>();
  for (const [k, v] of b) out.set(k, v / bDivisor);
  for (const [k, v] of a) out.set(k, (out.get(k) ?? 0) - v / aDivisor);
  return out;
}

/** The costliest names, one a line, per `divisor` (a message count, or 1). */
export function traceLines(self: Map<string, number>, divisor: number, unit: string, count = 14): string[] {
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  return [
    `  traced main thread: ${(total / divisor).toFixed(2)} ${unit}`,
    ...[...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `    ${(ms / divisor).toFixed(2).padStart(8)} ${unit}  ${name}`),
  ];
}

/** The traced main thread's time per frame shown: on a loaded machine fewer frames come, so per second misleads. */
export function threadPerFrame(thread: Map<string, number>, frames: number): string {
  const total = [...thread.values()].reduce((a, b) => a + b, 0);
  return `main thread ${(total / Math.max(1, frames)).toFixed(1)} ms of thread time a frame (${frames} frames)`;
}
