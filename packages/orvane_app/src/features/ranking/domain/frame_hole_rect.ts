import { detectFrameHole } from '../../../core/media/frame_hole';

/** An opening of a frame picture in fractions of its width and height. */
export interface HoleRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Used while the opening is unknown or none was found. */
export const defaultHoleRect: HoleRect = Object.freeze({ left: 0.19, top: 0.19, right: 0.81, bottom: 0.81 });

const transparentBelow = 100;

/** The transparent region around the centre, when it touches no edge. */
function floodHole(bytes: ArrayLike<number>, w: number, h: number): HoleRect | null {
  const alpha = (x: number, y: number) => bytes[(y * w + x) * 4 + 3];
  const sx = Math.floor(w / 2);
  const sy = Math.floor(h / 2);
  if (alpha(sx, sy) >= transparentBelow) return null;
  const seen = new Uint8Array(w * h);
  const stack = [sy * w + sx];
  seen[sy * w + sx] = 1;
  let minX = sx;
  let maxX = sx;
  let minY = sy;
  let maxY = sy;
  while (stack.length > 0) {
    const i = stack.pop() as number;
    const x = i % w;
    const y = (i - x) / w;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
    const visit = (nx: number, ny: number) => {
      if (nx < 0 || ny < 0 || nx >= w || ny >= h) return;
      const j = ny * w + nx;
      if (seen[j] || alpha(nx, ny) >= transparentBelow) return;
      seen[j] = 1;
      stack.push(j);
    };
    visit(x - 1, y);
    visit(x + 1, y);
    visit(x, y - 1);
    visit(x, y + 1);
  }
  if (minX <= 0 || minY <= 0 || maxX >= w - 1 || maxY >= h - 1) return null;
  return { left: minX / w, top: minY / h, right: (maxX + 1) / w, bottom: (maxY + 1) / h };
}

function grown(r: HoleRect): HoleRect {
  const g = 0.03 * Math.min(r.right - r.left, r.bottom - r.top);
  return { left: r.left - g, top: r.top - g, right: r.right + g, bottom: r.bottom + g };
}

/**
 * The opening of a frame's RGBA pixels: a round hole for people's frames (a circle in pixels),
 * else, or when none is round, the transparent region around the centre; grown by 3 % of its
 * shorter side. Null when there is none.
 */
export function frameHoleRect(
  bytes: ArrayLike<number>,
  w: number,
  h: number,
  round: boolean,
): HoleRect | null {
  if (round) {
    const hole = detectFrameHole(bytes, w, h);
    if (hole) {
      const dh = (hole.diameter * w) / h;
      return grown({
        left: hole.centerX - hole.diameter / 2,
        top: hole.centerY - dh / 2,
        right: hole.centerX + hole.diameter / 2,
        bottom: hole.centerY + dh / 2,
      });
    }
  }
  const flood = floodHole(bytes, w, h);
  return flood ? grown(flood) : null;
}
