/*
 * Checks `MemoryImageCodec` end to end, using small hand-written images whose results can be
 * worked out on paper. `image` packs nested rows into an RGBA buffer and `pixels` unpacks one
 * again, so failures read as pixel lists. Geometry and PNG results must match exactly, while JPEG
 * results, being lossy, are held to a tolerance. Bad sizes, rectangles and qualities must reject
 * with a `RangeError`, and undecodable bytes with a message that tells the cases apart.
 */
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../types';
import { MemoryImageCodec } from './memory';

const codec = new MemoryImageCodec();

/** An image from rows of [r, g, b, a] pixels. */
function image(rows: number[][][]): RgbaImage {
  // The width comes from the first row, so there must be at least one row and all rows must be
  // equally long. `flat(2)` removes the row and pixel nesting, leaving plain bytes.
  return { width: rows[0].length, height: rows.length, data: new Uint8ClampedArray(rows.flat(2)) };
}

/**
 * Undoes `image`: pixel (x, y) starts at byte (y * width + x) * 4, so (1, 2) in a 4-wide image
 * covers bytes 36 to 39.
 */
function pixels(img: RgbaImage): number[][][] {
  const rows: number[][][] = [];
  for (let y = 0; y < img.height; y++) {
    const row: number[][] = [];
    for (let x = 0; x < img.width; x++)
      row.push([...img.data.subarray((y * img.width + x) * 4, (y * img.width + x + 1) * 4)]);
    rows.push(row);
  }
  return rows;
}

function pngOf(img: RgbaImage): Uint8Array {
  const png = new PNG({ width: img.width, height: img.height });
  png.data = Buffer.from(img.data);
  return new Uint8Array(PNG.sync.write(png));
}

const R = [255, 0, 0, 255];
const G = [0, 255, 0, 255];
const B = [0, 0, 255, 255];
const W = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];

// 4×3, every pixel different, so crops can be read off exactly.
const grid = image([0, 1, 2].map((y) => [0, 1, 2, 3].map((x) => [x * 10, y * 10, x + y, 255])));

describe('memory image codec decoding', () => {
  it('decodes a PNG to the exact pixels, alpha included', async () => {
    const source = image([
      [R, [10, 20, 30, 128]],
      [clear, W],
    ]);
    expect(pixels(await codec.decode(pngOf(source)))).toEqual(pixels(source));
  });

  it('decodes a JPEG to its size and near its colours', async () => {
    const flat = image(Array.from({ length: 8 }, () => Array.from({ length: 16 }, () => [200, 40, 40, 255])));
    const bytes = new Uint8Array(
      jpeg.encode({ width: 16, height: 8, data: Buffer.from(flat.data) }, 95).data,
    );
    const decoded = await codec.decode(bytes);
    expect([decoded.width, decoded.height]).toEqual([16, 8]);
    const [r, g, b, a] = decoded.data;
    // The three channel errors are summed, so 4 off in red, green and blue together already fails.
    // Only the first pixel is read, which is enough for a flat image.
    expect(Math.abs(r - 200) + Math.abs(g - 40) + Math.abs(b - 40)).toBeLessThan(12);
    expect(a).toBe(255);
  });

  // The rows stop at different stages. Text fails the signature check, GIF and WebP are recognised
  // but have no decoder here, and the cut PNG has a full signature, so it gets as far as pngjs and
  // its failure is wrapped.
  it.each<[string, number[], RegExp]>([
    ['text', [...Buffer.from('hello world')], /Not a PNG, JPEG, WebP or GIF/],
    ['a GIF', [...Buffer.from('GIF89a\x01\x00\x01\x00')], /PNG and JPEG only/],
    ['a WebP', [...Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 ')], /PNG and JPEG only/],
    [
      'a truncated PNG',
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0],
      /Could not decode the PNG/,
    ],
  ])('refuses %s', async (_, data, message) => {
    await expect(codec.decode(new Uint8Array(data))).rejects.toThrow(message);
  });
});

describe('memory image codec geometry', () => {
  // The whole image, an inner block, the last pixel alone (3 + 1 = 4 and 2 + 1 = 3 just fit) and
  // one full-width row.
  it.each([
    [{ x: 0, y: 0, width: 4, height: 3 }],
    [{ x: 1, y: 1, width: 2, height: 2 }],
    [{ x: 3, y: 2, width: 1, height: 1 }],
    [{ x: 0, y: 1, width: 4, height: 1 }],
  ])('crops %o exactly', async (rect) => {
    const out = await codec.crop(grid, rect);
    const expected = pixels(grid)
      .slice(rect.y, rect.y + rect.height)
      .map((row) => row.slice(rect.x, rect.x + rect.width));
    expect([out.width, out.height]).toEqual([rect.width, rect.height]);
    expect(pixels(out)).toEqual(expected);
  });

  // Each row breaks one rule: a negative origin, an empty width, 3 + 2 = 5 past the width of 4, 2
  // + 2 = 4 past the height of 3, and a fractional origin.
  it.each([
    [{ x: -1, y: 0, width: 1, height: 1 }],
    [{ x: 0, y: 0, width: 0, height: 1 }],
    [{ x: 3, y: 0, width: 2, height: 1 }],
    [{ x: 0, y: 2, width: 1, height: 2 }],
    [{ x: 0.5, y: 0, width: 1, height: 1 }],
  ])('refuses the crop %o', async (rect) => {
    await expect(codec.crop(grid, rect)).rejects.toThrow(RangeError);
  });

  it('keeps the size and pixels when resizing to the same size', async () => {
    expect(pixels(await codec.resize(grid, 4, 3))).toEqual(pixels(grid));
  });

  // Red, green, blue and black each weigh a quarter, so every colour channel is 255 / 4 = 63.75,
  // rounded to 64.
  it('halves by averaging each 2×2 block', async () => {
    const src = image([
      [R, G, W, W],
      [B, [0, 0, 0, 255], W, W],
    ]);
    const out = await codec.resize(src, 2, 1);
    expect(pixels(out)).toEqual([
      [
        [64, 64, 64, 255],
        [255, 255, 255, 255],
      ],
    ]);
  });

  // The four outputs sample the source at -0.25, 0.25, 0.75 and 1.25. The outer two are clamped to
  // 0 and 1, so red reads 0, 50, 150, 200.
  it('doubles with linear steps between pixel centres', async () => {
    const out = await codec.resize(
      image([
        [
          [0, 0, 0, 255],
          [200, 100, 40, 255],
        ],
      ]),
      4,
      1,
    );
    expect(pixels(out)[0].map((p) => p[0])).toEqual([0, 50, 150, 200]);
    expect(pixels(out)[0].map((p) => p[1])).toEqual([0, 25, 75, 100]);
  });

  // Alpha averages to 127.5 and rounds to 128. The green pixel has no alpha and so no say in the
  // colour, which stays pure red.
  it('lets no colour bleed out of clear pixels', async () => {
    const out = await codec.resize(image([[R, [0, 255, 0, 0]]]), 1, 1);
    expect(pixels(out)).toEqual([[[255, 0, 0, 128]]]);
  });

  it.each([
    [0, 1],
    [1, 1.5],
    [-2, 3],
    [20000, 1],
  ])('refuses to resize to %i×%s', async (w, h) => {
    await expect(codec.resize(grid, w, h)).rejects.toThrow(RangeError);
  });
});

describe('memory image codec JPEG encoding', () => {
  // The source pixels are black with zero alpha, so dropping the alpha without blending would give
  // a black image and fail the minimum check.
  it('encodes a JPEG that decodes to the same size, clear pixels laid on white', async () => {
    const src = image(Array.from({ length: 8 }, () => Array.from({ length: 8 }, () => clear)));
    const bytes = await codec.encodeJpeg(src, 90);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const back = await codec.decode(bytes);
    expect([back.width, back.height]).toEqual([8, 8]);
    expect(Math.min(...back.data)).toBeGreaterThan(245);
  });

  // NaN is neither below 0 nor above 100, so it needs its own check besides the range.
  it.each([-1, 101, Number.NaN])('refuses quality %s', async (quality) => {
    await expect(codec.encodeJpeg(grid, quality)).rejects.toThrow(RangeError);
  });

  // Twelve bytes would fit 2×2 pixels of three channels; RGBA needs 2 * 2 * 4 = 16.
  it('refuses an image whose data does not match its size', async () => {
    const bad = { width: 2, height: 2, data: new Uint8ClampedArray(12) };
    await expect(codec.encodeJpeg(bad, 80)).rejects.toThrow('16 bytes');
  });
});
