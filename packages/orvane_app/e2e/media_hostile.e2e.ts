import { buildSvgaFile, longSpriteFile, zlibBombFile } from '../src/core/media/testing/svga_fixture';
import { maxInflatedBytes } from '../src/platform/svga_player/movie_bytes';
import { expect, test } from './fixtures';

// The gallery exists only in a build made with VITE_GALLERY=1.
test.use({ appDir: 'dist-gallery' });

// Hostile files made here, served in place of the gallery's SVGA demos.
const hostile: Record<string, Uint8Array> = {
  'svga_demo.svga': longSpriteFile(300_000),
  'picture_svga_demo.svga': zlibBombFile(maxInflatedBytes + 1),
  // The web player's drawing reads the missing rectangle and the missing frames.
  'flipbook_svga_demo.svga': buildSvgaFile({
    viewBoxWidth: 100,
    viewBoxHeight: 100,
    frames: 10,
    sprites: [{ frames: [{ shapes: [{ type: 'bare', kind: 1 }] }] }],
  }),
};

test('hostile SVGA files are refused without blocking or breaking the page', async ({ page, cloud }) => {
  const pageErrors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  for (const [name, bytes] of Object.entries(hostile)) {
    await page.route(`**/assets/demo/${name}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/octet-stream', body: Buffer.from(bytes) }),
    );
  }

  await page.goto(`${cloud.url}/gallery`);
  const gallery = page.getByRole('main', { name: 'Gallery' });
  await expect(gallery).toBeVisible();
  // The rest of the gallery loads and answers while the hostile files are read.
  await expect(gallery.locator('[data-remote-image="loaded"]').first()).toBeVisible();
  await expect.poll(() => warnings.filter((w) => w.includes('Bad SVGA data')).length).toBeGreaterThan(0);
  // The page still answers input: the media section scrolls into view.
  const players = page.getByRole('region', { name: 'Media players' });
  await players.scrollIntoViewIfNeeded();
  await expect(players).toBeInViewport();
  expect(pageErrors).toEqual([]);
});
