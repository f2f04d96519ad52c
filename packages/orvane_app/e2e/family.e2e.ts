/*
 * Runs the family pages in a browser against a cloud that the `cloud` fixture starts and stops per
 * test, so totals, members and weeks changed in one test do not reach the next. Pages are driven
 * through their visible roles and names, while changes that no user makes, such as a new total or
 * the end of a week, are posted straight to the test-support routes. What the app then shows is
 * awaited with retrying expectations, since it arrives some time after the click or the post.
 */
import type { Page } from '@playwright/test';
import { setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { appErrors, demoUser, serviceWorkerControls, signIn, whenSettled } from './helpers';

/**
 * Both tests that use this account need it to start without a family: one expects the create
 * button, the other applies to join.
 */
const staff = { email: 'staff@quibbo.test', password: 'demo1234' } as const;

// A row is named by what it shows: its place, the family's name and its total; this keeps the name.
const rowNames = async (page: Page) =>
  [...(await page.getByRole('list', { name: 'Ranking' }).ariaSnapshot()).matchAll(/- button "([^"]*)"/g)].map(
    ([, name]) => name.replace(/^(\d+ )+/, '').replace(/ \S+$/, ''),
  );

/**
 * The URL checks double as waits, so no click lands on the page before. `exact` matters because a
 * name otherwise matches as a substring, and "Family" would also fit "My Family".
 */
async function toFamilyHome(page: Page, user: { email: string; password: string }) {
  await signIn(page, user.email, user.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Family', exact: true }).click();
  await expect(page).toHaveURL(/\/family$/);
}

/**
 * Posts from the test process, not from a page, so a board that changes afterwards has learned of
 * it by itself.
 */
async function setTotal(cloudUrl: string, familyId: number, total: number) {
  const res = await fetch(`${cloudUrl}/api/v1/test-support/family-total`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ familyId, total }),
  });
  // `fetch` resolves on HTTP errors too; without this check a refused total would show up later as
  // a board that never reorders.
  expect(res.ok).toBe(true);
}

test('two users see one family board that follows the totals live; family pages never pile up', async ({
  page,
  newUserPage,
  cloud,
  consoleErrors,
}) => {
  // A separate browser context keeps the second sign-in from sharing cookies or storage with the
  // first.
  const b = await newUserPage();
  await toFamilyHome(page, demoUser);
  await toFamilyHome(b, staff);

  // A belongs to Moon Club, B to no family.
  await expect(page.getByRole('button', { name: 'My Family' })).toBeVisible();
  await expect(b.getByRole('button', { name: 'Create My Family' })).toBeVisible();

  // The rows must be there before `first` is read. Otherwise it could be an empty list, which B's
  // still empty board would equal.
  await expect.poll(() => rowNames(page)).toContain('Moon Club');
  const first = await rowNames(page);
  await expect.poll(() => rowNames(b)).toEqual(first);
  // `nth(1)` is the second span, as the index starts at 0. The two pages are read one after the
  // other, with no retry.
  const daysOf = (p: Page) => p.getByRole('timer').locator('span').nth(1).textContent();
  expect(await daysOf(b)).toBe(await daysOf(page));

  // A total raised on the server reorders both boards without a reload.
  await setTotal(cloud.url, 301, 5000);
  // A button named "1 Afrobeats United 5.0K" loses its leading "1 " and its last word in
  // `rowNames`, leaving "Afrobeats United". While the list is empty, index 0 is undefined and the
  // poll tries again.
  await expect.poll(async () => (await rowNames(page))[0]).toBe('Afrobeats United');
  await expect.poll(async () => (await rowNames(b))[0]).toBe('Afrobeats United');
  await expect(b.getByRole('button', { name: 'Afrobeats United' })).toContainText('5.0K');

  // A family page opened from a family page takes its place: back goes straight home.
  await b.getByRole('button', { name: 'Night Owls' }).click();
  await expect(b).toHaveURL(/\/family\/detail\?id=\d+$/);
  // The detail page replaced /family in the history, so a single step back lands on /home.
  await b.goBack();
  await expect(b).toHaveURL(/\/home$/);
  // The same rule is checked again with /family entered from the Me tab.
  await b.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  await b.getByRole('button', { name: /^Family/ }).click();
  await expect(b).toHaveURL(/\/family$/);
  await b.getByRole('button', { name: 'Moon Club' }).click();
  await expect(b).toHaveURL(/\/family\/detail\?id=\d+$/);
  await b.goBack();
  await expect(b).toHaveURL(/\/home$/);

  expect(appErrors(consoleErrors)).toEqual([]);
});

test.describe('offline', () => {
  // With the network off, the reload needs a service worker to answer it. The option applies to
  // this describe block alone.
  test.use({ serviceWorkers: 'allow' });

  test('a reload without network still shows the last family board', async ({ page, context }) => {
    await toFamilyHome(page, demoUser);
    await expect.poll(() => rowNames(page)).toContain('Moon Club');
    const board = await rowNames(page);
    // Has to come before the network is cut, because a page without a controlling worker could not
    // be reloaded offline.
    await serviceWorkerControls(page);
    await context.setOffline(true);
    // The reload keeps the family board's address, and the board its last rows.
    await page.reload();
    // `toEqual` compares the order of the rows as well as their names.
    await expect.poll(() => rowNames(page), { timeout: 15_000 }).toEqual(board);
    await context.setOffline(false);
  });
});

test('a family member on a seat has mic time reported at once and every minute', async ({ page, cloud }) => {
  // Keeps the last five digits of the clock: 1700000012345 gives "Family Lounge 12345".
  const title = `Family Lounge ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 8 } });
  // Asks the server how many reports it has counted; an answer without the field counts as 0.
  const received = async () => {
    const res = await fetch(`${cloud.url}/api/v1/test-support/family-mic?uid=demo_alice`);
    return ((await res.json()) as { received?: number }).received ?? 0;
  };
  // Installed before the app loads, so that the timers it sets are the ones `fastForward` can
  // move.
  await page.clock.install();
  await signIn(page, demoUser.email, demoUser.password);
  // The zero before entering the room ties the first report to taking the seat.
  expect(await received()).toBe(0);
  await page.getByRole('button', { name: title }).first().click();
  await expect(
    page.locator('[data-path="/room"]:not([aria-hidden]) [data-seat="owner"]'),
  ).toHaveAccessibleName('Alice Moon');
  await expect.poll(received).toBe(1);
  // Jumps one minute and fires a due timer at most once, so the count goes from 1 to 2.
  await page.clock.fastForward(60_000);
  await expect.poll(received).toBe(2);
});

test('an outsider joins an open family and leaves it; a family under review files a request', async ({
  page,
  newUserPage,
  consoleErrors,
}) => {
  const b = await newUserPage();
  await toFamilyHome(b, staff);
  await b.getByRole('button', { name: 'Sunrise Crew' }).click();
  await expect(b).toHaveURL(/\/family\/detail\?id=\d+$/);
  await expect(b.getByText('Family ID:8103')).toBeVisible();
  await b.getByRole('button', { name: /Apply to join/ }).click();
  await expect(b.getByText('You joined the family!')).toBeVisible();
  await expect(b.getByText('Daily Family sign-in incomplete.')).toBeVisible();
  // Retries until the button is gone; membership has to remove it without a reload.
  await expect(b.getByRole('button', { name: /Apply to join/ })).toHaveCount(0);

  await b.getByRole('button', { name: 'More' }).click();
  await b.getByRole('menuitem', { name: 'Leave the family' }).click();
  await b.getByRole('dialog', { name: 'Leave the family' }).getByRole('button', { name: 'Confirm' }).click();
  await expect(b.getByText('You left the family.')).toBeVisible();
  await expect(b.getByRole('button', { name: /Apply to join/ })).toBeVisible();

  // Moon Club reviews requests: the button turns to "Request sent"
  await b.getByRole('button', { name: 'Back' }).click();
  await expect(b).toHaveURL(/\/home$/);
  await b.getByRole('button', { name: 'Family', exact: true }).click();
  await b.getByRole('button', { name: 'Moon Club' }).click();
  await b.getByRole('button', { name: /Apply to join/ }).click();
  await expect(b.getByText('Request sent. Waiting for the Leader to review.')).toBeVisible();
  // The button stays under its new name but disabled, so it cannot send a second request.
  await expect(b.getByRole('button', { name: /Request sent/ })).toBeDisabled();

  // its leader sees the settings entry in the more menu
  await toFamilyHome(page, demoUser);
  await page.getByRole('button', { name: 'My Family' }).click();
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('menuitem', { name: 'Family settings' })).toBeVisible();

  expect(appErrors(consoleErrors)).toEqual([]);
});

test('a family page without a header picture: near-black texts at the top that turn white on black as it scrolls', async ({
  page,
  consoleErrors,
}) => {
  await toFamilyHome(page, demoUser);
  await page.getByRole('button', { name: 'My Family' }).click();
  await expect(page).toHaveURL(/\/family\/detail\?id=\d+$/);
  // Picks the detail page that is not hidden from assistive technology, so the checks below read
  // the page in front.
  const pageNow = page.locator('[data-path="/family/detail"]:not([aria-hidden])');
  const bar = pageNow.getByTestId('family-top-bar');
  const title = bar.getByText('Family', { exact: true });
  // Fixes the precondition: the colours below are those of a header without a picture.
  await expect(pageNow.getByRole('banner')).toHaveAttribute('data-background', 'none');
  await expect(title).toHaveCSS('color', 'rgb(28, 28, 30)');
  await whenSettled(page);
  // The picture is kept with the test's output and compared with nothing.
  await page.screenshot({ path: test.info().outputPath('family-header-top.png') });
  // Past the first 160 the bar is black and its texts white.
  await pageNow.getByRole('heading', { name: 'Member Room' }).scrollIntoViewIfNeeded();
  // Reads the computed colour and retries, so a gradual change has time to finish.
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('family-header-scrolled.png') });
  expect(appErrors(consoleErrors)).toEqual([]);
});

test("the week's bonus is paid at its end: the leader's support board says what he received", async ({
  page,
  cloud,
  consoleErrors,
}) => {
  // The total must be in place before the week is rolled, since the bonus is worked out from the
  // week that ends. Family 101 is the one the support page's address names below.
  await setTotal(cloud.url, 101, 1_300_000);
  const roll = await fetch(`${cloud.url}/api/v1/test-support/family-roll-week`, { method: 'POST' });
  expect(roll.ok).toBe(true);
  // Signing in after the roll means the page loads the finished week and needs no live update.
  await toFamilyHome(page, demoUser);
  await page.getByRole('button', { name: 'My Family' }).click();
  await page.getByRole('button', { name: /This week level/ }).click();
  await expect(page).toHaveURL(/\/family\/support\?id=101$/);
  await page.getByRole('tab', { name: 'Last week ranking' }).click();
  // The seed's first support level pays its leader 9,000 coins.
  await expect(page.getByRole('status').filter({ hasText: 'Bonus sent' })).toHaveText(
    'Bonus sent: you received 9,000 coins.',
  );
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('family-support-bonus-sent.png') });
  await page.getByRole('tab', { name: 'This week ranking' }).click();
  // The bonus line belongs to last week's tab and has to vanish on this one.
  await expect(page.getByText(/^Bonus sent/)).toHaveCount(0);
  expect(appErrors(consoleErrors)).toEqual([]);
});
