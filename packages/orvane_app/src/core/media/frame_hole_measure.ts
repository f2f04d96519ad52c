// Measuring a shown frame's hole from what its layer draws, and the retry series around it.

import { platform } from '../../platform';
import { normalizeMediaUrl } from '../utils';
import { detectFrameHole, type FrameHole, frameHoleLookup, frameHoleStore } from './frame_hole';
import { mediaGet } from './media_http';

/** The width the frame layer is rasterised at before detection. */
export const frameMeasureWidth = 240;

/** Waits before the first, second, third and fourth measurement. */
export const frameMeasureWaitsMs: readonly number[] = [600, 1200, 2500, 5000];

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The source rectangle that `object-fit: cover` shows of a w × h picture in a box. */
function coverSource(w: number, h: number, box: Box): Box {
  const scale = Math.max(box.w / w, box.h / h);
  const sw = box.w / scale;
  const sh = box.h / scale;
  return { x: (w - sw) / 2, y: (h - sh) / 2, w: sw, h: sh };
}

function intrinsicSize(el: Element): { w: number; h: number } | null {
  if (el instanceof HTMLCanvasElement) return { w: el.width, h: el.height };
  if (el instanceof HTMLVideoElement) return { w: el.videoWidth, h: el.videoHeight };
  if (el instanceof HTMLImageElement) return { w: el.naturalWidth, h: el.naturalHeight };
  return null;
}

/**
 * Draws the layer's canvases, videos and pictures into a `width`-wide bitmap and reads it back.
 * Null when nothing is drawable or the bitmap may not be read (a picture from another origin).
 */
export function rasteriseLayer(layer: HTMLElement, width: number): ImageData | null {
  const rect = layer.getBoundingClientRect();
  if (!(rect.width > 0 && rect.height > 0)) return null;
  const height = Math.max(1, Math.round((width * rect.height) / rect.width));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  const scale = width / rect.width;
  let drawn = 0;
  for (const el of layer.querySelectorAll('canvas, video, img')) {
    const size = intrinsicSize(el);
    if (!size || size.w === 0 || size.h === 0) continue;
    const r = el.getBoundingClientRect();
    const box: Box = {
      x: (r.left - rect.left) * scale,
      y: (r.top - rect.top) * scale,
      w: r.width * scale,
      h: r.height * scale,
    };
    if (box.w <= 0 || box.h <= 0) continue;
    const fit = getComputedStyle(el).objectFit;
    const src =
      el instanceof HTMLCanvasElement || fit !== 'cover'
        ? { x: 0, y: 0, ...size }
        : coverSource(size.w, size.h, box);
    ctx.drawImage(el as CanvasImageSource, src.x, src.y, src.w, src.h, box.x, box.y, box.w, box.h);
    drawn++;
  }
  if (drawn === 0) return null;
  try {
    return ctx.getImageData(0, 0, width, height);
  } catch {
    return null;
  }
}

/** A still frame picture decoded from its own bytes, resized to `width` wide. */
async function decodeStill(
  url: string,
  width: number,
): Promise<{ data: ArrayLike<number>; width: number; height: number } | null> {
  const got = await mediaGet(normalizeMediaUrl(url), { connectTimeoutMs: 15_000, receiveTimeoutMs: 15_000 });
  if (got.status !== 200 || got.bytes.length === 0) return null;
  const codec = platform().imageCodec;
  const image = await codec.decode(got.bytes);
  if (image.width === 0 || image.height === 0) return null;
  return codec.resize(image, width, Math.max(1, Math.round((width * image.height) / image.width)));
}

const nextPaint = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 16),
  );

/**
 * Measures the hole of the frame drawn in `layer`. A still picture that the browser will not let
 * us read back is decoded from its bytes instead. Any failure gives null.
 */
export async function measureFrameHole(
  layer: HTMLElement | null,
  stillUrl?: string | null,
): Promise<FrameHole | null> {
  try {
    await nextPaint();
    if (!layer?.isConnected) return null;
    const pixels = rasteriseLayer(layer, frameMeasureWidth);
    if (pixels) return detectFrameHole(pixels.data, pixels.width, pixels.height);
    if (!stillUrl || !layer.querySelector('img')) return null;
    const decoded = await decodeStill(stillUrl, frameMeasureWidth);
    return decoded ? detectFrameHole(decoded.data, decoded.width, decoded.height) : null;
  } catch {
    return null;
  }
}

export interface FrameHoleSeries {
  /** Whether the view still shows this frame; checked after every asynchronous step. */
  isCurrent(): boolean;
  /** One measurement of the frame as it is drawn now. */
  measure(): Promise<FrameHole | null>;
  /** A hole was found or read. */
  onHole(hole: FrameHole): void;
  wait?: (ms: number) => Promise<void>;
  lookup?: (url: string) => Promise<FrameHole | null>;
  store?: (url: string, hole: FrameHole) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Finds a frame's hole: the stored one, else up to four measurements with growing waits (the
 * frame's asset may still be loading). A found hole is stored; the fill percent stays otherwise.
 */
export async function ensureFrameHole(url: string, series: FrameHoleSeries): Promise<void> {
  const {
    isCurrent,
    measure,
    onHole,
    wait = sleep,
    lookup = frameHoleLookup,
    store = frameHoleStore,
  } = series;
  const known = await lookup(url);
  if (!isCurrent()) return;
  if (known) {
    onHole(known);
    return;
  }
  for (const ms of frameMeasureWaitsMs) {
    await wait(ms);
    if (!isCurrent()) return;
    const hole = await measure();
    if (hole) {
      await store(url, hole);
      if (isCurrent()) onHole(hole);
      return;
    }
  }
}
