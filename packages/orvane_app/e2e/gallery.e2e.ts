import { expect, test } from './fixtures';

// The gallery exists only in a build made with VITE_GALLERY=1.
test.use({ appDir: 'dist-gallery' });

test('the gallery shows every player and shared view, one screenshot per section', async ({
  page,
  cloud,
}) => {
  await page.goto(`${cloud.url}/gallery`);
  const gallery = page.getByRole('main', { name: 'Gallery' });
  await expect(gallery).toBeVisible();
  const sections = gallery.locator('section[aria-label]');
  await expect(sections.first()).toBeVisible();
  const labels = await sections.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(labels.length).toBeGreaterThan(5);

  // Demo pictures come from local_cloud; wait for the still ones before the screenshots.
  await expect(gallery.locator('[data-remote-image="loaded"]').first()).toBeVisible();
  await expect(gallery.locator('[data-framed-avatar][data-hole="measured"]').first()).toBeVisible();

  for (const label of labels) {
    const section = page.getByRole('region', { name: label });
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({
      path: test.info().outputPath(`gallery-${label.replace(/\W+/g, '_').toLowerCase()}.png`),
    });
  }
});
