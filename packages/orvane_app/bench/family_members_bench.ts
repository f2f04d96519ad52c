// The family member list under live presence: `npm run bench:family-members` (BENCH_RUNS=N, 3 by
// default; BENCH_SECONDS=S of scrolling per run, 6 by default).
//
// In headless Chromium at the phone viewport, one page holds the member list of 300 members whose
// presence documents change every second, another a bare list of the same 300 rows. Each is
// scrolled down at a steady pace, one step per animation frame, and every frame's interval is
// recorded. The member page also reports the user documents it watches: at rest, at the end of
// the scroll, and the most at once. The run fails when the watches do not follow the rows in view
// (more open than a screen and its margins hold, or the same set after scrolling to the end).

import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, frameDurationPercentile as percentile } from '../../../scripts/bench_support';

const benchDir = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(benchDir, 'out/family_members');
const runs = Math.min(10, Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3));
const seconds = Math.min(60, Math.max(2, Number(process.env.BENCH_SECONDS ?? 6) || 6));
const viewport = { width: 390, height: 844 };
// a screen holds about 11 rows of 78; with four rows above and below and the own row, 30 is ample
const watchLimit = 30;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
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
      const address = server.address();
      r({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, server });
    }),
  );
}

// Runs in the page: one scroll step per frame, down to the end once.
const scrollProbe = (durationMs: number) => `new Promise((resolve) => {
  const box = document.querySelector('ul[aria-label="Family Member"]').parentElement;
  const intervals = [];
  let last = performance.now();
  const end = last + ${durationMs};
  const total = box.scrollHeight - box.clientHeight;
  const stepPx = Math.max(4, total / (${durationMs} / 16.7));
  const step = (now) => {
    intervals.push(now - last);
    last = now;
    box.scrollTop = Math.min(total, box.scrollTop + stepPx);
    if (now < end) requestAnimationFrame(step);
    else resolve(intervals);
  };
  requestAnimationFrame(step);
})`;

interface Summary {
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly max: number;
  readonly long: number;
  readonly frames: number;
}

function summarise(all: readonly number[]): Summary {
  const p50 = percentile(all, 50);
  return {
    p50,
    p95: percentile(all, 95),
    p99: percentile(all, 99),
    max: Math.max(...all),
    long: all.filter((v) => v > p50 * 1.5).length,
    frames: all.length,
  };
}

const watchedUids = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watchedUids: () => string[] }).__watchedUids());

async function main(): Promise<void> {
  await build({
    configFile: false,
    root: resolve(benchDir, 'family_members'),
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true },
  });
  const { url, server } = await serve(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu-vsync'] });
  const watches = { rest: 0, end: 0, peak: 0 };
  try {
    const measure = async (list: 'members' | 'bare'): Promise<number[]> => {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.goto(`${url}/?list=${list}`);
      await page.waitForSelector('ul[aria-label="Family Member"] li');
      // the first heartbeats land before the measure
      await page.waitForTimeout(1500);
      const before = list === 'members' ? await watchedUids(page) : [];
      const frames = (await page.evaluate(scrollProbe(seconds * 1000))) as number[];
      if (list === 'members') {
        await page.waitForTimeout(300);
        const after = await watchedUids(page);
        const peak = await page.evaluate(() =>
          (window as unknown as { __peakWatched: () => number }).__peakWatched(),
        );
        watches.rest = Math.max(watches.rest, before.length);
        watches.end = Math.max(watches.end, after.length);
        watches.peak = Math.max(watches.peak, peak);
        if (peak > watchLimit)
          throw new Error(`${peak} user documents were watched at once, over ${watchLimit}.`);
        if (!after.includes('member_298') || after.includes('member_0'))
          throw new Error('The watches did not follow the rows in view to the end of the list.');
      }
      await context.close();
      return frames.slice(1);
    };
    const members: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(...(await measure('bare')));
      members.push(...(await measure('members')));
    }
    const m = summarise(members);
    const b = summarise(bare);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const ratio = (x: number, y: number) => (y > 0 ? `${(x / y).toFixed(2)}×` : 'n/a');
    console.log(
      `Family member list of 300, presence changing every second; ${runs} run(s) of ${seconds} s each.`,
    );
    console.log('                 p50        p95        p99        max        long frames');
    const row = (name: string, s: Summary) =>
      console.log(
        `${name.padEnd(16)} ${ms(s.p50).padEnd(10)} ${ms(s.p95).padEnd(10)} ${ms(s.p99).padEnd(10)} ${ms(s.max).padEnd(10)} ${s.long} of ${s.frames}`,
      );
    row('member list', m);
    row('bare list', b);
    console.log(
      `ratio            ${ratio(m.p50, b.p50).padEnd(10)} ${ratio(m.p95, b.p95).padEnd(10)} ${ratio(m.p99, b.p99).padEnd(10)} ${ratio(m.max, b.max)}`,
    );
    console.log(
      `user documents watched: ${watches.rest} at the top, ${watches.end} at the end, ${watches.peak} at most (of 300 members)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
