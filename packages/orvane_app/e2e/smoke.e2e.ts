import { expect, test } from './fixtures';

test('the app loads with no console error and shows its root view', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Quibbo' })).toBeVisible();
  // the design pixel follows the 390 px wide viewport
  const dp = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--dp'));
  expect(Number.parseFloat(dp)).toBeCloseTo(1, 2);
  expect(consoleErrors).toEqual([]);
});
