import { expect, test } from './fixtures';
import { demoUser, signIn } from './helpers';

// The Me tab's Level row names the user's own level, the one his badges show.
test("the Me tab's Level row shows the user's own level", async ({ page }) => {
  await signIn(page, demoUser.email, demoUser.password);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  const row = page.getByRole('button', { name: /^Level/ });
  await expect(row).toHaveText(/^LevelLv\.1$/);
  await page.screenshot({ path: test.info().outputPath('me-level.png') });
  await row.click();
  await expect(page).toHaveURL(/\/level$/);
});
