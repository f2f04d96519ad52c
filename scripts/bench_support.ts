// What the benches share besides the seeded cloud (./seeded_cloud): finding Chromium, the
// order statistics their reports use, and recording frame times in a page.
import type { Page } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

export function chromiumPath(): string {
  const found = findChromium();
  if (!found)
    throw new Error('Chromium not found: run `node scripts/ensure_chromium.mjs`, or set CHROMIUM_PATH.');
  return found;
}

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Nearest-rank percentile: the smallest value with at least p % of the values at or below it. */
export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** The value at index ⌊p % · n⌋ of the sorted values (the frame benches' figure), 0 when empty. */
export function frameDurationPercentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
}

/** Frame times and long tasks, in ms, recorded in a page. */
export interface FrameRun {
  readonly frames: number[];
  readonly longTasks: number[];
}

/** Records every frame's time and each long task for `ms` after `during` (if any) is done. */
export async function recordFrames(page: Page, ms: number, during?: () => Promise<void>): Promise<FrameRun> {
  // A plain script: functions handed over from here would carry the bundler's helpers.
  await page.evaluate(`(() => {
    const bench = { frames: [], longTasks: [], stop: false };
    window.frameBench = bench;
    let last = performance.now();
    const loop = (t) => {
      bench.frames.push(t - last);
      last = t;
      if (!bench.stop) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  })()`);
  await during?.();
  await page.waitForTimeout(ms);
  return page.evaluate(
    `(() => { const b = window.frameBench; b.stop = true; return { frames: b.frames.slice(1), longTasks: b.longTasks }; })()`,
  );
}

/** Prints one run's line and gives its figures; `maxFrame` adds the longest frame to the line. */
export function reportFrames(
  label: string,
  r: FrameRun,
  options: { maxFrame?: boolean } = {},
): { over: number; longest: number; p95: number } {
  const sorted = [...r.frames].sort((a, b) => a - b);
  const over = r.frames.filter((f) => f > 16.7).length / Math.max(1, r.frames.length);
  const longest = Math.max(0, ...r.longTasks);
  const p95 = frameDurationPercentile(sorted, 95);
  // Frames of 16.8 ms are vsync jitter; one over 25 ms dropped a frame.
  const dropped = r.frames.filter((f) => f > 25).length / Math.max(1, r.frames.length);
  const maxFrame = options.maxFrame ? `, max frame ${Math.max(0, ...r.frames).toFixed(1)} ms` : '';
  console.log(
    `${label}: ${r.frames.length} frames, ${(over * 100).toFixed(1)} % over 16.7 ms (${(dropped * 100).toFixed(1)} % over 25 ms), p95 ${p95.toFixed(1)} ms${maxFrame}, longest task ${longest.toFixed(0)} ms (${r.longTasks.length} over 50 ms)`,
  );
  return { over, longest, p95 };
}

/** Signs a seeded user in (password "demo1234"), enters the seeded game room and opens its tools. */
export async function openRoomTools(page: Page, origin: string, email: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await page
    .getByRole('list', { name: 'Popular rooms' })
    .getByRole('button', { name: 'Late Night Lounge' })
    .click();
  await page.getByRole('button', { name: 'Tools' }).click();
}
