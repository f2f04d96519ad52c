/*
 * Signs in, walks from the Me tab through the profile to the CP Center and saves four screenshots
 * under /tmp. Beyond the navigation bar's visibility nothing is asserted, so the pictures are
 * never compared with anything.
 */
import { expect, test } from './fixtures';
import { signIn } from './helpers';

test('shot', async ({ newUserPage }) => {
  test.setTimeout(120_000);
  const a = await newUserPage();
  await signIn(a, 'alice@quibbo.test', 'demo1234');
  await expect(a.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await a.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  await a.getByRole('button', { name: 'My profile' }).click();
  await a.getByRole('button', { name: 'CP Center >' }).click();
  await a.waitForTimeout(2500);
  await a.screenshot({ path: '/tmp/cp_shot1.png' });
  const panel = a.getByTestId('cp-panel');
  // Offsets are absolute, so the later 1500 counts from the panel's top, not from 700.
  await panel.evaluate((el) => el.scrollTo(0, 700));
  await a.waitForTimeout(1500);
  await a.screenshot({ path: '/tmp/cp_shot2.png' });
  await panel.evaluate((el) => el.scrollTo(0, 1500));
  await a.waitForTimeout(1500);
  await a.screenshot({ path: '/tmp/cp_shot3.png' });
  await a.getByRole('tab', { name: 'Friend' }).click();
  await a.waitForTimeout(2000);
  await a.screenshot({ path: '/tmp/cp_shot4.png' });
});
