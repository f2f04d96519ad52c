import { expect, test } from './fixtures';
import { enterGameRoom } from './games';

// A family member's chat line and member card carry the family's badge beside the level badges.
test("a member's room chat line and member card show the family badge", async ({ page }) => {
  await enterGameRoom(page, 'alice@quibbo.test', false);
  const log = page.getByRole('log', { name: 'Room chat' });
  // Chat goes out once the room has joined: her own entry line says it has.
  await expect(log.getByRole('listitem').filter({ hasText: 'entered the room' })).toContainText('Alice Moon');
  await page.getByRole('button', { name: 'Say hi...' }).click();
  await page.getByPlaceholder('Type a message...').fill('evening all');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.goBack();
  const line = log.getByRole('listitem').filter({ hasText: 'evening all' });
  await expect(line).toContainText('Moon Club');
  await page.screenshot({ path: test.info().outputPath('room-chat-family.png') });
  await line.getByRole('button', { name: 'Alice Moon' }).click();
  const card = page.getByRole('dialog').filter({ hasText: 'Followers' });
  await expect(card).toContainText('Moon Club');
  await page.screenshot({ path: test.info().outputPath('member-card-family.png') });
});
