/*
 * Checks by measured boxes that the coin picture in the CP invitation sentence flows with the
 * text. The test walks to the invitation dialog, lets it come to rest, and hands the sentence and
 * its amount to expectCoinInLine.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openProfileOf, signIn, whenSettled } from './helpers';

/** The coin stands in the sentence's line, beside the amount after it, not on a line of its own. */
async function expectCoinInLine(sentence: Locator, amount: Locator) {
  const coin = await sentence.locator('img').first().boundingBox();
  const number = await amount.boundingBox();
  const whole = await sentence.boundingBox();
  expect(coin && number && whole).toBeTruthy();
  // The check above has already failed on a missing box; this return only narrows the types for
  // the lines below.
  if (!coin || !number || !whole) return;
  // A coin at y 100 and 20 high has its middle at 110, which passes beside an amount spanning 98
  // to 122.
  const middle = coin.y + coin.height / 2;
  expect(middle).toBeGreaterThanOrEqual(number.y);
  expect(middle).toBeLessThanOrEqual(number.y + number.height);
  // One pixel of slack allows for fractional box edges.
  expect(coin.x + coin.width).toBeLessThanOrEqual(number.x + 1);
  // Not at the start of its own line: text comes before it in the line.
  expect(coin.x).toBeGreaterThan(whole.x + 8);
}

test('the CP invitation sentence keeps its coin in the line', async ({ page }) => {
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await openProfileOf(page, '100002');
  await page.getByRole('button', { name: '+ Follow' }).click();
  await expect(page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await page.goto('/home');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'My profile' }).click();
  await page.getByRole('button', { name: 'CP Center >' }).click();
  await page.getByTestId('cp-card').getByRole('button', { name: 'Add partner' }).click();
  await page.getByRole('textbox', { name: 'Enter ID to search' }).fill('bil');
  await page.getByRole('button', { name: 'Invite Bilal Khan' }).click();
  const dialog = page.getByRole('dialog');
  const sentence = dialog.locator('p', { hasText: 'Whether to spend' });
  await expect(sentence).toBeVisible();
  // The three boxes are read one after another, so a dialog still moving would give positions from
  // different moments.
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('cp-invite.png') });
  await expectCoinInLine(sentence, sentence.locator('em', { hasText: '1,500' }));
});
