/*
 * Drives a room in the browser as its owner Alice and, in three of the four tests, as Bilal on a
 * page of his own, then checks that what she does reaches him. The tests seed their room through
 * the cloud first and sign in afterwards. The helpers move between the room, its settings and a
 * member's card, and they depend on where the page stands: the settings and the card open from the
 * room, so a test leaves one before it opens the other. Waits on the URL, a button or the owner's
 * seat mark when a step has landed and the other page may be checked.
 */
import type { Page } from '@playwright/test';
import { idTokenOf, readAs, setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { openRoomGame } from './games';
import { appErrors, openListedRoom, signIn, whenSettled } from './helpers';

/**
 * Leaves out a room page marked aria-hidden, so that a room kept under another page is not
 * matched. The locator is looked up afresh at each check, so an expect on it retries until the
 * seat carries the owner's name.
 */
const ownerSeat = (page: Page) => page.locator('[data-path="/room"]:not([aria-hidden]) [data-seat="owner"]');

/**
 * Starts from the room, where the button shows for the owner and for an admin. The wait on the URL
 * keeps the next step from acting on the room page.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Room settings' }).click();
  await expect(page).toHaveURL(/\/room\/settings\?owner=/);
}

async function leaveSettings(page: Page) {
  // Several pages in the stack may have a Back button, and a click on more than one match fails.
  // The last in document order is taken.
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The question mark must follow "/room" directly: "/room/settings?owner=x" does not match,
  // "/room?owner=x" does.
  await expect(page).toHaveURL(/\/room\?owner=/);
}

/** The member's card, from the room's member list. */
async function openMemberCard(page: Page, name: string) {
  // Works from the room page, not from its settings. The name goes into the pattern as it is, so
  // it matches part of a row's label, and characters special to a pattern would need escaping.
  await page.getByRole('button', { name: 'Room members' }).click();
  await page
    .getByRole('dialog', { name: 'Online User' })
    .getByRole('button', { name: new RegExp(name) })
    .click();
  // Nothing is awaited here: the locator finds the card when the caller first acts on it.
  return page.getByRole('dialog', { name: 'Member' });
}

/** The owner, in the room's settings, locks it with "1234". */
async function lockWith1234(owner: Page) {
  // Expects the settings page open and the room unlocked, and leaves the page there. The pattern
  // fixes just the start of the name, since the row's label goes on with its state.
  await owner.getByRole('button', { name: /^Room Password/ }).click();
  const lock = owner.getByRole('dialog', { name: 'Room lock' });
  // The index counts from 0 and the labels from 1: the first pass has i = 0 and d = '1' and fills
  // "Password 1".
  for (const [i, d] of ['1', '2', '3', '4'].entries()) await lock.getByLabel(`Password ${i + 1}`).fill(d);
  await lock.getByRole('button', { name: 'Lock' }).click();
  // Holds the caller back until the row itself reads Locked, so that a member who comes next meets
  // a locked room.
  await expect(owner.getByRole('button', { name: /^Room Password\s*Locked/ })).toBeVisible();
}

/** Alice in a fresh room of her own, and Bilal, in another browser, inside it too. */
async function ownerWithMember(
  owner: Page,
  newUserPage: () => Promise<Page>,
  cloud: { url: string },
  name: string,
): Promise<{ title: string; member: Page }> {
  // The last five digits of the clock in milliseconds, such as 12345 of 1700000012345, tell this
  // room from those of other runs in the list. They come round again every 100 seconds.
  const title = `${name} ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });
  await signIn(owner, 'alice@quibbo.test', 'demo1234');
  await owner.getByRole('button', { name: title }).first().click();
  // The owner is seated before the member's page is even opened, so his own check below finds her
  // there.
  await expect(ownerSeat(owner)).toHaveAccessibleName('Alice Moon');
  const member = await newUserPage();
  await signIn(member, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(member, title);
  await expect(ownerSeat(member)).toHaveAccessibleName('Alice Moon');
  return { title, member };
}

test('the owner locks, appoints an admin, themes the room, kicks and lets the member back', async ({
  page: owner,
  cloud,
  newUserPage,
  consoleErrors,
}) => {
  // These steps are not left to ownerWithMember, because here the member must first come to a room
  // that is already locked.
  const title = `Admin Lounge ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });
  await signIn(owner, 'alice@quibbo.test', 'demo1234');
  await owner.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(owner)).toHaveAccessibleName('Alice Moon');

  // 1. The owner locks the room with "1234" in its settings.
  await openSettings(owner);
  await lockWith1234(owner);
  await expect(owner.getByRole('button', { name: 'Unlock' })).toBeVisible();
  await whenSettled(owner);
  // The picture is kept with the test's output and compared with nothing.
  await owner.screenshot({ path: test.info().outputPath('room-settings.png') });
  await leaveSettings(owner);

  // The member is asked for it, and the owner's documents hold no password for him.
  const member = await newUserPage();
  await signIn(member, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(member, title);
  const ask = member.getByRole('dialog', { name: 'Enter Password' });
  await expect(ask).toBeVisible();
  // Read with the member's own token, so the answers are what he himself may see. They come in the
  // order of the paths: the owner's document, then the secret.
  const [room, secret] = await readAs(cloud, await idTokenOf(cloud, 'bilal@quibbo.test'), [
    'users/demo_alice',
    'users/demo_alice/private/roomSecret',
  ]);
  // Searching the whole text finds a key at any depth. The quotes around 1234 limit the match to a
  // complete string, so a longer number holding those digits does not fail the test.
  expect(JSON.stringify(room)).toContain('"isLocked":true');
  expect(JSON.stringify(room)).not.toContain('"password"');
  expect(JSON.stringify(room)).not.toContain('"1234"');
  // The refusal has to be one of permission; another kind of error would not pass.
  expect(secret).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
  // The labels differ from those of the owner's lock dialog: "Password digit 1" here, "Password 1"
  // there.
  for (const [i, d] of ['1', '2', '3', '4'].entries())
    await ask.getByLabel(`Password digit ${i + 1}`).fill(d);
  await ask.getByRole('button', { name: 'Join' }).click();
  await expect(ask).toBeHidden();
  await expect(ownerSeat(member)).toHaveAccessibleName('Alice Moon');

  // 2. The owner makes him an admin: he sees only the staff rows and reads the kick history.
  let card = await openMemberCard(owner, 'Bilal Khan');
  await card.getByRole('button', { name: 'Set Admin' }).click();
  await expect(card.getByRole('button', { name: 'Remove Admin' })).toBeVisible();
  await whenSettled(owner);
  await owner.screenshot({ path: test.info().outputPath('member-card.png') });
  // Closes the card, so that the owner is back in the room for the next steps.
  await owner.keyboard.press('Escape');
  await openSettings(member);
  await expect(member.getByRole('button', { name: 'Admins' })).toBeVisible();
  await expect(member.getByRole('button', { name: /^Blocked List/ })).toBeVisible();
  // A count of 0 also holds on a page still loading. The rows an admin does see are therefore
  // awaited first, which shows the list has been drawn.
  await expect(member.getByRole('button', { name: /^Room Password/ })).toHaveCount(0);
  await expect(member.getByRole('button', { name: /^Room Name/ })).toHaveCount(0);
  await member.getByRole('button', { name: 'Kick History' }).click();
  await expect(member.getByRole('heading', { name: 'Kick History' })).toBeVisible();
  await expect(member.getByText('No kicks yet')).toBeVisible();
  // The history lies one page above the settings, so it takes this step back before leaveSettings
  // can reach the room.
  await member.getByRole('button', { name: 'Back' }).last().click();
  await leaveSettings(member);

  // The owner takes the role away in the admins sheet.
  await openSettings(owner);
  await owner.getByRole('button', { name: 'Admins' }).click();
  const admins = owner.getByRole('dialog', { name: 'Admins' });
  await admins.getByRole('button', { name: 'Remove Bilal Khan' }).click();
  await expect(admins.getByText('No admins yet')).toBeVisible();
  await admins.getByRole('button', { name: 'Close' }).click();
  // The member stands in the room again, where the button showed while he was an admin. Its going,
  // without a reload, shows that the change has reached him.
  await expect(member.getByRole('button', { name: 'Room settings' })).toHaveCount(0);

  // 3. The owner applies a theme; the member's background changes to it.
  await owner.getByRole('button', { name: 'Room Theme' }).click();
  const themes = owner.getByRole('dialog', { name: 'Room Theme' });
  await expect(themes.getByRole('button', { name: 'Use Night City' })).toBeVisible();
  await whenSettled(owner);
  await owner.screenshot({ path: test.info().outputPath('theme-sheet.png') });
  // Names match by part unless exact is set, so "Night City" alone would also find the "Use Night
  // City" button.
  await themes.getByRole('button', { name: 'Night City', exact: true }).click();
  const confirm = owner.getByRole('dialog', { name: 'Night City' });
  await expect(confirm.getByRole('heading', { name: 'Night City Theme' })).toBeVisible();
  await confirm.getByRole('button', { name: 'Use' }).click();
  await expect(confirm).toBeHidden();
  await expect(themes.getByRole('button', { name: 'Using Night City' })).toBeVisible();
  // Attached is enough here: a background may be covered by what lies over it.
  await expect(member.locator('img[src*="room_theme_night_city"]').first()).toBeAttached();
  await owner.keyboard.press('Escape');
  // The room is opened again for the rest.
  await owner.getByRole('button', { name: 'Unlock' }).click();
  // The room must be open before the kick, as the member comes back at the end without being asked
  // for a password.
  await expect(owner.getByRole('button', { name: 'Unlock' })).toHaveCount(0);
  await leaveSettings(owner);

  // 4. The owner kicks him for an hour from his card; he leaves and shows in the blocked list.
  card = await openMemberCard(owner, 'Bilal Khan');
  await card.getByRole('button', { name: 'Kick' }).click();
  await owner.getByRole('radio', { name: '1 Hour' }).click();
  // The length is chosen first, then confirmed. More than one button may be called Kick by now,
  // the card's among them, so the last is taken.
  await owner.getByRole('button', { name: 'Kick', exact: true }).last().click();
  await expect(member.getByText(/You've been removed from this room\. You can rejoin after/)).toBeVisible();
  await expect(owner.getByText('Bilal Khan was kicked for 1 hour')).toBeVisible();
  // The notice alone would not prove he is out; his page must have left the room's address too.
  await expect(member).not.toHaveURL(/\/room\?owner=/);
  await openSettings(owner);
  // The row's label carries the number of blocked members, here 1 for Bilal.
  await owner.getByRole('button', { name: /^Blocked List\s*1/ }).click();
  await expect(owner.getByRole('heading', { name: 'Blocked List' })).toBeVisible();
  await expect(owner.getByText('Blocked until', { exact: false })).toBeVisible();
  await owner.getByRole('button', { name: 'Unblock' }).click();
  await expect(owner.getByText('No blocked users')).toBeVisible();

  // Unblocked, he enters again.
  await openListedRoom(member, title);
  // The kick was for an hour, so being seated in the room now rests on the unblock and not on time
  // run out.
  await expect(ownerSeat(member)).toHaveAccessibleName('Alice Moon');
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('a member who was inside before the room was locked is asked for its password when he taps it again', async ({
  page: owner,
  cloud,
  newUserPage,
}) => {
  test.setTimeout(120_000);
  const { title, member } = await ownerWithMember(owner, newUserPage, cloud, 'Lock Lounge');
  await member.getByRole('button', { name: 'Leave room' }).click();
  await member.getByRole('button', { name: 'Exit', exact: true }).click();
  // He must be out before the owner sets the lock, or this would not be a second entry.
  await expect(member).toHaveURL(/\/home$/);

  await openSettings(owner);
  await lockWith1234(owner);
  await leaveSettings(owner);

  // He taps the room again: the app holds his token of the visit before, and still asks.
  await member.getByRole('button', { name: title }).first().click();
  const ask = member.getByRole('dialog', { name: 'Enter Password' });
  await expect(ask).toBeVisible();
  await whenSettled(member);
  await member.screenshot({ path: test.info().outputPath('room-password-again.png') });
  for (const [i, d] of ['1', '2', '3', '4'].entries())
    await ask.getByLabel(`Password digit ${i + 1}`).fill(d);
  await ask.getByRole('button', { name: 'Join' }).click();
  await expect(ask).toBeHidden();
  await expect(ownerSeat(member)).toHaveAccessibleName('Alice Moon');
});

test("a kick's notice shows once: not again when the owner comes back from a game", async ({
  page: owner,
  cloud,
  newUserPage,
}) => {
  test.setTimeout(120_000);
  await ownerWithMember(owner, newUserPage, cloud, 'Notice Lounge');

  const card = await openMemberCard(owner, 'Bilal Khan');
  await card.getByRole('button', { name: 'Kick' }).click();
  await owner.getByRole('radio', { name: '1 Hour' }).click();
  await owner.getByRole('button', { name: 'Kick', exact: true }).last().click();
  // Kept as a locator and not as a found element, so the same line can check that the notice
  // appears, goes and stays gone.
  const notice = owner.getByText('Bilal Khan was kicked for 1 hour');
  await expect(notice).toBeVisible();
  // Its time over, it is gone, and the bottom bar under it is free again.
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  await expect(owner.getByRole('button', { name: 'Tools' })).toBeVisible();

  // A game over the room, and back: the notice of a kick long done stays gone.
  const game = (await openRoomGame(owner, 'Lucky 777')).first();
  const close = game.getByRole('button', { name: 'Close game', exact: true });
  // The game gets longer than the usual wait to load before it is closed.
  await expect(close).toBeVisible({ timeout: 30_000 });
  await close.click();
  await expect(game).toHaveCount(0);
  await whenSettled(owner);
  await owner.screenshot({ path: test.info().outputPath('room-after-game.png') });
  // A count of 0 passes at once, so it is checked after the page has settled, when a notice shown
  // again on return would be up.
  await expect(notice).toHaveCount(0);
});

test('the room level page shows the room Exp against the next tier', async ({ page, cloud }) => {
  const title = `Level Lounge ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await page.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(page)).toHaveAccessibleName('Alice Moon');
  await page.getByRole('button', { name: 'Room level' }).click();
  await expect(page).toHaveURL(/\/room\/level$/);
  // The room is new and has earned nothing, so its 0 stands against the 5000 needed for the next
  // tier, Lv.2.
  await expect(page.getByText('Exp: 0 / 5000')).toBeVisible();
  await expect(page.getByText('Room Lv.2')).toBeVisible();
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('room-level.png') });
  await page.getByRole('tab', { name: 'Privileges' }).click();
  await expect(page.getByText('Admins * 2')).toBeVisible();
  await expect(page.getByText('Mic * 36')).toBeVisible();
});
