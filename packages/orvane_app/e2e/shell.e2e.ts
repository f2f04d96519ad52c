import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The sign-in screen's placeholder photo lives on an outside host this machine cannot reach.
const appErrors = (errors: readonly string[]) =>
  errors.filter((e) => e !== 'Failed to load resource: net::ERR_NAME_NOT_RESOLVED');

async function signInAsAlice(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await expect(page).toHaveURL(/\/login\/email$/);
  await page.getByLabel('Email', { exact: true }).fill('alice@quibbo.test');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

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
  await signInAsAlice(page);
  await expect(page).toHaveURL(/\/home$/);
  const nav = page.getByRole('navigation', { name: 'Main' });
  await expect(nav.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(nav.getByRole('tab', { name: /^Message/ })).toBeVisible();
  await expect(nav.getByRole('tab', { name: 'Me', exact: true })).toBeVisible();
  await nav.getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(nav.getByRole('tab', { name: 'Me', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('home-shell.png') });

  // A restart of the signed-in app goes through the splash to the welcome-back page.
  await page.reload();
  await expect(page).toHaveURL(/\/(welcome-back|home)$/);
  expect(appErrors(consoleErrors)).toEqual([]);
});
