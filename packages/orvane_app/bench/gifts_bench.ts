// Gift effects in Chromium: `npm run bench:gifts`. Builds the test build, serves it from a seeded
// local_cloud, and on its gift bench page plays 20 full-screen effects of mixed kinds back to
// back with the notice board full. Reports frame times against the same page idle (the baseline,
// in the same browser) and the JavaScript heap before and after, after a collection each time.

import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import {
  benchSmoke,
  chromiumPath,
  cpuRate,
  frameDurationPercentile,
  median,
  percentile,
  printRunHeader,
  throttleCpu,
} from '../../../scripts/bench_support';
import { startLocalCloud } from '../../local_cloud/src/server';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '..', '..', '..');
const effects = benchSmoke ? 3 : 20;
// One of each of the bench page's seven kinds.
const warmUps = benchSmoke ? 2 : 7;
// The last notices leave the board in about 6 s.
const noticesLeaveMs = benchSmoke ? 1000 : 6000;

interface FrameStats {
  readonly frames: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly p99Ms: number;
  readonly maxMs: number;
  /** Frames longer than 50 ms. */
  readonly long: number;
}

function stats(times: readonly number[]): FrameStats {
  const s = [...times].sort((a, b) => a - b);
  return {
    frames: s.length,
    medianMs: frameDurationPercentile(s, 50),
    p95Ms: frameDurationPercentile(s, 95),
    p99Ms: frameDurationPercentile(s, 99),
    maxMs: s[s.length - 1],
    long: s.filter((t) => t > 50).length,
  };
}

const fmt = (f: FrameStats) =>
  `${f.frames} frames, median ${f.medianMs.toFixed(1)} ms, p95 ${f.p95Ms.toFixed(1)} ms, p99 ${f.p99Ms.toFixed(1)} ms, max ${f.maxMs.toFixed(1)} ms, ${f.long} over 50 ms`;

export async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' && !process.env.BENCH_APP_DIR) {
    const built = spawnSync('npm', ['run', 'build:gallery', '-w', 'orvane_app'], {
      cwd: repoRoot,
      stdio: 'inherit',
    });
    if (built.status !== 0) throw new Error('the test build failed');
  }
  const cloud = await startLocalCloud({
    port: 0,
    host: '127.0.0.1',
    seed: true,
    packageDir: join(repoRoot, 'packages', 'local_cloud'),
    // BENCH_APP_DIR serves a gallery build made before (another commit's) instead.
    appDir: resolve(process.env.BENCH_APP_DIR || join(repoRoot, 'packages', 'orvane_app', 'dist-gallery')),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--enable-precise-memory-info', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await throttleCpu(page);
    printRunHeader('bench:gifts');
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.goto(`${cloud.url}/gift_bench.html`);
    await page.waitForFunction(() => document.title === 'Gift bench ready');

    // Warm the players and the asset cache once, so both runs start from the same state.
    await page.evaluate(
      (n) => (window as never as { giftBench: { sendEffects(n: number): void } }).giftBench.sendEffects(n),
      warmUps,
    );
    await page.waitForFunction(
      (n) => {
        const b = (window as never as { giftBench: { jobsPlayed(): number; playing(): boolean } }).giftBench;
        return b.jobsPlayed() >= n && !b.playing();
      },
      warmUps,
      { timeout: 300_000 },
    );
    await page.waitForTimeout(noticesLeaveMs); // the warm-up's notices leave

    const baseline = stats(
      await page.evaluate(
        (ms) =>
          (
            window as never as { giftBench: { frameTimes(ms: number): Promise<number[]> } }
          ).giftBench.frameTimes(ms),
        benchSmoke ? 1000 : 5000,
      ),
    );
    const before = await heap();
    const run = await page.evaluate(async (n) => {
      const b = (
        window as never as {
          giftBench: {
            sendEffects(n: number): void;
            recordEffects(total: number): Promise<number[]>;
            jobsPlayed(): number;
            noticeLines(): number;
          };
        }
      ).giftBench;
      const start = b.jobsPlayed();
      b.sendEffects(n);
      const lines: number[] = [];
      const sample = setInterval(() => lines.push(b.noticeLines()), 1000);
      const times = await b.recordEffects(start + n);
      clearInterval(sample);
      return { times, played: b.jobsPlayed() - start, lines };
    }, effects);
    await page.waitForTimeout(noticesLeaveMs); // the last notices leave
    const after = await heap();
    const during = stats(run.times);
    const heapRatio = after / before;
    const maxLines = Math.max(...run.lines);
    console.log(
      `gift effects: ${run.played} full-screen effects of mixed kinds played back to back, notice board at ${maxLines} lines`,
    );
    console.log(`idle page (baseline): ${fmt(baseline)}`);
    console.log(`during the effects:   ${fmt(during)}`);
    console.log(
      `ratio to baseline: median ×${(during.medianMs / baseline.medianMs).toFixed(2)}, p95 ×${(during.p95Ms / baseline.p95Ms).toFixed(2)}, p99 ×${(during.p99Ms / baseline.p99Ms).toFixed(2)}`,
    );
    console.log(
      `JavaScript heap: before ${(before / 1048576).toFixed(2)} MiB, after ${(after / 1048576).toFixed(2)} MiB (×${heapRatio.toFixed(3)}); ${
        heapRatio <= 1.1 ? 'back within 10 % of the start' : 'NOT back within 10 % of the start'
      }`,
    );
    if (heapRatio > 1.1 && !benchSmoke) process.exitCode = 1;
    const over100 = run.times.filter((t) => t > 100).length;
    console.log(
      `goals: p99 ${during.p99Ms.toFixed(1)} ms (≤ 50 ms: ${during.p99Ms <= 50 ? 'met' : 'not met'}), ${over100} frames over 100 ms (none: ${over100 === 0 ? 'met' : 'not met'}), heap ×${heapRatio.toFixed(3)} (≤ 1.1: ${heapRatio <= 1.1 ? 'met' : 'not met'})`,
    );

    // A gift event to the first frame that shows its effect, each sent with the overlay idle, by
    // two probes on the same events: the first frame with an element of the effect in its box
    // (drawn or not, seen or not), and the first frame in which a drawn frame of it is visible.
    const firsts = await page.evaluate(
      (rounds) =>
        (
          window as never as {
            giftBench: {
              firstFrameTimes(
                rounds: number,
              ): Promise<{ kind: string; element: number | null; frame: number | null }[]>;
            };
          }
        ).giftBench.firstFrameTimes(rounds),
      benchSmoke ? 1 : 4,
    );
    const goalMs = cpuRate > 1 ? 200 : 100;
    const report = (label: string, pick: (f: (typeof firsts)[number]) => number | null, goal: boolean) => {
      const all = firsts.map(pick).filter((ms): ms is number => ms !== null);
      const missing = firsts.length - all.length;
      const p95 = all.length > 0 ? percentile(all, 95) : Number.NaN;
      const met = missing === 0 && p95 <= goalMs;
      console.log(
        `${label} (${all.length} of ${firsts.length} effects, one at a time${missing > 0 ? `, ${missing} never shown` : ''}): median ${median(all).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms${goal ? ` (goal p95 ≤ ${goalMs} ms: ${met ? 'met' : 'not met'})` : ''}`,
      );
      const byKind = new Map<string, number[]>();
      for (const f of firsts) {
        const ms = pick(f);
        if (ms !== null) byKind.set(f.kind, [...(byKind.get(f.kind) ?? []), ms]);
      }
      console.log(
        `  by asset, median / max: ${[...byKind].map(([kind, ms]) => `${kind} ${median(ms).toFixed(0)} / ${Math.max(...ms).toFixed(0)} ms`).join(', ')}`,
      );
    };
    report("gift event to its effect's first drawn, visible frame", (f) => f.frame, true);
    report(
      'gift event to the first frame with an element of the effect in its box (drawn or not, seen or not)',
      (f) => f.element,
      false,
    );
  } finally {
    await browser.close();
    await cloud.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
