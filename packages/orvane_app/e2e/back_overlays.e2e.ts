import { expect, test } from './fixtures';
import { appErrors, demoUser, signInFromLogin, testSupport } from './helpers';

// The back press belongs to the top dialog or sheet first; only the bare shell asks to leave.
test('the browser back closes the Daily Reward dialog and a sheet before the shell asks to leave', async ({
  page,
  cloud,
  consoleErrors,
}) => {
  await testSupport(cloud, 'daily-signin', { offered: true });
  await page.goto('/');
  await signInFromLogin(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
  const offer = page.getByRole('dialog', { name: 'Daily Reward' });
  const exitDialog = page.getByRole('dialog', { name: 'Exit App?' });
  await expect(offer).toBeVisible();

  await page.goBack();
  await expect(offer).toBeHidden();
  await expect(exitDialog).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);

  // A dialog over a pushed page: the back closes it, the page stays.
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'My Items', exact: true }).click();
  await expect(page).toHaveURL(/\/my-items$/);
  await page.getByRole('tab', { name: 'Profile Frame' }).click();
  await page.getByRole('button', { name: 'Golden Ring' }).click();
  const itemDialog = page.getByRole('dialog');
  await expect(itemDialog.getByRole('button', { name: 'Use', exact: true })).toBeVisible();
  await page.goBack();
  await expect(itemDialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/my-items$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  // The exit question itself is a dialog: the back answers it as Cancel.
  await page.goBack();
  await expect(exitDialog).toBeVisible();
  await page.goBack();
  await expect(exitDialog).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
  await page.goBack();
  await expect(exitDialog).toBeVisible();
  expect(appErrors(consoleErrors)).toEqual([]);
});

// A back taken on the sign-in pages, then one at once on arriving at "/home" on a slow phone
// (before the shell has drawn): the back waits for the shell's question instead of leaving.
test('a back pressed at once on arriving at the home shell after sign-in stays in the app', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await expect(page).toHaveURL(/\/login\/email$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await page.getByLabel('Email', { exact: true }).fill(demoUser.email);
  await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 30 });
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await page.goBack();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(page.getByRole('dialog', { name: 'Exit App?' })).toBeVisible({ timeout: 20_000 });
  expect(page.url()).toMatch(/\/home$/);
  expect(appErrors(consoleErrors)).toEqual([]);
});
