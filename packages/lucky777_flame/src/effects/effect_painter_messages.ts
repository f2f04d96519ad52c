import type { CoinFlight } from '../look/painters';

/** What an effect canvas shows: a coin flight, the light streaks of the rolling reels or a winning line. */
export type PaintedEffect =
  | {
      readonly kind: 'coins';
      readonly flights: readonly CoinFlight[];
      readonly origin: { readonly x: number; readonly y: number };
    }
  | { readonly kind: 'lights' }
  /** A winning line drawing itself over its first second, then standing. */
  | { readonly kind: 'line'; readonly name: string };

/**
 * What the page tells the effect painter: the coin picture once, then each canvas's start (with
 * the stage point at its top left) and stop.
 */
export type EffectPainterMessage =
  | { readonly kind: 'picture'; readonly picture: ImageBitmap }
  | {
      readonly kind: 'start';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly at: { readonly x: number; readonly y: number };
      readonly effect: PaintedEffect;
    }
  | { readonly kind: 'stop'; readonly id: number };
