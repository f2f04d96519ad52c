// Draws the moving lines of text (the scrolling marquees, the sweeping names) on canvases the
// page handed over, in frames of its own: a motion run by the page, however light, is restyled
// in every frame the page draws.
import {
  type LineMotion,
  type MarqueeDrawnMessage,
  type MarqueePainterMessage,
  marqueeCopies,
  sweepShare,
} from './marquee_painter_messages';

// The worker's global scope, typed by hand: the project's typings are the window's.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<MarqueePainterMessage>) => void) | null;
  postMessage: (message: MarqueeDrawnMessage) => void;
  requestAnimationFrame?: (frame: (t: number) => void) => number;
};

interface Shown {
  readonly c: OffscreenCanvasRenderingContext2D;
  readonly picture: ImageBitmap;
  readonly inset: number;
  readonly motion: LineMotion;
  held: boolean;
  /** When the motion (re)started; null until its first frame. */
  first: number | null;
  /** Drawn at rest since it was held. */
  still: boolean;
}

const shown = new Map<number, Shown>();
let looping = false;

const nextFrame = (frame: (t: number) => void) => {
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(frame);
  else setTimeout(() => frame(performance.now()), 16);
};

function draw(s: Shown, elapsedMs: number): void {
  const { c, picture, inset, motion } = s;
  const w = c.canvas.width;
  c.clearRect(0, 0, w, c.canvas.height);
  if (motion.kind === 'sweep') {
    c.drawImage(picture, motion.x + motion.by * sweepShare(elapsedMs, motion.durationMs), motion.y);
    return;
  }
  const text = picture.width - 2 * inset;
  for (const x of marqueeCopies(elapsedMs, motion.cycle, text, w, motion.rtl)) {
    c.drawImage(picture, x - inset, 0);
  }
}

function frame(t: number): void {
  let moving = false;
  for (const s of shown.values()) {
    if (s.held) {
      if (!s.still) draw(s, 0);
      s.still = true;
      s.first = null;
      continue;
    }
    moving = true;
    s.still = false;
    s.first ??= t;
    draw(s, t - s.first);
  }
  // With nothing moving the thread sleeps until the next start or release.
  looping = moving;
  if (moving) nextFrame(frame);
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'stop') {
    shown.get(data.id)?.picture.close();
    shown.delete(data.id);
    return;
  }
  if (data.kind === 'hold') {
    const s = shown.get(data.id);
    if (s) s.held = data.held;
  } else {
    const c = data.canvas.getContext('2d');
    if (!c) return;
    const { picture, inset, motion, held } = data;
    const s: Shown = { c, picture, inset, motion, held, first: null, still: false };
    shown.set(data.id, s);
    // At rest from its first frame, whatever the loop's state; the page then lets its own go.
    draw(s, 0);
    scope.postMessage({ kind: 'drawn', id: data.id });
  }
  if (!looping) {
    looping = true;
    nextFrame(frame);
  }
};
