import type { ScreenPoint } from '../../../domain/gift_effects';

export const flightMs = 900;

interface Point {
  readonly x: number;
  readonly y: number;
}

const lerp = (a: Point, b: Point, s: number): Point => ({
  x: a.x + (b.x - a.x) * s,
  y: a.y + (b.y - a.y) * s,
});

/** A CSS cubic-bezier timing curve: its value at time t in [0, 1]. */
export function cubicBezierEase(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(mid, x1, x2) < t) lo = mid;
      else hi = mid;
    }
    return at((lo + hi) / 2, y1, y2);
  };
}

// CSS ease-out's Bézier: (0, 0), its two control points, (1, 1).
const easeOutPoints: readonly Point[] = [
  { x: 0, y: 0 },
  { x: 0, y: 0 },
  { x: 0.58, y: 1 },
  { x: 1, y: 1 },
];
const easeOut = cubicBezierEase(
  easeOutPoints[1].x,
  easeOutPoints[1].y,
  easeOutPoints[2].x,
  easeOutPoints[2].y,
);
const swellShare = 0.2;

/** The icon's size at time t: it swells to 1.1 over the first fifth of the eased flight, then settles. */
export function flightScaleAt(t: number): number {
  const u = easeOut(t);
  return u < swellShare ? 0.6 + (u / swellShare) * 0.5 : 1.1 - ((u - swellShare) / (1 - swellShare)) * 0.1;
}

const css = (p: Point, q: Point) =>
  `cubic-bezier(${[p.x, p.y, q.x, q.y].map((n) => Number(n.toFixed(5))).join(', ')})`;

// The size's two stretches as keyframes: ease-out split where it reaches the swell's share, each
// half a Bézier of its own, so two easings give the curve exactly.
const sizeStretches = (() => {
  const [p0, p1, p2, p3] = easeOutPoints;
  // De Casteljau at parameter s: the left half is p0, a, ab, at and the right half at, bc, c, p3.
  const split = (s: number) => {
    const a = lerp(p0, p1, s);
    const b = lerp(p1, p2, s);
    const c = lerp(p2, p3, s);
    const ab = lerp(a, b, s);
    const bc = lerp(b, c, s);
    return { a, ab, bc, c, at: lerp(ab, bc, s) };
  };
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (split(mid).at.y < swellShare) lo = mid;
    else hi = mid;
  }
  const { a, ab, bc, c, at } = split((lo + hi) / 2);
  const left = (p: Point) => ({ x: p.x / at.x, y: p.y / at.y });
  const right = (p: Point) => ({ x: (p.x - at.x) / (1 - at.x), y: (p.y - at.y) / (1 - at.y) });
  return { split: at.x, first: css(left(a), left(ab)), second: css(right(bc), right(c)) };
})();

/**
 * A flight as one animation of the icon's own translate, scale and opacity, each on its own
 * keyframes: the path eases in and out, the size follows `flightScaleAt`, and the icon fades over
 * the last three tenths.
 */
export function flightKeyframes(from: ScreenPoint, to: ScreenPoint): Keyframe[] {
  return [
    { offset: 0, translate: `${from.x}px ${from.y}px`, easing: 'cubic-bezier(0.65, 0, 0.35, 1)' },
    { offset: 0, scale: '0.6', easing: sizeStretches.first },
    { offset: 0, opacity: 1 },
    { offset: sizeStretches.split, scale: '1.1', easing: sizeStretches.second },
    { offset: 0.7, opacity: 1 },
    { offset: 1, translate: `${to.x}px ${to.y}px` },
    { offset: 1, scale: '1' },
    { offset: 1, opacity: 0 },
  ];
}
