/*
 * Shows that an address is enough to come back to a profile, a conversation or a room: each is
 * opened by hand, reloaded, and must show the same person or owner again. For a room the reload
 * also passes its gate, which lets a member back in but refuses him once he has been kicked. Chat
 * lines and room titles end in a number taken from the clock, so leftovers of an earlier run are
 * unlikely to match.
 */
import type { Page } from '@playwright/test';
import { setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { appErrors, openListedRoom, signIn } from './helpers';

const bilal = { name: 'Bilal Khan', id: '100002' };
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * Starts from a page with the main navigation and leaves the results open for the caller to choose
 * from.
 */
async function searchById(page: Page, id: string): Promise<void> {
  await nav(page)
    .getByRole('tab', { name: /^Message/ })
    .click();
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Search by ID' }).fill(id);
  await page.getByRole('textbox', { name: 'Search by ID' }).press('Enter');
}

// The people a user reaches are named in the address: their row and the chat's title lead to
// their profile, and a reload comes back to the same conversation or profile.
test("a found user's row and a conversation's title open the profile; both pages survive a reload", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  await searchById(page, bilal.id);
  // Limited to the search dialog, so a row with the same name on the page beneath is not pressed.
  await page
    .getByRole('dialog', { name: 'Search' })
    .getByRole('button', { name: new RegExp(bilal.name) })
    .click();
  await expect(page).toHaveURL(/\/user-profile\?uid=demo_bilal/);
  const heading = page.getByRole('heading', { name: bilal.name });
  await expect(heading).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/user-profile\?uid=demo_bilal/, { timeout: 15_000 });
  await expect(heading).toBeVisible({ timeout: 15_000 });
  // A reload adds no history entry, so one step back still leads home.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await searchById(page, bilal.id);
  await page.getByRole('button', { name: 'Message', exact: true }).click();
  await expect(page).toHaveURL(/\/conversation\?uid=demo_bilal/);
  // The last five digits of the clock in milliseconds: 1700000012345 gives "still here 12345".
  const line = `still here ${Date.now() % 100000}`;
  await page.getByRole('textbox').first().fill(line);
  await page.keyboard.press('Enter');
  const log = page.getByRole('log', { name: 'Messages' });
  // Seen in the log before the reload, so the line has left the text field; after the reload it
  // has to be loaded again.
  await expect(log.getByText(line)).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/conversation\?uid=demo_bilal/, { timeout: 15_000 });
  await expect(log.getByText(line)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: bilal.name, exact: true }).click();
  await expect(page).toHaveURL(/\/user-profile\?uid=demo_bilal/);
  await expect(heading).toBeVisible();
  // The way back retraces the visit: from the profile to the conversation, then home.
  await page.goBack();
  await expect(page).toHaveURL(/\/conversation\?uid=demo_bilal/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('a reload in a room or its settings returns to the room, through its gate', async ({
  page: owner,
  newUserPage,
  cloud,
}) => {
  test.setTimeout(120_000);
  const title = `Reload Hall ${Date.now() % 100000}`;
  // The room has a password, yet the owner's steps below never meet the dialog; only the member
  // has to type it.
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 8 }, password: '1357' });
  const ownerSeat = (p: Page) => p.locator('[data-path="/room"]:not([aria-hidden]) [data-seat="owner"]');

  await signIn(owner, 'alice@quibbo.test', 'demo1234');
  await owner.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(owner)).toHaveAccessibleName('Alice Moon');
  await expect(owner).toHaveURL(/\/room\?owner=demo_alice$/);
  await owner.reload();
  await expect(ownerSeat(owner)).toHaveAccessibleName('Alice Moon', { timeout: 20_000 });
  await expect(owner).toHaveURL(/\/room\?owner=demo_alice$/);

  // A listener reloads into the room; kicked, the same address is refused by the room's gate.
  const member = await newUserPage();
  await signIn(member, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(member, title);
  const ask = member.getByRole('dialog', { name: 'Enter Password' });
  await expect(ask).toBeVisible();
  // Each digit has its own field and labels count from 1: index 0 with "1" fills "Password digit
  // 1".
  for (const [i, d] of [...'1357'].entries()) await ask.getByLabel(`Password digit ${i + 1}`).fill(d);
  await ask.getByRole('button', { name: 'Join' }).click();
  await expect(ask).toBeHidden();
  await expect(ownerSeat(member)).toHaveAccessibleName('Alice Moon');
  await member.reload();
  await expect(member).toHaveURL(/\/room\?owner=demo_alice$/, { timeout: 15_000 });
  // No password step follows the reload: the member is expected straight back in the room.
  await expect(ownerSeat(member)).toHaveAccessibleName('Alice Moon', { timeout: 20_000 });
  await owner.getByRole('button', { name: 'Room members' }).click();
  await owner.getByRole('button', { name: 'Kick' }).first().click();
  await owner.getByRole('radio', { name: '1 Hour' }).click();
  // The exact name may also fit the Kick button in the member's row, so the last match is taken to
  // confirm.
  await owner.getByRole('button', { name: 'Kick', exact: true }).last().click();
  // The member must be out before he tries the address again, or the visit below would not test
  // the gate.
  await expect(member).not.toHaveURL(/\/room\?owner=/);
  await member.goto('/room?owner=demo_alice');
  const refusal = member.locator('[data-path="/room"]').getByRole('alert');
  // The text is matched only up to the time of return, which differs from run to run.
  await expect(refusal).toContainText("You've been removed from this room. You can rejoin after", {
    timeout: 20_000,
  });
  await member.close();
  // Closes the member list, so that the room's own settings button is within reach.
  await owner.goBack();

  // The owner's settings page reloads into the room.
  await owner.getByRole('button', { name: 'Room settings' }).click();
  await expect(owner).toHaveURL(/\/room\/settings\?owner=demo_alice$/);
  await owner.reload();
  await expect(ownerSeat(owner)).toHaveAccessibleName('Alice Moon', { timeout: 20_000 });
  // The address changes too: the settings part is dropped and the same owner stays in it.
  await expect(owner).toHaveURL(/\/room\?owner=demo_alice$/);
});
