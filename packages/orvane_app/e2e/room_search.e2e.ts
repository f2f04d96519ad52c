/*
 * Stores a room under a fresh title, finds it by its number as another user, and enters it from
 * the result.
 */
import { expect, test } from './fixtures';
import { signIn, testSupport, whenSettled } from './helpers';

test('the room search card names the room, not its owner, and opens it', async ({ page, cloud }) => {
  const title = `Quiet Garden ${Date.now() % 100000}`;
  await testSupport(cloud, 'room', { ownerUid: 'demo_alice', room: { name: title, micCount: 8 } });
  await signIn(page, 'bilal@quibbo.test', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search by Room ID' });
  await field.fill('100001');
  await field.press('Enter');
  // One button must hold the title and then the ID. The title has only letters, digits and spaces,
  // so it needs no escaping in the pattern.
  const row = page.getByRole('button', { name: new RegExp(`${title}.*ID:100001`) });
  await expect(row).toBeVisible();
  await expect(row).not.toContainText('Alice Moon');
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('room-search.png') });
  await row.click();
  await expect(page).toHaveURL(/\/room\?owner=/);
});
