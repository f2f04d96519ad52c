/*
 * Takes one page through a whole session cycle: sign-in, logout from the settings, a second
 * sign-in and a reload that must find that second session still there.
 */
import { expect, test } from './fixtures';
import { appErrors, demoUser, openSettings, signIn, signInFromLogin, whenSettled } from './helpers';

test('signs out; signs in again and passes the welcome-back splash', async ({ page, consoleErrors }) => {
  await signIn(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
  // The Me tab shows who is signed in, and the way to the settings.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  const me = page.getByRole('region', { name: 'Me' });
  await expect(me.getByRole('heading', { name: 'Alice Moon' })).toBeVisible();
  const photo = me.locator('img[src*="demo_alice"]');
  await expect(photo).toBeVisible();
  // An image element can be visible with a broken picture; its natural width stays 0 until the
  // picture has really loaded.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('me-tab.png') });
  await openSettings(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('main', { name: 'Log in' })).toBeVisible();

  await signInFromLogin(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  await page.reload();
  // Checked before the home address, because this page is only passed through: nothing is clicked,
  // and the app must go on to the home within 10 seconds.
  await expect(page).toHaveURL(/\/welcome-back$/);
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  expect(appErrors(consoleErrors)).toEqual([]);
});
