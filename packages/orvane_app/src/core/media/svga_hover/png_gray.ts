/*
 * Turns PNG bytes into a canvas-sized grey map plus a count of clearly visible pixels per row.
 * grayFromPng refuses unsuitable headers before it inflates anything, then gathers the chunks,
 * inflates the joined image data and has unfilter restore the pixel bytes. Only then are pixels
 * clipped to the canvas and weighed by alpha. No state is kept between calls.
 */
import { unzlibSync } from 'fflate';

/** One flip-book frame as a grey-level map of the whole view box. */
export interface GrayFrame {
  /** W × H grey levels, row-major; 0 where the frame draws nothing. */
  readonly gray: Uint8Array;
  /** Per canvas row, the number of pixels with alpha above 60. */
  readonly rowCounts: Int32Array;
}

/** Bigger pictures are not flip-book frames worth measuring; refusing them bounds memory. */
const maxPixels = 4096 * 4096;

/**
 * The final >>> 0 matters: a first byte of 128 or more makes the shifted value negative, and a
 * negative chunk length would send the chunk walk backwards instead of ending it.
 */
function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function typeAt(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/**
 * Ties go to left, then above, then corner, the order PNG prescribes; another order would corrupt
 * rows. With a = 10, b = 20, c = 15, p is 15, the distances are 5, 5 and 0, and c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Undoes the PNG row filters in place; `raw` holds a filter byte before each row. */
function unfilter(raw: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const up = row - stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `out`, so they must already be restored: rows run downwards and bytes
      // left to right. Stepping back bpp bytes compares red with red; neighbours outside the
      // picture count as 0.
      const left = x >= bpp ? out[row + x - bpp] : 0;
      const above = y > 0 ? out[up + x] : 0;
      const corner = y > 0 && x >= bpp ? out[up + x - bpp] : 0;
      let predicted: number;
      switch (filter) {
        case 0:
          predicted = 0;
          break;
        case 1:
          predicted = left;
          break;
        case 2:
          predicted = above;
          break;
        case 3:
          predicted = (left + above) >> 1;
          break;
        case 4:
          predicted = paeth(left, above, corner);
          break;
        default:
          predicted = 0;
      }
      out[row + x] = (raw[src + x] + predicted) & 0xff;
    }
  }
  return out;
}

/**
 * The grey map of an 8-bit, non-interlaced RGB, palette or RGBA PNG placed at (left, top) on a
 * W × H canvas; null for any other PNG or broken data.
 */
export function grayFromPng(
  png: Uint8Array,
  left: number,
  top: number,
  W: number,
  H: number,
): GrayFrame | null {
  // 33 bytes hold the 8-byte signature and the whole IHDR chunk (4 + 4 + 13 + 4), so the fixed
  // offsets read below exist.
  if (png.length < 33 || png[0] !== 137 || png[1] !== 80) return null;
  // Written as a negation so that NaN sizes are refused too.
  if (!(W > 0 && H > 0) || W * H > maxPixels) return null;
  const width = u32(png, 16);
  const height = u32(png, 20);
  const bitDepth = png[24];
  const colourType = png[25];
  if (bitDepth !== 8 || png[28] !== 0) return null;
  const bpp = colourType === 2 ? 3 : colourType === 3 ? 1 : colourType === 6 ? 4 : 0;
  if (bpp === 0 || width === 0 || height === 0 || width * height > maxPixels) return null;

  const idat: Uint8Array[] = [];
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  let pos = 8;
  while (pos + 12 <= png.length) {
    const length = u32(png, pos);
    const type = typeAt(png, pos + 4);
    const end = pos + 8 + length;
    // A chunk that claims more bytes than remain ends the walk; the image data gathered so far is
    // still tried.
    if (end + 4 > png.length) break;
    const data = png.subarray(pos + 8, end);
    if (type === 'IDAT') idat.push(data);
    else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') transparency = data;
    pos = end + 4;
  }
  if (colourType === 3 && !palette) return null;

  let total = 0;
  for (const part of idat) total += part.length;
  // The IDAT chunks are slices of one zlib stream and cannot be inflated separately.
  const joined = new Uint8Array(total);
  let at = 0;
  for (const part of idat) {
    joined.set(part, at);
    at += part.length;
  }
  let raw: Uint8Array;
  try {
    raw = unzlibSync(joined);
  } catch {
    return null;
  }
  // Each row needs its filter byte as well: a 3 × 1 palette picture needs 4 bytes. Surplus bytes
  // are ignored.
  if (raw.length < height * (width * bpp + 1)) return null;
  const pixels = unfilter(raw, width, height, bpp);

  const gray = new Uint8Array(W * H);
  const rowCounts = new Int32Array(H);
  const paletteSize = palette ? Math.floor(palette.length / 3) : 0;
  for (let row = 0; row < height; row++) {
    const cy = top + row;
    if (cy < 0 || cy >= H) continue;
    for (let column = 0; column < width; column++) {
      const cx = left + column;
      // Without this check a column off the side would land in a neighbouring row of the flat map.
      if (cx < 0 || cx >= W) continue;
      const i = (row * width + column) * bpp;
      let r: number;
      let g: number;
      let b: number;
      let a: number;
      if (colourType === 3) {
        const index = pixels[i];
        if (index >= paletteSize) continue;
        r = palette![index * 3];
        g = palette![index * 3 + 1];
        b = palette![index * 3 + 2];
        // tRNS may be shorter than the palette; the remaining entries are opaque.
        a = transparency && index < transparency.length ? transparency[index] : 255;
      } else {
        r = pixels[i];
        g = pixels[i + 1];
        b = pixels[i + 2];
        a = colourType === 6 ? pixels[i + 3] : 255;
      }
      // Adding 40 keeps opaque black apart from undrawn cells: it becomes floor(255 × 40 / 295) =
      // 34, while opaque white reaches exactly 255.
      gray[cy * W + cx] = Math.floor((a * (Math.floor((3 * r + 6 * g + b) / 10) + 40)) / 295);
      if (a > 60) rowCounts[cy]++;
    }
  }
  return { gray, rowCounts };
}
