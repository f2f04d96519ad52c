/*
 * Signs in or registers through the app's own forms and checks where each attempt ends: the
 * country choice, home by way of the splash, or a sign-in screen with the reason in an alert. The
 * URL tells which page was reached and the alert's text tells why. The accounts differ by test,
 * because the account decides the outcome. One test keeps two pages signed in to the same account
 * in turn, and the last one replaces a server answer before it reloads.
 */
import { expect, test } from './fixtures';
import { register, signIn, signInFromLogin, uniqueEmail } from './helpers';

/**
 * Compared as a whole string, so a change of wording in the app has to be made here too.
 */
const suspendedText =
  'This account was suspended for suspicious activity (multiple accounts on one device/network). Contact support if you believe this is a mistake.';
const otherDeviceText = 'You were logged out because this account signed in on another device.';

test('a new e-mail account goes from registering to the country choice', async ({ page }) => {
  await register(page, 'New Tester', uniqueEmail('new'));
  // The gate waits about four seconds for a user document that a new account does not have yet.
  await expect(page).toHaveURL(/\/country$/, { timeout: 20_000 });
});

test('a ready account signs in to home, and a restart passes the welcome-back splash', async ({ page }) => {
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);

  // The reload stands for a restart: the session outlives it, so the app opens on the splash and
  // not on the login page.
  await page.reload();
  await expect(page).toHaveURL(/\/welcome-back$/);
  // The button is only looked for, never pressed: home has to follow by itself.
  await expect(page.getByRole('button', { name: /Skip/ })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
});

test('a wrong password keeps the form filled and says why', async ({ page }) => {
  await signIn(page, 'alice@quibbo.test', 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('Incorrect email or password.');
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('alice@quibbo.test');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
  await expect(page).toHaveURL(/\/login\/email$/);
});

test('signing in on a second device signs the first one out with the reason; it can sign in again', async ({
  page,
  newUserPage,
}) => {
  await signIn(page, 'bilal@quibbo.test', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);

  // Nothing is done on the first page after this, so its way to the login page must come from the
  // app itself.
  const other = await newUserPage();
  await signIn(other, 'bilal@quibbo.test', 'demo1234');
  await expect(other).toHaveURL(/\/home$/);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('alert')).toHaveText(otherDeviceText);

  // This page already stands on /login, so the helper that starts there is used. The roles now
  // swap and the other page is signed out.
  await signInFromLogin(page, 'bilal@quibbo.test', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  await expect(other).toHaveURL(/\/login$/);
  await expect(other.getByRole('alert')).toHaveText(otherDeviceText);
});

test('a suspended account sees why and stays on the sign-in screen', async ({ page }) => {
  await signIn(page, 'blocked@quibbo.test', 'demo1234');
  await expect(page.getByRole('alert')).toHaveText(suspendedText);
  await expect(page).toHaveURL(/\/login\/email$/);
  // Enabled again means the refused attempt has ended and the form can be sent once more.
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
});

test('a restart of an account suspended since leads from the signed-in pages to the sign-in screen with the reason', async ({
  page,
}) => {
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);

  // The server now says the account is suspended (an admin's doing, which the stand-in has no route for).
  await page.route('**/api/v1/users/status?*', (route) =>
    route.fulfill({ json: { exists: false, reason: 'blocked' } }),
  );
  // The route set above stays in force across the reload, so the status asked for during this
  // start is answered with "blocked".
  await page.reload();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByRole('alert')).toHaveText(suspendedText);
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
});
