// The games' heaviest effects in Chromium: `npm run bench:game-effects`. Builds the app, serves
// it from a seeded local_cloud, opens each game from a room and records frame times and long
// tasks while its effect runs, against the same game idle as the baseline in the same browser.
// Each game is one scenario below; a game adds its own to the list.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import { chromiumPath, frameDurationPercentile } from '../../../scripts/bench_support';
import { type Cloud as SeededCloud, startCloud, stopCloud } from '../../../scripts/seeded_cloud';
import { lucky777Digest, lucky777Grid, lucky777Win } from '../../local_cloud/src/index';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

interface Run {
  readonly frames: number[];
  readonly longTasks: number[];
}

export interface Scenario {
  readonly name: string;
  /** Opens the game and waits until it is idle; gives the game's region. */
  open(page: Page, cloud: SeededCloud): Promise<Locator>;
  /** Starts the effect; the recording runs for `ms` after it. */
  start(game: Locator, page: Page): Promise<void>;
  readonly ms: number;
}

async function record(page: Page, ms: number, during?: () => Promise<void>): Promise<Run> {
  // A plain script: functions handed over from here would carry the bundler's helpers.
  await page.evaluate(`(() => {
    const bench = { frames: [], longTasks: [], stop: false };
    window.effectsBench = bench;
    let last = performance.now();
    const loop = (t) => {
      bench.frames.push(t - last);
      last = t;
      if (!bench.stop) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  })()`);
  await during?.();
  await page.waitForTimeout(ms);
  return page.evaluate(
    `(() => { const b = window.effectsBench; b.stop = true; return { frames: b.frames.slice(1), longTasks: b.longTasks }; })()`,
  );
}

function report(label: string, r: Run): { over: number; longest: number; p95: number } {
  const sorted = [...r.frames].sort((a, b) => a - b);
  const over = r.frames.filter((f) => f > 16.7).length / Math.max(1, r.frames.length);
  const longest = Math.max(0, ...r.longTasks);
  const p95 = frameDurationPercentile(sorted, 95);
  const dropped = r.frames.filter((f) => f > 25).length / Math.max(1, r.frames.length);
  console.log(
    `${label}: ${r.frames.length} frames, ${(over * 100).toFixed(1)} % over 16.7 ms (${(dropped * 100).toFixed(1)} % over 25 ms), p95 ${p95.toFixed(1)} ms, longest task ${longest.toFixed(0)} ms (${r.longTasks.length} over 50 ms)`,
  );
  return { over, longest, p95 };
}

async function signInAndOpenTools(page: Page, cloud: SeededCloud, email: string): Promise<void> {
  await page.goto(`${cloud.url}/`);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await page
    .getByRole('list', { name: 'Popular rooms' })
    .getByRole('button', { name: 'Late Night Lounge' })
    .click();
  await page.getByRole('button', { name: 'Tools' }).click();
}

/** A seed whose lucky 777 spin for `uid` on `bet` pays at least `times` bets. */
function lucky777Seed(uid: string, bet: number, times: number): string {
  for (let i = 0; ; i++) {
    const seed = createHash('sha256').update(`lucky777-bench-${i}`).digest();
    if (lucky777Win(lucky777Grid(lucky777Digest(seed, uid)), bet).win >= times * bet)
      return seed.toString('hex');
  }
}

const lucky777: Scenario = {
  name: 'lucky 777 coin flights with the win overlay',
  ms: 9000,
  async open(page, cloud) {
    await signInAndOpenTools(page, cloud, 'alice@quibbo.test');
    await fetch(`${cloud.url}/api/v1/test-support/lucky777-seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 'demo_alice', seed: lucky777Seed('demo_alice', 100, 100) }),
    });
    await page.getByRole('dialog', { name: 'Room tools' }).getByRole('button', { name: 'Lucky 777' }).click();
    const game = page.getByRole('region', { name: 'Lucky 777' }).last();
    await game.getByRole('button', { name: 'Spin', exact: true }).waitFor();
    await page.waitForTimeout(1500);
    return game;
  },
  async start(game, page) {
    await game.getByRole('button', { name: 'Spin', exact: true }).click();
    // The fountain plays under the overlay; a tap on it sends the coin rain to the trophy.
    const overlay = game.getByRole('button', { name: /WIN/ });
    await overlay.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(4000);
    await overlay.click();
  },
};

export const scenarios: Scenario[] = [lucky777];

async function run(browser: Browser, cloud: SeededCloud, scenario: Scenario): Promise<boolean> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const game = await scenario.open(page, cloud);
    const idle = report(`${scenario.name}: idle game (baseline)`, await record(page, 3000));
    const busy = report(scenario.name, await record(page, scenario.ms, () => scenario.start(game, page)));
    console.log(
      `${scenario.name}: ratio to baseline: share over 16.7 ms ×${(busy.over / Math.max(idle.over, 0.001)).toFixed(2)}, p95 ×${(busy.p95 / Math.max(idle.p95, 0.001)).toFixed(2)}; aim: no task over 50 ms (${busy.longest <= 50 ? 'met' : 'not met'})`,
    );
    return busy.longest <= 50;
  } finally {
    await page.close();
  }
}

export async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const built = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the build failed');
  }
  const cloud = await startCloud(resolve(repoRoot, 'packages/orvane_app/dist'), { testSupport: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const s of scenarios) await run(browser, cloud, s);
  } finally {
    await browser.close();
    await stopCloud(cloud);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
