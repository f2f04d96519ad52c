/*
 * Signs in, puts on a frame from the store and follows the family pages to two places that show
 * the member's photo. Both checks look for an element with `data-frame-size`, not for the
 * particular frame.
 */
import { expect, test } from './fixtures';
import { signIn, wearStoreFrame } from './helpers';

test("a worn frame stands round the member's photo in the family member list and on the support board", async ({
  page,
}) => {
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await wearStoreFrame(page, 'Night Halo');

  // A full page load, so the frame has to come from stored data.
  await page.goto('/home');
  await page.getByRole('button', { name: 'Family', exact: true }).click();
  await page.getByRole('button', { name: 'My Family' }).click();
  await expect(page.getByRole('heading', { name: 'Task & Reward' })).toBeVisible();
  await page.getByRole('button', { name: /^Family Member/ }).click();
  const row = page
    .getByRole('list', { name: 'Family Member' })
    .getByRole('listitem')
    .filter({ hasText: 'Alice Moon' });
  // The locator must match exactly one element, so a second frame in the row would fail too.
  await expect(row.locator('[data-frame-size]')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: /This week level/ }).click();
  await expect(page).toHaveURL(/\/family\/support/);
  await expect(page.getByRole('region', { name: 'My rank' }).locator('[data-frame-size]')).toBeVisible();
});
