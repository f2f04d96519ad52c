// Draws the demo users' avatars into seed/files/profile_photos: `npx tsx packages/local_cloud/scripts/make_demo_avatars.ts`.
// Small generated PNGs (a gradient and a head-and-shoulders silhouette), so the seed needs no photos of real people.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

const AVATARS: Record<string, readonly [Rgb, Rgb]> = {
  demo_alice: [
    [255, 138, 128],
    [142, 68, 173],
  ],
  demo_bilal: [
    [72, 201, 176],
    [31, 97, 141],
  ],
  demo_staff: [
    [253, 203, 110],
    [225, 112, 85],
  ],
  demo_google: [
    [116, 185, 255],
    [9, 132, 227],
  ],
  demo_facebook: [
    [162, 155, 254],
    [108, 92, 231],
  ],
};

const SIZE = 128;
const SAMPLES = 3;

/** Whether a point lies on the silhouette: a head and the top of the shoulders. */
function onFigure(x: number, y: number): boolean {
  const head = (x - 64) ** 2 + (y - 50) ** 2 <= 23 ** 2;
  const shoulders = ((x - 64) / 46) ** 2 + ((y - 124) / 40) ** 2 <= 1;
  return head || shoulders;
}

function avatar([top, bottom]: readonly [Rgb, Rgb]): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y++) {
    const t = y / (SIZE - 1);
    const bg = top.map((c, i) => c + (bottom[i] - c) * t);
    for (let x = 0; x < SIZE; x++) {
      let cover = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (onFigure(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) cover++;
        }
      }
      const a = (cover / (SAMPLES * SAMPLES)) * 0.85;
      for (let i = 0; i < 3; i++) png.data[(y * SIZE + x) * 4 + i] = Math.round(bg[i] * (1 - a) + 255 * a);
      png.data[(y * SIZE + x) * 4 + 3] = 255;
    }
  }
  // Opaque: written as truecolour without alpha.
  return PNG.sync.write(png, { colorType: 2 });
}

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../seed/files/profile_photos');
mkdirSync(out, { recursive: true });
for (const [uid, colours] of Object.entries(AVATARS)) {
  writeFileSync(join(out, `${uid}.png`), avatar(colours));
}
console.log(`wrote ${Object.keys(AVATARS).length} avatars to ${out}`);
