// The games' heaviest effects in Chromium: `npm run bench:game-effects`. Builds the app, serves
// it from a seeded local_cloud, opens each game from a room and records frame times and long
// tasks while its effect runs, against the same game idle as the baseline in the same browser.
// Each game is one scenario below with its busy moments; a game adds its own to the list.
// BENCH_CPU=N throttles every page's CPU N× (4 is a mid-range phone as DevTools models it);
// BENCH_GAMES=a,b runs only the scenarios whose names hold one of the words; BENCH_PROFILE=1
// prints each moment's costliest functions (BENCH_PROFILE_OUT=<prefix> keeps the profiles),
// BENCH_TRACE=1 its main thread's self time by trace event (BENCH_TRACE_OUT=<prefix> keeps the
// events), BENCH_SHOTS=<dir> saves a picture of each moment (the looks perturb the figures of
// their run); BENCH_APP_DIR=<dir> serves another build (another commit's, for back-to-back
// runs) instead of building.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import {
  chromiumPath,
  type FrameRun,
  openRoomTools,
  recordFrames,
  reportFrames,
} from '../../../scripts/bench_support';
import { type Cloud as SeededCloud, startCloud, stopCloud } from '../../../scripts/seeded_cloud';
import { lucky777Digest, lucky777Grid, lucky777Win } from '../../local_cloud/src/index';
import { cpuRate, goalLine, loadText, profileTop, shot } from './game_bench_kit';
import { traceLines, traceMainThread } from './main_thread_trace';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** One busy moment of a game, recorded after the ones before it in the same round. */
export interface Moment {
  readonly name: string;
  /** Brings the game to its effect, before the recording starts. */
  ready?(game: Locator, page: Page): Promise<void>;
  /** Starts the effect; the recording runs for `ms` after it. */
  start?(game: Locator, page: Page): Promise<void>;
  readonly ms: number;
  /** When BENCH_SHOTS is set, the picture is taken this long after the start. */
  readonly shotAt: number;
}

export interface Scenario {
  readonly name: string;
  /** Opens the game and waits until it is idle; gives the game's region. */
  open(page: Page, cloud: SeededCloud): Promise<Locator>;
  readonly moments: readonly Moment[];
}

/** Applies BENCH_CPU's throttling rate to the page, again after each navigation of its main frame. */
async function throttleCpu(page: Page): Promise<void> {
  const rate = cpuRate();
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  const apply = () => cdp.send('Emulation.setCPUThrottlingRate', { rate }).catch(() => {});
  await apply();
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) void apply();
  });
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
  name: 'lucky 777',
  async open(page, cloud) {
    await openRoomTools(page, cloud.url, 'alice@quibbo.test');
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
  moments: [
    {
      name: 'lucky 777 coin fountain under the win overlay, then the coin rain',
      ms: 9000,
      shotAt: 1500,
      async start(game, page) {
        await game.getByRole('button', { name: 'Spin', exact: true }).click();
        // The fountain plays under the overlay; a tap on it sends the coin rain to the trophy.
        const overlay = game.getByRole('button', { name: /WIN/ });
        await overlay.waitFor({ timeout: 15_000 });
        await page.waitForTimeout(4000);
        await overlay.click();
      },
    },
  ],
};

async function attribute(game: Locator, name: string): Promise<string> {
  return (await game.locator(`[${name}]`).first().getAttribute(name)) ?? '';
}

async function until(page: Page, what: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await what())) {
    if (Date.now() > end) throw new Error('the game did not get there in time');
    await page.waitForTimeout(100);
  }
}

/**
 * Opens a round game from the room's tools and waits until its betting has at least 8 s left
 * (`phase` is the attribute that names the round's stage, `countdown` shows the seconds).
 */
async function openRoundGame(
  page: Page,
  cloud: SeededCloud,
  name: string,
  phase: string,
  countdown: (game: Locator) => Locator,
): Promise<Locator> {
  await openRoomTools(page, cloud.url, 'alice@quibbo.test');
  await page.getByRole('dialog', { name: 'Room tools' }).getByRole('button', { name }).click();
  const game = page.getByRole('region', { name }).last();
  await game.getByRole('status', { name: 'Balance' }).waitFor({ timeout: 20_000 });
  await until(
    page,
    async () =>
      (await attribute(game, phase)) === 'betting' &&
      Number.parseInt((await countdown(game).textContent()) ?? '0', 10) >= 8,
    60_000,
  );
  return game;
}

/** When the teen patti round's result stage was first seen. */
let pattiResultAt = 0;

const teenPatti: Scenario = {
  name: 'teen patti',
  open: (page, cloud) =>
    openRoundGame(page, cloud, 'Teen Patti', 'data-status', (game) => game.locator('[data-timer="on"]')),
  moments: [
    {
      name: 'teen patti deal: the cards turn over seat by seat',
      ms: 4400,
      shotAt: 2500,
      async ready(game, page) {
        // A boot on every seat wins the round whatever its cards.
        for (const seat of ['A', 'B', 'C'])
          await game.getByRole('button', { name: `Boot on seat ${seat}` }).click();
        await until(page, async () => (await attribute(game, 'data-status')) === 'result', 30_000);
        pattiResultAt = Date.now();
      },
    },
    {
      name: 'teen patti coin fountain of a won round',
      ms: 4300,
      shotAt: 1500,
      async ready(game, page) {
        // The fountain plays from 4.5 s into the result stage until 9 s.
        await page.waitForTimeout(Math.max(0, pattiResultAt + 4600 - Date.now()));
        await game.locator('[data-fountain]').waitFor({ timeout: 2000 });
      },
    },
  ],
};

const countDown = (game: Locator) => game.getByRole('timer', { name: 'Count-down' });

const greedyMarket: Scenario = {
  name: 'greedy market',
  open: (page, cloud) => openRoundGame(page, cloud, 'Greedy Market', 'data-stage', countDown),
  moments: [
    {
      name: 'greedy market result: the light round the ring, the winner and the result card',
      ms: 10_000,
      shotAt: 8500,
      async ready(game, page) {
        // A bet, so the card shows the round's win; the light runs from the close of betting.
        await game.getByRole('button', { name: /^Tomato/ }).click();
        await until(page, async () => (await attribute(game, 'data-stage')) === 'rolling', 30_000);
      },
    },
  ],
};

const luckyFruit: Scenario = {
  name: 'lucky fruit',
  open: (page, cloud) => openRoundGame(page, cloud, 'Lucky Fruit', 'data-phase', countDown),
  moments: [
    {
      name: 'lucky fruit result: the running light, the flash and the result panel',
      ms: 11_000,
      shotAt: 9000,
      async ready(game, page) {
        await game.getByRole('button', { name: /^Avocado/ }).click();
        await until(page, async () => (await attribute(game, 'data-phase')) === 'choosing', 40_000);
      },
    },
  ],
};

export const scenarios: Scenario[] = [lucky777, teenPatti, greedyMarket, luckyFruit];

/** Records one moment, with the looks BENCH_PROFILE, BENCH_TRACE and BENCH_SHOTS ask for. */
async function recordMoment(page: Page, game: Locator, m: Moment): Promise<FrameRun> {
  let looks: Promise<unknown> = Promise.resolve();
  const run = await recordFrames(page, m.ms, async () => {
    await m.start?.(game, page);
    const ms = m.ms - 300;
    if (process.env.BENCH_PROFILE) looks = profileTop(page, ms, m.name);
    else if (process.env.BENCH_TRACE)
      looks = traceMainThread(
        page,
        ms / 1000,
        process.env.BENCH_TRACE_OUT && `${process.env.BENCH_TRACE_OUT}.${m.name.replace(/\W+/g, '_')}.json`,
      ).then((t) => {
        for (const line of traceLines(t.thread, ms / 1000, 'ms/s')) console.log(line);
      });
    if (process.env.BENCH_SHOTS)
      looks = Promise.all([looks, page.waitForTimeout(m.shotAt).then(() => shot(page, m.name))]);
  });
  await looks;
  return run;
}

async function run(browser: Browser, cloud: SeededCloud, scenario: Scenario): Promise<boolean> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await throttleCpu(page);
    const game = await scenario.open(page, cloud);
    const idle = reportFrames(`${scenario.name}: idle game (baseline)`, await recordFrames(page, 3000), {
      maxFrame: true,
    });
    let met = true;
    for (const m of scenario.moments) {
      await m.ready?.(game, page);
      const busy = reportFrames(m.name, await recordMoment(page, game, m), { maxFrame: true });
      met = goalLine(m.name, busy, idle) && met;
    }
    return met;
  } finally {
    await page.close();
  }
}

export async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' && !process.env.BENCH_APP_DIR) {
    const built = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the build failed');
  }
  const only = (process.env.BENCH_GAMES ?? '').split(',').filter(Boolean);
  const chosen = scenarios.filter((s) => only.length === 0 || only.some((w) => s.name.includes(w)));
  console.log(`game effects at ${cpuRate()}× CPU (BENCH_CPU), ${loadText()} at the start`);
  const cloud = await startCloud(resolve(repoRoot, process.env.BENCH_APP_DIR ?? 'packages/orvane_app/dist'), {
    testSupport: true,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const s of chosen) await run(browser, cloud, s);
  } finally {
    await browser.close();
    await stopCloud(cloud);
  }
  console.log(`${loadText()} at the end`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
