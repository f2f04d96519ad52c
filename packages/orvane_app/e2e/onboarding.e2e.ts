import { expect, test } from './fixtures';
import { photoPng, register, uniqueEmail } from './helpers';

test('a new user chooses country and language, sets up a profile with a cropped photo and reaches home', async ({
  page,
  cloud,
  consoleErrors,
}) => {
  await register(page, 'Nadia Onboard', uniqueEmail('onboard'));
  // The gate waits a few seconds for a user document that a new account does not have yet.
  await expect(page).toHaveURL(/\/country$/, { timeout: 20_000 });

  // Country: nothing is preselected; the search finds a code exactly.
  const confirmCountry = page.getByRole('button', { name: 'Confirm' });
  await expect(confirmCountry).toBeDisabled();
  await page.getByRole('textbox', { name: 'Search country' }).fill('eg');
  await page.getByRole('radio', { name: 'Egypt' }).click();
  await confirmCountry.click();
  await expect(page).toHaveURL(/\/language$/);

  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/profile-setup$/);
  await expect(page.getByRole('heading', { name: 'Profile Information' })).toBeVisible();

  // The photo: gallery, then the crop screen makes the square JPEG.
  await page.getByRole('button', { name: 'Add photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photoPng() });
  const crop = page.getByRole('dialog', { name: 'Crop photo' });
  await expect(crop.getByText('Drag inside the frame to move it · Drag a corner to resize')).toBeVisible();
  const usePhoto = crop.getByRole('button', { name: 'Use photo' });
  await expect(usePhoto).toBeEnabled();
  await usePhoto.click();
  await expect(crop).toBeHidden();
  await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();

  const done = page.getByRole('button', { name: 'Done' });
  await page.getByRole('textbox', { name: 'Name' }).fill('   ');
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByRole('button', { name: 'Date of birth' }).click();
  await page.getByRole('dialog').locator('input[type="date"]').fill('2000-05-17');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('2000-05-17')).toBeVisible();
  // A name of spaces only is no name.
  await expect(done).toBeDisabled();
  await page.getByRole('textbox', { name: 'Name' }).fill('Nadia Onboard');
  await expect(done).toBeEnabled();
  await done.click();

  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  // The upload landed under the user's uid and is served by the stand-in's file store.
  const stored = await page.evaluate(async (base) => {
    const uid = Object.keys(localStorage)
      .map((k) => /profile\.setup_complete\.(.+)$/.exec(k)?.[1] ?? null)
      .find((v) => v !== null && v !== undefined);
    if (!uid) return null;
    const res = await fetch(`${base}/files/o/profile_photos/${uid}.jpg`);
    return { status: res.status, type: res.headers.get('content-type') };
  }, cloud.url);
  expect(stored).toMatchObject({ status: 200 });
  expect(stored?.type).toContain('image/jpeg');
  // Demo pictures on outside hosts cannot load on a machine without internet; nothing else may fail.
  expect(consoleErrors.filter((e) => !e.includes('net::ERR_NAME_NOT_RESOLVED'))).toEqual([]);
});
