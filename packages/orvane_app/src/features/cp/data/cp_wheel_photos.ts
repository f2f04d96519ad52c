// Puts the ranked pairs' photos into the wheel animation's replaceable images.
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
