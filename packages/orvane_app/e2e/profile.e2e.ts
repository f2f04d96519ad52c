/*
 * Drives the user's own page, a visited user's page and the two ban screens in a browser, with
 * changes checked on the screen of the user who should see them. The first test runs two pages at
 * once: each step by A must reach B's open page, so its order matters from the follow to the
 * edited profile. The ban tests act from outside the page, posting straight to the test cloud and
 * then waiting for the app to react. The helpers at the top open the Me tab, upload a generated
 * picture through the crop dialog and post a punishment.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { appErrors, enterPopularRoom, signIn } from './helpers';

const alice = { uid: 'demo_alice', email: 'alice@quibbo.test', password: 'demo1234', name: 'Alice Moon' };
const bilal = {
  uid: 'demo_bilal',
  email: 'bilal@quibbo.test',
  password: 'demo1234',
  name: 'Bilal Khan',
  id: '100002',
};

/** A 240 × 240 picture with some texture, as a phone's photo would have. */
function picture(): Buffer {
  const png = new PNG({ width: 240, height: 240 });
  // Each pixel takes four bytes (red, green, blue, alpha), so the offset is the pixel's index
  // times 4. At x = 200, y = 160 the colour is 200, 40 + 20, 60 + 10, 255, written at (160 * 240 +
  // 200) * 4 = 154400. Green peaks at 219 and blue at 209, so both fit a byte.
  for (let y = 0; y < 240; y++)
    for (let x = 0; x < 240; x++) png.data.set([200, 40 + (x % 180), 60 + (y % 150), 255], (y * 240 + x) * 4);
  return PNG.sync.write(png);
}

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const meTab = (page: Page) => nav(page).getByRole('tab', { name: 'Me', exact: true });

async function pickPicture(page: Page, open: () => Promise<void>): Promise<void> {
  // Waiting starts before `open` runs and is awaited only after it: a chooser opened by the tap
  // would be missed by a later wait, and awaiting it here would block before the tap.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: picture() });
  const crop = page.getByRole('dialog', { name: 'Crop photo' });
  await expect(crop.getByRole('button', { name: 'Use photo' })).toBeEnabled();
  await crop.getByRole('button', { name: 'Use photo' }).click();
  // The closed dialog tells the caller that the crop step is over, so it can go on to save or look
  // for the result.
  await expect(crop).toBeHidden({ timeout: 20_000 });
}

async function punish(cloudUrl: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${cloudUrl}/api/v1/test-support/punish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused punishment stops the test here instead of as a ban screen that never comes.
  expect(res.status).toBe(200);
}

test('A follows and visits B; B clears the badges; A edits the profile and B sees it', async ({
  newUserPage,
}) => {
  // Two users' steps run in turn, with single waits of up to 30 s, so the configured 60 s for a
  // test is raised to three minutes.
  test.setTimeout(180_000);
  const a = await newUserPage();
  const b = await newUserPage();
  const errors: string[] = [];
  // Listens on both pages before either signs in, so uncaught exceptions from the start on are in
  // the list checked at the end.
  for (const p of [a, b]) p.on('pageerror', (e) => errors.push(String(e)));
  await signIn(a, alice.email, alice.password);
  await signIn(b, bilal.email, bilal.password);
  await expect(a).toHaveURL(/\/home$/);
  await expect(b).toHaveURL(/\/home$/);

  // A reaches B's page from a chat with B, and follows.
  await nav(a)
    .getByRole('tab', { name: /^Message/ })
    .click();
  await a.getByRole('button', { name: 'Search', exact: true }).first().click();
  await a.getByRole('textbox', { name: 'Search by ID' }).fill(bilal.id);
  await a.getByRole('textbox', { name: 'Search by ID' }).press('Enter');
  await a.getByRole('button', { name: 'Message', exact: true }).click();
  await a.getByRole('button', { name: 'More' }).click();
  await a.getByRole('menuitem', { name: 'His/Her Homepage' }).click();
  await expect(a).toHaveURL(/\/user-profile\?uid=/);
  await expect(a.getByRole('heading', { name: bilal.name })).toBeVisible();
  await a.getByRole('button', { name: '+ Follow' }).click();
  await expect(a.getByRole('button', { name: 'Following', exact: true })).toBeVisible();

  // B's badges rise, and clear when B opens the lists.
  await meTab(b).click();
  await b.screenshot({ path: test.info().outputPath('me-tab.png') });
  // Locators look the element up afresh at each use, so these two still work after B leaves the
  // tab and comes back.
  const followers = b.getByRole('button', { name: /Followers/ });
  const visitors = b.getByRole('button', { name: /Visitors/ });
  // B's page is not reloaded: the count has to arrive there by itself, hence the longer wait. The
  // one follow and the one visit by A each make a 1.
  await expect(followers.getByTestId('unseen-pill')).toHaveText('1', { timeout: 20_000 });
  await expect(visitors.getByTestId('unseen-pill')).toHaveText('1');
  await followers.click();
  await expect(b).toHaveURL(/\/me\/followers$/);
  await expect(b.getByText('- 1 Followers -')).toBeVisible();
  await expect(b.getByRole('button', { name: alice.name })).toBeVisible();
  await b.goBack();
  // The pill must be gone from the page, not just show a zero.
  await expect(followers.getByTestId('unseen-pill')).toHaveCount(0);
  await visitors.click();
  await expect(b.getByText('1 users')).toBeVisible();
  await b.goBack();
  await expect(visitors.getByTestId('unseen-pill')).toHaveCount(0);

  // A changes photo, nickname and a background.
  await a.goBack();
  // The second step back brings A to a screen with the main navigation, which `meTab` needs.
  await a.goBack();
  await meTab(a).click();
  await a.getByRole('button', { name: 'My profile' }).click();
  await expect(a.getByRole('button', { name: 'Edit', exact: true }).first()).toBeVisible();
  await a.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await expect(a).toHaveURL(/\/me\/profile-modify$/);
  const nickname = a.getByRole('textbox', { name: 'Nickname' });
  // Seeing the old name first means the form is filled in before the new name replaces it.
  await expect(nickname).toHaveValue(alice.name);
  await nickname.fill('Alice Star');
  await a.screenshot({ path: test.info().outputPath('profile-modify.png') });
  await pickPicture(a, () => a.getByRole('button', { name: 'Tap to change photo' }).click());
  await a.getByRole('button', { name: 'Save' }).click();
  await expect(a).toHaveURL(/\/user-profile\?uid=/, { timeout: 30_000 });
  await expect(a.getByRole('heading', { name: 'Alice Star' })).toBeVisible();
  await a.getByRole('button', { name: 'Picture' }).click();
  await expect(a).toHaveURL(/\/me\/profile-background$/);
  await a.getByRole('button', { name: 'Add background 2' }).click();
  // Unlike the profile photo, a background needs no Save: it is in its slot once the crop dialog
  // is done.
  await pickPicture(a, () => a.getByRole('button', { name: 'Static Background' }).click());
  await expect(a.getByRole('group', { name: 'Background 2' })).toBeVisible();
  await a.screenshot({ path: test.info().outputPath('profile-background.png') });

  // B sees all three on A's page.
  await b.getByRole('button', { name: /Followers/ }).click();
  await b.getByRole('button', { name: 'Alice Star' }).click();
  await expect(b).toHaveURL(/\/user-profile\?uid=/);
  await expect(b.getByRole('heading', { name: 'Alice Star' })).toBeVisible();
  // Attached is enough here: the header must hold an image with that address, whether or not it is
  // in view.
  await expect(b.locator('header img[src*="profile_backgrounds"]').first()).toBeAttached();
  await expect(b.locator('header img[src*="profile_photos/demo_alice.jpg?v="]').first()).toBeAttached();
  await b.screenshot({ path: test.info().outputPath('others-profile.png') });
  expect(appErrors(errors)).toEqual([]);
});

test('in Arabic the Me tab starts the name at the right edge, over the ID chip', async ({ page }) => {
  await signIn(page, alice.email, alice.password);
  await meTab(page).click();
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: 'العربية' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Picked by position, the third tab counting from zero, because `meTab` looks for the English
  // label.
  await nav(page).getByRole('tab').nth(2).click();
  const name = page.getByRole('heading', { name: alice.name, exact: true });
  await expect(name).toBeVisible();
  // A heading's box can be wider than its words, so a range around its contents gives the edge of
  // the text itself.
  const textRight = await name.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().right;
  });
  // The edges may differ by less than 12 px: 370 against 362 passes, 370 against 350 does not.
  const chipRight = await page
    .getByText(/100001/)
    .first()
    .evaluate((el) => el.getBoundingClientRect().right);
  // The Latin name ends on the right, where the chip row below it starts in Arabic.
  expect(Math.abs(textRight - chipRight)).toBeLessThan(12);
});

test('a user banned on a seat leaves the room under the ban screen and appeals', async ({ page, cloud }) => {
  await enterPopularRoom(page, alice.email, 'Late Night Lounge', false);
  await page.getByRole('button', { name: 'No.2', exact: true }).click();
  // The seat is found by the user's name inside the grid, so it stops matching as soon as the user
  // is off it.
  const mySeat = page.getByTestId('seat-grid').getByRole('button', { name: alice.name, exact: true });
  await expect(mySeat).toBeVisible();
  // The ban runs for 86,400,000 ms, which is 24 hours from now.
  await punish(cloud.url, {
    uid: alice.uid,
    type: 'ban',
    reason: 'Spam in rooms',
    untilMs: Date.now() + 86_400_000,
  });
  const gate = page.getByRole('dialog', { name: 'Account banned' });
  await expect(gate.getByText('Your account has been banned')).toBeVisible({ timeout: 20_000 });
  await expect(gate.getByText('Spam in rooms')).toBeVisible();
  // Under the ban screen the user has left the room: the seat is free again.
  await expect(mySeat).toHaveCount(0, { timeout: 15_000 });
  // A 24-hour ban reads 23:59 only during its first minute, so slow steps added between the
  // punishment and this line would break the match.
  await expect(gate.getByText(/^23:59:\d\d$/)).toBeVisible();
  await gate.getByRole('button', { name: 'Appeal' }).click();
  // Nine characters, one under the minimum that the alert names.
  await gate.getByRole('textbox', { name: 'Write your appeal…' }).fill('too short');
  await gate.getByRole('button', { name: 'Submit Appeal' }).click();
  await expect(gate.getByRole('alert')).toContainText('at least 10 characters');
  await gate.getByRole('textbox', { name: 'Write your appeal…' }).fill('I only said hello to everyone.');
  await gate.getByRole('button', { name: 'Submit Appeal' }).click();
  await expect(gate.getByText('Your appeal was sent and is under review.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ban-gate.png') });
  // The ban screen lies over the room's page: the user is off the seat, yet the address has not
  // changed.
  await expect(page).toHaveURL(/\/room\?owner=/);
});

test('a banned device shows the device notice at start', async ({ page, cloud }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // Polls until the function returns something truthy, so null means the id is not stored yet. The
  // key is matched by its ending, whatever stands before it.
  const deviceId = await page.waitForFunction(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (!key.endsWith('rtc.device_id')) continue;
      const raw = JSON.parse(localStorage.getItem(key) ?? 'null');
      return typeof raw?.v === 'string' ? raw.v : null;
    }
    return null;
  });
  // The wait gives a handle to a value in the page; this brings the string itself over to the
  // test.
  const id = await deviceId.jsonValue();
  const res = await fetch(`${cloud.url}/api/v1/test-support/ban-device`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_id: id, reason: 'Fraud', permanent: true }),
  });
  expect(res.status).toBe(200);
  // The reload keeps local storage, so the app starts again with the device id that was just
  // banned.
  await page.reload();
  const notice = page.getByRole('dialog', { name: 'This device is banned' });
  await expect(notice).toBeVisible();
  await expect(notice.getByText('Reason: Fraud')).toBeVisible();
  await expect(notice.getByText('Permanent')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('device-ban.png') });
});
