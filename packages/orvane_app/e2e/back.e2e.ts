import { expect, test } from './fixtures';
import { appErrors, demoUser, expectTapTarget, openSettings, signInFromLogin } from './helpers';

// The browser's back (a phone's back swipe) is the app's system back press: it pops the top
// page, and on the root shell it asks before leaving, also after a reload.
test('the browser back pops a pushed page and asks before leaving the home shell, also after a reload', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await expect(page).toHaveURL(/\/login\/email$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('main', { name: 'Log in' })).toBeVisible();

  await signInFromLogin(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
  const nav = page.getByRole('navigation', { name: 'Main' });
  await expect(nav).toBeVisible();

  const exitDialog = page.getByRole('dialog', { name: 'Exit App?' });
  const askToLeave = async () => {
    await page.goBack();
    await expect(exitDialog).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  };
  await askToLeave();
  await expectTapTarget(exitDialog.getByRole('button', { name: 'Cancel' }));
  await expectTapTarget(exitDialog.getByRole('button', { name: 'Confirm' }));
  await exitDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(exitDialog).toBeHidden();
  // Asked again on the next back: the spare entry is re-armed each time.
  await askToLeave();
  await exitDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(exitDialog).toBeHidden();

  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(nav).toBeVisible();
  // A page pushed over the shell is popped by the back, then the shell asks.
  await openSettings(page);
  // Once slid in, the page holds no animation of its own: a slide kept filling at its end
  // would keep the page a compositor layer, and restyled on every frame the page draws.
  const settings = page.locator('[data-path="/settings"]');
  await expect.poll(() => settings.evaluate((el) => el.getAnimations().length)).toBe(0);
  // Covered by the next page, it is hidden; uncovered, it shows again where it stands.
  await page.getByRole('button', { name: 'Language' }).click();
  await expect(page).toHaveURL(/\/me\/language$/);
  await expect(settings).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(settings).toBeVisible();
  expect(
    await settings.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length),
  ).toBe(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(nav).toBeVisible();
  await expect(exitDialog).toBeHidden();
  await askToLeave();
  // Confirming leaves the app's entries: the page it was opened from shows again.
  await exitDialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL('about:blank');
  expect(appErrors(consoleErrors)).toEqual([]);
});
