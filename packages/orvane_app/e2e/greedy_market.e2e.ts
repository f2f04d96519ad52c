/*
 * Plays one Greedy Market round with two signed-in users and checks the draw and the money against
 * the round log. Both bets must land in the same round, since the log is searched for a round that
 * holds both. The winner is then worked out again from the logged seed, and each balance must
 * equal start minus stake plus logged win. At the end B's network is cut to see a bet refunded.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { drawDigest, greedyOutcome } from 'local_cloud';
import { expect, test } from './fixtures';
import { drawnRound, enterGameRoom, gameBalance, openRoomGame } from './games';

async function openGreedyMarket(page: Page, email: string, switchCountry: boolean) {
  await enterGameRoom(page, email, switchCountry);
  const game = await openRoomGame(page, 'Greedy Market');
  await expect(game.getByRole('status', { name: 'Balance' })).toBeVisible();
  return game;
}

async function balanceOf(game: ReturnType<Page['getByRole']>): Promise<number> {
  // Reads the text once, without retrying, so the balance must have settled before the call. It
  // must be plain digits: "2400" gives 2400, but "2,400" would give NaN.
  return Number(await gameBalance(game).textContent());
}

test('two players bet in one greedy market round: both see the seeded winner and are settled exactly', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(180_000);
  const a = await newUserPage();
  const b = await newUserPage();
  const gameA = await openGreedyMarket(a, 'alice@quibbo.test', false);
  const gameB = await openGreedyMarket(b, 'bilal@quibbo.test', true);
  await expect(gameBalance(gameA)).toHaveText('5000');
  await expect(gameBalance(gameB)).toHaveText('2500');

  // Wait for a round whose betting has at least 5 seconds to go.
  const stageA = gameA.locator('[data-stage]');
  const countdown = gameA.getByRole('timer', { name: 'Count-down' });
  // Five seconds leave room for the chip choice and the four tile taps below, so both bets fall in
  // one round. A missing countdown text counts as 0 and is tried again.
  await expect(async () => {
    expect(await stageA.getAttribute('data-stage')).toBe('betting');
    expect(Number.parseInt((await countdown.textContent()) ?? '0', 10)).toBeGreaterThanOrEqual(5);
  }).toPass({ timeout: 45_000, intervals: [250] });

  // A taps tomato three times with the 10 chip; B bets 100 on water.
  await expect(gameA.getByRole('button', { name: 'Chip 10', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const tomato = gameA.getByRole('button', { name: /^Tomato/ });
  for (let i = 0; i < 3; i++) await tomato.click();
  await gameB.getByRole('button', { name: 'Chip 100', exact: true }).click();
  await gameB.getByRole('button', { name: /^Water/ }).click();
  await expect(gameBalance(gameA)).toHaveText('4970');
  await expect(gameBalance(gameB)).toHaveText('2400');

  // The round log names the round both bet in; its seed appears once it is drawn.
  const r = await drawnRound(
    cloud,
    (x) => Boolean(x.mode === 'basic' && x.bets.demo_alice && x.bets.demo_bilal),
    40_000,
  );
  expect(r.bets.demo_alice).toEqual({ '20': 30 });
  expect(r.bets.demo_bilal).toEqual({ '24': 100 });
  // The hash covers the decoded bytes, not the hex text, so the seed is decoded first.
  const seed = Buffer.from(r.seed!, 'hex');
  expect(createHash('sha256').update(seed).digest('hex')).toBe(r.seedHash);
  const winning = greedyOutcome(drawDigest(seed, r.roundKey));
  expect(r.winningIds).toEqual(winning);

  // Both see the winning tile lit on the reveal.
  for (const game of [gameA, gameB]) {
    await expect(game.locator(`[data-option="${winning[0]}"][data-won]`)).toBeVisible({ timeout: 20_000 });
  }
  // A player without an entry in wins gets 0: A then ends at 4970, while a win of 150 would give
  // 5000 - 30 + 150 = 5120.
  const expected = { a: 5000 - 30 + (r.wins.demo_alice ?? 0), b: 2500 - 100 + (r.wins.demo_bilal ?? 0) };
  await expect(gameBalance(gameA)).toHaveText(String(expected.a), { timeout: 10_000 });
  await expect(gameBalance(gameB)).toHaveText(String(expected.b), { timeout: 10_000 });
  await b.screenshot({ path: test.info().outputPath('greedy-market-round.png') });

  // The app's wallet after closing the game shows the same.
  await gameA.getByRole('button', { name: 'Close greedy market' }).click();
  await expect(gameA).toHaveCount(0);
  await a.getByRole('button', { name: 'Gifts' }).click();
  await expect(a.getByRole('dialog', { name: 'Gifts' }).getByRole('status', { name: 'Balance' })).toHaveText(
    String(expected.a),
  );

  // Offline, B's next bet is taken back and refunded once its retries give up.
  await expect(async () => {
    expect(await gameB.locator('[data-stage]').getAttribute('data-stage')).toBe('betting');
  }).toPass({ timeout: 45_000, intervals: [250] });
  // Read afresh, because the first round may have paid B. The 100 chip is still chosen, so Cola
  // takes 100 off this.
  const before = await balanceOf(gameB);
  await b.context().setOffline(true);
  await gameB.getByRole('button', { name: /^Cola/ }).click();
  await expect(gameBalance(gameB)).toHaveText(String(before - 100));
  await expect(gameBalance(gameB)).toHaveText(String(before), { timeout: 20_000 });
  // The network returns only after the refund shows; any earlier, a retry could still get the bet
  // through.
  await b.context().setOffline(false);
});
