/*
 * Decodes image bytes to RGBA pixels, resizes such pixels and encodes them as JPEG, each by
 * drawing on a fresh 2D canvas. Pixels enter a canvas through `canvasOf` and leave through
 * `pixelsOf`, so callers handle plain arrays and no canvas is shared between calls.
 */
import type { RgbaImage } from '../types';

// Canvas work shared by the worker and the main-thread fallback. OffscreenCanvas where it
// exists, a detached <canvas> element otherwise.

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type AnyContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
type Drawable = ImageBitmap | AnyCanvas | HTMLImageElement;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context(canvas: AnyCanvas): AnyContext {
  // `willReadFrequently` tells the browser to favour fast pixel reads.
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as AnyContext | null;
  if (!ctx) throw new Error('No 2D canvas here');
  return ctx;
}

/**
 * The result is a view on the buffer `getImageData` returned, not a second copy.
 */
function pixelsOf(ctx: AnyContext, width: number, height: number): RgbaImage {
  const data = ctx.getImageData(0, 0, width, height).data;
  return {
    width,
    height,
    data: new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.length),
  };
}

/** A canvas holding the image as it is (putImageData ignores compositing, so it is drawn from here). */
function canvasOf(image: RgbaImage): AnyCanvas {
  const canvas = makeCanvas(image.width, image.height);
  // The pixels are copied first, so the `ImageData` does not share the caller's buffer.
  context(canvas).putImageData(
    new ImageData(new Uint8ClampedArray(image.data), image.width, image.height),
    0,
    0,
  );
  return canvas;
}

async function decodeToDrawable(
  bytes: Uint8Array,
): Promise<{ source: Drawable; width: number; height: number }> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  if (typeof createImageBitmap === 'function') {
    // The orientation stored in the file is applied here, so width and height are those of the
    // turned picture: 4000x3000 pixels marked with a quarter turn give 3000x4000.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  }
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    // The natural size is known only once decoding has finished.
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight };
  } finally {
    // Runs after success and failure alike; an object URL would otherwise hold the blob in memory.
    URL.revokeObjectURL(url);
  }
}

export async function canvasDecode(bytes: Uint8Array): Promise<RgbaImage> {
  let decoded: Awaited<ReturnType<typeof decodeToDrawable>>;
  try {
    decoded = await decodeToDrawable(bytes);
  } catch (cause) {
    throw new Error('Could not decode the image', { cause });
  }
  const { source, width, height } = decoded;
  const canvas = makeCanvas(width, height);
  const ctx = context(canvas);
  ctx.drawImage(source, 0, 0);
  // Only an `ImageBitmap` has `close`; its memory is released once it has been drawn.
  if ('close' in source) source.close();
  return pixelsOf(ctx, width, height);
}

export function canvasResize(image: RgbaImage, width: number, height: number): RgbaImage {
  const canvas = makeCanvas(width, height);
  const ctx = context(canvas);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  // The picture is stretched to exactly the given size, so keeping its proportions is up to the
  // caller.
  ctx.drawImage(canvasOf(image), 0, 0, width, height);
  return pixelsOf(ctx, width, height);
}

export async function canvasEncodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
  const canvas = makeCanvas(image.width, image.height);
  const ctx = context(canvas);
  // JPEG keeps no alpha: see-through pixels are laid on white, as a photo on a page.
  ctx.fillStyle = '#ffffff';
  // White must go down before the image, which is then blended over it; a fully transparent pixel
  // ends up white.
  ctx.fillRect(0, 0, image.width, image.height);
  ctx.drawImage(canvasOf(image), 0, 0);
  // Callers give quality from 0 to 100 and the canvas takes 0 to 1, so 80 becomes 0.8.
  const q = quality / 100;
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality: q })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
  // `toBlob` gives null on failure, and a canvas falls back to PNG for a type it cannot write;
  // this check catches both.
  if (blob?.type !== 'image/jpeg') throw new Error('This browser could not encode JPEG');
  return new Uint8Array(await blob.arrayBuffer());
}
