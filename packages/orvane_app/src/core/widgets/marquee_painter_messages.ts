/** What the page tells the marquee painter's thread. Lengths are the canvas's own pixels. */
export type MarqueePainterMessage =
  | {
      readonly kind: 'start';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      /** The text, drawn once by the page (its fonts are the page's). */
      readonly picture: ImageBitmap;
      /** One loop: the text and the gap before its next copy. */
      readonly cycle: number;
      readonly rtl: boolean;
      readonly held: boolean;
    }
  | { readonly kind: 'hold'; readonly id: number; readonly held: boolean }
  | { readonly kind: 'stop'; readonly id: number };

/** What the painter's thread tells the page: a marquee's first frame is drawn. */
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
