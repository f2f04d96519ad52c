// Puts the ranked pairs' photos and names into the wheel animation's replaceable images.
import { loadSvgaMovie, mediaGet } from '../../../core/media';
import { normalizeMediaUrl } from '../../../core/utils';
import { svgaPlayer } from '../../../platform/svga_player';
import { type CpWheelMapping, photoCanvasSide } from '../domain/cp_wheel_mapping';

/**
 * The photo as a disc on a square canvas the mapping describes: the largest centred square of
 * the picture, clipped to the mapping's circle. None when the picture cannot be had.
 */
export async function circularPhotoImage(
  url: string,
  mapping: CpWheelMapping,
): Promise<OffscreenCanvas | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    const res = await mediaGet(normalizeMediaUrl(url), {
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 30_000,
    });
    if (res.status < 200 || res.status >= 300) return null;
    const bitmap = await createImageBitmap(new Blob([res.bytes as BlobPart]));
    try {
      const s = photoCanvasSide(mapping);
      const canvas = new OffscreenCanvas(s, s);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.beginPath();
      ctx.arc(mapping.centerX, mapping.centerY, mapping.radiusPx, 0, 2 * Math.PI);
      ctx.clip();
      const side = Math.min(bitmap.width, bitmap.height);
      ctx.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, s, s);
      return canvas;
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}

/**
 * Sets (or, with no photo, clears) one image of the wheel animation. `stillWanted` is asked after
 * the photo is made, so an answer for a photo no longer wanted is dropped.
 */
export async function applyWheelPhoto(
  svgaUrl: string,
  key: string,
  photoUrl: string | null,
  mapping: CpWheelMapping,
  stillWanted: () => boolean,
): Promise<void> {
  const movie = await loadSvgaMovie(svgaUrl);
  const image = photoUrl ? await circularPhotoImage(photoUrl, mapping) : null;
  if (!movie || !stillWanted()) return;
  svgaPlayer().replaceImage?.(movie, key, image);
}

/**
 * The pair's names drawn as the animation's text would be: one centred line in white, weight 700,
 * 0.55 of the slot's height, a soft dark shadow, cut with "…" at the slot's width. The SVGA seam
 * replaces images only, so the line goes in as an image of the slot's size. None without a canvas.
 */
export function pairNameImage(text: string, mapping: CpWheelMapping): OffscreenCanvas | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const w = Math.max(1, Math.round(mapping.nameWidth));
  const h = Math.max(1, Math.round(mapping.nameHeight));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.font = `700 ${h * 0.55}px Poppins, sans-serif`;
  let line = text;
  if (ctx.measureText(line).width > w) {
    while (line.length > 0 && ctx.measureText(`${line}…`).width > w) line = line.slice(0, -1);
    line = `${line}…`;
  }
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = 'ltr';
  ctx.shadowColor = 'rgba(0, 0, 0, 0.6)';
  ctx.shadowBlur = 3;
  ctx.fillStyle = '#ffffff';
  ctx.fillText(line, w / 2, h / 2);
  return canvas;
}

/** Sets (or, with no text, clears) the name image `key` of the wheel animation. */
export async function applyWheelName(
  svgaUrl: string,
  key: string,
  text: string | null,
  mapping: CpWheelMapping,
  stillWanted: () => boolean,
): Promise<void> {
  const movie = await loadSvgaMovie(svgaUrl);
  if (!movie || !stillWanted()) return;
  svgaPlayer().replaceImage?.(movie, key, text ? pairNameImage(text, mapping) : null);
}
