// Draws the demo gift and emoji pictures into seed/assets/: `npx tsx packages/local_cloud/scripts/make_gift_demo_assets.ts`.
//   gift_<name>_demo.png    96 × 96 tile pictures: a wrapped box, a rose, a heart, a star, a crown, a rocket
//   gift_burst_demo.png     a 390 × 844 still effect: gold rays around a box
//   emoji_<name>_demo.png   64 × 64 emoji faces (tile pictures and the still emoji)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

type Rgba = readonly [number, number, number, number];
/**
 * Takes a point in picture pixels and gives its colour with all four channels from 0 to 255, or
 * null where the picture is transparent.
 */
type Shape = (x: number, y: number) => Rgba | null;

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'assets');
const SAMPLES = 3;

/**
 * Averages 3 × 3 samples per pixel, weighting colour by alpha so that empty samples soften the
 * edge without darkening it. With 3 of 9 samples opaque red, red stays 765 / 3 = 255 and alpha
 * becomes 3 / 9 × 255 = 85.
 */
function draw(width: number, height: number, shape: Shape): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          if (!c) continue;
          const w = c[3] / 255;
          r += c[0] * w;
          g += c[1] * w;
          b += c[2] * w;
          a += w;
        }
      }
      const i = (y * width + x) * 4;
      const n = SAMPLES * SAMPLES;
      // A pixel no sample touched has a zero weight, so the division is skipped and it stays
      // transparent black.
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / n) * 255);
    }
  }
  return PNG.sync.write(png);
}

const disc = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * Laid out for a 96 × 96 tile. The bow is tested first because it rises above the lid, where the
 * next test would return null.
 */
function box(body: Rgba, ribbon: Rgba): Shape {
  return (x, y) => {
    const inBody = x >= 18 && x <= 78 && y >= 40 && y <= 84;
    const inLid = x >= 14 && x <= 82 && y >= 30 && y <= 42;
    const bow = disc(38, 24, 10)(x, y) || disc(58, 24, 10)(x, y);
    if (bow) return ribbon;
    if (!inBody && !inLid) return null;
    if (Math.abs(x - 48) <= 5 || (inLid && y >= 34 && y <= 38)) return ribbon;
    return body;
  };
}

/**
 * The implicit heart curve (u² + v² − 1)³ − u²v³ ≤ 0, with 34 pixels to the unit. v is flipped
 * because y grows downwards in the picture; without that the heart stands on its head.
 */
const heart: Shape = (x, y) => {
  const u = (x - 48) / 34;
  const v = (52 - y) / 34;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0 ? [235, 45, 85, 255] : null;
};

/**
 * The radius limit swings between outer at the five tips and inner at the notches. For the gift
 * star (40 and 17), a quarter of the way from one tip to the next gives 17 + 23 × 0.5 = 28.5.
 */
function star(cx: number, cy: number, outer: number, inner: number, colour: Rgba): Shape {
  return (x, y) => {
    const angle = Math.atan2(y - cy, x - cx) + Math.PI / 2;
    const d = Math.hypot(x - cx, y - cy);
    // Position within one of five sectors, 0 at a tip. The second modulo is needed because % keeps
    // the sign: −0.625 becomes 0.375.
    const t = ((((angle / (2 * Math.PI)) * 5) % 1) + 1) % 1;
    const edge = inner + (outer - inner) * Math.abs(1 - 2 * t);
    return d <= edge ? colour : null;
  };
}

/**
 * The first match wins, so the stem shows in front of the bloom where they overlap, from y 50 to
 * 58.
 */
const rose: Shape = (x, y) => {
  if (Math.abs(x - 48) <= 3 && y >= 50 && y <= 90) return [46, 160, 67, 255];
  if (disc(36, 70, 8)(x, y)) return [46, 160, 67, 255];
  if (disc(48, 36, 22)(x, y)) return disc(48, 36, 9)(x, y) ? [150, 10, 40, 255] : [220, 30, 60, 255];
  return null;
};

const crown: Shape = (x, y) => {
  if (y > 70 || y < 20 || x < 16 || x > 80) return null;
  const base = y >= 56;
  // Five teeth with tips at y 22, each widening by half a pixel a side per row; neighbours, 16
  // apart, meet at y 38.
  const peak = [16, 32, 48, 64, 80].some((px) => y >= 22 + Math.abs(x - px) * 2);
  if (disc(48, 20, 5)(x, y)) return [255, 90, 90, 255];
  return base || peak ? [250, 196, 30, 255] : null;
};

const rocket: Shape = (x, y) => {
  if (((x - 48) / 14) ** 2 + ((y - 44) / 32) ** 2 <= 1)
    return disc(48, 40, 6)(x, y) ? [90, 200, 250, 255] : [235, 235, 245, 255];
  // Fins start 10 pixels off the axis and spread downwards, reaching about 21 pixels out at y 82;
  // the flame below tapers to nothing at y 92.
  if (y >= 62 && y <= 82 && Math.abs(x - 48) <= (y - 58) * 0.9 && Math.abs(x - 48) >= 10)
    return [220, 60, 60, 255];
  if (y > 76 && y < 92 && Math.abs(x - 48) <= (92 - y) / 2) return [255, 160, 40, 255];
  return null;
};

function face(skin: Rgba, mouth: 'smile' | 'open' | 'heart'): Shape {
  return (x, y) => {
    if (!disc(32, 32, 28)(x, y)) return null;
    if (disc(22, 26, 4)(x, y) || disc(42, 26, 4)(x, y)) {
      return mouth === 'heart' ? [235, 45, 85, 255] : [50, 30, 20, 255];
    }
    if (mouth === 'open' && ((x - 32) / 10) ** 2 + ((y - 44) / 7) ** 2 <= 1) return [120, 30, 30, 255];
    // The smile is a 4-pixel-thick circle of radius 14 round (32, 30), cut to y 40–46 so only its
    // lower arc remains. The heart face shares it and differs in its red eyes.
    if (mouth !== 'open' && y >= 40 && y <= 46 && Math.abs(Math.hypot(x - 32, y - 30) - 14) <= 2)
      return [50, 30, 20, 255];
    return skin;
  };
}

function burst(x: number, y: number): Rgba | null {
  const cx = 195;
  const cy = 380;
  const d = Math.hypot(x - cx, y - cy);
  if (d > 330) return null;
  const boxShape = box([140, 60, 220, 255], [255, 215, 0, 255]);
  // Maps back into the box's own 96-pixel tile, drawing it 1.6 times larger with tile point (48,
  // 56) at the centre: x = 227 becomes 32 / 1.6 + 48 = 68.
  const bx = (x - cx) / 1.6 + 48;
  const by = (y - cy) / 1.6 + 56;
  const inner = boxShape(bx, by);
  if (inner) return inner;
  const angle = Math.atan2(y - cy, x - cx);
  // The absolute sine peaks 16 times per turn, giving 16 rays; a higher threshold makes them
  // thinner. Their alpha falls from 200 at the centre to 100 at distance 165 and 0 at 330.
  const ray = Math.abs(Math.sin(angle * 8)) > 0.82;
  const fade = Math.max(0, 1 - d / 330);
  return ray ? [255, 215, 0, Math.round(200 * fade)] : null;
}

/**
 * The shapes hold fixed pixel coordinates, so a different width or height here crops or pads a
 * picture instead of scaling it.
 */
const outputs: [string, number, number, Shape][] = [
  ['gift_box_demo.png', 96, 96, box([140, 60, 220, 255], [255, 215, 0, 255])],
  ['gift_rose_demo.png', 96, 96, rose],
  ['gift_heart_demo.png', 96, 96, heart],
  ['gift_star_demo.png', 96, 96, star(48, 50, 40, 17, [255, 200, 40, 255])],
  ['gift_crown_demo.png', 96, 96, crown],
  ['gift_rocket_demo.png', 96, 96, rocket],
  ['gift_lucky_demo.png', 96, 96, box([230, 60, 60, 255], [80, 220, 120, 255])],
  ['gift_burst_demo.png', 390, 844, burst],
  ['emoji_smile_demo.png', 64, 64, face([255, 204, 77, 255], 'smile')],
  ['emoji_wow_demo.png', 64, 64, face([255, 204, 77, 255], 'open')],
  ['emoji_love_demo.png', 64, 64, face([255, 180, 90, 255], 'heart')],
];

mkdirSync(outDir, { recursive: true });
for (const [name, w, h, shape] of outputs) {
  const bytes = draw(w, h, shape);
  writeFileSync(join(outDir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
