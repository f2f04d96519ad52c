import type { Page } from '@playwright/test';
import { commitAs, idTokenOf } from './cloud_writes';
import { expect, test } from './fixtures';
import { appErrors, openListedRoom, signIn, whenSettled } from './helpers';

async function support(cloud: { url: string }, path: string, body: Record<string, unknown>) {
  const res = await fetch(`${cloud.url}/api/v1/test-support/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

const ownerSeat = (page: Page) => page.locator('[data-path="/room"]:not([aria-hidden]) [data-seat="owner"]');
const framed = (scope: ReturnType<Page['locator']>) => scope.locator('[data-frame-size]');
const balance = (page: Page) => page.getByRole('status', { name: 'Balance' });

async function openMeItem(page: Page, name: string) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

/** The owned frame's dialog on the my-items page, then its button. */
async function toggleFrame(page: Page, button: 'Use' | 'Remove') {
  await openMeItem(page, 'My Items');
  await expect(page).toHaveURL(/\/my-items$/);
  await page.getByRole('button', { name: 'Golden Ring' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).first().click();
}

test('a frame bought once despite a lost answer, worn for others to see and taken off; an SVIP switch hides the online status', async ({
  cloud,
  newUserPage,
}) => {
  test.setTimeout(420_000);
  const title = `Store ${Date.now() % 100000}`;
  await support(cloud, 'room', { ownerUid: 'demo_alice', room: { name: title, micCount: 8 } });

  // A buys the frame; the first answer is lost on the way, the repeat is answered, not charged.
  const a = await newUserPage();
  await signIn(a, 'alice@quibbo.test', 'demo1234');
  await expect(a).toHaveURL(/\/home$/);
  let purchases = 0;
  await a.route('**/api/v1/store/purchase', async (route) => {
    purchases++;
    const response = await route.fetch();
    if (purchases === 1) await route.abort('failed');
    else await route.fulfill({ response });
  });
  await openMeItem(a, 'Store');
  await expect(a).toHaveURL(/\/store$/);
  await a.getByRole('button', { name: 'Golden Ring' }).click();
  const preview = a.getByRole('dialog');
  await expect(preview.getByRole('button', { name: '25% off 7 Days' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The preview shows the user's photo in the frame on sale, whatever frame he wears.
  await expect(preview.locator('[data-framed-avatar][data-frame-size]')).toHaveCount(1);
  await whenSettled(a);
  await a.screenshot({ path: test.info().outputPath('store-preview.png') });
  await preview.getByRole('button', { name: 'Buy', exact: true }).click();
  await expect(a.getByText('Golden Ring purchased.')).toBeVisible();
  expect(purchases).toBe(2);

  // "Mine" replaces the store page; A wears the frame.
  await a.getByRole('button', { name: 'Mine', exact: true }).click();
  await expect(a).toHaveURL(/\/my-items$/);
  await a.getByRole('button', { name: 'Golden Ring' }).click();
  await a.getByRole('dialog').getByRole('button', { name: 'Use', exact: true }).click();
  await expect(a.getByRole('dialog')).toBeHidden();
  await expect(a.getByRole('button', { name: 'Golden Ring' })).toContainText('Using');
  await whenSettled(a);
  await a.screenshot({ path: test.info().outputPath('my-items.png') });
  // The theme category lists the room themes A can give his room.
  await a.getByRole('tab', { name: 'Theme', exact: true }).click();
  await expect(a.getByRole('button', { name: 'Use Night City' })).toBeVisible();
  await a.getByRole('button', { name: 'Back' }).first().click();
  await expect(a).toHaveURL(/\/home$/);

  // A's room: the coins went down by the price once.
  await a.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Home', exact: true }).click();
  await a.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(a)).toHaveAccessibleName('Alice Moon');
  await a.getByRole('button', { name: 'Gifts' }).click();
  await expect(balance(a)).toHaveText('4250');
  await a.keyboard.press('Escape');

  // B, in A's room and on A's profile, sees the frame round A's photo.
  const b = await newUserPage();
  await signIn(b, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(b, title);
  await expect(ownerSeat(b)).toHaveAccessibleName('Alice Moon');
  await expect(framed(ownerSeat(b))).toHaveCount(1);
  await b.screenshot({ path: test.info().outputPath('room-frame.png') });
  await ownerSeat(b).click();
  await b.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(b.getByRole('heading', { name: 'Alice Moon' })).toBeVisible();
  const profile = b.locator('[data-path="/user-profile"]:not([aria-hidden])');
  await expect(profile.getByText('No frame yet')).toHaveCount(0);
  await expect(profile.getByText('Online now')).toBeVisible();

  // "Remove": the frame goes for B too. A minimises the room to reach the Me tab.
  await a.getByRole('button', { name: 'Leave room' }).click();
  await a.getByRole('button', { name: 'Minimize' }).click();
  await toggleFrame(a, 'Remove');
  await expect(profile.getByText('No frame yet')).toBeVisible();

  // Test support grants A a tier; A hides the online status and B no longer sees A online.
  await support(cloud, 'svip', { uid: 'demo_alice', tierId: 5 });
  await openMeItem(a, 'Settings');
  await a.getByRole('button', { name: 'SVIP Settings' }).click();
  await expect(a).toHaveURL(/\/settings\/svip$/);
  await expect(a.getByText('Your SVIP: SVIP 5')).toBeVisible();
  const hide = a.getByRole('switch', { name: 'Hide Online Status' });
  await expect(hide).not.toBeChecked();
  await hide.click();
  await expect(hide).toBeChecked();
  await whenSettled(a);
  await a.screenshot({ path: test.info().outputPath('svip-settings.png') });
  // Presence is read again every 15 seconds.
  await expect(profile.getByText('Online now')).toHaveCount(0, { timeout: 40_000 });

  // The SVIP page shows the tiers and sells nothing.
  await a.getByRole('button', { name: 'Back' }).first().click();
  await a.getByRole('button', { name: 'Back' }).first().click();
  await a.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  await a.getByRole('button', { name: /^SVIP/ }).first().click();
  await expect(a).toHaveURL(/\/svip$/);
  await expect(a.getByRole('tab', { name: 'SVIP 5' })).toBeVisible();
  await a.getByRole('button', { name: 'Recharge' }).click();
  await expect(a.getByText('Recharge is coming soon')).toBeVisible();
  await whenSettled(a);
  await a.screenshot({ path: test.info().outputPath('svip.png') });

  // A's own client may switch its toggles but not write what it wears or its tier.
  const token = await idTokenOf(cloud, 'alice@quibbo.test');
  for (const fields of [
    { equippedFrame: { assetUrl: '/assets/demo/frame_ring_demo.png' } },
    { 'svip.tierId': 1 },
  ]) {
    const refused = await commitAs(cloud, token, [{ op: 'update', path: 'users/demo_alice', fields }]);
    expect(refused).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
  }
  const allowed = await commitAs(cloud, token, [
    { op: 'update', path: 'users/demo_alice', fields: { 'svipToggles.hide-in-room': true } },
  ]);
  expect(allowed).toMatchObject({ ok: true });
});

test('right after claiming a special ID the owner enters his room, kept under his old ID', async ({
  page,
  cloud,
  consoleErrors,
}) => {
  const title = `Claim ${Date.now() % 100000}`;
  await support(cloud, 'room', { ownerUid: 'demo_alice', room: { name: title, micCount: 8 } });
  await support(cloud, 'svip', { uid: 'demo_alice', tierId: 5 });
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  // He has been in his room before: the recent list keeps it under his old ID.
  await page.getByRole('tab', { name: 'Mine' }).click();
  await page.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(page)).toHaveAccessibleName('Alice Moon');
  await page.goBack();
  await page.getByRole('button', { name: 'Exit', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: title })).toHaveCount(2);

  await openMeItem(page, 'My Items');
  await page.getByRole('tab', { name: 'Custom ID', exact: true }).click();
  await page.getByRole('button', { name: /5-Digit Special ID/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '18888', exact: true }).click();
  await expect(page.getByText('Your ID is now 18888')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();

  // No restart: his room, from the recent list, is entered whichever ID it was kept under.
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('tab', { name: 'Home', exact: true })
    .click();
  await page.getByRole('tab', { name: 'Mine' }).click();
  await page.getByRole('button', { name: title }).last().click();
  await expect(page).toHaveURL(/\/room\?owner=/);
  await expect(ownerSeat(page)).toHaveAccessibleName('Alice Moon');
  await expect(page.getByText("You can't enter this room.")).toHaveCount(0);
  expect(appErrors(consoleErrors)).toEqual([]);
});
