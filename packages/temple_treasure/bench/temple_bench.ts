// The temple stage in Chromium: `npm run bench:temple`. Builds the app, serves it from a seeded
// local_cloud, opens the temple from a room and records frame times and long tasks while the
// stage painter runs a turbo auto spin whose every spin wins a celebration, against the same
// stage idle (its medallion turning) as the baseline in the same browser. BENCH_CPU=N
// throttles the page's CPU N× (4 is a mid-range phone as DevTools models it); BENCH_PROFILE=1
// prints the spin's costliest functions, BENCH_TRACE=1 its main thread's self time by trace
// event (BENCH_TRACE_OUT=<file> keeps the events), BENCH_SHOTS=<dir> saves a picture of a
// celebration (each perturbs its run's figures); BENCH_APP_DIR=<dir> serves another build
// (another commit's) instead of building.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, openRoomTools, recordFrames, reportFrames } from '../../../scripts/bench_support';
import { startCloud, stopCloud } from '../../../scripts/seeded_cloud';
import { templeDigest, templeLines, templeOutcome } from '../../local_cloud/src/index';
import { cpuRate, goalLine, loadText, profileTop, shot } from '../../orvane_app/bench/game_bench_kit';
import { traceLines, traceMainThread } from '../../orvane_app/bench/main_thread_trace';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const SPINS = 8;
const BUSY_MS = 16_000;

/** Applies BENCH_CPU's throttling rate to the page, again after each navigation of its main frame. */
async function throttleCpu(page: Page): Promise<void> {
  const rate = cpuRate();
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  const apply = () => cdp.send('Emulation.setCPUThrottlingRate', { rate }).catch(() => {});
  await apply();
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) void apply();
  });
}

export async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' && !process.env.BENCH_APP_DIR) {
    const built = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the build failed');
  }
  console.log(`temple at ${cpuRate()}× CPU (BENCH_CPU), ${loadText()} at the start`);
  const cloud = await startCloud(resolve(repoRoot, process.env.BENCH_APP_DIR ?? 'packages/orvane_app/dist'), {
    testSupport: true,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await throttleCpu(page);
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

    const idle = reportFrames('idle stage (baseline)', await recordFrames(page, 4000), { maxFrame: true });
    const name = 'turbo auto spin with celebrations';
    let looks: Promise<unknown> = Promise.resolve();
    const busy = reportFrames(
      name,
      await recordFrames(page, BUSY_MS, async () => {
        await game.getByRole('button', { name: 'Turbo' }).click();
        await game.getByRole('button', { name: 'Auto Spin' }).click();
        if (process.env.BENCH_PROFILE) looks = profileTop(page, BUSY_MS - 300, name);
        else if (process.env.BENCH_TRACE)
          looks = traceMainThread(page, (BUSY_MS - 300) / 1000, process.env.BENCH_TRACE_OUT).then((t) => {
            for (const line of traceLines(t.thread, (BUSY_MS - 300) / 1000, 'ms/s')) console.log(line);
          });
        if (process.env.BENCH_SHOTS) looks = Promise.all([looks, celebrationShot(page)]);
      }),
      { maxFrame: true },
    );
    await looks;
    await game.getByRole('button', { name: 'Auto Spin' }).click();
    goalLine(name, busy, idle);
  } finally {
    await browser.close();
    await stopCloud(cloud);
  }
}

/** A picture of the first celebration, once its win shows in the message box. */
async function celebrationShot(page: Page): Promise<void> {
  await page
    .getByRole('status', { name: 'Message' })
    .filter({ hasText: /\d/ })
    .last()
    .waitFor({ timeout: 10_000 })
    .catch(() => {});
  await page.waitForTimeout(300);
  await shot(page, 'temple turbo spin celebration');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
