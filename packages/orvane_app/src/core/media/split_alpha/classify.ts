import type { RgbaImage } from '../../../platform';
import type { SplitLayout } from './split_layout';

/** Shares of coloured pixels in each half of one frame, 0 to 1. */
export interface HalfShares {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** A pixel whose channels spread at least this far apart is coloured; a grey mask never is. */
const colourSpread = 41;

/**
 * Measures the coloured share of each half over every second row and column. Null for frames of
 * 3 × 3 pixels or less, or with fewer bytes than their size claims.
 */
export function measureRgbaHalves(image: RgbaImage): HalfShares | null {
  const { width, height, data } = image;
  if (!(width > 3 && height > 3) || data.length < width * height * 4) return null;
  const midX = Math.floor(width / 2);
  const midY = Math.floor(height / 2);
  let left = 0;
  let leftColoured = 0;
  let right = 0;
  let rightColoured = 0;
  let top = 0;
  let topColoured = 0;
  let bottom = 0;
  let bottomColoured = 0;
  for (let y = 0; y < height; y += 2) {
    const isBottom = y >= midY;
    for (let x = 0; x < width; x += 2) {
      const i = (y * width + x) * 4;
      const r = data[i];
      const g = data[i + 1];
      const b = data[i + 2];
      const coloured = Math.max(r, g, b) - Math.min(r, g, b) >= colourSpread ? 1 : 0;
      if (x >= midX) {
        right++;
        rightColoured += coloured;
      } else {
        left++;
        leftColoured += coloured;
      }
      if (isBottom) {
        bottom++;
        bottomColoured += coloured;
      } else {
        top++;
        topColoured += coloured;
      }
    }
  }
  return {
    left: leftColoured / left,
    right: rightColoured / right,
    top: topColoured / top,
    bottom: bottomColoured / bottom,
  };
}

/** How clearly one half is the grey one; 0 when there is no clear difference. */
function pairScore(a: number, b: number): number {
  const hi = Math.max(a, b);
  const lo = Math.min(a, b);
  if (hi < 0.002 || lo > 0.2 * hi) return 0;
  return hi / (lo + 0.0005);
}

/**
 * Decides the layout from the measured frames: the mask half has at most a fifth of the other
 * half's colour share, and the other half shows colour in at least 0.2 % of its pixels. A tie
 * between the two directions goes to left/right.
 */
export function classifySplitLayout(frames: readonly HalfShares[]): SplitLayout {
  if (frames.length === 0) return 'none';
  let l = 0;
  let r = 0;
  let t = 0;
  let b = 0;
  for (const f of frames) {
    l += f.left;
    r += f.right;
    t += f.top;
    b += f.bottom;
  }
  const n = frames.length;
  l /= n;
  r /= n;
  t /= n;
  b /= n;
  const horizontal = pairScore(l, r);
  const vertical = pairScore(t, b);
  if (horizontal > 0 && horizontal >= vertical) return l < r ? 'alphaLeft' : 'alphaRight';
  if (vertical > 0) return t < b ? 'alphaTop' : 'alphaBottom';
  return 'none';
}

/** Where to sample a video: five points between 20 % and 80 % of a known length, else fixed times. */
export function sampleTimesMs(durationMs?: number | null): number[] {
  if (durationMs != null && Number.isFinite(durationMs) && durationMs >= 1) {
    const d = Math.floor(durationMs);
    return [20, 35, 50, 65, 80].map((p) => Math.floor((d * p) / 100));
  }
  return [300, 700, 1100, 1500, 1900];
}
