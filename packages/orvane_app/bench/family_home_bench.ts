// The family home's cost: `npm run bench:family-home` (BENCH_RUNS=N, 3 by default).
//
// In headless Chromium at the phone viewport: the time from navigation to a painted board of 100
// family badges with distinct names (each name's ink measured before it is placed), against a
// bare list of the same 100 names in the same browser; then the frame intervals while the honour
// panel plays its video under a 300-frame moving overlay. The run fails when any hero frame
// takes over 50 ms.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, median, frameDurationPercentile as percentile } from '../../../scripts/bench_support';

const benchDir = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(benchDir, 'out/family_home');
const runs = Math.min(10, Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3));
const viewport = { width: 390, height: 844 };
const frameLimitMs = 50;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.mp4': 'video/mp4',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let file = resolve(dir, `.${path}`);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      r({ url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`, server });
    }),
  );
}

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
  await build({
    configFile: false,
    root: resolve(benchDir, 'family_home'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  });
  const { url, server } = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu-vsync', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const board = async (mode: 'badges' | 'bare') => {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.goto(`${url}/?mode=${mode}`);
      await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted, null, {
        timeout: 30_000,
      });
      const t = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
      await context.close();
      return t;
    };
    const badges: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(await board('bare'));
      badges.push(await board('badges'));
    }
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
    const page = await context.newPage();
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
    await context.close();

    const ms = (v: number) => `${v.toFixed(1)} ms`;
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
