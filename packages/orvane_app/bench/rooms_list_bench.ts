// Scroll smoothness of the popular room grid: `npm run bench:rooms-list` (BENCH_RUNS=N, 3 by
// default; BENCH_SECONDS=S of scrolling per run, 8 by default).
//
// In headless Chromium at the phone viewport, a page holds the popular grid of 500 rooms whose
// live member counts change once a second (each room's member watch gets its new members, as the
// server would send them, and the grid re-sorts; as in the app, its cards follow their rooms live
// once the start has settled, which the page waits for), and another holds a bare React grid of the same
// 500 rooms with the same counts and order, mounting only the rows in view as the app's does (the
// fastest honest form of the same work). The run fails when the grid's counts did not change. Each is scrolled down at a
// steady pace, one step per animation frame, and every frame's interval is recorded in the page.
// The report gives the frame-time percentiles and long frames of both and their ratios.

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  benchSmoke,
  buildBenchPage,
  envCount,
  launchChromium,
  newPhonePage,
  printFrameTable,
  printRunHeader,
  serveBenchPage,
  summariseFrames,
} from '../../../scripts/bench_support';

const benchDir = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(benchDir, 'out/rooms_list');
const runs = benchSmoke ? 1 : envCount('BENCH_RUNS', 3, 1, 10);
const seconds = benchSmoke ? 2 : envCount('BENCH_SECONDS', 8, 2, 60);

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

async function main(): Promise<void> {
  await buildBenchPage(resolve(benchDir, 'rooms_list'), outDir, { worker: { format: 'es' } });
  const { url, server } = await serveBenchPage(outDir);
  const browser = await launchChromium(['--disable-gpu-vsync']);
  try {
    const measure = async (list: 'grid' | 'bare'): Promise<number[]> => {
      const page = await newPhonePage(browser);
      await page.goto(`${url}/?list=${list}`);
      await page.waitForSelector('#scroller > *');
      await page.waitForSelector('html[data-start-settled]');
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
      await page.context().close();
      return frames.intervals.slice(1);
    };
    const grid: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(...(await measure('bare')));
      grid.push(...(await measure('grid')));
    }
    printRunHeader('bench:rooms-list');
    console.log(
      `Popular grid of 500 rooms, counts changing every second; ${runs} run(s) of ${seconds} s each.`,
    );
    printFrameTable(['popular grid', summariseFrames(grid)], ['bare grid', summariseFrames(bare)]);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
