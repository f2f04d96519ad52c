// Draws the demo users' avatars into seed/files/profile_photos: `npx tsx packages/local_cloud/scripts/make_demo_avatars.ts`.
// Small generated PNGs (a gradient and a head-and-shoulders silhouette), so the seed needs no photos of real people.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(width: number, height: number, rgb: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** Whether a point lies on the silhouette: a head and the top of the shoulders. */
function onFigure(x: number, y: number): boolean {
  const head = (x - 64) ** 2 + (y - 50) ** 2 <= 23 ** 2;
  const shoulders = ((x - 64) / 46) ** 2 + ((y - 124) / 40) ** 2 <= 1;
  return head || shoulders;
}

function avatar([top, bottom]: readonly [Rgb, Rgb]): Buffer {
  const rgb = new Uint8Array(SIZE * SIZE * 3);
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
      for (let i = 0; i < 3; i++) rgb[(y * SIZE + x) * 3 + i] = Math.round(bg[i] * (1 - a) + 255 * a);
    }
  }
  return png(SIZE, SIZE, rgb);
}

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../seed/files/profile_photos');
mkdirSync(out, { recursive: true });
for (const [uid, colours] of Object.entries(AVATARS)) {
  writeFileSync(join(out, `${uid}.png`), avatar(colours));
}
console.log(`wrote ${Object.keys(AVATARS).length} avatars to ${out}`);
