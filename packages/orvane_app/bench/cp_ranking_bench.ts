// Smoothness of the CP ranking and the level page: `npm run bench:cp-ranking` (BENCH_SECONDS=S
// per screen, 8 by default).
//
// The built app runs against a seeded stand-in in headless Chromium at the phone viewport. For
// each screen (the ranking with its layered wheel turning and the week countdown ticking; the
// level page's hall and thanks letters) the page records every frame's interval and every long
// task (over 50 ms, as the browser reports them). The baseline is the home screen of the same signed-in user in the same browser. The
// report gives the share of frames over 16.7 ms, the longest task, and how many running
// animations change something other than a transform outside the wheel's turning group (the
// wheel's layers must not repaint with it: expected 0).

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalCloud } from 'local_cloud';
import { chromium, type Page } from 'playwright-core';
import { benchSmoke, closeDailyReward, printRunHeader, throttledPage } from '../../../scripts/bench_support';
import { findChromium } from '../../../scripts/find_chromium.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const seconds = benchSmoke ? 1 : Math.min(60, Math.max(2, Number(process.env.BENCH_SECONDS ?? 8) || 8));
const frameBudgetMs = 16.7;

const probe = (ms: number) => `new Promise((resolve) => {
  const frames = [];
  const tasks = [];
  const obs = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  try { obs.observe({ type: 'longtask', buffered: false }); } catch {}
  let last = performance.now();
  const end = last + ${ms};
  const step = (now) => {
    frames.push(now - last);
    last = now;
    if (now < end) requestAnimationFrame(step);
    else { obs.disconnect(); resolve({ frames: frames.slice(1), tasks }); }
  };
  requestAnimationFrame(step);
})`;

// Running animations that are not a plain turn of an element inside the wheel's turning group.
const repaintingAnimations = `(() => {
  const turning = document.querySelector('[data-testid="cp-wheel-turning"]');
  let count = 0;
  for (const a of document.getAnimations()) {
    const target = a.effect && a.effect.target;
    const keys = a.effect && a.effect.getKeyframes ? a.effect.getKeyframes() : [];
    const onlyTransform = keys.every((k) => Object.keys(k).every((p) => ['transform', 'offset', 'easing', 'composite', 'computedOffset'].includes(p)));
    const inTurning = turning && target && turning.contains(target);
    if (a.playState === 'running' && inTurning && !onlyTransform) count++;
  }
  return count;
})()`;

interface Run {
  readonly frames: number[];
  readonly tasks: number[];
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await page.getByLabel('Email', { exact: true }).fill('alice@quibbo.test');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/home$/);
}

const measure = (page: Page): Promise<Run> => page.evaluate(probe(seconds * 1000)) as Promise<Run>;

function report(name: string, run: Run, base: Run): void {
  const share = (r: Run, ms: number) => r.frames.filter((f) => f > ms).length / Math.max(1, r.frames.length);
  const over = (r: Run) => share(r, frameBudgetMs);
  const longest = (r: Run) => Math.max(0, ...r.tasks);
  const pct = (v: number) => `${(100 * v).toFixed(1)} %`;
  console.log(
    `${name.padEnd(34)} frames ${String(run.frames.length).padStart(4)}  over 16.7 ms ${pct(over(run)).padStart(7)} ` +
      `(home ${pct(over(base))})  over 25 ms ${pct(share(run, 25))} (home ${pct(share(base, 25))})  ` +
      `longest task ${longest(run).toFixed(0)} ms (home ${longest(base).toFixed(0)} ms)`,
  );
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: run `node scripts/ensure_chromium.mjs`.');
  const cloud = await startLocalCloud({
    port: 0,
    host: '127.0.0.1',
    seed: true,
    appDir: resolve(benchDir, '../dist'),
    packageDir: resolve(benchDir, '../../local_cloud'),
  });
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({
      baseURL: cloud.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const page = await throttledPage(context);
    await signIn(page);
    await closeDailyReward(page);
    const home = await measure(page);

    await page.getByRole('button', { name: 'CP / Friend' }).click();
    await page.waitForURL(/\/cp-ranking$/);
    await page.getByTestId('cp-wheel').waitFor();
    await page.getByRole('timer').waitFor();
    const ranking = await measure(page);
    const stray = (await page.evaluate(repaintingAnimations)) as number;
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/home$/);

    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('tab', { name: 'Me', exact: true })
      .click();
    await page.getByRole('button', { name: /^Level/ }).click();
    await page.waitForURL(/\/level$/);
    await page.getByRole('tab', { name: '130+' }).click();
    await page.getByRole('region', { name: 'Thanks Letter' }).waitFor();
    const level = await measure(page);

    printRunHeader('bench:cp-ranking');
    console.log(`CP ranking and level page, ${seconds} s per screen, Chromium ${browser.version()}.`);
    report('/cp-ranking (wheel, countdown)', ranking, home);
    report('/level 130+ (hall, letters)', level, home);
    console.log(`animations in the turning group that repaint: ${stray}`);
    await context.close();
  } finally {
    await browser.close();
    await cloud.close();
  }
}

await main();
