import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers';

async function setupRoom(cloud: { url: string }, body: Record<string, unknown>) {
  const res = await fetch(`${cloud.url}/api/v1/test-support/room`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** Opens the app from a tapped "room" notification of the owner. */
async function openFromNotification(page: Page, ownerUid: string) {
  const push = { messageId: `m${Date.now()}`, data: { tapAction: 'room', roomOwnerUid: ownerUid } };
  await page.goto(`/?push=${encodeURIComponent(JSON.stringify(push))}`);
}

test('explore', async ({ page, cloud }) => {
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: "Alice's Lounge", micCount: 16 } });
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  await openFromNotification(page, 'demo_alice');
  await page.waitForTimeout(4000);
  await page.screenshot({ path: '/tmp/h12a/explore.png' });
  console.log('URL', page.url());
});
