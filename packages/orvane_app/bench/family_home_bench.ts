// The family home's cost: `npm run bench:family-home` (BENCH_RUNS=N, 3 by default).
//
// In headless Chromium at the phone viewport: the time from navigation to a painted board of 100
// family badges with distinct names (each name's ink measured before it is placed), against a
// bare list of the same 100 names in the same browser; then the frame intervals while the honour
// panel plays its video under a 300-frame moving overlay. The run fails when any hero frame
// takes over 50 ms.

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildBenchPage,
  envCount,
  launchChromium,
  median,
  msText as ms,
  newPhonePage,
  frameDurationPercentile as percentile,
  serveBenchPage,
} from '../../../scripts/bench_support';

const benchDir = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(benchDir, 'out/family_home');
const runs = envCount('BENCH_RUNS', 3, 1, 10);
const frameLimitMs = 50;

const heroProbe = (ms: number) => `new Promise((resolve) => {
  const intervals = [];
  let last = performance.now();
  const end = last + ${ms};
  const step = (now) => {
    intervals.push(now - last);
    last = now;
    if (now < end) requestAnimationFrame(step);
    else resolve(intervals);
  };
  requestAnimationFrame(step);
})`;

async function main(): Promise<void> {
  await buildBenchPage(resolve(benchDir, 'family_home'), outDir, { build: { assetsInlineLimit: 0 } });
  const { url, server } = await serveBenchPage(outDir);
  const browser = await launchChromium(['--disable-gpu-vsync', '--autoplay-policy=no-user-gesture-required']);
  try {
    const board = async (mode: 'badges' | 'bare') => {
      const page = await newPhonePage(browser);
      await page.goto(`${url}/?mode=${mode}`);
      await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted, null, {
        timeout: 30_000,
      });
      const t = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
      await page.context().close();
      return t;
    };
    const badges: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(await board('bare'));
      badges.push(await board('badges'));
    }
    const page = await newPhonePage(browser);
    await page.goto(`${url}/?mode=hero`);
    await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        return v !== null && !v.paused && v.currentTime > 0;
      },
      null,
      { timeout: 30_000 },
    );
    const frames = ((await page.evaluate(heroProbe(runs * 3000))) as number[]).slice(1);
    await page.context().close();

    console.log(`Family home, ${runs} run(s).`);
    console.log(
      `board of ${100} badges painted:  median ${ms(median(badges))}; bare names ${ms(median(bare))}; ratio ${(median(badges) / median(bare)).toFixed(2)}×`,
    );
    const max = Math.max(...frames);
    console.log(
      `hero frames (${frames.length}): p50 ${ms(percentile(frames, 50))}, p95 ${ms(percentile(frames, 95))}, p99 ${ms(percentile(frames, 99))}, max ${ms(max)}`,
    );
    if (max > frameLimitMs) throw new Error(`A hero frame took ${ms(max)}, over ${frameLimitMs} ms.`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
