// The temple stage in Chromium: `npm run bench:temple`. Builds the app, serves it from a seeded
// local_cloud, opens the temple from a room and records frame times and long tasks while the
// stage painter runs a turbo auto spin whose every spin wins a celebration, against the same
// stage idle (its medallion turning) as the baseline in the same browser.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, frameDurationPercentile } from '../../../scripts/bench_support';
import { startCloud, stopCloud } from '../../../scripts/seeded_cloud';
import { templeDigest, templeLines, templeOutcome } from '../../local_cloud/src/index';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const SPINS = 8;

interface Run {
  readonly frames: number[];
  readonly longTasks: number[];
}

async function record(page: Page, ms: number, during?: () => Promise<void>): Promise<Run> {
  // A plain script: functions handed over from here would carry the bundler's helpers.
  await page.evaluate(`(() => {
    const bench = { frames: [], longTasks: [], stop: false };
    window.templeBench = bench;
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
    `(() => { const b = window.templeBench; b.stop = true; return { frames: b.frames.slice(1), longTasks: b.longTasks }; })()`,
  );
}

function report(label: string, r: Run): { over: number; longest: number; p95: number } {
  const sorted = [...r.frames].sort((a, b) => a - b);
  const over = r.frames.filter((f) => f > 16.7).length / Math.max(1, r.frames.length);
  const longest = Math.max(0, ...r.longTasks);
  const p95 = frameDurationPercentile(sorted, 95);
  // Frames of 16.8 ms are vsync jitter; one over 25 ms dropped a frame.
  const dropped = r.frames.filter((f) => f > 25).length / Math.max(1, r.frames.length);
  console.log(
    `${label}: ${r.frames.length} frames, ${(over * 100).toFixed(1)} % over 16.7 ms (${(dropped * 100).toFixed(1)} % over 25 ms), p95 ${p95.toFixed(1)} ms, max frame ${Math.max(0, ...r.frames).toFixed(1)} ms, longest task ${longest.toFixed(0)} ms (${r.longTasks.length} over 50 ms)`,
  );
  return { over, longest, p95 };
}

export async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const built = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the build failed');
  }
  const cloud = await startCloud(resolve(repoRoot, 'packages/orvane_app/dist'), { testSupport: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.goto(`${cloud.url}/`);
    await page.getByRole('button', { name: 'Sign in with email' }).click();
    await page.getByLabel('Email', { exact: true }).fill('alice@quibbo.test');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.waitForURL(/\/home$/);
    await page
      .getByRole('list', { name: 'Popular rooms' })
      .getByRole('button', { name: 'Late Night Lounge' })
      .click();
    await page.getByRole('button', { name: 'Tools' }).click();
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

    const idle = report('idle stage (baseline)', await record(page, 4000));
    const busy = report(
      'turbo auto spin with celebrations',
      await record(page, 16_000, async () => {
        await game.getByRole('button', { name: 'Turbo' }).click();
        await game.getByRole('button', { name: 'Auto Spin' }).click();
      }),
    );
    await game.getByRole('button', { name: 'Auto Spin' }).click();
    console.log(
      `ratio to baseline: share over 16.7 ms ×${(busy.over / Math.max(idle.over, 0.001)).toFixed(2)}, p95 ×${(busy.p95 / idle.p95).toFixed(2)}; aim: no task over 50 ms (${busy.longest <= 50 ? 'met' : 'not met'})`,
    );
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
