/*
 * Checks the sign-in screens, the first-run setup and the settings page by what is really drawn:
 * box sizes, loaded image widths, computed styles and the document's direction. Arabic labels are
 * looked up by their English text in the seeded translations, so the queries follow that file
 * instead of repeating its texts. Screenshots are taken after the page has settled, and each test
 * ends by requiring that no app errors were logged.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './fixtures';
import {
  appErrors,
  demoUser,
  expectTapTarget,
  openSettings,
  photoPng,
  register,
  signIn,
  uniqueEmail,
  whenSettled,
} from './helpers';

/**
 * Read once while the tests load, so a missing or malformed file stops all of them before the
 * first page opens.
 */
const arabic = (
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../../local_cloud/seed/config/translations/ar.json'), 'utf8'),
  ) as { translations: Record<string, string> }
).translations;
/**
 * Throws on a missing or empty translation. An undefined name would make `getByRole` accept any
 * element of that role, and a check could then pass on the wrong one.
 */
const ar = (text: string): string => {
  const t = arabic[text];
  if (!t) throw new Error(`no Arabic for "${text}"`);
  return t;
};

test('small controls of the sign-in screens are reached in 44 px round their centre', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const terms = page.getByRole('button', { name: 'Term of Service' });
  await expect(terms).toBeVisible();
  // The drawing stays as it was: an 18 px line of text.
  expect((await terms.boundingBox())?.height).toBeLessThan(30);
  // The drawn box was just measured at under 30 px, so the wider target has to come from an area
  // beyond the drawing.
  await expectTapTarget(terms);
  await expectTapTarget(page.getByRole('button', { name: 'Privacy Policy' }));
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('login.png') });

  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await expect(page).toHaveURL(/\/login\/email$/);
  const eye = page.getByRole('button', { name: 'Show password' });
  // If the button had no box, the width would be undefined and the comparison would fail instead
  // of passing.
  expect((await eye.boundingBox())?.width).toBeLessThan(30);
  await expectTapTarget(eye);
  await expectTapTarget(page.getByRole('button', { name: 'Forgot password?' }));
  await expectTapTarget(page.getByRole('button', { name: 'Sign up' }));
  // The click renames the button, so `eye` no longer matches anything and the new name is queried
  // directly.
  await eye.click();
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('login-email.png') });
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('a newcomer sees country flags drawn, and in Arabic a right-to-left profile setup with its crop hint', async ({
  page,
  consoleErrors,
}) => {
  await register(page, 'Rania Newcomer', uniqueEmail('newcomer'));
  await expect(page).toHaveURL(/\/country$/, { timeout: 20_000 });

  // Flags are pictures, drawn whether or not the system has a colour-emoji font.
  const egypt = page.getByRole('radio', { name: 'Egypt' });
  const flag = egypt.locator('[data-flag="EG"] img');
  await expect(flag).toBeVisible();
  // The natural width stays 0 until the image has loaded, and also when loading fails; a visible
  // `img` alone would not prove a drawn flag.
  await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('country-flags.png') });
  await egypt.click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/language$/);

  // Choosing the radio does not switch the texts yet: Back and Confirm are still found by their
  // English names until Confirm is pressed.
  await page.getByRole('radio', { name: 'العربية' }).click();
  await expectTapTarget(page.getByRole('button', { name: 'Back' }));
  await expectTapTarget(page.getByRole('button', { name: 'Confirm' }));
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('language.png') });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/profile-setup$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // From here on the page speaks Arabic, so names go through `ar`.
  await expect(page.getByRole('heading', { name: ar('Profile Information') })).toBeVisible();

  await page.getByRole('button', { name: ar('Add photo') }).click();
  const chooser = page.waitForEvent('filechooser');
  // The menu item opens the chooser, not the button before it, so the wait only has to start ahead
  // of this click.
  await page.getByRole('menuitem', { name: ar('Gallery') }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photoPng() });
  const crop = page.getByRole('dialog', { name: ar('Crop photo') });
  await expect(
    crop.getByText(ar('Drag inside the frame to move it · Drag a corner to resize')),
  ).toBeVisible();
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('crop-arabic.png') });
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('in Arabic the settings page lies right to left and its back arrow points right', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
  await openSettings(page);
  const back = page.getByRole('button', { name: 'Back', exact: true });
  // The arrow is drawn pointing left and turned round where the text runs right to left.
  const arrowMirrored = () => back.locator('svg').evaluate((svg) => getComputedStyle(svg).scale === '-1 1');
  // Measured in English first, so the later `true` shows a change made by the language and not a
  // constant style.
  expect(await arrowMirrored()).toBe(false);

  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: 'العربية' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: ar('Settings') })).toBeVisible();
  // The locator is resolved again under its English name, which the button must still carry here.
  expect(await arrowMirrored()).toBe(true);
  // The back button sits at the start of the bar, which is its right side in Arabic.
  const bar = await back.boundingBox();
  // The left edge must lie past 195, so the whole button is in the right half and not just its far
  // edge.
  expect(bar!.x).toBeGreaterThan(390 / 2);
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('settings-rtl.png') });
  expect(appErrors(consoleErrors)).toEqual([]);
});
