import type { ScreenPoint } from '../../../domain/gift_effects';

export const flightMs = 900;

// The CSS ease-out curve's point at parameter s of its Bézier.
const easeOutAt = (s: number) => ({
  x: 3 * 0.58 * s * s * (1 - s) + s * s * s,
  y: 3 * s * (1 - s) * (1 - s) + 3 * s * s * (1 - s) + s * s * s,
});

/** The ease-out curve's value at time t in [0, 1]. */
function easeOut(t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (easeOutAt(mid).x < t) lo = mid;
    else hi = mid;
  }
  return easeOutAt((lo + hi) / 2).y;
}

/** The icon's size at time t: it swells to 1.1 over the first fifth of the eased flight, then settles. */
export function flightScaleAt(t: number): number {
  const u = easeOut(t);
  return u < 0.2 ? 0.6 + (u / 0.2) * 0.5 : 1.1 - ((u - 0.2) / 0.8) * 0.1;
}

const scaleSteps = 12;

/**
 * A flight as one animation of the icon's own translate, scale and opacity, each on its own
 * keyframes: the path eases in and out, the size follows `flightScaleAt`, and the icon fades over
 * the last three tenths.
 */
export function flightKeyframes(from: ScreenPoint, to: ScreenPoint): Keyframe[] {
  const frames: Keyframe[] = [
    { offset: 0, translate: `${from.x}px ${from.y}px`, easing: 'cubic-bezier(0.65, 0, 0.35, 1)' },
    { offset: 0, opacity: 1 },
    { offset: 0.7, opacity: 1 },
    { offset: 1, translate: `${to.x}px ${to.y}px` },
    { offset: 1, opacity: 0 },
  ];
  for (let i = 0; i <= scaleSteps; i++)
    frames.push({ offset: i / scaleSteps, scale: String(Number(flightScaleAt(i / scaleSteps).toFixed(4))) });
  return frames.sort((a, b) => (a.offset as number) - (b.offset as number));
}
