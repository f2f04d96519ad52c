import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterPopularRoom, noteAttached } from './helpers';

const roomTitle = 'Late Night Lounge';

/** Signs in and enters the room from its card among the popular rooms of the United States. */
async function enterRoom(page: Page, email: string, switchCountry: boolean): Promise<void> {
  await enterPopularRoom(page, email, roomTitle, switchCountry);
  await expect(page.getByRole('button', { name: 'Gifts' })).toBeVisible();
}

const balance = (page: Page) => page.getByRole('status', { name: 'Balance' });
const contribution = (page: Page) => page.getByRole('button', { name: 'Contribution' });

test("a gift to a seat: charged at once, played for both, counted for the room; too few coins charge nothing; an emoji plays on the sender's seat", async ({
  newUserPage,
}) => {
  // Two users sign in, enter the room and join its media room.
  test.slow();
  const b = await newUserPage();
  await enterRoom(b, 'bilal@quibbo.test', true);
  await b.getByRole('button', { name: 'No.1', exact: true }).click();
  await expect(b.getByRole('button', { name: 'Bilal Khan', exact: true })).toBeVisible();

  const a = await newUserPage();
  await enterRoom(a, 'alice@quibbo.test', false);
  await expect(a.getByRole('button', { name: 'Bilal Khan', exact: true })).toBeVisible();
  await expect(contribution(b)).toHaveText(/^0/);

  await a.getByRole('button', { name: 'Gifts' }).click();
  const sheet = a.getByRole('dialog', { name: 'Gifts' });
  await expect(sheet.getByRole('button', { name: 'Bilal Khan' })).toHaveAttribute('aria-pressed', 'true');
  await expect(balance(a)).toHaveText('5000');
  await sheet.getByRole('button', { name: 'Rose' }).click();
  const played = ['flying-gift-icon', 'gift-full-screen'];
  const seen = await Promise.all([a, b].map((page) => noteAttached(page, played)));
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  // Shown at once, before the server has answered.
  await expect(balance(a)).toHaveText('4990');

  // The sender sees the icon fly and the effect from its own echo, the recipient from the room's event.
  // Both are brief, so each page notes them as they come rather than being asked in time.
  for (const idsSeen of seen) await expect.poll(idsSeen, { timeout: 15_000 }).toEqual(played);
  await expect(b.getByTestId('gift-notices')).toContainText('x1');
  await expect(contribution(b)).toHaveText(/^10/);
  await expect(b.getByText('Send to', { exact: false }).first()).toBeVisible();

  // Rocket x9 costs 9000: refused on the spot, the balance flashes and nothing is charged.
  await sheet.getByRole('button', { name: 'Rocket' }).click();
  await sheet.getByRole('button', { name: 'Quantity' }).click();
  await a.getByRole('menuitem', { name: 'x9', exact: true }).click();
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(sheet.locator('[data-warning]')).toBeVisible();
  await expect(balance(a)).toHaveText('4990');
  await expect(sheet.locator('[data-warning]')).toHaveCount(0);
  await expect(balance(a)).toHaveText('4990');
  await a.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(contribution(a)).toHaveText(/^10/);
  await expect(contribution(b)).toHaveText(/^10/);

  // A takes a seat and sends an emoji; it plays over A's seat on B's screen.
  await a.getByRole('button', { name: 'No.2', exact: true }).click();
  const aSeatOnB = b.getByTestId('seat-grid').getByRole('button', { name: 'Alice Moon', exact: true });
  await expect(aSeatOnB).toBeVisible();
  await a.getByRole('button', { name: 'Emoji', exact: true }).click();
  const emoji = a.getByRole('dialog', { name: 'Emoji' });
  await emoji.getByRole('tab', { name: 'Emoji' }).click();
  await emoji.getByRole('button', { name: 'Smile' }).click();
  await expect(emoji).toBeHidden();
  await expect(aSeatOnB.getByTestId('seat-emoji')).toBeAttached();
  await expect(
    b.getByRole('button', { name: 'Bilal Khan', exact: true }).getByTestId('seat-emoji'),
  ).toHaveCount(0);
  // A still image played twice: gone again after about four seconds.
  await expect(aSeatOnB.getByTestId('seat-emoji')).toHaveCount(0, { timeout: 10_000 });
});
