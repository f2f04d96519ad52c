/**
 * How a line of text moves on its canvas, in the canvas's own pixels: a sideways loop of two
 * copies, or a sweep back and forth between two places with a rest at each end.
 */
export type LineMotion =
  | { readonly kind: 'loop'; readonly cycle: number; readonly rtl: boolean }
  | {
      readonly kind: 'sweep';
      /** The picture's top left at the sweep's start. */
      readonly x: number;
      readonly y: number;
      /** How far it has gone at its end. */
      readonly by: number;
      readonly durationMs: number;
    };

/** What the page tells the marquee painter's thread. */
export type MarqueePainterMessage =
  | {
      readonly kind: 'start';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      /** The text, drawn once by the page (its fonts are the page's). */
      readonly picture: ImageBitmap;
      /** Pixels of the picture before the text's start (its shadow's room). */
      readonly inset: number;
      readonly motion: LineMotion;
      readonly held: boolean;
    }
  | { readonly kind: 'hold'; readonly id: number; readonly held: boolean }
  | { readonly kind: 'stop'; readonly id: number };

/** What the painter's thread tells the page: a line's first frame is drawn. */
export interface MarqueeDrawnMessage {
  readonly kind: 'drawn';
  readonly id: number;
}

/** One loop's time, as the page's own sideways loop takes. */
export const marqueeLoopMs = 4000;

/**
 * Where the two copies of the text stand (their left edges on the canvas) after `elapsedMs`: the
 * first starts at the window's start edge (the right one for a right-to-left text) and runs one
 * cycle away from it in each loop, then starts again; the second follows one cycle behind.
 */
export function marqueeCopies(
  elapsedMs: number,
  cycle: number,
  pictureWidth: number,
  canvasWidth: number,
  rtl: boolean,
): readonly [number, number] {
  const into = ((elapsedMs % marqueeLoopMs) + marqueeLoopMs) % marqueeLoopMs;
  const run = (into / marqueeLoopMs) * cycle;
  if (!rtl) return [0 - run, cycle - run];
  const first = canvasWidth - pictureWidth + run;
  return [first, first - cycle];
}

// CSS's ease-in-out, cubic-bezier(0.42, 0, 0.58, 1).
function easeInOut(t: number): number {
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

/**
 * The share of a sweep's way gone after `elapsedMs`: at rest for the first and last 15 % of each
 * sweep, eased in and out between, and back the same way on the next.
 */
export function sweepShare(elapsedMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  const into = ((elapsedMs % (2 * durationMs)) + 2 * durationMs) % (2 * durationMs);
  const u = into <= durationMs ? into / durationMs : 2 - into / durationMs;
  if (u <= 0.15) return 0;
  if (u >= 0.85) return 1;
  return easeInOut((u - 0.15) / 0.7);
}
