/*
 * Spins Temple Treasure for two players with seeds chosen beforehand, so the grids, wheels and
 * wins are known before the reels turn. Each seed is searched for locally, queued for its user,
 * then found again in the spin log, where it is checked against its hash. The test recomputes the
 * outcome from it and compares that with the screen. Balances are worked out from the logged bets
 * and wins, including a spin that fails offline and is settled after the network returns.
 */
import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { templeDigest, templeLines, templeOutcome } from 'local_cloud';
import { expect, test } from './fixtures';
import { enterGameRoom, openRoomGame, spinSupport } from './games';

/**
 * `seed` is hex text, and `seedHash` is the SHA-256 of the bytes it decodes to.
 */
interface LoggedSpin {
  uid: string;
  requestId: string;
  bet: number;
  seed: string;
  seedHash: string;
  win: number;
  newBalance: number;
}

async function openTemple(page: Page, email: string, switchCountry: boolean): Promise<Locator> {
  await enterGameRoom(page, email, switchCountry);
  const game = (await openRoomGame(page, 'Temple Treasure')).last();
  // The button being enabled is the sign that the game is ready for a spin; callers may click
  // straight after this returns.
  await expect(game.getByRole('button', { name: 'Spin reels' })).toBeEnabled({ timeout: 30_000 });
  return game;
}

/** A seed whose spin for `uid` on `bet` passes `test`. */
function seedFor(uid: string, bet: number, test: (win: number) => boolean): string {
  for (let i = 0; ; i++) {
    const seed = createHash('sha256').update(`temple-e2e-${uid}-${i}`).digest();
    const { grid, wheel } = templeOutcome(templeDigest(seed, uid));
    // The win is the line coins times the wheel's second value: 20 line coins with a 3 there give
    // 60, which passes a check for 50 or more.
    if (test(templeLines(grid, bet).baseCoins * wheel[1])) return seed.toString('hex');
  }
}

/**
 * The uid goes into the digest along with the seed, so pass the user the seed was queued for.
 */
const outcomeOf = (seed: string, uid: string) => templeOutcome(templeDigest(Buffer.from(seed, 'hex'), uid));
/**
 * Rows are joined by slashes: [[1, 2], [3, 4]] becomes "Reels 1 2 / 3 4".
 */
const reelsLabel = (grid: number[][]) => `Reels ${grid.map((r) => r.join(' ')).join(' / ')}`;
/**
 * The game groups thousands, as in 5,000, whereas the Gifts dialog shows plain digits and is
 * compared with `String` instead.
 */
const coins = (n: number) => n.toLocaleString('en-US');

test('two players spin the temple at once: seeded grids, a big win in the other feed, exact settlement, and an offline retry paid once', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(180_000);
  const { spinsLog, queueSeed } = spinSupport<LoggedSpin>(cloud, 'temple');

  const a = await newUserPage();
  const b = await newUserPage();
  const gameA = await openTemple(a, 'alice@quibbo.test', false);
  const gameB = await openTemple(b, 'bilal@quibbo.test', true);
  await expect(gameA.getByRole('status', { name: 'Balance' })).toHaveText('5,000');
  await expect(gameB.getByRole('status', { name: 'Balance' })).toHaveText('2,500');
  await expect(gameA.getByRole('status', { name: 'Bet' })).toHaveText('50');

  // The searches assume a bet of 50, which is why the bet shown was checked just above. A gets
  // back at least the stake and B gets nothing, so the two settlements differ.
  const seedA = seedFor('demo_alice', 50, (win) => win >= 50 && win < 1000);
  const seedB = seedFor('demo_bilal', 50, (win) => win === 0);
  // Seeds must be queued before the clicks, or the spins would not draw the chosen outcomes.
  await queueSeed('demo_alice', seedA);
  await queueSeed('demo_bilal', seedB);
  await Promise.all([
    gameA.getByRole('button', { name: 'Spin reels' }).click(),
    gameB.getByRole('button', { name: 'Spin reels' }).click(),
  ]);

  // Each lands on the grid and wheel the server drew from the logged seed.
  await expect.poll(async () => (await spinsLog()).length, { timeout: 20_000 }).toBe(2);
  const log = await spinsLog();
  for (const spin of log) {
    expect(createHash('sha256').update(Buffer.from(spin.seed, 'hex')).digest('hex')).toBe(spin.seedHash);
  }
  const spinA = log.find((s) => s.uid === 'demo_alice')!;
  const spinB = log.find((s) => s.uid === 'demo_bilal')!;
  expect(spinA.seed).toBe(seedA);
  const drawnA = outcomeOf(seedA, 'demo_alice');
  const drawnB = outcomeOf(seedB, 'demo_bilal');
  await expect(gameA.getByRole('img', { name: reelsLabel(drawnA.grid) })).toBeAttached({ timeout: 15_000 });
  await expect(gameB.getByRole('img', { name: reelsLabel(drawnB.grid) })).toBeAttached({ timeout: 15_000 });
  await expect(gameA.locator(`[data-wheel="${drawnA.wheel.join(' ')}"]`)).toBeAttached();
  await expect(gameB.locator(`[data-wheel="${drawnB.wheel.join(' ')}"]`)).toBeAttached();

  // A's big win reaches B's win feed.
  await expect(gameB.getByRole('status', { name: 'Win feed' })).toContainText(
    `Alice Moon · BIG WIN · ${coins(spinA.win)} coins`,
    { timeout: 20_000 },
  );

  const expectedA = 5000 - spinA.bet + spinA.win;
  // B's chosen seed wins nothing, so this comes to 2500 - 50 + 0 = 2450.
  const expectedB = 2500 - spinB.bet + spinB.win;
  await expect(gameA.getByRole('status', { name: 'Balance' })).toHaveText(coins(expectedA), {
    timeout: 15_000,
  });
  await expect(gameB.getByRole('status', { name: 'Balance' })).toHaveText(coins(expectedB));
  await b.screenshot({ path: test.info().outputPath('temple-treasure-round.png') });

  // The app's wallet after closing shows the same.
  await gameA.getByRole('button', { name: 'Exit' }).click();
  await expect(a.getByRole('region', { name: 'Temple Treasure' })).toHaveCount(0);
  await a.getByRole('button', { name: 'Gifts' }).click();
  await expect(a.getByRole('dialog', { name: 'Gifts' }).getByRole('status', { name: 'Balance' })).toHaveText(
    String(expectedA),
  );

  // Offline, B's spin fails with its reason; back online, the retry is paid once.
  const retrySeed = seedFor('demo_bilal', 50, (win) => win > 0);
  await queueSeed('demo_bilal', retrySeed);
  await b.context().setOffline(true);
  await gameB.getByRole('button', { name: 'Spin reels' }).click();
  await expect(gameB.getByRole('status', { name: 'Message' })).toHaveText(
    'SPIN FAILED · Game server: no connection',
    {
      timeout: 30_000,
    },
  );
  // The stake stays deducted after the failure, 2450 - 50 = 2400, and the next press must not take
  // another 50.
  await expect(gameB.getByRole('status', { name: 'Balance' })).toHaveText(coins(expectedB - 50));
  await b.context().setOffline(false);
  await gameB.getByRole('button', { name: 'Spin reels' }).click();
  // One more entry, not two: the failed attempt and the retry together make a single spin in the
  // log.
  await expect.poll(async () => (await spinsLog()).length, { timeout: 20_000 }).toBe(3);
  const retried = (await spinsLog()).filter((s) => s.uid === 'demo_bilal');
  expect(retried).toHaveLength(2);
  // Covers both of B's spins, the losing one and the retried one: 2500 - 50 - 50 + win, or 2400 +
  // win. A stake taken twice or a win paid twice would miss this figure.
  const settled = 2500 + retried.reduce((sum, s) => sum + s.win - s.bet, 0);
  await expect(gameB.getByRole('status', { name: 'Balance' })).toHaveText(coins(settled), {
    timeout: 15_000,
  });
  await gameB.getByRole('button', { name: 'Exit' }).click();
  await b.getByRole('button', { name: 'Gifts' }).click();
  await expect(b.getByRole('dialog', { name: 'Gifts' }).getByRole('status', { name: 'Balance' })).toHaveText(
    String(settled),
  );
});
