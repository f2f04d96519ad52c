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

test('every picture the project draws decodes and is drawn, and every sound plays something', async ({
  page,
  cloud,
}) => {
  await page.goto(`${cloud.url}/gallery`);
  const pictures = page.locator('[data-art-file]');
  await expect(pictures.first()).toBeAttached();
  // Each picture: loads, decodes, and is not one flat colour (a stand-in or an empty canvas);
  // colours count with their opacity, so a light streak of one colour still shows its fade.
  const bad = await pictures.evaluateAll(async (imgs) => {
    const problems: string[] = [];
    for (const img of imgs as HTMLImageElement[]) {
      const id = img.dataset.artFile ?? '?';
      try {
        await img.decode();
      } catch {
        problems.push(`${id}: does not load or decode`);
        continue;
      }
      const c = document.createElement('canvas');
      c.width = 48;
      c.height = 48;
      const g = c.getContext('2d', { willReadFrequently: true });
      if (!g) throw new Error('no 2D canvas');
      g.drawImage(img, 0, 0, 48, 48);
      const data = g.getImageData(0, 0, 48, 48).data;
      const colours = new Set<number>();
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] < 16) continue;
        colours.add(
          ((data[i] >> 4) << 12) | ((data[i + 1] >> 4) << 8) | ((data[i + 2] >> 4) << 4) | (data[i + 3] >> 4),
        );
      }
      if (colours.size < 3) problems.push(`${id}: ${colours.size} colour(s)`);
    }
    return problems;
  });
  expect(bad).toEqual([]);
  expect(await pictures.count()).toBeGreaterThan(150);

  // Each sound: decodes, is short, and is not silence.
  const sounds = await page.locator('[data-sound-file]').evaluateAll(async (els) => {
    const out: { id: string; seconds: number; rms: number }[] = [];
    for (const el of els as HTMLAudioElement[]) {
      const bytes = await (await fetch(el.src)).arrayBuffer();
      const audio = await new OfflineAudioContext(1, 44_100, 44_100).decodeAudioData(bytes);
      const samples = audio.getChannelData(0);
      let sum = 0;
      for (const v of samples) sum += v * v;
      out.push({
        id: el.dataset.soundFile ?? '?',
        seconds: audio.duration,
        rms: Math.sqrt(sum / samples.length),
      });
    }
    return out;
  });
  expect(sounds.map((s) => s.id).sort()).toEqual([
    'greedy_market/assets/sound/bell.mp3',
    'greedy_market/assets/sound/music.mp3',
    'local_cloud/seed/assets/fighter_launch_sound_demo.mp3',
    'lucky777_flame/assets/sound/spin.mp3',
    'lucky_fruit/assets/sound/music.mp3',
    'lucky_fruit/assets/sound/result.mp3',
    'teen_patti/assets/sound/music.mp3',
  ]);
  for (const s of sounds) {
    expect(s.seconds, s.id).toBeLessThan(12);
    // Mixed to a sane level: audible, far from full scale.
    expect(s.rms, s.id).toBeGreaterThan(0.01);
    expect(s.rms, s.id).toBeLessThan(0.5);
  }
});
