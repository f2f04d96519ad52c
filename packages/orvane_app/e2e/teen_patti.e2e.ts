/*
 * Plays one Teen Patti round with two signed-in players and checks the screens against the deal
 * recomputed from the round's seed. Balances follow one chain: opening coins, less the boot, plus
 * the win the round records, and the same figure must appear in the app's Gifts dialog after the
 * game closes. The last part cuts the second player's network and expects an unplaced boot to be
 * returned. Steps depend on order, since boots must fall in an open betting phase and later sums
 * build on earlier ones.
 */
import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { drawDigest, pattiDeal } from 'local_cloud';
import { expect, test } from './fixtures';
import { gameBalance as balance, drawnRound, enterGameRoom, openRoomGame } from './games';

async function openTeenPatti(page: Page, email: string, switchCountry: boolean) {
  await enterGameRoom(page, email, switchCountry);
  const game = await openRoomGame(page, 'Teen Patti');
  await expect(game.getByRole('status', { name: 'Balance' })).toBeVisible();
  return game;
}

/** Until the round is betting with at least `seconds` to go. */
async function bettingWith(game: Locator, seconds: number) {
  // The status and the timer are read afresh on each attempt, 250 ms apart, because a round may
  // close between polls. Timer text that is not a number parses to NaN, which fails the comparison
  // and leads to another attempt.
  await expect(async () => {
    expect(await game.locator('[data-status]').getAttribute('data-status')).toBe('betting');
    const left = Number.parseInt((await game.locator('[data-timer="on"]').textContent()) ?? '0', 10);
    expect(left).toBeGreaterThanOrEqual(seconds);
  }).toPass({ timeout: 45_000, intervals: [250] });
}

const symbols: Record<string, string> = { hearts: '♥', diamonds: '♦', clubs: '♣', spades: '♠' };

test('two players boot in one teen patti round: both see the seeded cards and winner, and are settled exactly', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(180_000);
  const a = await newUserPage();
  const b = await newUserPage();
  const gameA = await openTeenPatti(a, 'alice@quibbo.test', false);
  const gameB = await openTeenPatti(b, 'bilal@quibbo.test', true);
  await expect(balance(gameA)).toHaveText('5000');
  await expect(balance(gameB)).toHaveText('2500');

  // Five seconds leave room for both players to boot in the same round; if one slipped into the
  // next, no single round would hold both bets.
  await bettingWith(gameA, 5);
  // A boots without picking a chip, so the 100 charged below rests on this chip being selected
  // already.
  await expect(gameA.getByRole('button', { name: 'Chip 100', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await gameA.getByRole('button', { name: 'Boot Amount on seat A' }).click();
  await gameB.getByRole('button', { name: 'Chip 500', exact: true }).click();
  await gameB.getByRole('button', { name: 'Boot Amount on seat B' }).click();
  await expect(balance(gameA)).toHaveText('4900');
  await expect(balance(gameB)).toHaveText('2000');
  // Each sees the other's boot in the seat's pot.
  await expect(gameA.locator('[data-pot-line="pot:b"]')).toHaveText('Pot:  500');
  await expect(gameB.locator('[data-pot-line="pot:a"]')).toHaveText('Pot:  100');

  const r = await drawnRound(
    cloud,
    (x) => Boolean(x.roundKey.startsWith('patti:') && x.bets.demo_alice && x.bets.demo_bilal),
    40_000,
  );
  // Bets are keyed by seat index, with seat A as 0 and seat B as 1.
  expect(r.bets.demo_alice).toEqual({ '0': 100 });
  expect(r.bets.demo_bilal).toEqual({ '1': 500 });
  const seed = Buffer.from(r.seed!, 'hex');
  // The hash is taken over the decoded seed bytes, not over the hex text.
  expect(createHash('sha256').update(seed).digest('hex')).toBe(r.seedHash);
  const deal = pattiDeal(drawDigest(seed, r.roundKey));
  // The winner is a seat letter while the round stores an index, so a win for 'c' must appear as
  // [2].
  expect(r.winningIds).toEqual([['a', 'b', 'c'].indexOf(deal.winner)]);

  // Both see the same nine cards turned over and the winning seat marked.
  for (const game of [gameA, gameB]) {
    for (const seat of ['a', 'b', 'c'] as const) {
      const faces = game.locator(`[data-seat="${seat}"] [data-face]`);
      await expect(faces).toHaveCount(3, { timeout: 20_000 });
      const shown = await faces.evaluateAll((els) => els.map((e) => e.getAttribute('data-face')));
      // Order matters as well as content: each face is the rank followed directly by the suit's
      // symbol, in the order the hand was dealt.
      expect(shown).toEqual(deal.hands[seat].map((c) => `${c.rank}${symbols[c.suit]}`));
    }
    await expect(game.locator(`[data-winner-marks="${deal.winner}"]`)).toBeVisible({ timeout: 10_000 });
  }
  // A player without a win has no entry and counts as 0. If neither won, A would end at 5000 - 100
  // = 4900 and B at 2500 - 500 = 2000.
  const expected = { a: 5000 - 100 + (r.wins.demo_alice ?? 0), b: 2500 - 500 + (r.wins.demo_bilal ?? 0) };
  await expect(balance(gameA)).toHaveText(String(expected.a), { timeout: 20_000 });
  await expect(balance(gameB)).toHaveText(String(expected.b), { timeout: 20_000 });
  await b.screenshot({ path: test.info().outputPath('teen-patti-round.png') });

  // The app's wallet after closing the game shows the same.
  await gameA.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(gameA).toHaveCount(0);
  await a.getByRole('button', { name: 'Gifts' }).click();
  await expect(a.getByRole('dialog', { name: 'Gifts' }).getByRole('status', { name: 'Balance' })).toHaveText(
    String(expected.a),
  );

  // Offline, B's next boot is taken back once its retries give up, and B is told.
  await bettingWith(gameB, 12);
  const before = Number(await balance(gameB).textContent());
  await gameB.getByRole('button', { name: 'Chip 100', exact: true }).click();
  await b.context().setOffline(true);
  await gameB.getByRole('button', { name: 'Boot Amount on seat C' }).click();
  // The coins leave the shown balance at once, before any answer; the refund further down must
  // restore exactly this 100.
  await expect(balance(gameB)).toHaveText(String(before - 100));
  await expect(
    gameB.getByRole('status').filter({ hasText: 'Bet not placed (network). Coins returned.' }),
  ).toBeVisible({
    timeout: 20_000,
  });
  await expect(balance(gameB)).toHaveText(String(before));
  // The player's own stake on the seat must go back to zero too, not just the balance.
  await expect(gameB.locator('[data-pot-line="mine:c"]')).toHaveText('You:  0');
  // The network returns before the game is closed, so the wallet comparison below is made online.
  await b.context().setOffline(false);
  await gameB.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(gameB).toHaveCount(0);
  await b.getByRole('button', { name: 'Gifts' }).click();
  await expect(b.getByRole('dialog', { name: 'Gifts' }).getByRole('status', { name: 'Balance' })).toHaveText(
    String(before),
  );
});
