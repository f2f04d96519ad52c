/*
 * Follows a start to where it ends: the login screen when signed out, the home shell after a
 * sign-in. Both tests read the collected console errors last, so one from an earlier step that
 * appErrors keeps still fails them.
 */
import { expect, test } from './fixtures';
import { appErrors, demoUser, signIn } from './helpers';

test('a signed-out start goes from the splash to the sign-in screen', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('main', { name: 'Log in' })).toBeVisible();
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('the seeded demo user signs in and reaches the home shell with its bottom navigation', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
  const nav = page.getByRole('navigation', { name: 'Main' });
  await expect(nav.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  // Matched by prefix, so text after "Message" in the tab's name does not matter.
  await expect(nav.getByRole('tab', { name: /^Message/ })).toBeVisible();
  await expect(nav.getByRole('tab', { name: 'Me', exact: true })).toBeVisible();
  await nav.getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(nav.getByRole('tab', { name: 'Me', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('home-shell.png') });

  // A restart of the signed-in app goes through the splash to the welcome-back page.
  await page.reload();
  // Either address passes: the welcome-back page moves on to the home by itself and may be gone
  // before the first check.
  await expect(page).toHaveURL(/\/(welcome-back|home)$/);
  expect(appErrors(consoleErrors)).toEqual([]);
});
