/*
 * Drives the app through Playwright pages to check sending levels, worn medals, avatar frames and
 * the daily reward. In the first test B stays on A's profile while A gives a gift, wears a medal
 * and puts on a frame; B's page is not reloaded in between, so each change has to reach it by
 * itself. Those steps build on one another, because the medal A wears is the one the gift earned.
 * The second test uses a single page and test-support calls that set up the offer and move the
 * server's day, then ends with a claim sent directly over HTTP.
 */
import type { Page } from '@playwright/test';
import { idTokenOf } from './cloud_writes';
import { expect, test } from './fixtures';
import { appErrors, enterPopularRoom, signIn, testSupport } from './helpers';

const roomTitle = 'Late Night Lounge';
const alice = { uid: 'demo_alice', email: 'alice@quibbo.test', name: 'Alice Moon' };
const bilal = { uid: 'demo_bilal', email: 'bilal@quibbo.test', name: 'Bilal Khan' };

/** Signs in and enters the room from its card among the popular rooms of the United States. */
async function enterRoom(page: Page, email: string, switchCountry: boolean): Promise<void> {
  await enterPopularRoom(page, email, roomTitle, switchCountry);
  await expect(page.getByRole('button', { name: 'Gifts' })).toBeVisible();
}

const meTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true });

test("A's gift raises A's sending badge on B's view of A's page; B sees the medal A wears and the frame A puts on", async ({
  newUserPage,
}) => {
  test.setTimeout(240_000);
  const b = await newUserPage();
  const a = await newUserPage();
  const errors: string[] = [];
  // Both pages report into one list, and the listeners are attached before the sign-ins so that
  // errors thrown there count too.
  for (const p of [a, b]) p.on('pageerror', (e) => errors.push(String(e)));

  // Both sit in the room; B opens A's page from A's seat.
  await enterRoom(b, bilal.email, true);
  await b.getByRole('button', { name: 'No.1', exact: true }).click();
  // B's name on the seat shows that he has sat down before A comes in and takes No.2.
  await expect(b.getByRole('button', { name: bilal.name, exact: true })).toBeVisible();
  await enterRoom(a, alice.email, false);
  await a.getByRole('button', { name: 'No.2', exact: true }).click();
  // The click waits for A's name to appear in the grid, so it also waits for A's seat to reach B's
  // screen.
  await b.getByTestId('seat-grid').getByRole('button', { name: alice.name, exact: true }).click();
  await b.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(b).toHaveURL(/\/user-profile\?uid=/);
  // The starting level is pinned first; otherwise the Lv.2 check below could pass without the gift
  // having changed anything.
  await expect(b.getByRole('img', { name: 'Sending level Lv.1' })).toBeVisible();

  // A gives B a rose; B's view of A's page follows A's points across a tier.
  await a.getByRole('button', { name: 'Gifts' }).click();
  const sheet = a.getByRole('dialog', { name: 'Gifts' });
  // Nobody picks a receiver here: the sheet must open with B already chosen, and this is checked
  // before Send.
  await expect(sheet.getByRole('button', { name: bilal.name })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Rose' }).click();
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(b.getByRole('img', { name: 'Sending level Lv.2' })).toBeVisible({ timeout: 20_000 });
  await a.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // A wears the medal the gift earned; it shows in A's worn medals on B's screen.
  const bWorn = b.getByRole('list', { name: 'Worn medals' });
  // With nothing worn the list itself is absent, not merely empty. Checking that now gives the
  // later count of 1 its meaning.
  await expect(bWorn).toHaveCount(0);
  await a.goBack();
  await a.getByRole('button', { name: 'Minimize' }).click();
  await expect(a).toHaveURL(/\/home$/);
  await meTab(a).click();
  await a.getByRole('button', { name: 'Medal', exact: true }).click();
  await expect(a).toHaveURL(/\/medal$/);
  const slots = a.getByRole('list', { name: 'Wear slots' });
  // A slot's button is named after what it holds, so "Empty slot 1" turns into "Gift Giver" once
  // the medal is on.
  await slots.getByRole('button', { name: 'Empty slot 1', exact: true }).click();
  const wear = a.getByRole('dialog', { name: 'Wear medal' });
  await wear.getByRole('button', { name: 'Gift Giver' }).click();
  await expect(wear.getByRole('button', { name: 'Gift Giver' })).toHaveAttribute('aria-pressed', 'true');
  await wear.getByRole('button', { name: 'Close' }).click();
  await expect(slots.getByRole('button', { name: 'Gift Giver' })).toBeVisible();
  await expect(bWorn.getByRole('listitem')).toHaveCount(1, { timeout: 20_000 });
  await a.screenshot({ path: test.info().outputPath('medal-screen.png') });

  // A puts on a frame from My Items; B sees it on A's avatar.
  const bFramed = b.locator('[data-framed-avatar][data-frame-size]');
  await expect(bFramed).toHaveCount(0);
  await a.goBack();
  await a.getByRole('button', { name: 'My Items', exact: true }).click();
  await expect(a).toHaveURL(/\/my-items$/);
  await a.getByRole('tab', { name: 'Profile Frame' }).click();
  const frame = a.getByRole('button', { name: 'Golden Ring' });
  await frame.click();
  await a.getByRole('dialog').getByRole('button', { name: 'Use', exact: true }).click();
  await expect(frame).toContainText('Using');
  // Several avatars on the page may carry the frame, so the first match is enough, and it only has
  // to be in the DOM, not in view.
  await expect(bFramed.first()).toBeAttached({ timeout: 20_000 });
  await b.screenshot({ path: test.info().outputPath('others-profile-levels.png') });
  expect(appErrors(errors)).toEqual([]);
});

test('the daily reward is claimed once per server day, whatever the device clock says; a claim for another user is refused', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  // The offer is prepared before the sign-in because the dialog is expected as soon as the home
  // page opens.
  await testSupport(cloud, 'daily-signin', { offered: true });
  const offer = page.getByRole('dialog', { name: 'Daily Reward' });

  await signIn(page, alice.email, 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  await expect(offer).toBeVisible();
  await expect(offer.getByRole('region', { name: 'Day 1' })).toHaveAttribute('aria-current', 'date');
  await offer.getByRole('button', { name: 'Sign In' }).click();
  const received = page.getByRole('dialog', { name: 'Day 1 reward received!' });
  await expect(received).toBeVisible();
  await received.getByRole('button', { name: 'OK' }).click();
  await expect(received).toBeHidden();

  // A reload, then one with the device clock a day ahead, change nothing: the server's day decides.
  const reloadWithoutOffer = async () => {
    // The wait starts before the reload, or a quick answer could slip past it. The question mark
    // in the match keeps the claim request, whose path goes on with "/claim", from being taken for
    // this one.
    const answered = page.waitForResponse((r) => r.url().includes('/v1/daily-signin?'));
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    expect(((await (await answered).json()) as { show: boolean }).show).toBe(false);
    // The rooms list proves that the home page has rendered; without it, a missing dialog could
    // just mean a page still loading.
    await expect(page.getByRole('list', { name: 'Popular rooms' })).toBeVisible();
    await expect(offer).toHaveCount(0);
  };
  await reloadWithoutOffer();
  // Adds 86,400,000 ms, one full day, to the page's clock only. The fake clock stays in place
  // across the reloads that follow.
  await page.clock.install({ time: Date.now() + 86_400_000 });
  await reloadWithoutOffer();

  // The next server day brings the offer back, on day 2.
  await testSupport(cloud, 'advance-day', { days: 1 });
  await page.reload();
  await expect(offer).toBeVisible();
  await expect(offer.getByRole('region', { name: 'Day 2' })).toHaveAttribute('aria-current', 'date');
  await expect(
    offer.getByRole('region', { name: 'Day 1' }).getByRole('img', { name: 'Claimed' }),
  ).toBeVisible();

  // Alice's token cannot claim for Bilal.
  const token = await idTokenOf(cloud, alice.email);
  const refused = await fetch(`${cloud.url}/api/v1/daily-signin/claim`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ firebase_uid: bilal.uid }),
  });
  expect(refused.status).toBe(403);
});
