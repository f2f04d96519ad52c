import type { MarqueeDrawnMessage, MarqueePainterMessage } from './marquee_painter_messages';

let painter: Worker | null | undefined;
let nextShown = 1;

const paintsOffPage = () =>
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
  typeof document !== 'undefined' &&
  document.fonts !== undefined;

/** The marquees' painter thread, made once for the page; null where a page cannot hand a canvas over. */
export function marqueePainter(): Worker | null {
  if (painter !== undefined) return painter;
  painter = null;
  if (!paintsOffPage()) return painter;
  try {
    painter = new Worker(new URL('./marquee_painter_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    painter = null;
  }
  return painter;
}

export interface MarqueeLook {
  readonly text: string;
  /** The text's own element, styled as the line: its font, colour and direction are read there. */
  readonly styled: HTMLElement;
  /** The window, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** The gap before the next copy, in CSS pixels. */
  readonly gap: number;
}

export interface PaintedMarquee {
  hold(held: boolean): void;
  stop(): void;
}

/**
 * Loops `look` on a canvas added to `host`, drawn by the painter's thread: the text is drawn once
 * here, with the page's fonts, once they are in.
 */
export function paintMarquee(
  worker: Worker,
  host: HTMLElement,
  look: MarqueeLook,
  held: boolean,
  onDrawn: () => void,
): PaintedMarquee {
  const id = nextShown++;
  const drawn = ({ data }: MessageEvent<MarqueeDrawnMessage>) => {
    if (data.kind === 'drawn' && data.id === id) onDrawn();
  };
  worker.addEventListener('message', drawn);
  let live = true;
  let started = false;
  let heldNow = held;
  const cs = getComputedStyle(look.styled);
  const font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  const rtl = cs.direction === 'rtl';
  const dpr = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(look.width * dpr));
  canvas.height = Math.max(1, Math.ceil(look.height * dpr));
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.cssText = `display:block;width:${look.width}px;height:${look.height}px`;
  host.appendChild(canvas);
  void document.fonts
    .load(font, look.text)
    .catch(() => [])
    .then(() => {
      if (!live) return;
      const picture = textPicture(look.text, font, cs, rtl, dpr, canvas.height);
      if (!picture) return;
      const offscreen = canvas.transferControlToOffscreen();
      const start: MarqueePainterMessage = {
        kind: 'start',
        id,
        canvas: offscreen,
        picture: picture.bitmap,
        cycle: picture.advance + look.gap * dpr,
        rtl,
        held: heldNow,
      };
      worker.postMessage(start, [offscreen, picture.bitmap]);
      started = true;
    });
  return {
    hold(next) {
      heldNow = next;
      if (started) worker.postMessage({ kind: 'hold', id, held: next } satisfies MarqueePainterMessage);
    },
    stop() {
      live = false;
      worker.removeEventListener('message', drawn);
      if (started) worker.postMessage({ kind: 'stop', id } satisfies MarqueePainterMessage);
      canvas.remove();
    },
  };
}

/** The line drawn as the page draws it: the baseline where a line box centred in `height` has it. */
function textPicture(
  text: string,
  font: string,
  cs: CSSStyleDeclaration,
  rtl: boolean,
  dpr: number,
  height: number,
): { bitmap: ImageBitmap; advance: number } | null {
  const probe = new OffscreenCanvas(1, 1).getContext('2d');
  if (!probe) return null;
  const setUp = (c: OffscreenCanvasRenderingContext2D) => {
    c.font = font;
    if (cs.letterSpacing !== 'normal') c.letterSpacing = cs.letterSpacing;
    c.direction = rtl ? 'rtl' : 'ltr';
    c.textAlign = rtl ? 'right' : 'left';
    c.textBaseline = 'alphabetic';
  };
  setUp(probe);
  const m = probe.measureText(text);
  const advance = m.width * dpr;
  const surface = new OffscreenCanvas(Math.max(1, Math.ceil(advance)), height);
  const c = surface.getContext('2d');
  if (!c) return null;
  c.scale(dpr, dpr);
  setUp(c);
  c.fillStyle = cs.color;
  const ascent = m.fontBoundingBoxAscent;
  const cssHeight = height / dpr;
  c.fillText(
    text,
    rtl ? surface.width / dpr : 0,
    (cssHeight - ascent - m.fontBoundingBoxDescent) / 2 + ascent,
  );
  return { bitmap: surface.transferToImageBitmap(), advance };
}
