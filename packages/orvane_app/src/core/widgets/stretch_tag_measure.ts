// Where text fits on a stretch tag: the opaque bar of the artwork and the ink of a text, each
// measured once from pixels and kept for the life of the process.

/** Alpha above which a tag or text pixel counts as drawn. */
export const tagOpaqueAlpha = 90;

/** A decoded picture whose RGBA bytes can be read (asynchronously: reading may need a canvas). */
export interface TagPicture {
  readonly width: number;
  readonly height: number;
  /** width × height × 4 bytes, rows from the top; null when they cannot be read. */
  readPixels(): Promise<ArrayLike<number> | null>;
}

/** A vertical band in fractions of a picture's height (or, for ink, of the font size). */
export interface TagBand {
  readonly bottom: number;
  readonly top: number;
}

/** First and last row holding a pixel of alpha above 90 within columns [x0, x1). */
export function opaqueRowRangeOf(
  bytes: ArrayLike<number> | null,
  width: number,
  height: number,
  x0: number,
  x1: number,
): { first: number; last: number } | null {
  if (!bytes || bytes.length < width * height * 4) return null;
  const from = Math.max(0, x0);
  const to = Math.min(width, x1);
  let first = -1;
  let last = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = from; x < to; x++) {
      if (bytes[row + x * 4 + 3] > tagOpaqueAlpha) {
        if (first < 0) first = y;
        last = y;
        break;
      }
    }
  }
  return first < 0 ? null : { first, last };
}

/** `opaqueRowRangeOf` over a picture; none when its pixels cannot be read. */
export async function opaqueRowRange(
  picture: TagPicture,
  x0: number,
  x1: number,
): Promise<{ first: number; last: number } | null> {
  try {
    return opaqueRowRangeOf(await picture.readPixels(), picture.width, picture.height, x0, x1);
  } catch {
    return null;
  }
}

const bars = new Map<string, TagBand>();

/** The measured bar of a tag, without measuring. */
export function peekTagBar(url: string): TagBand | null {
  return bars.get(url) ?? null;
}

/**
 * Measures the opaque bar of a tag artwork in the column at `xFraction` of its width, inset by an
 * eighth of its height at both ends. A band shorter than a tenth of the picture, or none at all,
 * gives null and is not kept, so a later request measures again.
 */
export async function measureTagBar(
  url: string,
  picture: TagPicture,
  xFraction: number,
): Promise<TagBand | null> {
  const known = bars.get(url);
  if (known) return known;
  const { width, height } = picture;
  if (!(width > 0 && height > 0)) return null;
  const scaled = Math.floor(width * xFraction);
  const column = Math.min(width - 1, Math.max(0, Number.isFinite(scaled) ? scaled : 0));
  const rows = await opaqueRowRange(picture, column, column + 1);
  if (!rows) return null;
  if (rows.last - rows.first < 0.1 * height) return null;
  const band = rows.last + 1 - rows.first;
  const bar: TagBand = {
    top: (rows.first + band * 0.125) / height,
    bottom: (rows.last + 1 - band * 0.125) / height,
  };
  bars.set(url, bar);
  return bar;
}

/** The same measurement under the names the badge views know it by. */
export const measureStretchTagBar = measureTagBar;
export const measureTagBand = measureTagBar;

// ---------- text ink ----------

export interface InkStyle {
  readonly fontFamily: string;
  readonly fontWeight: number | string;
}

const inks = new Map<string, TagBand>();
const inkCacheLimit = 400;
const noInk: TagBand = { bottom: 1.1, top: 0.1 };

function inkKey(text: string, style: InkStyle): string {
  return `${style.fontFamily}|${style.fontWeight}|${text}`;
}

export function peekTextInk(text: string, style: InkStyle): TagBand | null {
  return inks.get(inkKey(text, style)) ?? null;
}

/**
 * The vertical extent of a text's glyphs in units of the font size, from the top of its line
 * box: drawn at size 40 at (40, 80) on a transparent bitmap and scanned. Null where no canvas
 * can be had (nothing is kept then).
 */
export function measureTextInk(
  text: string,
  style: InkStyle,
  direction: 'ltr' | 'rtl' = 'ltr',
): TagBand | null {
  const key = inkKey(text, style);
  const known = inks.get(key);
  if (known) return known;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return null;
  const font = `${style.fontWeight} 40px ${style.fontFamily}`;
  ctx.font = font;
  const metrics = ctx.measureText(text);
  const lineHeight = (metrics.fontBoundingBoxAscent ?? 40) + (metrics.fontBoundingBoxDescent ?? 10);
  const width = Math.min(4000, Math.max(2, Math.ceil(metrics.width + 80)));
  const height = Math.ceil(lineHeight + 160);
  const canvas = ctx.canvas;
  canvas.width = width;
  canvas.height = height;
  ctx.font = font;
  ctx.direction = direction;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#ffffff';
  // The line box's top sits at y = 80.
  ctx.fillText(text, 40, 80 + (metrics.fontBoundingBoxAscent ?? 40));
  let rows: { first: number; last: number } | null;
  try {
    rows = opaqueRowRangeOf(ctx.getImageData(0, 0, width, height).data, width, height, 0, width);
  } catch {
    return null;
  }
  const ink = rows ? { top: (rows.first - 80) / 40, bottom: (rows.last + 1 - 80) / 40 } : noInk;
  if (inks.size > inkCacheLimit) inks.clear();
  inks.set(key, ink);
  return ink;
}

/** Empties both caches; for tests. */
export function clearStretchTagCachesForTest(): void {
  bars.clear();
  inks.clear();
}
