// Paints the coin flights on canvases the page handed over, in frames of its own: a flight is a
// hundred and more coins a frame, and on the page's thread their drawing and the canvas's
// hand-over to the compositor came in every frame the rest of the game draws.
import { type CoinFlight, paintCoins } from '../look/painters';
import type { CoinPainterMessage } from './coin_painter_messages';

// The worker's global scope, typed by hand: the project's typings are the window's.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CoinPainterMessage>) => void) | null;
  requestAnimationFrame?: (frame: (t: number) => void) => number;
};

interface Flight {
  readonly c: OffscreenCanvasRenderingContext2D;
  readonly flights: readonly CoinFlight[];
  readonly origin: { readonly x: number; readonly y: number };
  first: number | null;
}

let picture: ImageBitmap | null = null;
const flying = new Map<number, Flight>();
let looping = false;

const nextFrame = (frame: (t: number) => void) => {
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(frame);
  else setTimeout(() => frame(performance.now()), 16);
};

function frame(t: number): void {
  if (flying.size === 0 || !picture) {
    looping = false;
    return;
  }
  for (const f of flying.values()) {
    f.first ??= t;
    f.c.setTransform(1, 0, 0, 1, 0, 0);
    f.c.clearRect(0, 0, f.c.canvas.width, f.c.canvas.height);
    paintCoins(f.c, picture, f.flights, f.origin, (t - f.first) / 1000);
  }
  nextFrame(frame);
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'picture') picture = data.picture;
  else if (data.kind === 'stop') flying.delete(data.id);
  else {
    const c = data.canvas.getContext('2d');
    if (!c) return;
    flying.set(data.id, { c, flights: data.flights, origin: data.origin, first: null });
  }
  if (!looping && flying.size > 0 && picture) {
    looping = true;
    nextFrame(frame);
  }
};
