/*
 * Plays the Lucky 777 slot with two users at once and checks what the screens show against the
 * server's spin log. Seeds with a wanted result are searched for locally with the same digest,
 * grid and win functions from local_cloud that later check the log, then queued for a user before
 * he presses Spin. The logged bets and wins then give the expected reels and balances, which are
 * followed into the gift sheet's wallet. The last part cuts B's connection, checks that the failed
 * spin costs nothing, and lets him spin again.
 */
import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { lucky777Digest, lucky777Grid, lucky777Win } from 'local_cloud';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { enterGameRoom, openRoomGame, spinSupport } from './games';

/**
 * Maps cell ids to the words used in the reels' accessible name. An id without an entry would join
 * as an empty word, and the label would not match.
 */
const names: Readonly<Record<number, string>> = {
  11: 'Seven',
  12: 'Bell',
  13: 'Diamond',
  14: 'Watermelon',
  15: 'Grapes',
  16: 'Mango',
  17: 'Cherry',
};

/**
 * One entry of the server's spin log. Both seed and seedHash are hex text, and cells runs reel by
 * reel, three cells to a reel.
 */
interface LoggedSpin {
  uid: string;
  bet: number;
  seed: string;
  seedHash: string;
  cells: number[];
  win: number;
  newBalance: number;
}

async function openSlot(page: Page, email: string, switchCountry: boolean): Promise<Locator> {
  await enterGameRoom(page, email, switchCountry);
  const game = (await openRoomGame(page, 'Lucky 777')).last();
  await expect(game.getByRole('button', { name: 'Spin', exact: true })).toBeVisible({ timeout: 30_000 });
  return game;
}

/** A seed whose spin for `uid` on `bet` passes `test`. */
function seedFor(uid: string, bet: number, test: (win: number) => boolean): string {
  // Counting from zero makes the search repeatable: the same user, bet and condition find the same
  // seed on every run. There is no upper limit, so the condition must be one that some spin can
  // meet.
  for (let i = 0; ; i++) {
    const seed = createHash('sha256').update(`lucky777-e2e-${uid}-${i}`).digest();
    if (test(lucky777Win(lucky777Grid(lucky777Digest(seed, uid)), bet).win)) return seed.toString('hex');
  }
}

/**
 * Cells 11, 12, 13, 14, 15, 16, 17, 11, 12 become "Reels Seven Bell Diamond / Watermelon Grapes
 * Mango / Cherry Seven Bell".
 */
const reelsLabel = (cells: readonly number[]) =>
  `Reels ${[0, 1, 2]
    .map((r) =>
      cells
        .slice(3 * r, 3 * r + 3)
        .map((id) => names[id])
        .join(' '),
    )
    .join(' / ')}`;

/** Gold pixels of the coins on `selector`'s canvas alone, with the rest of the page hidden. */
async function coinPixels(page: Page, selector: string): Promise<number> {
  // Inline styles set and put back one by one: the page's policy refuses a style sheet of ours.
  const show = (hidden: boolean) =>
    page.evaluate(
      ([sel, hide]) => {
        // Hiding and restoring are two separate evaluate calls, so the old values are kept on the
        // page's window between them.
        const kept = window as unknown as { keptStyles?: [HTMLElement, string, string][] };
        if (!hide) {
          // A property that had no inline value was saved as an empty string, and setting that
          // removes the property again.
          for (const [el, name, value] of kept.keptStyles ?? []) el.style.setProperty(name, value);
          kept.keptStyles = [];
          return;
        }
        const shown = new Set<Element>(document.querySelectorAll(`${sel}, ${sel} canvas`));
        const set = (el: HTMLElement, name: string, value: string) => {
          kept.keptStyles?.push([el, name, el.style.getPropertyValue(name)]);
          el.style.setProperty(name, value, 'important');
        };
        kept.keptStyles = [];
        set(document.documentElement, 'background', '#000');
        set(document.body, 'background', '#000');
        // Visibility can be turned back on inside a hidden parent, so the canvas still shows while
        // its ancestors are hidden, and the layout does not move as it would with display none.
        for (const el of document.body.querySelectorAll('*')) {
          if (el instanceof HTMLElement) set(el, 'visibility', shown.has(el) ? 'visible' : 'hidden');
        }
      },
      [selector, hidden] as const,
    );
  await show(true);
  // The styles are put back even if the screenshot fails, since the test polls this function and
  // then goes on using the page.
  try {
    const shot = PNG.sync.read(await page.screenshot());
    let gold = 0;
    // The decoded image has four bytes per pixel, red, green, blue and alpha, and alpha is not
    // read.
    for (let i = 0; i < shot.data.length; i += 4) {
      const [r, g, b] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
      // A pixel of 255, 200, 40 counts as gold. White fails on its blue, and 175, 120, 100 fails
      // because red is not more than 80 above blue.
      if (r > 170 && g > 110 && b < 110 && r > b + 80) gold++;
    }
    return gold;
  } finally {
    await show(false);
  }
}

test('two players spin lucky 777 at once: seeded grids, a big win in the other winners feed, exact balances, and an offline spin given back', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(180_000);
  const { spinsLog, queueSeed } = spinSupport<LoggedSpin>(cloud, 'lucky777');

  const a = await newUserPage();
  const b = await newUserPage();
  const gameA = await openSlot(a, 'alice@quibbo.test', false);
  const gameB = await openSlot(b, 'bilal@quibbo.test', true);
  await expect(gameA.getByRole('status', { name: 'Balance' })).toHaveText('5000');
  await expect(gameB.getByRole('status', { name: 'Balance' })).toHaveText('2500');
  await expect(gameA.getByRole('status', { name: 'Total bet' })).toHaveText('100');

  // On a bet of 100 this asks for a win from 5 times up to just under 20 times the bet, while B's
  // seed must win nothing.
  const seedA = seedFor('demo_alice', 100, (win) => win >= 500 && win < 2000);
  const seedB = seedFor('demo_bilal', 100, (win) => win === 0);
  // Both seeds are queued before either click, so that each spin finds its own waiting.
  await queueSeed('demo_alice', seedA);
  await queueSeed('demo_bilal', seedB);
  await Promise.all([
    gameA.getByRole('button', { name: 'Spin', exact: true }).click(),
    gameB.getByRole('button', { name: 'Spin', exact: true }).click(),
  ]);
  // A's big win reaches B's winners feed, where it shows for 5 seconds from B's next refresh.
  const feedB = expect(gameB.getByRole('list', { name: 'Recent winners' })).toContainText(
    'Alice MoonBIG WIN',
    {
      timeout: 20_000,
    },
  );

  // Each set of reels comes to rest on the grid the server drew from the logged seed.
  await expect.poll(async () => (await spinsLog()).length, { timeout: 20_000 }).toBe(2);
  const log = await spinsLog();
  for (const spin of log) {
    // The hash is taken over the seed's raw bytes, not over its hex text, hence the decoding
    // first.
    expect(createHash('sha256').update(Buffer.from(spin.seed, 'hex')).digest('hex')).toBe(spin.seedHash);
    expect(spin.cells).toEqual(lucky777Grid(lucky777Digest(Buffer.from(spin.seed, 'hex'), spin.uid)));
  }
  // Entries are found by user because two spins started together may be logged in either order.
  const spinA = log.find((s) => s.uid === 'demo_alice')!;
  const spinB = log.find((s) => s.uid === 'demo_bilal')!;
  expect(spinA.seed).toBe(seedA);
  await expect(gameA.getByRole('img', { name: reelsLabel(spinA.cells) })).toBeAttached({ timeout: 15_000 });
  await expect(gameB.getByRole('img', { name: reelsLabel(spinB.cells) })).toBeAttached({ timeout: 15_000 });

  // A's big win: the overlay, then the coin rain once it is tapped.
  const overlay = gameA.getByRole('button', { name: /WIN/ });
  await expect(overlay).toBeVisible();
  // Under it the fountain's coins are drawn, whichever thread draws them.
  await expect
    .poll(() => coinPixels(a, '[data-effect="win-fountain"]'), { timeout: 10_000 })
    .toBeGreaterThan(500);
  await overlay.click();
  await expect(overlay).toHaveCount(0);
  await expect(gameA.getByRole('status', { name: 'Win', exact: true })).toHaveText(String(spinA.win));

  await feedB;

  // A bet of 100 that wins 500 would leave A with 5000 - 100 + 500 = 5400; B's losing spin leaves
  // him 2400.
  const expectedA = 5000 - spinA.bet + spinA.win;
  const expectedB = 2500 - spinB.bet + spinB.win;
  await expect(gameA.getByRole('status', { name: 'Balance' })).toHaveText(String(expectedA));
  await expect(gameB.getByRole('status', { name: 'Balance' })).toHaveText(String(expectedB));
  await b.screenshot({ path: test.info().outputPath('lucky777-round.png') });

  // The app's wallet after closing shows the same.
  await gameA.getByRole('button', { name: 'Close game' }).click();
  await expect(a.getByRole('region', { name: 'Lucky 777' })).toHaveCount(0);
  await a.getByRole('button', { name: 'Gifts' }).click();
  await expect(a.getByRole('dialog', { name: 'Gifts' }).getByRole('status', { name: 'Balance' })).toHaveText(
    String(expectedA),
  );

  // Offline, B's spin is not confirmed: the reels go back and nothing is charged.
  await b.context().setOffline(true);
  await gameB.getByRole('button', { name: 'Spin', exact: true }).click();
  await expect(gameB.getByRole('status').filter({ hasText: 'Round could not be confirmed' })).toHaveText(
    'Round could not be confirmed. Your wallet was refreshed.',
    { timeout: 30_000 },
  );
  // The reels must show the grid of B's last confirmed spin again, and the balance the amount from
  // before the click.
  await expect(gameB.getByRole('img', { name: reelsLabel(spinB.cells) })).toBeAttached();
  await expect(gameB.getByRole('status', { name: 'Balance' })).toHaveText(String(expectedB));
  await b.context().setOffline(false);
  // A win above zero makes the new balance differ from one where only the bet was taken off.
  const retrySeed = seedFor('demo_bilal', 100, (win) => win > 0 && win < 500);
  await queueSeed('demo_bilal', retrySeed);
  await gameB.getByRole('button', { name: 'Spin', exact: true }).click();
  // Three entries, not four: the offline spin must have left no trace in the log.
  await expect.poll(async () => (await spinsLog()).length, { timeout: 20_000 }).toBe(3);
  const spinsB = (await spinsLog()).filter((s) => s.uid === 'demo_bilal');
  expect(spinsB).toHaveLength(2);
  // Adds up B's net results: with bets of 100 and wins of 0 and 300 it gives 2500 - 100 + 200 =
  // 2600.
  const settled = 2500 + spinsB.reduce((sum, s) => sum + s.win - s.bet, 0);
  await expect(gameB.getByRole('status', { name: 'Balance' })).toHaveText(String(settled), {
    timeout: 15_000,
  });
  await gameB.getByRole('button', { name: 'Close game' }).click();
  await b.getByRole('button', { name: 'Gifts' }).click();
  await expect(b.getByRole('dialog', { name: 'Gifts' }).getByRole('status', { name: 'Balance' })).toHaveText(
    String(settled),
  );
});
