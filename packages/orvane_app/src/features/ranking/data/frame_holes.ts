import { normalizeMediaUrl } from '../../../core/utils';
import { frameHoleRect, type HoleRect } from '../domain/frame_hole_rect';

// Each frame picture is read once for the process, by address and kind.
const holes = new Map<string, Promise<HoleRect | null>>();

async function readHole(url: string, round: boolean): Promise<HoleRect | null> {
  try {
    const res = await fetch(normalizeMediaUrl(url));
    if (!res.ok) return null;
    const bitmap = await createImageBitmap(await res.blob());
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return frameHoleRect(data, bitmap.width, bitmap.height, round);
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}

/** The opening of a frame picture, or null when it has none or cannot be read. */
export function frameHoleOf(url: string, round: boolean): Promise<HoleRect | null> {
  const key = `${round ? 'r' : 's'}|${url}`;
  let hole = holes.get(key);
  if (!hole) {
    hole = readHole(url, round);
    holes.set(key, hole);
  }
  return hole;
}
