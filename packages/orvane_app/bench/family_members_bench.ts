// The family member list under live presence: `npm run bench:family-members` (BENCH_RUNS=N, 3 by
// default; BENCH_SECONDS=S of scrolling per run, 6 by default).
//
// In headless Chromium at the phone viewport, one page holds the member list of 300 members whose
// presence documents change every second, another a bare list of the same 300 rows. Each is
// scrolled down at a steady pace, one step per animation frame, and every frame's interval is
// recorded. The member page also reports the user documents it watches: at rest, at the end of
// the scroll, and the most at once. The run fails when the watches do not follow the rows in view
// (more open than a screen and its margins hold, or the same set after scrolling to the end).

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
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
const outDir = resolve(benchDir, 'out/family_members');
const runs = benchSmoke ? 1 : envCount('BENCH_RUNS', 3, 1, 10);
const seconds = benchSmoke ? 2 : envCount('BENCH_SECONDS', 6, 2, 60);
// a screen holds about 11 rows of 78; with four rows above and below and the own row, 30 is ample
const watchLimit = 30;

// Runs in the page: one scroll step per frame, down to the end once. Each step goes where the
// time says, so a slow frame (a loaded machine, a throttled CPU) does not leave the end unreached.
const scrollProbe = (durationMs: number) => `new Promise((resolve) => {
  const box = document.querySelector('ul[aria-label="Family Member"]').parentElement;
  const intervals = [];
  const start = performance.now();
  let last = start;
  const total = box.scrollHeight - box.clientHeight;
  const step = (now) => {
    intervals.push(now - last);
    last = now;
    const done = Math.min(1, (now - start) / ${durationMs});
    box.scrollTop = Math.round(total * done);
    if (done < 1) requestAnimationFrame(step);
    else resolve(intervals);
  };
  requestAnimationFrame(step);
})`;

const watchedUids = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watchedUids: () => string[] }).__watchedUids());

async function main(): Promise<void> {
  await buildBenchPage(resolve(benchDir, 'family_members'), outDir, { worker: { format: 'es' } });
  const { url, server } = await serveBenchPage(outDir);
  const browser = await launchChromium(['--disable-gpu-vsync']);
  const watches = { rest: 0, end: 0, peak: 0 };
  try {
    const measure = async (list: 'members' | 'bare'): Promise<number[]> => {
      const page = await newPhonePage(browser);
      await page.goto(`${url}/?list=${list}`);
      await page.waitForSelector('ul[aria-label="Family Member"] li');
      // the first heartbeats land before the measure
      await page.waitForTimeout(1500);
      const before = list === 'members' ? await watchedUids(page) : [];
      const frames = (await page.evaluate(scrollProbe(seconds * 1000))) as number[];
      if (list === 'members') {
        // The list follows the scroll in its next frames; a loaded machine takes longer.
        await page
          .waitForFunction(
            () => {
              const uids = (window as unknown as { __watchedUids: () => string[] }).__watchedUids();
              return uids.includes('member_298') && !uids.includes('member_0');
            },
            null,
            { timeout: 10_000 },
          )
          .catch(() => {});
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
      await page.context().close();
      return frames.slice(1);
    };
    const members: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(...(await measure('bare')));
      members.push(...(await measure('members')));
    }
    printRunHeader('bench:family-members');
    console.log(
      `Family member list of 300, presence changing every second; ${runs} run(s) of ${seconds} s each.`,
    );
    printFrameTable(['member list', summariseFrames(members)], ['bare list', summariseFrames(bare)]);
    console.log(
      `user documents watched: ${watches.rest} at the top, ${watches.end} at the end, ${watches.peak} at most (of 300 members)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
