// The family home's cost: `npm run bench:family-home` (BENCH_RUNS=N, 3 by default).
//
// In headless Chromium at the phone viewport: the time from navigation to a painted board of 100
// family badges with distinct names (each name's ink measured before it is placed), against a
// bare list of the same 100 names in the same browser; then the frame intervals while the honour
// panel plays its video under a 300-frame moving overlay, against the bare list's frames over the
// same time. The run fails when the hero's p99 frame is over 50 ms at an unthrottled CPU (a lone
// long frame is the shared machine's as often as the page's: the bare page's longest is beside it).

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  benchSmoke,
  buildBenchPage,
  cpuRate,
  envCount,
  launchChromium,
  median,
  msText as ms,
  newPhonePage,
  frameDurationPercentile as percentile,
  printRunHeader,
  serveBenchPage,
} from '../../../scripts/bench_support';

const benchDir = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(benchDir, 'out/family_home');
const runs = benchSmoke ? 1 : envCount('BENCH_RUNS', 3, 1, 10);
const heroMs = benchSmoke ? 1000 : runs * 3000;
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
    const barePage = await newPhonePage(browser);
    await barePage.goto(`${url}/?mode=bare`);
    const bareFrames = ((await barePage.evaluate(heroProbe(heroMs))) as number[]).slice(1);
    await barePage.context().close();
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
    const frames = ((await page.evaluate(heroProbe(heroMs))) as number[]).slice(1);
    await page.context().close();

    printRunHeader('bench:family-home');
    console.log(`Family home, ${runs} run(s).`);
    console.log(
      `board of ${100} badges painted:  median ${ms(median(badges))}; bare names ${ms(median(bare))}; ratio ${(median(badges) / median(bare)).toFixed(2)}×`,
    );
    const line = (f: number[]) =>
      `(${f.length}): p50 ${ms(percentile(f, 50))}, p95 ${ms(percentile(f, 95))}, p99 ${ms(percentile(f, 99))}, max ${ms(Math.max(...f))}, ${f.filter((v) => v > frameLimitMs).length} over ${frameLimitMs} ms`;
    console.log(`hero frames ${line(frames)}`);
    console.log(`bare list frames over the same time (baseline) ${line(bareFrames)}`);
    const p99 = percentile(frames, 99);
    if (p99 > frameLimitMs && cpuRate === 1 && !benchSmoke)
      throw new Error(`The hero's p99 frame took ${ms(p99)}, over ${frameLimitMs} ms.`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
