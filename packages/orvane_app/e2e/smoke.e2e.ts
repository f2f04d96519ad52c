import { expect, test } from './fixtures';

test('the app loads with no console error and lays out at the design scale', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Log in' })).toBeVisible();
  // one design pixel is one CSS pixel on the 390 px wide design viewport
  const dp = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--dp'));
  expect(Number.parseFloat(dp)).toBeCloseTo(1, 2);
  expect(consoleErrors).toEqual([]);
});
