/*
 * Follows one Crown from the sender's gift sheet to the wall on the receiver's profile, looking at
 * both screens. Bilal takes a seat, minimises the room and leaves his profile open; Alice then
 * joins, sees the same wall empty, sends the gift and opens his profile again. Seeing both walls
 * empty first ties the later tile to this gift. Errors from the two pages gather in one array,
 * which is judged at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appErrors, enterPopularRoom } from './helpers';

const roomTitle = 'Late Night Lounge';
const alice = { email: 'alice@quibbo.test', name: 'Alice Moon' };
const bilal = { email: 'bilal@quibbo.test', name: 'Bilal Khan' };

const profile = (page: Page) => page.locator('[data-path="/user-profile"]:not([aria-hidden])');
const crownTile = (page: Page) => profile(page).getByTestId('gift-tile').filter({ hasText: 'Crown' });

/** Opens the profile of whoever sits on the seat named `name`, from the room's seat grid. */
async function openSeatProfile(page: Page, name: string): Promise<void> {
  // The search stays within the seat grid because the same name can also label buttons elsewhere,
  // as it does in the gift sheet.
  await page.getByTestId('seat-grid').getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL(/\/user-profile\?uid=/);
}

test("a Crown given in a room shows on the receiver's gift wall, on his screen and on the sender's", async ({
  newUserPage,
}) => {
  test.slow();
  const b = await newUserPage();
  const a = await newUserPage();
  const errors: string[] = [];
  // The listeners go on before either user enters, since `pageerror` events raised earlier are not
  // replayed.
  for (const p of [a, b]) p.on('pageerror', (e) => errors.push(String(e)));

  // B takes a seat, minimises the room and opens his own page: nothing received yet.
  await enterPopularRoom(b, bilal.email, roomTitle, true);
  await b.getByRole('button', { name: 'No.1', exact: true }).click();
  await expect(
    b.getByTestId('seat-grid').getByRole('button', { name: bilal.name, exact: true }),
  ).toBeVisible();
  await b.getByRole('button', { name: 'Leave room' }).click();
  await b.getByRole('button', { name: 'Minimize' }).click();
  // `toPass` repeats the whole block until it succeeds. The 2 second limits make a failed try give
  // up quickly, so the tab is clicked again instead of one click waiting on a page that has not
  // changed.
  await expect(async () => {
    await b.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
    await b.getByRole('button', { name: 'My profile', exact: true }).first().click({ timeout: 2000 });
    await expect(b).toHaveURL(/\/user-profile\?uid=/, { timeout: 2000 });
  }).toPass();
  const emptyWall = profile(b).getByText('No gifts received yet');
  await emptyWall.scrollIntoViewIfNeeded();
  await expect(emptyWall).toBeVisible();

  // A enters, finds B's wall empty too, and gives him a Crown.
  await enterPopularRoom(a, alice.email, roomTitle, false);
  await openSeatProfile(a, bilal.name);
  await expect(profile(a).getByText('No gifts received yet')).toBeAttached();
  // Alice has to return to the room, because the Gifts button she needs next belongs to it.
  await a.goBack();
  await expect(a).toHaveURL(/\/room\?owner=/);
  await a.getByRole('button', { name: 'Gifts' }).click();
  const sheet = a.getByRole('dialog', { name: 'Gifts' });
  // The pressed state shows that Bilal is the chosen receiver; without this check the Crown could
  // go to someone else and fail much later, at the wall.
  await expect(sheet.getByRole('button', { name: bilal.name })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Crown' }).click();
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  // The new balance shows that the gift was charged before the sheet is closed. The figure depends
  // on Alice's starting coins and the Crown's price, so a change to either changes it.
  await expect(sheet.getByRole('status', { name: 'Balance' })).toHaveText('4480');
  await a.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // B's open page counts it at once; A finds it on B's page too.
  await expect(crownTile(b)).toContainText('×1', { timeout: 20_000 });
  await expect(emptyWall).toHaveCount(0);
  await crownTile(b).scrollIntoViewIfNeeded();
  await b.screenshot({ path: test.info().outputPath('gift-wall-receiver.png') });
  // Alice opens the profile anew from the seat, which checks the wall as loaded after the gift.
  await openSeatProfile(a, bilal.name);
  await crownTile(a).scrollIntoViewIfNeeded();
  await expect(crownTile(a)).toContainText('×1');
  await a.screenshot({ path: test.info().outputPath('gift-wall-sender.png') });
  expect(appErrors(errors)).toEqual([]);
});
