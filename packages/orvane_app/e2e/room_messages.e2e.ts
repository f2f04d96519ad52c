/*
 * Walks the conversations sheet of a room through its two ways out: the browser's back, which must
 * leave the room's page in place, and the Notifications row, which must move on to its own page.
 */
import { expect, test } from './fixtures';
import { gameRoom } from './games';
import { enterPopularRoom } from './helpers';

// The room's Messages button opens the conversations over the room; a row opens its chat.
test("the room's Messages button opens the conversations sheet, and the back closes it", async ({ page }) => {
  await enterPopularRoom(page, 'alice@quibbo.test', gameRoom, false);
  await page.getByRole('button', { name: /^Messages/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Messages' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: /Notifications/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('room-messages.png') });
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/room\?owner=/);
  // The sheet locator is looked up afresh on each use, so it also serves the reopened sheet.
  await page.getByRole('button', { name: /^Messages/ }).click();
  await sheet.getByRole('button', { name: /Notifications/ }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(sheet).toBeHidden();
});
