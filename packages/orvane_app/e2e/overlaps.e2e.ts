import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers';

/** The two boxes share no pixel. */
async function apart(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (!x || !y) return false;
  return x.x + x.width <= y.x || y.x + y.width <= x.x || x.y + x.height <= y.y || y.y + y.height <= x.y;
}

test("the new-notification banner stands clear of the Message tab's title", async ({ newUserPage }) => {
  const a = await newUserPage();
  const b = await newUserPage();
  await signIn(a, 'alice@quibbo.test', 'demo1234');
  await signIn(b, 'bilal@quibbo.test', 'demo1234');
  const tab = (p: typeof a) =>
    p.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: /^Message/ });
  await tab(b).click();
  await tab(a).click();
  await a.getByRole('button', { name: 'Search', exact: true }).first().click();
  await a.getByRole('textbox', { name: 'Search by ID' }).fill('100002');
  await a.getByRole('textbox', { name: 'Search by ID' }).press('Enter');
  await a.getByRole('button', { name: 'Message', exact: true }).click();
  await a.getByRole('textbox', { name: 'Type a message...' }).fill('Hello Bilal');
  await a.getByRole('textbox', { name: 'Type a message...' }).press('Enter');
  const banner = b.getByRole('status').filter({ hasText: 'You have a new notification' });
  await expect(banner).toBeVisible();
  // Once it has slid in: no animation of it still running.
  await expect
    .poll(() =>
      banner.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((x) => x.playState === 'running').length,
      ),
    )
    .toBe(0);
  await b.screenshot({ path: test.info().outputPath('notification-banner.png') });
  const title = b.locator('[data-path="/home"]').getByRole('heading', { name: 'Message', exact: true });
  expect(await apart(banner, title)).toBe(true);
});
