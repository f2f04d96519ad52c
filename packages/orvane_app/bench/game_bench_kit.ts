// What the two game benches share beside bench_support: the load line, the goal line, and
// the BENCH_PROFILE / BENCH_SHOTS looks at a busy moment.
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** The frame goal of a game's busiest moment at every CPU rate. */
export const goal = { p95: 33, task: 50 } as const;

/** The CPU rate the run throttles to (BENCH_CPU, 1 when unset). */
export const cpuRate = (): number => Math.max(1, Number(process.env.BENCH_CPU) || 1);

/** "load 12.3 11.0 9.8" from /proc/loadavg, or "" where there is none. */
export function loadText(): string {
  try {
    return `load ${readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')}`;
  } catch {
    return '';
  }
}

/** The line of a busy moment against its idle baseline and the goal. */
export function goalLine(
  name: string,
  busy: { over: number; p95: number; longest: number },
  idle: { over: number; p95: number },
): boolean {
  const met = busy.p95 <= goal.p95 && busy.longest <= goal.task;
  console.log(
    `${name}: at ${cpuRate()}× CPU, ratio to baseline: share over 16.7 ms ×${(busy.over / Math.max(idle.over, 0.001)).toFixed(2)}, p95 ×${(busy.p95 / Math.max(idle.p95, 0.001)).toFixed(2)}; goal p95 ≤ ${goal.p95} ms and no task over ${goal.task} ms: ${met ? 'met' : 'not met'} (${loadText()})`,
  );
  return met;
}

/** With BENCH_PROFILE set: the page's costliest functions over `ms`, by self time. */
export async function profileTop(page: Page, ms: number, label: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  await new Promise((r) => setTimeout(r, ms));
  const { profile: p } = (await cdp.send('Profiler.stop')) as {
    profile: {
      nodes: {
        id: number;
        callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
      }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  await cdp.detach();
  const out = process.env.BENCH_PROFILE_OUT;
  if (out) writeFileSync(`${out}.${label.replace(/\W+/g, '_')}.cpuprofile`, JSON.stringify(p));
  const self = new Map<number, number>();
  p.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0));
  });
  const byName = new Map<string, number>();
  for (const n of p.nodes) {
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0));
  }
  console.log(`  costliest functions of "${label}" (self time over ${(ms / 1000).toFixed(1)} s):`);
  for (const [k, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 18))
    console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${k}`);
}

/** With BENCH_SHOTS=dir: a picture of the page at 390 × 844, named after the moment. */
export async function shot(page: Page, label: string): Promise<void> {
  const dir = process.env.BENCH_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${label.replace(/\W+/g, '_')}.png` });
}
