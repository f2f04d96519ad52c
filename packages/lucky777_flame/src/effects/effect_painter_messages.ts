import type { CoinFlight } from '../look/painters';
import type { StarMode } from './star_lights';

/**
 * What an effect canvas shows: a coin flight, the light streaks of the rolling reels, a winning
 * line or the star lights.
 */
export type PaintedEffect =
  | {
      readonly kind: 'coins';
      readonly flights: readonly CoinFlight[];
      readonly origin: { readonly x: number; readonly y: number };
    }
  | { readonly kind: 'lights' }
  /** A winning line drawing itself over its first second, then standing. */
  | { readonly kind: 'line'; readonly name: string }
  /** The star lights in `mode`, its steps counted from the first frame drawn after it came. */
  | { readonly kind: 'stars'; readonly mode: StarMode };

/**
 * What the page tells the effect painter: the coin picture once, then each canvas's start (with
 * the stage point at its top left and its pixels a unit), its change of what it shows (the same
 * canvas, its time started again) and its stop.
 */
export type EffectPainterMessage =
  | { readonly kind: 'picture'; readonly picture: ImageBitmap }
  | {
      readonly kind: 'start';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly at: { readonly x: number; readonly y: number };
      readonly ratio: number;
      readonly effect: PaintedEffect;
    }
  | { readonly kind: 'update'; readonly id: number; readonly effect: PaintedEffect }
  | { readonly kind: 'stop'; readonly id: number };
