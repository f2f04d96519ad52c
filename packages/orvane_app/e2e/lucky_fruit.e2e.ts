import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { drawDigest, fruitOutcome } from 'local_cloud';
import { expect, test } from './fixtures';
import {
  gameBalance as balanceOf,
  enterGameRoom,
  gameRoom,
  type LoggedRound,
  drawnRound as loggedRound,
  openRoomGame,
} from './games';

async function openLuckyFruit(page: Page): Promise<Locator> {
  const game = await openRoomGame(page, 'Lucky Fruit');
  await expect(game.getByRole('status', { name: 'Balance' })).toBeVisible({ timeout: 20_000 });
  return game;
}

/** Waits for betting with at least `seconds` left on the count-down. */
async function bettingOpen(game: Locator, seconds = 8) {
  await expect(async () => {
    expect(await game.locator('[data-phase]').getAttribute('data-phase')).toBe('betting');
    const left = Number.parseInt(
      (await game.getByRole('timer', { name: 'Count-down' }).textContent()) ?? '0',
      10,
    );
    expect(left).toBeGreaterThanOrEqual(seconds);
  }).toPass({ timeout: 60_000, intervals: [250] });
}

/** A drawn round of lucky fruit that `pick` takes. */
const drawnRound = (cloud: { url: string }, pick: (r: LoggedRound) => boolean) =>
  loggedRound(cloud, (r) => r.roundKey.startsWith('fruit:') && pick(r), 60_000);

const stripOf = (game: Locator) =>
  game
    .getByRole('list', { name: 'Results' })
    .locator('li')
    .evaluateAll((items) => items.map((li) => li.getAttribute('data-option')));

test('two players in one lucky fruit round: the seeded draw, exact settlement, a refused bet and a reload', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(420_000);
  const a = await newUserPage();
  const b = await newUserPage();
  await enterGameRoom(a, 'alice@quibbo.test', false);
  await enterGameRoom(b, 'bilal@quibbo.test', true);
  let gameA = await openLuckyFruit(a);
  const gameB = await openLuckyFruit(b);
  await expect(balanceOf(gameA)).toHaveText('5000');
  await expect(balanceOf(gameB)).toHaveText('2500');

  // One round: A puts 3 × 100 on the avocado (option 6), B 100 on the cherry (option 9).
  await bettingOpen(gameA);
  await bettingOpen(gameB);
  // The round of the game's (UTC) day, on one line of its pill.
  const round = gameA.getByRole('status', { name: 'Round' });
  const ofDay = Math.floor((Date.now() % 86_400_000) / 40_000) + 1;
  await expect(round).toHaveText(new RegExp(`^Round (${ofDay - 1}|${ofDay}|${ofDay + 1}) of today$`));
  // On one line inside the pill, in its own face and in the fallback face a page shows while
  // the font loads.
  const fits = await round.evaluate((e) => {
    const el = e as HTMLElement;
    const fit = () => {
      const text = document.createRange();
      text.selectNodeContents(el);
      const lines = new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size;
      return lines === 1 && text.getBoundingClientRect().width <= el.getBoundingClientRect().width;
    };
    const own = fit();
    el.style.fontFamily = 'DejaVu Sans, sans-serif';
    const fallback = fit();
    el.style.fontFamily = '';
    return { own, fallback };
  });
  expect(fits).toEqual({ own: true, fallback: true });
  await a.screenshot({ path: test.info().outputPath('lucky-fruit-round.png') });
  await expect(gameA.getByRole('button', { name: 'Chip 100', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  for (let i = 0; i < 3; i++) await gameA.getByRole('button', { name: /^Avocado/ }).click();
  await gameB.getByRole('button', { name: /^Cherry/ }).click();
  await expect(gameA.getByRole('button', { name: 'Avocado, 300 staked' })).toBeVisible();
  await expect(balanceOf(gameA)).toHaveText('4700');
  await expect(balanceOf(gameB)).toHaveText('2400');

  const r = await drawnRound(cloud, (x) => Boolean(x.bets.demo_alice && x.bets.demo_bilal));
  expect(r.bets.demo_alice).toEqual({ '6': 300 });
  expect(r.bets.demo_bilal).toEqual({ '9': 100 });
  const seed = Buffer.from(r.seed!, 'hex');
  expect(createHash('sha256').update(seed).digest('hex')).toBe(r.seedHash);
  const winning = fruitOutcome(drawDigest(seed, r.roundKey));
  expect(r.winningIds).toEqual(winning);

  // Both see the round's winner at the head of the same strip, then the same cup list.
  for (const game of [gameA, gameB]) {
    await expect(game.getByRole('list', { name: 'Results' }).locator('li').first()).toHaveAttribute(
      'data-option',
      String(winning[0]),
      { timeout: 30_000 },
    );
  }
  expect(await stripOf(gameA)).toEqual(await stripOf(gameB));
  const expected = { a: 5000 - 300 + (r.wins.demo_alice ?? 0), b: 2500 - 100 + (r.wins.demo_bilal ?? 0) };
  await expect(balanceOf(gameA)).toHaveText(String(expected.a), { timeout: 15_000 });
  await expect(balanceOf(gameB)).toHaveText(String(expected.b), { timeout: 15_000 });
  await b.screenshot({ path: test.info().outputPath('lucky-fruit-round.png') });
  const winners = Object.keys(r.wins);
  const cups: string[][] = [];
  for (const game of [gameA, gameB]) {
    await game.getByRole('button', { name: 'Ranking today' }).click();
    const list = game.getByRole('list', { name: 'Ranking' });
    const ids = () =>
      list.locator('li').evaluateAll((items) => items.map((li) => li.getAttribute('data-rank-id') ?? ''));
    await expect.poll(ids).toEqual(expect.arrayContaining(winners));
    cups.push(await ids());
    await game.getByRole('region', { name: 'Ranking today' }).getByRole('button', { name: 'Close' }).click();
  }
  expect(cups[0]).toEqual(cups[1]);

  // The app's wallet after closing the game shows the same.
  await a.getByRole('button', { name: 'Close lucky fruit' }).click();
  await expect(gameA).toHaveCount(0);
  await a.getByRole('button', { name: 'Gifts' }).click();
  const gifts = a.getByRole('dialog', { name: 'Gifts' });
  await expect(gifts.getByRole('status', { name: 'Balance' })).toHaveText(String(expected.a));
  await a.keyboard.press('Escape');
  await expect(gifts).toBeHidden();

  // Next round: B's stake is refused (the wallet was spent elsewhere) and taken back; A stakes,
  // closes and reopens the game, then reloads the page.
  gameA = await openLuckyFruit(a);
  await bettingOpen(gameA, 16);
  await gameB.getByRole('button', { name: /^Lemon/ }).click();
  await expect(balanceOf(gameB)).toHaveText(String(expected.b - 100));
  const spent = await fetch(`${cloud.url}/api/v1/test-support/coins`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: 'demo_bilal', coins: 50 }),
  });
  expect(spent.ok).toBe(true);
  await gameA.getByRole('button', { name: /^Orange/ }).click();
  await expect(balanceOf(gameA)).toHaveText(String(expected.a - 100));
  await a.getByRole('button', { name: 'Close lucky fruit' }).click();
  gameA = await openLuckyFruit(a);
  await expect(gameA.getByRole('button', { name: 'Orange, 100 staked' })).toBeVisible();
  await expect(balanceOf(gameA)).toHaveText(String(expected.a - 100));
  // A reload comes back to the room (through the home on its way), and the game keeps the round's bets.
  await a.reload();
  await expect(a.getByRole('button', { name: new RegExp(`^${gameRoom} ID:`) })).toBeVisible({
    timeout: 20_000,
  });
  await expect(a).toHaveURL(/\/room\?owner=/);
  gameA = await openLuckyFruit(a);
  await expect(balanceOf(gameA)).toHaveText(String(expected.a - 100));

  // B's refusal shows its text and its stake comes back.
  await expect(gameB.getByRole('status', { name: 'Round' })).toHaveText('Not enough coins.', {
    timeout: 40_000,
  });
  await expect(balanceOf(gameB)).toHaveText(String(expected.b));
  const second = await drawnRound(cloud, (x) => x.roundNo > r.roundNo && Boolean(x.bets.demo_alice));
  expect(second.bets.demo_alice).toEqual({ '7': 100 });
  expect(second.bets.demo_bilal).toBeUndefined();
  expect(second.wins.demo_bilal).toBeUndefined();
  await expect(balanceOf(gameB)).toHaveText('50', { timeout: 15_000 });
  await expect(balanceOf(gameA)).toHaveText(String(expected.a - 100 + (second.wins.demo_alice ?? 0)), {
    timeout: 15_000,
  });
});
