// Draws the gift button's picture: a wrapped box whose bow sparkles, bobbing up on an ease-in-out
// curve while it swells linearly in time, 900 ms each way and back, as an animated PNG
// (public/assets/images/gift_button.png), and its first frame, the box at rest, as a still PNG
// (gift_button_still.png) for while the room holds still. The compositor advances an animated
// image's frames; a CSS animation would restyle the page in every frame.
// Run: npx tsx packages/orvane_app/scripts/make_gift_button_picture.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { drawSupersampled, type PictureRgba } from '../../../scripts/supersampled_picture';

// Art units: the box the button shows inset 13 % is 48 units wide. The picture holds the box and
// the headroom its bob needs (lift 8.1 % plus swell 4 % above, swell 4 % at the sides): 6 units
// above, 3 at each side, 54 units square; the button's CSS places it to match.
const BOX = 48;
const LEFT = -3;
const TOP = -6;
const SPAN = 54;
/** Pixels per art unit: 108 px, about one per device pixel on a 3× phone. */
const SCALE = 2;
const SIZE = SPAN * SCALE;

const HALF_MS = 900;
const FRAMES = 48;
/** Each frame's delay in seconds, as a fraction: 1800 ms / 48 = 3/80 s. */
const DELAY = [3, 80] as const;
/** The sparkle moves between two spots, four times a cycle, so the loop closes with the bob. */
const SPARKLE_MS = 450;
const LIFT = 0.081;
const SWELL = 0.08;

const clear: PictureRgba = [0, 0, 0, 0];
const body: PictureRgba = [230, 70, 90, 1];
const lid: PictureRgba = [200, 40, 70, 1];
const gold: PictureRgba = [255, 215, 0, 1];
const sparkleColour: PictureRgba = [255, 245, 180, 1];

/** CSS `ease-in-out`, cubic-bezier(0.42, 0, 0.58, 1), at progress `p`. */
function easeInOut(p: number): number {
  const curve = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (curve(0.42, 0.58, mid) < p) lo = mid;
    else hi = mid;
  }
  return curve(0, 1, (lo + hi) / 2);
}

/** The art at rest, in art units (cells [x, x + 1) of the 48-unit box). */
function art(x: number, y: number, sparkle: number): PictureRgba {
  const inRect = (x0: number, y0: number, x1: number, y1: number) => x >= x0 && x < x1 && y >= y0 && y < y1;
  const [sx, sy] = sparkle === 0 ? [40, 7] : [9, 12];
  if (inRect(sx - 3, sy, sx + 4, sy + 1) || inRect(sx, sy - 3, sx + 1, sy + 4)) return sparkleColour;
  if (Math.hypot(x - 18.5, y - 10.5) <= 5.1 || Math.hypot(x - 30.5, y - 10.5) <= 5.1) return gold;
  const inLid = inRect(7, 14, 42, 22);
  const inBody = inRect(9, 20, 40, 43);
  if ((inLid || inBody) && x >= 22 && x < 27) return gold;
  if (inLid) return y >= 16 && y < 19 ? gold : lid;
  return inBody ? body : clear;
}

/** Frame `i`: the art lifted and swollen about the box's centre, as the bob stands at that moment. */
function frame(i: number): Uint8Array {
  const t = (i * 2 * HALF_MS) / FRAMES;
  const p = t < HALF_MS ? t / HALF_MS : (2 * HALF_MS - t) / HALF_MS;
  const lift = LIFT * BOX * easeInOut(p);
  const scale = 1 + SWELL * p;
  const sparkle = Math.floor(t / SPARKLE_MS) % 2;
  const c = BOX / 2;
  const picture = drawSupersampled(
    SIZE,
    SIZE,
    (px, py) => art(c + (px / SCALE + LEFT - c) / scale, c + (py / SCALE + TOP + lift - c) / scale, sparkle),
    8,
  );
  return new Uint8Array(picture.data);
}

const crcTable = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** The rows deflated, each under the filter whose bytes sum smallest (as signed values). */
function compressed(rgba: Uint8Array, width: number, height: number): Buffer {
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  const row = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const at = (x: number, dy: number) => (x < 0 || y + dy < 0 ? 0 : rgba[(y + dy) * stride + x]);
    let best = Number.POSITIVE_INFINITY;
    for (let type = 0; type < 5; type++) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const cur = at(x, 0);
        const a = at(x - 4, 0);
        const b = at(x, -1);
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, at(x - 4, -1))][type];
        row[x] = (cur - predicted) & 0xff;
        cost += row[x] < 128 ? row[x] : 256 - row[x];
      }
      if (cost < best) {
        best = cost;
        raw[y * (stride + 1)] = type;
        raw.set(row, y * (stride + 1) + 1);
      }
    }
  }
  return deflateSync(raw, { level: 9, memLevel: 9 });
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function header(width: number, height: number): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.set([8, 6, 0, 0, 0], 8);
  return chunk('IHDR', data);
}

function stillPng(rgba: Uint8Array): Buffer {
  return Buffer.concat([
    signature,
    header(SIZE, SIZE),
    chunk('IDAT', compressed(rgba, SIZE, SIZE)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * The frames as one looping animated PNG. The first is also the default image (IDAT); each later
 * one covers only the rectangle where it differs from the one before (kept, not cleared, and
 * replaced there, not blended).
 */
function animatedPng(frames: readonly Uint8Array[]): Buffer {
  const parts = [signature, header(SIZE, SIZE)];
  const control = Buffer.alloc(8);
  control.writeUInt32BE(frames.length, 0);
  parts.push(chunk('acTL', control));
  let sequence = 0;
  frames.forEach((rgba, i) => {
    const [x0, y0, x1, y1] = i === 0 ? [0, 0, SIZE, SIZE] : changed(frames[i - 1], rgba);
    const w = x1 - x0;
    const h = y1 - y0;
    const region = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++) {
      region.set(rgba.subarray(((y0 + y) * SIZE + x0) * 4, ((y0 + y) * SIZE + x1) * 4), y * w * 4);
    }
    const fc = Buffer.alloc(26);
    fc.writeUInt32BE(sequence++, 0);
    fc.writeUInt32BE(w, 4);
    fc.writeUInt32BE(h, 8);
    fc.writeUInt32BE(x0, 12);
    fc.writeUInt32BE(y0, 16);
    fc.writeUInt16BE(DELAY[0], 20);
    fc.writeUInt16BE(DELAY[1], 22);
    fc[24] = 0; // keep the canvas as it is
    fc[25] = 0; // replace the region's pixels
    parts.push(chunk('fcTL', fc));
    const data = compressed(region, w, h);
    if (i === 0) {
      parts.push(chunk('IDAT', data));
    } else {
      const fd = Buffer.alloc(4 + data.length);
      fd.writeUInt32BE(sequence++, 0);
      fd.set(data, 4);
      parts.push(chunk('fdAT', fd));
    }
  });
  parts.push(chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}

/** The smallest rectangle [x0, y0, x1, y1) holding every pixel that differs (at least one). */
function changed(before: Uint8Array, after: Uint8Array): [number, number, number, number] {
  let [x0, y0, x1, y1] = [SIZE, SIZE, 0, 0];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      if (
        before[i] === after[i] &&
        before[i + 1] === after[i + 1] &&
        before[i + 2] === after[i + 2] &&
        before[i + 3] === after[i + 3]
      ) {
        continue;
      }
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x + 1);
      y1 = Math.max(y1, y + 1);
    }
  }
  return x1 > x0 ? [x0, y0, x1, y1] : [0, 0, 1, 1];
}

const frames = Array.from({ length: FRAMES }, (_, i) => frame(i));
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const animated = animatedPng(frames);
const still = stillPng(frames[0]);
writeFileSync(join(images, 'gift_button.png'), animated);
writeFileSync(join(images, 'gift_button_still.png'), still);
console.log(
  `gift_button.png: ${FRAMES} frames, ${animated.length} bytes; gift_button_still.png: ${still.length} bytes`,
);
