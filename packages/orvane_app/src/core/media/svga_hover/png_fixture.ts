import { zlibSync } from 'fflate';
import { concatBytes } from '../../utils/bytes';

// Test PNGs written byte by byte, so every colour type, filter and header flag can be chosen.
// Check values are left zero: the grey reader does not look at them.

export interface PngOptions {
  width: number;
  height: number;
  /** 2 RGB, 3 palette, 6 RGBA (and 0 or 4 to be refused). */
  colourType: number;
  /** Bytes of every pixel in row order, as the colour type lays them out. */
  pixels: Uint8Array;
  bitDepth?: number;
  interlace?: number;
  palette?: Uint8Array;
  transparency?: Uint8Array;
  /** The filter of each row; by default rows cycle through all five. */
  filterOf?: (row: number) => number;
}

const bytesPerPixel: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  new DataView(out.buffer).setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function encodePng(o: PngOptions): Uint8Array {
  const bpp = bytesPerPixel[o.colourType] ?? 4;
  const stride = o.width * bpp;
  const raw = new Uint8Array(o.height * (stride + 1));
  for (let y = 0; y < o.height; y++) {
    const filter = o.filterOf ? o.filterOf(y) : y % 5;
    raw[y * (stride + 1)] = filter;
    for (let x = 0; x < stride; x++) {
      const value = o.pixels[y * stride + x];
      const left = x >= bpp ? o.pixels[y * stride + x - bpp] : 0;
      const up = y > 0 ? o.pixels[(y - 1) * stride + x] : 0;
      const corner = y > 0 && x >= bpp ? o.pixels[(y - 1) * stride + x - bpp] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][filter] ?? 0;
      raw[y * (stride + 1) + 1 + x] = (value - predicted) & 0xff;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, o.width);
  view.setUint32(4, o.height);
  header.set([o.bitDepth ?? 8, o.colourType, 0, 0, o.interlace ?? 0], 8);
  return concatBytes([
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    ...(o.palette ? [chunk('PLTE', o.palette)] : []),
    ...(o.transparency ? [chunk('tRNS', o.transparency)] : []),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * A flip-book frame of W × H as RGBA: a textured upper part `lift` rows above its resting place
 * (rows 20 … 53 at rest), an empty band, and a still base (rows 72 … 95).
 */
export function hoverFramePng(lift: number, W = 48, H = 100): Uint8Array {
  const pixels = new Uint8Array(W * H * 4);
  const paint = (x: number, y: number, shade: number) => {
    pixels.set([shade, 255 - shade, (shade * 3) % 256, 255], (y * W + x) * 4);
  };
  for (let r = 0; r < 34; r++) {
    const y = 20 - lift + r;
    if (y < 0 || y >= H) continue;
    for (let x = 4; x < W - 4; x++) paint(x, y, (r * 37 + x * 11) % 200);
  }
  for (let y = 72; y < 96 && y < H; y++) {
    for (let x = 2; x < W - 2; x++) paint(x, y, (y * 13 + x * 7) % 180);
  }
  return encodePng({ width: W, height: H, colourType: 6, pixels });
}
