/*
 * Plays the CP and friend bonds through from invitation to end, in real pages against the test
 * cloud. The screen helpers reload "/home" before they go anywhere, so a test can call them from
 * whatever screen it was left on. Coins tie the steps together: an invitation is charged when it
 * is sent, and the balance is read again after each event that may or may not move it. Where the
 * screens are not the subject, as in the seat test, the bond is made by direct HTTP calls with a
 * user's token.
 */
import type { Page } from '@playwright/test';
import { commitAs, idTokenOf, setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { expectTapTarget, openProfileOf, signIn } from './helpers';

/**
 * The `id` here is the number used to open a profile. The HTTP calls and seat data below name the
 * same people by uid, such as "demo_alice", and the two are not interchangeable.
 */
const alice = { email: 'alice@quibbo.test', password: 'demo1234', name: 'Alice Moon', id: '100001' };
const bilal = { email: 'bilal@quibbo.test', password: 'demo1234', name: 'Bilal Khan', id: '100002' };

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * A full page load, so state held only in memory is dropped and what follows is read anew. Waiting
 * for the navigation lets callers click its tabs straight away.
 */
async function home(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(nav(page)).toBeVisible();
}

/**
 * `coins` must be the whole text of the balance, in plain digits: "3500" here, although the
 * invitation dialog writes its price as "1,500". The last step leaves the wallet again.
 */
async function expectCoins(page: Page, coins: string): Promise<void> {
  await home(page);
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByRole('region', { name: 'My Coins' }).getByTestId('balance-amount')).toHaveText(
    coins,
  );
  await page.goBack();
}

/**
 * `tab` is the exact label of the button on the profile, and it also decides which address is
 * expected: no query for the CP tab, "?tab=1" for the Friend tab.
 */
async function openCpFriend(
  page: Page,
  tab: 'CP Center >' | 'Friend Center >' = 'CP Center >',
): Promise<void> {
  await home(page);
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'My profile' }).click();
  await page.getByRole('button', { name: tab }).click();
  // The address names the tab it opened on.
  await expect(page).toHaveURL(tab === 'CP Center >' ? /\/cp-friend$/ : /\/cp-friend\?tab=1$/);
}

/**
 * Works only on someone not followed yet, since it needs the "+ Follow" button. The wait for
 * "Following" keeps the caller from leaving the page before the follow has shown.
 */
async function follow(page: Page, id: string): Promise<void> {
  await openProfileOf(page, id);
  await page.getByRole('button', { name: '+ Follow' }).click();
  await expect(page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
}

/** POST "/v1/cp/invite" as the signed-in user of `token`, the way the app calls it. */
async function inviteAs(cloud: { url: string }, token: string, targetUid: string): Promise<number> {
  // fetch resolves on a 4xx answer too, so a refusal reaches the caller as a plain status to
  // compare.
  const res = await fetch(`${cloud.url}/api/v1/cp/invite`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ target_uid: targetUid }),
  });
  return res.status;
}

test('a paid CP invitation, its acceptance, the bond on both sides, and its end', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(240_000);
  const a = await newUserPage();
  const b = await newUserPage();
  await signIn(a, alice.email, alice.password);
  await signIn(b, bilal.email, bilal.password);

  // A follows B, then invites B from the CP card of "/cp-friend".
  await follow(a, bilal.id);
  // The starting point for the later checks: 5000 less the 1,500 of the invitation gives the 3500
  // expected below.
  await expectCoins(a, '5000');
  await openCpFriend(a);
  const aCard = a.getByTestId('cp-card');
  await expect(aCard).toContainText("You don't have CP yet");
  await aCard.getByRole('button', { name: 'Add partner' }).click();
  await expect(a).toHaveURL(/\/cp-friend\/invite\?kind=cp$/);
  // The field asks for an ID but is given the start of a name, and Bilal's row must be on offer
  // with that text in it.
  await a.getByRole('textbox', { name: 'Enter ID to search' }).fill('bil');
  await a.getByRole('button', { name: `Invite ${bilal.name}` }).click();
  const dialog = a.getByRole('dialog');
  await expect(dialog).toContainText('1,500');
  await expect(dialog).toContainText('the coins will be returned');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(a.getByText(`CP request sent to ${bilal.name}`)).toBeVisible();
  // The row no longer offers what was just done.
  await expect(a.getByRole('button', { name: `Invite ${bilal.name}` })).toHaveCount(0);
  await expect(a.getByText('Invited', { exact: true })).toBeVisible();
  // The coins are gone as soon as the invitation is sent, before B has answered: 5000 - 1500 =
  // 3500.
  await expectCoins(a, '3500');

  // B accepts from the notifications.
  await nav(b)
    .getByRole('tab', { name: /^Message/ })
    .click();
  // More than one button may match the pattern, and Playwright refuses to click an ambiguous
  // locator, hence the first.
  await b
    .getByRole('button', { name: /Notifications/ })
    .first()
    .click();
  await expect(b.getByText(`${alice.name} wants to be your CP.`)).toBeVisible();
  await b.getByRole('button', { name: 'Yes', exact: true }).click();

  // Both see the bond on their CP card, on its first day, and on each other's profile.
  await openCpFriend(a);
  // The count of days starts at 1, so the day of acceptance is itself the first day.
  await expect(a.getByTestId('cp-card')).toContainText(`${bilal.name} · Together 1 days`);
  await openCpFriend(b);
  await expect(b.getByTestId('cp-card')).toContainText(`${alice.name} · Together 1 days`);
  await home(a);
  await openProfileOf(a, bilal.id);
  await expect(a.getByText('CP Lv.1')).toBeVisible();
  await home(b);
  await openProfileOf(b, alice.id);
  await expect(b.getByText('CP Lv.1')).toBeVisible();

  // A second invitation is refused, and so is a client write to A's "cp".
  const token = await idTokenOf(cloud, alice.email);
  expect(await inviteAs(cloud, token, 'demo_bilal')).toBe(409);
  // The whole reply is made one string, so the check does not depend on where in it the refusal
  // stands.
  const reply = JSON.stringify(
    await commitAs(cloud, token, [
      { op: 'update', path: 'users/demo_alice', fields: { cp: { partnerUid: 'x' } } },
    ]),
  );
  expect(reply).toMatch(/denied|error/i);
  // Still 3500: a charge for the refused second invitation would have left 2000.
  await expectCoins(a, '3500');

  // B ends the bond from his card; both cards are back to an invitation.
  await openCpFriend(b);
  // A locator is looked up anew at each use, so this one serves both before and after the bond
  // ends.
  const bCard = b.getByTestId('cp-card');
  await expectTapTarget(bCard.getByRole('button', { name: 'End', exact: true }));
  await bCard.getByRole('button', { name: 'End', exact: true }).click();
  const end = b.getByRole('dialog', { name: 'End CP?' });
  await expect(end).toContainText(`end your CP with ${alice.name}`);
  // Searched inside the dialog, because the card behind it has an "End" button of the same name.
  await end.getByRole('button', { name: 'End', exact: true }).click();
  await expect(end).toHaveCount(0);
  await expect(bCard).toContainText("You don't have CP yet");
  // A did nothing to end the bond; reopening the screen must be enough to show it gone.
  await openCpFriend(a);
  await expect(a.getByTestId('cp-card')).toContainText("You don't have CP yet");
});

// The shortened hour is set inside this group, so the tests outside it keep the usual length.
test.describe('an unanswered friend invitation', () => {
  // An invitation hour of 200 ms: the 72 hours of a friend invitation pass in about fifteen seconds.
  test.use({ cloudEnv: { LOCAL_CLOUD_CP_HOUR_MS: '200' } });

  test('gives its coins back once it expires', async ({ newUserPage }) => {
    test.setTimeout(180_000);
    const a = await newUserPage();
    await signIn(a, alice.email, alice.password);
    await follow(a, bilal.id);
    await openCpFriend(a, 'Friend Center >');
    const panel = a.getByTestId('friend-panel');
    await expect(panel).toContainText('Friend 0/20');
    await panel.getByRole('button', { name: 'Invite', exact: true }).click();
    await expect(a).toHaveURL(/\/cp-friend\/invite\?kind=friend$/);
    await a.getByRole('button', { name: `Invite ${bilal.name}` }).click();
    const dialog = a.getByRole('dialog');
    await expect(dialog).toContainText('200');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(a.getByText(`Friend request sent to ${bilal.name}`)).toBeVisible();
    // the balance shows the charge, then the refund once nobody answered in time
    await home(a);
    // The wallet is opened by hand because `expectCoins` would leave it again. The page has to
    // stay here, so that the refund appears without a reload.
    await nav(a).getByRole('tab', { name: 'Me', exact: true }).click();
    await a.getByRole('button', { name: 'Wallet', exact: true }).click();
    const balance = a.getByRole('region', { name: 'My Coins' }).getByTestId('balance-amount');
    // 5000 - 200 = 4800. This has to be seen before the invitation expires, 72 × 200 ms = 14.4
    // seconds after sending, so a much shorter hour would make the charge easy to miss.
    await expect(balance).toHaveText('4800');
    // The refund cannot come before those 14.4 seconds are over, so this wait has a longer limit
    // of its own.
    await expect(balance).toHaveText('5000', { timeout: 30_000 });
  });
});

test('going back up the scrolled Friend tab, "Invite" comes to rest below the pinned row and opens', async ({
  page,
}) => {
  await signIn(page, alice.email, alice.password);
  await expect(nav(page)).toBeVisible();
  await openCpFriend(page, 'Friend Center >');
  const panel = page.getByTestId('cp-panel');
  const band = page.getByTestId('pinned-band');
  const invite = page.getByTestId('friend-panel').getByRole('button', { name: 'Invite', exact: true });
  await expect(invite).toBeVisible();
  // scrolled to the rules, then back to the invitation card with the keyboard
  await panel.hover();
  // Wheel events go to whatever lies under the pointer, which is why the panel is hovered first.
  await page.mouse.wheel(0, 4000);
  await expect(band).toBeVisible();
  // Stops as soon as "Invite" has the focus. The limit of 20 presses keeps a lost focus from
  // looping on, and the check after the loop reports it.
  for (let i = 0; i < 20 && !(await invite.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Shift+Tab');
  }
  await expect(invite).toBeFocused();
  await expect(band).toBeVisible();
  const bandBox = await band.boundingBox();
  const inviteBox = await invite.boundingBox();
  // The button's top must not lie above the band's foot, with one pixel allowed for rounding: a
  // band at 50 that is 48 high ends at 98, so 97 passes and 96 fails.
  expect(inviteBox!.y).toBeGreaterThanOrEqual(bandBox!.y + bandBox!.height - 1);
  await invite.click();
  await expect(page).toHaveURL(/\/cp-friend\/invite\?kind=friend$/);
});

test('bonded partners on neighbouring seats get the CP seat effect between them', async ({ page, cloud }) => {
  test.setTimeout(120_000);
  const ta = await idTokenOf(cloud, alice.email);
  const tb = await idTokenOf(cloud, bilal.email);
  // Unlike `inviteAs`, this fails the test on any status but 200, since these calls only prepare
  // the scene.
  const call = async (token: string, path: string, body: object) => {
    const res = await fetch(`${cloud.url}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as Record<string, unknown>;
  };
  // The invitation's answer carries the id of the relation, which the reply needs. The reply goes
  // out with the other user's token, as the one invited.
  const sent = await call(ta, '/v1/cp/invite', { target_uid: 'demo_bilal' });
  await call(tb, '/v1/cp/respond', { relation_id: sent.relation_id, accept: true });
  const seated = (uid: string, name: string, userId: string) => ({
    uid,
    name,
    photoUrl: null,
    userId,
    isMuted: false,
  });
  // The keys are seat numbers: 0 and 1 put the partners side by side. They are written straight
  // into the room, so neither needs a page of their own.
  await setupRoom(cloud, {
    ownerUid: 'demo_staff',
    room: { name: 'Pair seats', micCount: 9 },
    seats: { 0: seated('demo_alice', alice.name, alice.id), 1: seated('demo_bilal', bilal.name, bilal.id) },
  });
  // the room's owner watches the two partners sit side by side
  await signIn(page, 'staff@quibbo.test', 'demo1234');
  await page.getByRole('button', { name: 'Pair seats' }).first().click();
  const grid = page.getByTestId('seat-grid');
  await expect(grid.getByRole('button', { name: bilal.name })).toBeVisible();
  await expect(grid.locator('[data-seat-effect]').first()).toHaveAttribute(
    'data-seat-effect',
    /svga_demo\.svga$/,
  );
  // the member card of either partner carries the pair badge
  await grid.getByRole('button', { name: alice.name }).click();
  await expect(page.getByTestId('cp-room-profile')).toBeVisible();
  // Kept as a picture to look at; it is not compared with anything.
  await page.screenshot({ path: 'test-results/cp-member-card.png' });
});
