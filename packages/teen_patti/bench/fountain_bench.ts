// Runs only teen patti's coin fountain scene of the game effects bench:
// `tsx packages/teen_patti/bench/fountain_bench.ts` (after `npm run build`).
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath, frameDurationPercentile } from '../../../scripts/bench_support';
import { startCloud, stopCloud } from '../../../scripts/seeded_cloud';
import { type FrameRun, teenPattiFountain } from './fountain_scene';

/**
 * Counted from this script's own folder, three levels up, so the build is found whatever directory
 * the bench is started from.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * Turns one recording into its printed line and the numbers main compares. The share is returned
 * as a fraction but printed as a percentage: 15 of 300 frames over 16.7 ms, one frame at 60 Hz,
 * returns 0.05 and prints 5.0 %.
 */
export function frameReport(label: string, r: FrameRun): { over: number; longest: number; p95: number } {
  const sorted = [...r.frames].sort((a, b) => a - b);
  // The divisor of at least 1 makes an empty recording give 0 rather than NaN.
  const over = r.frames.filter((f) => f > 16.7).length / Math.max(1, r.frames.length);
  const longest = Math.max(0, ...r.longTasks);
  const p95 = frameDurationPercentile(sorted, 95);
  console.log(
    `${label}: ${r.frames.length} frames, ${(over * 100).toFixed(1)} % over 16.7 ms, p95 ${p95.toFixed(1)} ms, max frame ${Math.max(0, ...r.frames).toFixed(1)} ms, longest task ${longest.toFixed(0)} ms (${r.longTasks.length} over 50 ms)`,
  );
  return { over, longest, p95 };
}

async function main(): Promise<void> {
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
    // Baseline and fountain are recorded in one page and one round, so the ratios below compare
    // like with like.
    const run = await teenPattiFountain(page);
    const idle = frameReport('teen patti betting stage (baseline)', run.idle);
    const busy = frameReport(
      `teen patti coin fountain${run.fountainSeen ? '' : ' (not seen)'}`,
      run.fountain,
    );
    // A baseline without slow frames would divide by zero, so its share counts as at least 0.001:
    // 0.02 against 0 prints ×20.00.
    console.log(
      `ratio to baseline: share over 16.7 ms ×${(busy.over / Math.max(idle.over, 0.001)).toFixed(2)}, p95 ×${(busy.p95 / idle.p95).toFixed(2)}; aim: no task over 50 ms (${busy.longest <= 50 ? 'met' : 'not met'})`,
    );
  } finally {
    // Runs after a failed click or a timed-out round too, so neither the browser nor the server is
    // left running.
    await browser.close();
    await stopCloud(cloud);
  }
}

// Importing frameReport from another module does not start the bench; only running this script
// directly does.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
