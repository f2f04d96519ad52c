/*
 * Drives the home tab and what is reached from it: the popular rooms and their country filter,
 * creating a room with a photo, the broadcast banner, and the ranking page. The tests start signed
 * in through toHome, except the banner test, which first needs the login page. Each ends by
 * checking that the console gathered no application errors.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { appErrors, demoUser, signIn, signInFromLogin, whenSettled } from './helpers';

/**
 * Reads the titles in page order, so a comparison also checks the sorting. evaluateAll does not
 * wait for cards to appear and gives an empty list when there are none, which is why callers poll
 * it.
 */
const popularTitles = (page: Page) =>
  page
    .getByRole('list', { name: 'Popular rooms' })
    .locator('[data-owner] > button')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

/**
 * Waiting for the home address keeps the next step from running while the sign-in is still moving
 * between pages.
 */
async function toHome(page: Page) {
  await signIn(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
}

/** A photo picked from the gallery. */
function roomPng(): Buffer {
  // The image is built in memory, so the test needs no picture on disk. It is a colour gradient
  // rather than one flat colour.
  const png = new PNG({ width: 240, height: 240 });
  // Four bytes a pixel, row by row: the last pixel (239, 239) starts at byte 230396 of 230400 and
  // gets red 79, green 120, blue 169. The remainders keep red at 239 or less and blue at 249 or
  // less, within a byte.
  for (let y = 0; y < 240; y++)
    for (let x = 0; x < 240; x++) png.data.set([40 + (x % 200), 120, 90 + (y % 160), 255], (y * 240 + x) * 4);
  return PNG.sync.write(png);
}

test('popular rooms of the user country, most crowded first; another country; a card opens its room', async ({
  page,
  consoleErrors,
}) => {
  await toHome(page);
  const grid = page.getByRole('list', { name: 'Popular rooms' });
  await expect(grid).toBeVisible();
  // Alice's profile says US: only the US rooms, by the people in them (12, 7, 5, 3).
  await expect
    .poll(() => popularTitles(page))
    .toEqual(['Karaoke Kings', 'Late Night Lounge', 'Party Central', 'Movie Club']);
  // The count is read inside the list item that holds this room's button, so another card's number
  // cannot satisfy it.
  await expect(
    grid
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: 'Karaoke Kings' }) })
      .getByTestId('member-count'),
  ).toHaveText('12');
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('home-popular.png') });

  await page.getByRole('button', { name: 'Country / Region' }).click();
  const card = page.getByRole('dialog', { name: 'Country / Region' });
  await expect(card.getByRole('heading', { name: 'South Asia' })).toBeVisible();
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('country-picker.png') });
  await card.getByRole('button', { name: /Pakistan/ }).click();
  await expect(card).toBeHidden();
  // The list is polled because the dialog may close before the rooms of the new country have
  // replaced the old ones.
  await expect.poll(() => popularTitles(page)).toEqual(['Chai & Chat', 'Cricket Corner']);

  // The choice outlives a trip to another tab.
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('tab', { name: 'Me', exact: true }).click();
  await nav.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect.poll(() => popularTitles(page)).toEqual(['Chai & Chat', 'Cricket Corner']);

  await grid.getByRole('button', { name: 'Chai & Chat' }).click();
  await expect(page).toHaveURL(/\/room\?owner=/);
  await expect(
    page.getByRole('button', { name: 'Room members' }).getByText('Chai & Chat').first(),
  ).toBeVisible();
  // Back in a room asks whether to minimise it or leave.
  await page.goBack();
  await page.getByRole('button', { name: 'Exit', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('a user creates his own room from "Mine" with a photo and enters it', async ({
  page,
  consoleErrors,
}) => {
  await toHome(page);
  await page.getByRole('tab', { name: 'Mine' }).click();
  await expect(page.getByText('No rooms visited yet')).toBeVisible();
  await page.getByRole('button', { name: /Create My Room/ }).click();

  const sheet = page.getByRole('region', { name: 'Create My Room' });
  await expect(sheet).toBeVisible();
  const name = sheet.getByLabel('Room name');
  await expect(name).toHaveValue('Alice Moon');
  // A name of spaces alone counts as empty, so the form cannot be sent.
  await name.fill('   ');
  await expect(sheet.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await name.fill('  Moonlight Talks  ');
  await sheet.getByRole('button', { name: 'Music Room' }).click();
  await expect(sheet.getByRole('button', { name: 'Music Room' })).toHaveAttribute('aria-pressed', 'true');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Room photo' }).click();
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: roomPng() });
  const crop = page.getByRole('dialog', { name: 'Crop photo' });
  // The crop dialog must have its button enabled before the photo can be accepted; the sheet shows
  // an image only after that.
  await expect(crop.getByRole('button', { name: 'Use photo' })).toBeEnabled();
  await crop.getByRole('button', { name: 'Use photo' }).click();
  await expect(crop).toBeHidden();
  await expect(sheet.locator('img')).toBeVisible();
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('create-room.png') });

  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/room\?owner=/);
  await expect(
    page.getByRole('button', { name: 'Room members' }).getByText('Moonlight Talks').first(),
  ).toBeVisible();

  // Back in a room asks whether to minimise it or leave.
  await page.goBack();
  await page.getByRole('button', { name: 'Exit', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  // His own room is featured first; the recent list below holds it too.
  const featured = page.getByRole('button', { name: 'Moonlight Talks' }).first();
  await expect(featured).toBeVisible();
  // Any of the three address forms will do: a stored room photo, a local blob or a served file.
  await expect(featured.locator('img').first()).toHaveAttribute('src', /room_photos|blob:|files/);
  expect(appErrors(consoleErrors)).toEqual([]);
});

/**
 * Asks the test server to broadcast a gift banner. The sender's name is the banner's accessible
 * name on the page, so each call can be told apart by the name it passes. A status other than 200
 * fails the test here, not later at a missing banner.
 */
async function postBanner(cloudUrl: string, sender: string) {
  const res = await fetch(`${cloudUrl}/api/v1/test-support/broadcast`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      category: 'gift',
      banner: {
        previewUrl: '/files/o/banners/broadcast_gift.png',
        width: 1086,
        height: 362,
        contentTop: 22,
        contentBottom: 20,
        contentStart: 7,
        contentEnd: 7,
      },
      sender: { uid: 'room_us_2', name: sender },
      receiver: { uid: 'room_us_1', name: 'Jake Rivers' },
      quantity: 99,
      receiverCount: 3,
      roomOwnerUid: 'room_us_2',
      seconds: 30,
    }),
  });
  expect(res.status).toBe(200);
}

test('a broadcast banner slides in over "/home" and not over "/login"; GO opens its room', async ({
  page,
  cloud,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // This banner has a sender name of its own, so it cannot be mistaken for the one sent after
  // signing in.
  await postBanner(cloud.url, 'Maya Before');
  await expect(page.getByRole('main', { name: 'Log in' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Maya Before' })).toHaveCount(0);

  // The page already stands at the login form, so signing in continues from there.
  await signInFromLogin(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
  await postBanner(cloud.url, 'Maya Chen');
  const banner = page.getByRole('status', { name: 'Maya Chen' });
  await expect(banner).toBeVisible();
  // Three receivers, one of them named, leave "+2"; the quantity of 99 shows as "X99".
  await expect(banner.getByText('+2')).toBeVisible();
  await expect(banner.getByText('X99')).toBeVisible();
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('banner.png') });

  await banner.getByRole('button', { name: 'GO' }).click();
  await expect(page).toHaveURL(/\/room\?owner=/);
  // The broadcast gave room_us_2 as the room's owner, and GO must lead to that owner's room.
  await expect(
    page.getByRole('button', { name: 'Room members' }).getByText('Karaoke Kings').first(),
  ).toBeVisible();
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('"/ranking" shows the podium and the user\'s own place', async ({ page, consoleErrors }) => {
  await toHome(page);
  await page.getByRole('button', { name: 'Ranking', exact: true }).click();
  await expect(page).toHaveURL(/\/ranking$/);
  const top1 = page.getByRole('region', { name: 'TOP1' });
  await expect(top1).toBeVisible();
  await expect(top1.getByText(/\d/).first()).toBeVisible();
  const mine = page.getByRole('region', { name: 'My rank' });
  await expect(mine).toBeVisible();
  // The exact match keeps a longer text that merely contains 13 from passing as the rank.
  await expect(mine.getByText('13', { exact: true })).toBeVisible();
  await expect(mine.getByText('Alice Moon')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Weekly' })).toHaveAttribute('aria-selected', 'true');
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('ranking.png') });

  await page.getByRole('tab', { name: 'Charm' }).click();
  await expect(page.getByRole('tab', { name: 'Charm' })).toHaveAttribute('aria-selected', 'true');
  // The same region is read again after the switch: the place goes from 13 to "100+", which shows
  // that the user's own row follows the chosen tab.
  await expect(mine.getByText('100+')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(appErrors(consoleErrors)).toEqual([]);
});
