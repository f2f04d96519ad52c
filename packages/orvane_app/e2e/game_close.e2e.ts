import { expect, test } from './fixtures';
import { enterGameRoom, openRoomGame } from './games';

// Each game is closed by its own control alone, and nothing of the sheet covers the game.
const games = [
  ['Temple Treasure', 'Exit'],
  ['Greedy Market', 'Close greedy market'],
  ['Lucky 777', 'Close game'],
  ['Lucky Fruit', 'Close lucky fruit'],
  ['Teen Patti', 'Close'],
] as const;

test('every game shows one close, its own, which nothing covers and which closes the game', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await enterGameRoom(page, 'alice@quibbo.test', false);
  for (const [name, close] of games) {
    // The sheet, with the game's own screen inside it.
    const game = (await openRoomGame(page, name)).first();
    const own = game.getByRole('button', { name: close, exact: true });
    await expect(own).toBeVisible({ timeout: 30_000 });
    await expect(game.getByRole('button', { name: /^(close|exit)\b/i }), name).toHaveCount(1);
    // Nothing lies over it: a tap at its centre reaches it.
    expect(
      await own.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && el.contains(hit);
      }),
      name,
    ).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`${name.replace(/ /g, '-').toLowerCase()}.png`) });
    await own.click();
    await expect(game).toHaveCount(0);
  }
});
