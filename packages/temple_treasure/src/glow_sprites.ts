// Blurred pieces of the stage, drawn once through the canvas blur and reused: a blur filter
// per frame costs a full layer each time, a cached sprite one image draw.

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Sprite = HTMLCanvasElement | ImageBitmap;
const cache = new Map<string, Sprite>();
const LIMIT = 320;

function surface(w: number, h: number): Surface | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/**
 * The sprite under `key`, `w` × `h` device pixels plus `pad` on every side for the blur, made
 * by `draw` (in sprite pixels, origin at the pad) the first time.
 */
export function sprite(
  key: string,
  w: number,
  h: number,
  pad: number,
  draw: (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => void,
): Sprite | null {
  const hit = cache.get(key);
  if (hit) {
    // The least recently drawn goes first.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const s = surface(Math.max(1, Math.ceil(w + 2 * pad)), Math.max(1, Math.ceil(h + 2 * pad)));
  const ctx = s?.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!s || !ctx) return null;
  ctx.translate(pad, pad);
  draw(ctx);
  // A bitmap is drawn as it is; a canvas is snapshotted again at each draw.
  const made = 'transferToImageBitmap' in s ? s.transferToImageBitmap() : s;
  if (cache.size >= LIMIT) {
    const oldest = cache.keys().next().value as string;
    const old = cache.get(oldest);
    if (old && 'close' in old) old.close();
    cache.delete(oldest);
  }
  cache.set(key, made);
  return made;
}

/** A disc of `colour` blurred with `sigma`, as a sprite centred on its middle. */
export function blurredDisc(radius: number, colour: string, sigma: number): Sprite | null {
  const r = Math.max(0.5, Math.round(radius * 2) / 2);
  const s = Math.round(sigma * 2) / 2;
  const pad = Math.ceil(3 * s) + 1;
  return sprite(`disc:${r}:${colour}:${s}`, 2 * r, 2 * r, pad, (ctx) => {
    ctx.filter = s > 0 ? `blur(${s}px)` : 'none';
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(r, r, r, 0, Math.PI * 2);
    ctx.fill();
  });
}

export function drawCentred(
  ctx: CanvasRenderingContext2D,
  s: Sprite | null,
  x: number,
  y: number,
  alpha: number,
): void {
  if (!s || alpha <= 0) return;
  ctx.globalAlpha = alpha;
  ctx.drawImage(s, x - s.width / 2, y - s.height / 2);
  ctx.globalAlpha = 1;
}
