import { expect, test } from './fixtures';
import { appErrors, demoUser, signIn } from './helpers';

// A snack bar stands above the bottom bar, lets taps through, leaves on time even with the
// pointer resting on it, and a newer one replaces it.
test('a snack bar over the home shell stands above the tabs, times out under the pointer and is replaced', async ({
  page,
  context,
  consoleErrors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('tab', { name: 'Me', exact: true }).click();
  const chip = page.getByRole('button', { name: /^Id: / }).first();
  const snack = page.getByRole('alert').filter({ hasText: 'Id copied' });

  await chip.click();
  await expect(snack).toHaveCount(1);
  const box = (await snack.boundingBox())!;
  const navBox = (await nav.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(navBox.y);
  // The pointer resting on it does not hold it.
  await page.screenshot({ path: test.info().outputPath('snack-me-tab.png') });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(snack).toHaveCount(0, { timeout: 5_000 });

  // Two in a row: one shown, the newer.
  await chip.click();
  await chip.click();
  await expect(snack).toHaveCount(1);
  // A tap where it stands reaches what is under it.
  const at = (await snack.boundingBox())!;
  const under = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="alert"]') ?? null,
    [at.x + at.width / 2, at.y + at.height / 2],
  );
  expect(under).toBeNull();
  await nav.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(nav.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  expect(appErrors(consoleErrors)).toEqual([]);
});
