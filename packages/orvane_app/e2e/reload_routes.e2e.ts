import { expect, test } from './fixtures';
import { appErrors, demoUser, signIn } from './helpers';

// A reload keeps the page a user is on, with what its address names, over the home shell.
const addresses = [
  '/store',
  '/wallet',
  '/wallet/exchange',
  '/wallet/history?tab=1',
  '/wallet/record',
  '/svip',
  '/svip/record',
  '/level',
  '/medal',
  '/my-items',
  '/cp-friend?tab=1',
  '/cp-friend/invite?kind=friend',
  '/agency-center',
  '/host-center',
  '/invite-friends',
  '/family/tasks',
  '/family/settings',
  '/settings',
];

test('a reload on each page keeps the page and its arguments, and the back leads home', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(180_000);
  // The family chests' pictures are still to be drawn; any other missing file fails the test.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404 && !/\/family_chest_[a-z_]+\.webp$/.test(r.url())) missing.push(r.url());
  });
  await signIn(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
  // Reached as a user does, then reloaded.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await expect(page).toHaveURL(/\/store$/);
  await page.reload();
  await expect(page).toHaveURL(/\/store$/, { timeout: 15_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  // Each address loaded afresh, as a reload loads it.
  for (const address of addresses) {
    await page.goto(address);
    const escaped = address.replace(/[?]/g, '\\?');
    await expect(page, address).toHaveURL(new RegExp(`${escaped}$`), { timeout: 15_000 });
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeHidden();
  }
  // The arguments are the page's: the friend tab and the friend invitation.
  await page.goto('/cp-friend?tab=1');
  await expect(page.getByRole('tab', { name: 'Friend', selected: true })).toBeVisible({ timeout: 15_000 });
  await page.goto('/cp-friend/invite?kind=friend');
  await expect(page.getByRole('heading', { name: 'Friend invitation' })).toBeVisible({ timeout: 15_000 });
  expect(missing).toEqual([]);
  expect(appErrors(consoleErrors).filter((e) => !e.includes('status of 404'))).toEqual([]);
});
