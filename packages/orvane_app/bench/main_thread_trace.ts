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

/** Self time by event name on the page's renderer main thread; `keepAs` names a file for the raw events. */
export async function traceMainThread(
  page: Page,
  seconds: number,
  keepAs?: string,
): Promise<MainThreadTrace> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    for (const v of e.value) events.push(v as unknown as TraceEvent);
  });
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,toplevel',
    transferMode: 'ReportEvents',
  });
  await new Promise((r) => setTimeout(r, seconds * 1000));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  if (keepAs) writeFileSync(keepAs, JSON.stringify(events));

  const url = page.url();
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const pid = started?.args?.data?.frames?.find((f) => f.url === url)?.processId;
  const main = events.find(
    (e) =>
      e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (pid === undefined || e.pid === pid),
  );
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
