import type { CoinFlight } from '../look/painters';

/** What the page tells the coin painter: the coin picture once, then each flight's start and stop. */
export type CoinPainterMessage =
  | { readonly kind: 'picture'; readonly picture: ImageBitmap }
  | {
      readonly kind: 'start';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly flights: readonly CoinFlight[];
      readonly origin: { readonly x: number; readonly y: number };
    }
  | { readonly kind: 'stop'; readonly id: number };
