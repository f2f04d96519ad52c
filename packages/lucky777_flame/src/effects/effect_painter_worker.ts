// Paints the stage's frame-loop effects (the coin flights, the reels' light streaks, the winning
// lines, the star lights) on canvases the page handed over, in frames of its own: a flight is a
// hundred and more coins a frame, and on the page's thread their drawing and each canvas's
// hand-over to the compositor came in every frame the rest of the game draws.
import { paintCoins, paintLights, paintLine, paintStars, paintStreak, STREAK_PAD } from '../look/painters';
import type { EffectPainterMessage, PaintedEffect } from './effect_painter_messages';
import { StarLights } from './star_lights';

// The worker's global scope, typed by hand: the project's typings are the window's.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EffectPainterMessage>) => void) | null;
  requestAnimationFrame?: (frame: (t: number) => void) => number;
};

interface Shown {
  readonly c: OffscreenCanvasRenderingContext2D;
  readonly at: { readonly x: number; readonly y: number };
  readonly ratio: number;
  effect: PaintedEffect;
  first: number | null;
  /** A line drawn whole stays as it is. */
  done: boolean;
  /** The star lights' clock, kept through a change of mode so a star's fade carries over. */
  lights?: StarLights;
  /** The lights' version last drawn: between their changes the canvas stands as it is. */
  drawnVersion?: number;
}

let picture: ImageBitmap | null = null;
const shown = new Map<number, Shown>();
let looping = false;

let streak: OffscreenCanvas | null | undefined;
/** The streak painted once, blur included, at twice the unit size. */
function streakSprite(): OffscreenCanvas | null {
  if (streak !== undefined) return streak;
  const sprite = new OffscreenCanvas(2 * (5 + 2 * STREAK_PAD), 2 * (60 + 2 * STREAK_PAD));
  const c = sprite.getContext('2d');
  if (c) {
    c.scale(2, 2);
    paintStreak(c, STREAK_PAD, STREAK_PAD);
  }
  streak = c ? sprite : null;
  return streak;
}

const nextFrame = (frame: (t: number) => void) => {
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(frame);
  else setTimeout(() => frame(performance.now()), 16);
};

function frame(t: number): void {
  let drawn = false;
  for (const s of shown.values()) {
    if (s.done) continue;
    drawn = true;
    // A flight's time starts with its first coins drawn.
    if (s.effect.kind === 'coins' && !picture) continue;
    s.first ??= t;
    const seconds = (t - s.first) / 1000;
    const { c, at, effect, ratio } = s;
    let stars: ReturnType<StarLights['at']> | null = null;
    if (effect.kind === 'stars') {
      s.lights ??= new StarLights();
      s.lights.show(effect.mode, t);
      stars = s.lights.at(t);
      if (!stars.moving && stars.version === s.drawnVersion) continue;
      s.drawnVersion = stars.version;
    }
    c.setTransform(ratio, 0, 0, ratio, -at.x * ratio, -at.y * ratio);
    c.clearRect(at.x, at.y, c.canvas.width / ratio, c.canvas.height / ratio);
    if (stars) paintStars(c, stars.stars, ratio);
    else if (effect.kind === 'lights') paintLights(c, seconds, streakSprite() ?? undefined);
    else if (effect.kind === 'line') {
      paintLine(c, effect.name, Math.min(1, seconds));
      s.done = seconds >= 1;
    } else if (effect.kind === 'coins' && picture)
      paintCoins(c, picture, effect.flights, effect.origin, seconds);
  }
  // With nothing left moving the thread sleeps until the next start.
  looping = drawn;
  if (drawn) nextFrame(frame);
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'picture') picture = data.picture;
  else if (data.kind === 'stop') shown.delete(data.id);
  else if (data.kind === 'update') {
    const s = shown.get(data.id);
    if (!s) return;
    s.effect = data.effect;
    s.first = null;
    s.done = false;
  } else {
    const c = data.canvas.getContext('2d');
    if (!c) return;
    shown.set(data.id, { c, at: data.at, ratio: data.ratio, effect: data.effect, first: null, done: false });
  }
  if (!looping && data.kind !== 'picture' && data.kind !== 'stop') {
    looping = true;
    nextFrame(frame);
  }
};
