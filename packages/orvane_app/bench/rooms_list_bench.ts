// Scroll smoothness of the popular room grid: `npm run bench:rooms-list` (BENCH_RUNS=N, 3 by
// default; BENCH_SECONDS=S of scrolling per run, 8 by default).
//
// In headless Chromium at the phone viewport, a page holds the popular grid of 500 rooms whose
// live member counts change once a second (each room's member watch gets its new members, as the
// server would send them, and the grid re-sorts), and another holds a bare React grid of the same
// 500 rooms with the same counts and order. The run fails when the grid's counts did not change. Each is scrolled down at a
// steady pace, one step per animation frame, and every frame's interval is recorded in the page.
// The report gives the frame-time percentiles and long frames of both and their ratios.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, frameDurationPercentile as percentile } from '../../../scripts/bench_support';

const benchDir = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(benchDir, 'out/rooms_list');
const runs = Math.min(10, Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3));
const seconds = Math.min(60, Math.max(2, Number(process.env.BENCH_SECONDS ?? 8) || 8));
const viewport = { width: 390, height: 844 };

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/** Serves the built page on a free loopback port. */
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
      const port = typeof address === 'object' && address ? address.port : 0;
      r({ url: `http://127.0.0.1:${port}`, server });
    }),
  );
}

interface Frames {
  readonly intervals: number[];
}

// Runs in the page: steady scrolling by one step per frame, wrapping to the top at the end.
const scrollProbe = (durationMs: number) => `new Promise((resolve) => {
  const box = document.getElementById('scroller');
  const intervals = [];
  let last = performance.now();
  const end = last + ${durationMs};
  const step = (now) => {
    intervals.push(now - last);
    last = now;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 2) box.scrollTop = 0;
    else box.scrollTop += 14;
    if (now < end) requestAnimationFrame(step);
    else resolve({ intervals });
  };
  requestAnimationFrame(step);
})`;

interface Summary {
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly max: number;
  /** Frames over 1.5 times the median: the ones a user sees as stutter. */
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

async function main(): Promise<void> {
  await build({
    configFile: false,
    root: resolve(benchDir, 'rooms_list'),
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true },
  });
  const { url, server } = await serve(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu-vsync'] });
  try {
    const measure = async (list: 'grid' | 'bare'): Promise<number[]> => {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.goto(`${url}/?list=${list}`);
      await page.waitForSelector('#scroller > *');
      // Let the first second's counts land before measuring.
      await page.waitForTimeout(1500);
      const shownCounts = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="member-count"]')].map((e) => e.textContent).join(','),
        );
      const before = list === 'grid' ? await shownCounts() : '';
      const frames = (await page.evaluate(scrollProbe(seconds * 1000))) as Frames;
      if (list === 'grid') {
        await page.evaluate(() => {
          const box = document.getElementById('scroller');
          if (box) box.scrollTop = 0;
        });
        await page.waitForTimeout(1100);
        await page.evaluate(() => {
          const box = document.getElementById('scroller');
          if (box) box.scrollTop = 0;
        });
        const after = await shownCounts();
        if (before === '' || before === after)
          throw new Error('The grid showed no live member counts or they did not change.');
      }
      await context.close();
      return frames.intervals.slice(1);
    };
    const grid: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(...(await measure('bare')));
      grid.push(...(await measure('grid')));
    }
    const g = summarise(grid);
    const b = summarise(bare);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const ratio = (x: number, y: number) => (y > 0 ? `${(x / y).toFixed(2)}×` : 'n/a');
    console.log(
      `Popular grid of 500 rooms, counts changing every second; ${runs} run(s) of ${seconds} s each.`,
    );
    console.log('                 p50        p95        p99        max        long frames');
    const row = (name: string, s: Summary) =>
      console.log(
        `${name.padEnd(16)} ${ms(s.p50).padEnd(10)} ${ms(s.p95).padEnd(10)} ${ms(s.p99).padEnd(10)} ${ms(s.max).padEnd(10)} ${s.long} of ${s.frames}`,
      );
    row('popular grid', g);
    row('bare grid', b);
    console.log(
      `ratio            ${ratio(g.p50, b.p50).padEnd(10)} ${ratio(g.p95, b.p95).padEnd(10)} ${ratio(g.p99, b.p99).padEnd(10)} ${ratio(g.max, b.max)}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
