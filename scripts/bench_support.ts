// What the benches share besides the seeded cloud (./seeded_cloud): finding and launching
// Chromium, building and serving a bench page, the order statistics their reports use, and
// recording frame times in a page.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import type { BuildOptions, InlineConfig } from 'vite';
import { findChromium } from './find_chromium.mjs';

export function chromiumPath(): string {
  const found = findChromium();
  if (!found)
    throw new Error('Chromium not found: run `node scripts/ensure_chromium.mjs`, or set CHROMIUM_PATH.');
  return found;
}

/** Headless Chromium from `chromiumPath()` with the bench's own flags. */
export function launchChromium(args: readonly string[]): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...args] });
}

/** The phone viewport the page benches measure at. */
export const phoneViewport = { width: 390, height: 844 } as const;

/** A fresh context's page at the phone viewport (2× pixels), CPU throttled as `BENCH_CPU` says; `page.context().close()` ends it. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
  return throttledPage(context);
}

/**
 * How many times slower than this machine the page benches run the pages' CPU (`BENCH_CPU`, 1 by
 * default; 4 is a mid-range phone as Chromium's DevTools model it). Every page of a run, its
 * baselines' too, gets the same rate, so the ratios compare like with like.
 */
export const cpuRate = Math.min(20, Math.max(1, Number(process.env.BENCH_CPU ?? 1) || 1));

/** `BENCH_SMOKE=1`: the short run of `npm run bench:smoke`, which checks that a bench finishes, not its figures. */
export const benchSmoke = process.env.BENCH_SMOKE === '1';

/** The throttle as the reports' headers print it: "CPU 4× throttled" or "CPU unthrottled". */
export const cpuText = (): string => (cpuRate > 1 ? `CPU ${cpuRate}× throttled` : 'CPU unthrottled');

/**
 * Applies the run's CPU throttle to a page, and again after each of its main frame's navigations
 * (a navigation to another site swaps the renderer, which starts unthrottled).
 */
export async function throttleCpu(page: Page, rate = cpuRate): Promise<void> {
  if (rate <= 1) return;
  const session = await page.context().newCDPSession(page);
  const apply = () => session.send('Emulation.setCPUThrottlingRate', { rate });
  await apply();
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) apply().catch(() => {});
  });
}

/** A new page of `context` with the run's CPU throttle. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await throttleCpu(page);
  return page;
}

/** The machine's load averages, printed with every run's figures: "load 3.1 / 2.8 / 2.5". */
export function loadText(): string {
  try {
    const [one, five, fifteen] = readFileSync('/proc/loadavg', 'utf8').split(' ');
    return `load ${one} / ${five} / ${fifteen}`;
  } catch {
    return 'load n/a';
  }
}

/** The line each bench prints first: its name, the CPU throttle and the machine's load. */
export function printRunHeader(name: string): void {
  console.log(`${name}: ${cpuText()}, ${loadText()}${benchSmoke ? ' (smoke run: completion only)' : ''}`);
}

/**
 * Closes the "Daily Reward" card as a user would (its close button), once the signed-in home has
 * offered it: a stand-in without test support offers it on each day's first sign-in, and it
 * covers the home's tabs. A page of a touch context taps, so that no mouse is left over it.
 */
export async function closeDailyReward(page: Page, by: 'click' | 'tap' = 'click'): Promise<void> {
  const offer = page.getByRole('dialog', { name: 'Daily Reward' });
  const close = offer.getByRole('button', { name: 'Close', exact: true });
  await (by === 'tap' ? close.tap({ timeout: 30_000 }) : close.click({ timeout: 30_000 }));
  await offer.waitFor({ state: 'hidden' });
}

/** A number from the environment (BENCH_RUNS, BENCH_SECONDS), held to [min, max]; `fallback` when unset or not a number. */
export function envCount(name: string, fallback: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Number(process.env[name] ?? fallback) || fallback));
}

/** Builds a bench page folder (index.html and its main.ts) with React into `outDir`. */
export async function buildBenchPage(
  root: string,
  outDir: string,
  extra: { worker?: InlineConfig['worker']; build?: BuildOptions } = {},
): Promise<void> {
  // Loaded here, so that the benches that build no page do not load vite.
  const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [react()],
    ...(extra.worker ? { worker: extra.worker } : {}),
    build: { outDir, emptyOutDir: true, ...extra.build },
  });
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/** Serves a built bench page on a free loopback port; a path with no file answers its index.html. */
export function serveBenchPage(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let file = resolve(dir, `.${path}`);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      r({ url: `http://127.0.0.1:${port}`, server });
    }),
  );
}

/** A duration as the reports print it: "16.7 ms". */
export const msText = (v: number): string => `${v.toFixed(1)} ms`;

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

/** Frame intervals of a scrolled list, in ms. */
export interface FrameSummary {
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly max: number;
  /** Frames over 1.5 times the median: the ones a user sees as stutter. */
  readonly long: number;
  readonly frames: number;
}

export function summariseFrames(all: readonly number[]): FrameSummary {
  const p50 = frameDurationPercentile(all, 50);
  return {
    p50,
    p95: frameDurationPercentile(all, 95),
    p99: frameDurationPercentile(all, 99),
    max: Math.max(...all),
    long: all.filter((v) => v > p50 * 1.5).length,
    frames: all.length,
  };
}

/** Prints the frame table of a list and of its bare yardstick, and their ratios. */
export function printFrameTable(list: [string, FrameSummary], bare: [string, FrameSummary]): void {
  const ratio = (x: number, y: number) => (y > 0 ? `${(x / y).toFixed(2)}×` : 'n/a');
  console.log('                 p50        p95        p99        max        long frames');
  for (const [name, s] of [list, bare])
    console.log(
      `${name.padEnd(16)} ${msText(s.p50).padEnd(10)} ${msText(s.p95).padEnd(10)} ${msText(s.p99).padEnd(10)} ${msText(s.max).padEnd(10)} ${s.long} of ${s.frames}`,
    );
  const [m, b] = [list[1], bare[1]];
  console.log(
    `ratio            ${ratio(m.p50, b.p50).padEnd(10)} ${ratio(m.p95, b.p95).padEnd(10)} ${ratio(m.p99, b.p99).padEnd(10)} ${ratio(m.max, b.max)}`,
  );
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

/** The games' goal for a busy moment: p95 frame ≤ 33 ms and no task over 50 ms (held at 4× CPU). */
export const gameGoal = { p95: 33, task: 50 } as const;

/**
 * Whether a frame interval keeps within a budget of `budgetMs`: frames come at 60 Hz, so a
 * budget means the whole number of frames nearest to it (33 ms is two, 33.3 ms), and an interval
 * counts by the frames it spans: animation-frame times are rounded to 0.1 ms, so two frames
 * measure 33.3 or 33.4 ms.
 */
export function withinFrames(ms: number, budgetMs: number): boolean {
  const frame = 1000 / 60;
  return ms <= Math.round(budgetMs / frame) * frame + 0.5;
}

/** One moment's figures against the games' goal, as the game benches print them. */
export function gameGoalText(r: { p95: number; longest: number }): string {
  const met = withinFrames(r.p95, gameGoal.p95) && r.longest <= gameGoal.task;
  return `p95 ${r.p95.toFixed(1)} ms, longest task ${r.longest.toFixed(0)} ms against the goal p95 ≤ ${gameGoal.p95} ms (two frames), no task over ${gameGoal.task} ms: ${met ? 'met' : 'not met'}`;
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
