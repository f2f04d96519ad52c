import type { CropRect, RgbaImage } from '../../platform';

// The crop screen's arithmetic, in the crop area's logical pixels unless said otherwise.

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type CropCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The narrowest a frame may be made by dragging a corner. */
export const minFrameWidth = 60;

export const rectRight = (r: Rect) => r.left + r.width;
export const rectBottom = (r: Rect) => r.top + r.height;
const centreX = (r: Rect) => r.left + r.width / 2;
const centreY = (r: Rect) => r.top + r.height / 2;

export function rectsEqual(a: Rect | null, b: Rect | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The whole photo fitted into the area, centred, and the frame at 96 % of what fits. */
export function layoutCrop(
  area: Size,
  image: Size,
  aspectRatio: number,
): { imageRect: Rect; frameRect: Rect } {
  const s = Math.min(area.width / image.width, area.height / image.height);
  const w = image.width * s;
  const h = image.height * s;
  const imageRect: Rect = { left: (area.width - w) / 2, top: (area.height - h) / 2, width: w, height: h };
  const fw = Math.min(w, h * aspectRatio) * 0.96;
  const fh = fw / aspectRatio;
  const frameRect: Rect = {
    left: centreX(imageRect) - fw / 2,
    top: centreY(imageRect) - fh / 2,
    width: fw,
    height: fh,
  };
  return { imageRect, frameRect };
}

function clampCentre(centre: number, lo: number, hi: number, fallback: number): number {
  return lo <= hi ? Math.min(hi, Math.max(lo, centre)) : fallback;
}

/** The frame moved by (dx, dy), kept inside the photo; its size does not change. */
export function moveFrame(frame: Rect, imageRect: Rect, dx: number, dy: number): Rect {
  const halfW = frame.width / 2;
  const halfH = frame.height / 2;
  const cx = clampCentre(
    centreX(frame) + dx,
    imageRect.left + halfW,
    rectRight(imageRect) - halfW,
    centreX(imageRect),
  );
  const cy = clampCentre(
    centreY(frame) + dy,
    imageRect.top + halfH,
    rectBottom(imageRect) - halfH,
    centreY(imageRect),
  );
  return { left: cx - halfW, top: cy - halfH, width: frame.width, height: frame.height };
}

/** The corner that stays put while `corner` is dragged. */
export function oppositeCorner(frame: Rect, corner: CropCorner): Point {
  switch (corner) {
    case 'topLeft':
      return { x: rectRight(frame), y: rectBottom(frame) };
    case 'topRight':
      return { x: frame.left, y: rectBottom(frame) };
    case 'bottomLeft':
      return { x: rectRight(frame), y: frame.top };
    case 'bottomRight':
      return { x: frame.left, y: frame.top };
  }
}

/**
 * The frame spanned by the anchor and a corner dragged to `p`: the ratio kept, the width taken
 * from the finger's horizontal distance, at least 60 wide and otherwise inside the photo.
 */
export function resizeFrame(anchor: Point, p: Point, imageRect: Rect, aspectRatio: number): Rect {
  const sx = p.x >= anchor.x ? 1 : -1;
  const sy = p.y >= anchor.y ? 1 : -1;
  const roomAcross = sx > 0 ? rectRight(imageRect) - anchor.x : anchor.x - imageRect.left;
  const roomDown = sy > 0 ? rectBottom(imageRect) - anchor.y : anchor.y - imageRect.top;
  const maxW = Math.max(minFrameWidth, Math.min(roomAcross, roomDown * aspectRatio));
  const w = Math.min(maxW, Math.max(minFrameWidth, Math.abs(p.x - anchor.x)));
  const h = w / aspectRatio;
  const cornerX = anchor.x + sx * w;
  const cornerY = anchor.y + sy * h;
  return {
    left: Math.min(anchor.x, cornerX),
    top: Math.min(anchor.y, cornerY),
    width: w,
    height: h,
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The frame in source pixels, whole and inside the photo. Fails on a value that is not finite
 * (a photo or frame of no size).
 */
export function sourceCropRect(
  frame: Rect,
  imageRect: Rect,
  imageWidth: number,
  imageHeight: number,
): CropRect {
  const k = imageRect.width / imageWidth;
  const x0 = clamp((frame.left - imageRect.left) / k, 0, imageWidth - 1);
  const y0 = clamp((frame.top - imageRect.top) / k, 0, imageHeight - 1);
  const cw = clamp(frame.width / k, 1, imageWidth - x0);
  const ch = clamp(frame.height / k, 1, imageHeight - y0);
  if (![k, x0, y0, cw, ch].every(Number.isFinite) || k <= 0) throw new Error('The crop has no size.');
  const x = Math.round(x0);
  const y = Math.round(y0);
  // Rounding may push the far edge one pixel past the photo.
  const width = clamp(Math.round(cw), 1, imageWidth - x);
  const height = clamp(Math.round(ch), 1, imageHeight - y);
  return { x, y, width, height };
}

/** The size of the written picture: the long side is `longSide`, the other follows the ratio. */
export function cropOutputSize(aspectRatio: number, longSide: number): Size {
  return aspectRatio <= 1
    ? { width: Math.round(longSide * aspectRatio), height: longSide }
    : { width: longSide, height: Math.round(longSide / aspectRatio) };
}

/**
 * Cuts `rect` out of the image and scales it to `out` by nearest-neighbour sampling: output
 * column i takes source column i·width ÷ outputWidth (integer division), rows alike.
 */
export function cropAndScaleNearest(image: RgbaImage, rect: CropRect, out: Size): RgbaImage {
  const { width: ow, height: oh } = out;
  const data = new Uint8ClampedArray(ow * oh * 4);
  const src = image.data;
  const columns = new Int32Array(ow);
  for (let i = 0; i < ow; i++) columns[i] = (rect.x + Math.floor((i * rect.width) / ow)) * 4;
  for (let j = 0; j < oh; j++) {
    const row = (rect.y + Math.floor((j * rect.height) / oh)) * image.width * 4;
    let at = j * ow * 4;
    for (let i = 0; i < ow; i++) {
      const from = row + columns[i];
      data[at] = src[from];
      data[at + 1] = src[from + 1];
      data[at + 2] = src[from + 2];
      data[at + 3] = src[from + 3];
      at += 4;
    }
  }
  return { width: ow, height: oh, data };
}
