// The temple stage in Chromium: `npm run bench:temple`. Builds the app, serves it from a seeded
// local_cloud, opens the temple from a room and records frame times and long tasks while the
// stage painter runs a turbo auto spin whose every spin wins a celebration, against the same
// stage idle (its medallion turning) as the baseline in the same browser. BENCH_TRACE=1 also
// prints the spin's main-thread time by trace event.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import {
  benchSmoke,
  chromiumPath,
  cpuText,
  gameGoalText,
  openRoomTools,
  printRunHeader,
  recordFrames,
  reportFrames,
  throttleCpu,
} from '../../../scripts/bench_support';
import { threadPerFrame, traceLines, traceMainThread } from '../../../scripts/main_thread_trace';
import { startCloud, stopCloud } from '../../../scripts/seeded_cloud';
import { templeDigest, templeLines, templeOutcome } from '../../local_cloud/src/index';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const SPINS = benchSmoke ? 2 : 8;

export async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' && !process.env.BENCH_APP_DIR) {
    const built = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the build failed');
  }
  // BENCH_APP_DIR serves a build made before (another commit's, for back-to-back runs).
  const dist = resolve(repoRoot, process.env.BENCH_APP_DIR ?? 'packages/orvane_app/dist');
  const cloud = await startCloud(dist, { testSupport: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await throttleCpu(page);
    printRunHeader('bench:temple');
    await openRoomTools(page, cloud.url, 'alice@quibbo.test');
    await page
      .getByRole('dialog', { name: 'Room tools' })
      .getByRole('button', { name: 'Temple Treasure' })
      .click();
    const game = page.getByRole('region', { name: 'Temple Treasure' }).last();
    await game.getByRole('button', { name: 'Spin reels' }).waitFor();
    await page.waitForTimeout(1500);

    // Every spin of the run wins at least its bet: each ends in the celebration.
    let found = 0;
    for (let i = 0; found < SPINS; i++) {
      const seed = createHash('sha256').update(`temple-bench-${i}`).digest();
      const { grid, wheel } = templeOutcome(templeDigest(seed, 'demo_alice'));
      const win = templeLines(grid, 50).baseCoins * wheel[1];
      if (win < 50 || win > 400) continue;
      found += 1;
      await fetch(`${cloud.url}/api/v1/test-support/temple-seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid: 'demo_alice', seed: seed.toString('hex') }),
      });
    }

    const idle = reportFrames('idle stage (baseline)', await recordFrames(page, benchSmoke ? 1000 : 4000), {
      maxFrame: true,
    });
    const busyMs = benchSmoke ? 3000 : 16_000;
    const trace = process.env.BENCH_TRACE === '1' ? traceMainThread(page, busyMs / 1000) : null;
    const frames = await recordFrames(page, busyMs, async () => {
      await game.getByRole('button', { name: 'Turbo' }).click();
      await game.getByRole('button', { name: 'Auto Spin' }).click();
    });
    const busy = reportFrames('turbo auto spin with celebrations', frames, { maxFrame: true });
    if (trace) {
      const { thread } = await trace;
      for (const line of traceLines(thread, busyMs / 1000, 'ms of thread time a second')) console.log(line);
      console.log(`  ${threadPerFrame(thread, frames.frames.length)}`);
    }
    await game.getByRole('button', { name: 'Auto Spin' }).click();
    console.log(
      `ratio to baseline: share over 16.7 ms ×${(busy.over / Math.max(idle.over, 0.001)).toFixed(2)}, p95 ×${(busy.p95 / idle.p95).toFixed(2)}`,
    );
    console.log(`turbo auto spin (${cpuText()}): ${gameGoalText(busy)}`);
  } finally {
    await browser.close();
    await stopCloud(cloud);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
