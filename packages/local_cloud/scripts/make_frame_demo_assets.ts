// Draws the demo pictures of avatar frames, stretch tags and trimmed pictures into seed/assets:
// `npx tsx packages/local_cloud/scripts/make_frame_demo_assets.ts` (ffmpeg with libwebp for the WebP copy).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { drawSupersampled } from '../../../scripts/supersampled_picture';

type Rgba = readonly [number, number, number, number];
type Shader = (x: number, y: number) => Rgba;

const outDir = resolve(dirname(fileURLToPath(import.meta.url)), '../seed/assets');
const clear: Rgba = [0, 0, 0, 0];

/** Pixel-centre sampling with 3 × 3 supersampling; x, y in pixels. */
function draw(width: number, height: number, shade: Shader): PNG {
  return drawSupersampled(width, height, shade, 3);
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** A gold ring with six gems, its hole a little above the centre (as frame art often is). */
const frame: Shader = (x, y) => {
  const cx = 128;
  const cy = 122;
  const d = Math.hypot(x - cx, y - cy);
  const angle = Math.atan2(y - cy, x - cx);
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3 - Math.PI / 2;
    const gx = cx + Math.cos(a) * 98;
    const gy = cy + Math.sin(a) * 98;
    if (Math.hypot(x - gx, y - gy) < 13) return k % 2 ? [236, 64, 122, 1] : [66, 165, 245, 1];
  }
  if (d < 80 || d > 108) {
    // a small crown on top
    const inCrown =
      y > 4 &&
      y < 30 &&
      Math.abs(x - 128) < 34 &&
      y > 30 - 26 * Math.abs(Math.cos(((x - 128) / 34) * Math.PI * 1.5));
    return inCrown ? [255, 202, 40, 1] : clear;
  }
  const shine = 0.5 + 0.5 * Math.cos(angle * 2 + 0.8);
  return [lerp(196, 255, shine), lerp(140, 224, shine), lerp(20, 110, shine), 1];
};

/** A name tag: round caps and an opaque middle bar on a softer outline. */
const tag: Shader = (x, y) => {
  const w = 160;
  const h = 48;
  const r = h / 2;
  const inPill = (px: number, py: number, inset: number) => {
    const cx = Math.min(Math.max(px, r), w - r);
    return Math.hypot(px - cx, py - r) < r - inset;
  };
  if (!inPill(x, y, 0)) return clear;
  if (!inPill(x, y, 5)) return [255, 215, 64, 1];
  const t = x / w;
  if (y > 14 && y < 36) return [lerp(46, 27, t), lerp(125, 94, t), lerp(79, 58, t), 1];
  // A darker rim, opaque: a label set over it stays readable on any page behind the tag.
  return [lerp(30, 18, t), lerp(92, 68, t), lerp(57, 41, t), 1];
};

/** A badge with wide, uneven transparent margins. */
const trimmed: Shader = (x, y) => {
  const inShield = x > 60 && x < 150 && y > 30 && y < 140 && (y < 100 || Math.abs(x - 105) < (140 - y) * 1.1);
  if (!inShield) return clear;
  const t = (y - 30) / 110;
  return [lerp(255, 255, t), lerp(112, 61, t), lerp(67, 0, t), 1];
};

/** A stand-in avatar photo: a gradient with a head-and-shoulders silhouette. */
const photo: Shader = (x, y) => {
  const t = (x + y) / 256;
  const base: Rgba = [lerp(116, 9, t), lerp(185, 132, t), lerp(255, 227, t), 1];
  const head = Math.hypot(x - 64, y - 52) < 24;
  const shoulders = y > 84 && Math.hypot((x - 64) / 46, (y - 128) / 40) < 1;
  return head || shoulders ? [245, 246, 250, 1] : base;
};

function save(name: string, png: PNG): string {
  const path = join(outDir, name);
  writeFileSync(path, PNG.sync.write(png, { colorType: 6 }));
  return path;
}

mkdirSync(outDir, { recursive: true });
const framePath = save('frame_ring_demo.png', draw(256, 256, frame));
save('stretch_tag_demo.png', draw(160, 48, tag));
save('trim_demo.png', draw(200, 170, trimmed));
save('photo_demo.png', draw(128, 128, photo));
execFileSync('ffmpeg', [
  '-y',
  '-loglevel',
  'error',
  '-i',
  framePath,
  '-c:v',
  'libwebp',
  '-q:v',
  '90',
  join(outDir, 'frame_ring_demo.webp'),
]);
console.log(
  `wrote frame_ring_demo.png/.webp, stretch_tag_demo.png, trim_demo.png, photo_demo.png to ${outDir}`,
);
