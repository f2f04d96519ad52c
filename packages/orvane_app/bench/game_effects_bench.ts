// The games' heaviest effects in Chromium: `npm run bench:game-effects`. Builds the app, serves
// it from a seeded local_cloud, opens each game from a room and records frame times and long
// tasks while its effect runs, against the same game idle as the baseline in the same browser.
// Each game is one scenario below; a game adds its own to the list.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import {
  chromiumPath,
  openRoomTools,
  printRunHeader,
  recordFrames,
  reportFrames,
  throttleCpu,
} from '../../../scripts/bench_support';
import { type Cloud as SeededCloud, startCloud, stopCloud } from '../../../scripts/seeded_cloud';
import { lucky777Digest, lucky777Grid, lucky777Win } from '../../local_cloud/src/index';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

export interface Scenario {
  readonly name: string;
  /** Opens the game and waits until it is idle; gives the game's region. */
  open(page: Page, cloud: SeededCloud): Promise<Locator>;
  /** Brings the game to its effect after the baseline, before the recording starts. */
  ready?(game: Locator, page: Page): Promise<void>;
  /** Starts the effect; the recording runs for `ms` after it. */
  start(game: Locator, page: Page): Promise<void>;
  readonly ms: number;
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
  async start(game, page) {
    await game.getByRole('button', { name: 'Spin', exact: true }).click();
    // The fountain plays under the overlay; a tap on it sends the coin rain to the trophy.
    const overlay = game.getByRole('button', { name: /WIN/ });
    await overlay.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(4000);
    await overlay.click();
  },
};

async function pattiStatus(game: Locator): Promise<string> {
  return (await game.locator('[data-status]').first().getAttribute('data-status')) ?? '';
}

async function until(page: Page, what: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await what())) {
    if (Date.now() > end) throw new Error('the game did not get there in time');
    await page.waitForTimeout(100);
  }
}

const teenPatti: Scenario = {
  name: 'teen patti coin fountain of a won round',
  ms: 4300,
  async open(page, cloud) {
    await openRoomTools(page, cloud.url, 'alice@quibbo.test');
    await page
      .getByRole('dialog', { name: 'Room tools' })
      .getByRole('button', { name: 'Teen Patti' })
      .click();
    const game = page.getByRole('region', { name: 'Teen Patti' }).last();
    await game.getByRole('status', { name: 'Balance' }).waitFor();
    const timer = game.locator('[data-timer="on"]');
    await until(
      page,
      async () => (await pattiStatus(game)) === 'betting' && Number(await timer.textContent()) >= 8,
      45_000,
    );
    return game;
  },
  async ready(game, page) {
    // A boot on every seat wins the round whatever its cards.
    for (const seat of ['A', 'B', 'C'])
      await game.getByRole('button', { name: `Boot Amount on seat ${seat}` }).click();
    await until(page, async () => (await pattiStatus(game)) === 'result', 30_000);
    // The fountain plays from 4.5 s into the result stage until 9 s.
    await page.waitForTimeout(4600);
    await game.locator('[data-fountain]').waitFor({ timeout: 2000 });
  },
  async start() {},
};

export const scenarios: Scenario[] = [lucky777, teenPatti];

async function run(browser: Browser, cloud: SeededCloud, scenario: Scenario): Promise<boolean> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await throttleCpu(page);
  try {
    const game = await scenario.open(page, cloud);
    const idle = reportFrames(`${scenario.name}: idle game (baseline)`, await recordFrames(page, 3000));
    await scenario.ready?.(game, page);
    const busy = reportFrames(
      scenario.name,
      await recordFrames(page, scenario.ms, () => scenario.start(game, page)),
    );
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
    printRunHeader('bench:game-effects');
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
