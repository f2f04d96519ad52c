/*
 * Holds the checks and pixel arithmetic that the codecs share, on plain RGBA arrays with four
 * bytes per pixel and no canvas. The `check` functions throw and return nothing; `cropRgba`,
 * `resizeBilinear` and `flattenOnWhite` do not check their input, so callers run the matching
 * checks first. The pixel functions write to new arrays and leave the source image untouched.
 */
import type { CropRect, RgbaImage } from '../types';

export type ImageFormat = 'png' | 'jpeg' | 'webp' | 'gif';

// Larger sides than this do not fit a canvas on common phones.
export const maxImageSide = 16384;

/** The format the leading bytes announce, or null for anything this codec does not take. */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | null {
  // Reading past the end gives undefined, which equals no byte value, so short input simply does
  // not match.
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (bytes.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (bytes.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  // Bytes 4 to 7 hold the RIFF chunk size, which differs per file, so they are skipped.
  if (bytes.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  if (
    bytes.length >= 6 &&
    (at(0, 0x47, 0x49, 0x46, 0x38, 0x37, 0x61) || at(0, 0x47, 0x49, 0x46, 0x38, 0x39, 0x61))
  ) {
    return 'gif';
  }
  return null;
}

export function requireImageFormat(bytes: Uint8Array): ImageFormat {
  if (!(bytes instanceof Uint8Array)) throw new Error('Decoding needs the image bytes');
  const format = sniffImageFormat(bytes);
  if (!format) throw new Error('Not a PNG, JPEG, WebP or GIF image');
  return format;
}

export function checkSize(width: number, height: number): void {
  for (const [label, v] of [
    ['width', width],
    ['height', height],
  ] as const) {
    // `isInteger` also turns away NaN and infinities, which the two comparisons alone would not
    // all catch.
    if (!Number.isInteger(v) || v < 1 || v > maxImageSide) {
      throw new RangeError(`Image ${label} must be a whole number from 1 to ${maxImageSide}, got ${v}`);
    }
  }
}

export function checkImage(image: RgbaImage): void {
  // The size is checked first, so the byte count below is computed from whole, bounded numbers.
  checkSize(image.width, image.height);
  if (!image.data || image.data.length !== image.width * image.height * 4) {
    throw new RangeError(
      `Image data must hold ${image.width * image.height * 4} bytes for ${image.width}×${image.height}`,
    );
  }
}

export function checkCropRect(image: RgbaImage, rect: CropRect): void {
  const { x, y, width, height } = rect;
  if (![x, y, width, height].every(Number.isInteger) || x < 0 || y < 0 || width < 1 || height < 1) {
    throw new RangeError(
      `A crop needs whole-pixel x, y ≥ 0 and width, height ≥ 1, got ${JSON.stringify(rect)}`,
    );
  }
  // Ending exactly on the edge is allowed: in a 4-wide image x = 3 with width 1 passes, and width
  // 2 does not.
  if (x + width > image.width || y + height > image.height) {
    throw new RangeError(
      `Crop ${JSON.stringify(rect)} falls outside the ${image.width}×${image.height} image`,
    );
  }
}

export function checkQuality(quality: number): void {
  if (typeof quality !== 'number' || !Number.isFinite(quality) || quality < 0 || quality > 100) {
    throw new RangeError(`JPEG quality must be from 0 to 100, got ${quality}`);
  }
}

export function cropRgba(image: RgbaImage, rect: CropRect): RgbaImage {
  const data = new Uint8ClampedArray(rect.width * rect.height * 4);
  const rowBytes = rect.width * 4;
  for (let row = 0; row < rect.height; row++) {
    // For x = 1, y = 1 in a 4-wide image the first row starts at byte (1 * 4 + 1) * 4 = 20.
    const from = ((rect.y + row) * image.width + rect.x) * 4;
    data.set(image.data.subarray(from, from + rowBytes), row * rowBytes);
  }
  return { width: rect.width, height: rect.height, data };
}

interface Taps {
  lo: Int32Array;
  hi: Int32Array;
  w: Float64Array;
}

// Pixel centres line up: output pixel i samples the source at (i + 0.5) * from / to - 0.5.
function taps(from: number, to: number): Taps {
  const lo = new Int32Array(to);
  const hi = new Int32Array(to);
  const w = new Float64Array(to);
  for (let i = 0; i < to; i++) {
    // The clamp keeps edge samples inside the source. Going from 2 to 4 pixels, i = 0 gives -0.25,
    // raised to 0, and i = 3 gives 1.25, lowered to 1.
    const f = Math.min(Math.max(((i + 0.5) * from) / to - 0.5, 0), from - 1);
    lo[i] = Math.floor(f);
    // On the last source pixel `hi` equals `lo`, so no read runs past the row or column.
    hi[i] = Math.min(lo[i] + 1, from - 1);
    w[i] = f - lo[i];
  }
  return { lo, hi, w };
}

/** Bilinear resampling; colours are weighted by alpha so clear pixels do not bleed their colour. */
export function resizeBilinear(image: RgbaImage, width: number, height: number): RgbaImage {
  // An unchanged size still returns a copy, so writing to the result cannot alter the source.
  if (width === image.width && height === image.height) {
    return { width, height, data: new Uint8ClampedArray(image.data) };
  }
  const src = image.data;
  const sw = image.width;
  const xs = taps(sw, width);
  const ys = taps(image.height, height);
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const wy = ys.w[y];
    const row0 = ys.lo[y] * sw;
    const row1 = ys.hi[y] * sw;
    for (let x = 0; x < width; x++) {
      const wx = xs.w[x];
      // Byte offset and weight of the four surrounding source pixels; the weights add up to 1.
      const corners = [
        [(row0 + xs.lo[x]) * 4, (1 - wx) * (1 - wy)],
        [(row0 + xs.hi[x]) * 4, wx * (1 - wy)],
        [(row1 + xs.lo[x]) * 4, (1 - wx) * wy],
        [(row1 + xs.hi[x]) * 4, wx * wy],
      ] as const;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [p, weight] of corners) {
        // Opaque red and clear green at half weight each give `wa` 127.5 and 0, so r / a is 255
        // and the green adds nothing.
        const wa = weight * src[p + 3];
        r += wa * src[p];
        g += wa * src[p + 1];
        b += wa * src[p + 2];
        a += wa;
      }
      const o = (y * width + x) * 4;
      // With four clear corners `a` is 0 and dividing would give NaN; the pixel keeps the zeros
      // the array began with.
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a);
    }
  }
  return { width, height, data: out };
}

/** JPEG keeps no alpha: see-through pixels are laid on white, as a photo on a page. */
export function flattenOnWhite(image: RgbaImage): Uint8Array {
  const src = image.data;
  const out = new Uint8Array(src.length);
  for (let p = 0; p < src.length; p += 4) {
    const a = src[p + 3];
    // Black at alpha 128 becomes 255 * 127 / 255 = 127, a mid grey.
    out[p] = Math.round((src[p] * a + 255 * (255 - a)) / 255);
    out[p + 1] = Math.round((src[p + 1] * a + 255 * (255 - a)) / 255);
    out[p + 2] = Math.round((src[p + 2] * a + 255 * (255 - a)) / 255);
    out[p + 3] = 255;
  }
  return out;
}
