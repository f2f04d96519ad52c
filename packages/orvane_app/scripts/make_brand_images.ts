// Draws the packaged coin and logo pictures (our own artwork) and writes them as WebP.
// Needs ffmpeg with libwebp on the PATH. Run: npx tsx packages/orvane_app/scripts/make_brand_images.ts

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { drawSupersampled } from '../../../scripts/supersampled_picture';

type Rgba = [number, number, number, number];
/** Colour of a point in unit coordinates (0..1 across the picture), straight alpha. */
type Shader = (x: number, y: number) => Rgba;

const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../public');

/** Renders with 4 × 4 supersampling so edges are smooth. */
function render(size: number, shade: Shader): PNG {
  return drawSupersampled(size, size, (x, y) => shade(x / size, y / size), 4);
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const mixRgb = (a: Rgba, b: Rgba, t: number): Rgba => [
  mix(a[0], b[0], t),
  mix(a[1], b[1], t),
  mix(a[2], b[2], t),
  mix(a[3], b[3], t),
];
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const clear: Rgba = [0, 0, 0, 0];

/** Distance from a point to a five-pointed star's outline, negative inside. */
function starInside(x: number, y: number, cx: number, cy: number, outer: number, inner: number): boolean {
  const angle = Math.atan2(y - cy, x - cx) + Math.PI / 2;
  const sector = (Math.PI * 2) / 5;
  const a = ((angle % sector) + sector) % sector;
  const t = Math.abs(a - sector / 2) / (sector / 2);
  const edge = mix(inner, outer, t);
  return Math.hypot(x - cx, y - cy) < edge;
}

const coin: Shader = (x, y) => {
  const d = Math.hypot(x - 0.5, y - 0.5);
  if (d > 0.47) return clear;
  const light = clamp01(0.65 - (x - 0.5) * 0.6 - (y - 0.5) * 0.8);
  const gold: Rgba = mixRgb([196, 128, 18, 1], [255, 222, 92, 1], light);
  if (d > 0.41) return mixRgb([150, 92, 10, 1], [236, 180, 50, 1], light);
  if (d > 0.385) return [255, 236, 150, 1];
  if (starInside(x, y, 0.5, 0.52, 0.22, 0.095)) return mixRgb([214, 146, 20, 1], [255, 246, 190, 1], light);
  return gold;
};

const logo: Shader = (x, y) => {
  // A rounded speech bubble in a violet-to-teal gradient with a tail at the lower left.
  const cx = 0.5;
  const cy = 0.46;
  const r = 0.36;
  const d = Math.hypot(x - cx, y - cy);
  const inTail =
    y > 0.66 && y < 0.9 && x > 0.18 && x < 0.42 && x - 0.18 < (0.9 - y) * 1.1 && x > 0.18 + (y - 0.66) * 0.2;
  if (d > r && !inTail) return clear;
  const t = clamp01((x + y) / 2);
  const body = mixRgb([108, 99, 255, 1], [0, 217, 198, 1], t);
  // Three sound bars in white, the middle one tallest.
  const bars = [
    { x: 0.36, h: 0.12 },
    { x: 0.5, h: 0.2 },
    { x: 0.64, h: 0.12 },
  ];
  for (const b of bars) {
    const halfW = 0.038;
    const top = cy - b.h;
    const bottom = cy + b.h;
    const dx = Math.abs(x - b.x);
    if (dx < halfW && y > top && y < bottom) return [255, 255, 255, 1];
    // round caps
    if (Math.hypot(x - b.x, y - top) < halfW || Math.hypot(x - b.x, y - bottom) < halfW)
      return [255, 255, 255, 1];
  }
  const rim = d > r - 0.02 && !inTail;
  return rim ? mixRgb(body, [255, 255, 255, 1], 0.25) : body;
};

function writeWebp(png: PNG, target: string, quality: number): void {
  const work = mkdtempSync(join(tmpdir(), 'brand-'));
  try {
    const source = join(work, 'in.png');
    writeFileSync(source, PNG.sync.write(png));
    mkdirSync(dirname(target), { recursive: true });
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-i',
      source,
      '-c:v',
      'libwebp',
      '-lossless',
      '0',
      '-q:v',
      String(quality),
      target,
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

writeWebp(render(128, coin), join(publicDir, 'assets/images/coin.webp'), 90);
writeWebp(render(512, logo), join(publicDir, 'assets/branding/logo_source.webp'), 90);
console.log('wrote coin.webp and logo_source.webp under', publicDir);
