import type { LineMotion, MarqueeDrawnMessage, MarqueePainterMessage } from './marquee_painter_messages';

let painter: Worker | null | undefined;
let nextShown = 1;

const paintsOffPage = () =>
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
  typeof document !== 'undefined' &&
  document.fonts !== undefined;

/**
 * The painter thread of the moving lines of text, made once for the page; null where a page
 * cannot hand a canvas over.
 */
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

/** A line of text that moves: its font, colour, shadow and direction are read on `styled`. */
export type MovingLine =
  | {
      readonly kind: 'loop';
      readonly text: string;
      readonly styled: HTMLElement;
      /** The window, in CSS pixels; the text's line box stands centred in it. */
      readonly width: number;
      readonly height: number;
      /** The gap before the next copy, in CSS pixels. */
      readonly gap: number;
    }
  | {
      readonly kind: 'sweep';
      readonly text: string;
      /** The line at the sweep's start: where the text stands there is read from it too. */
      readonly styled: HTMLElement;
      /** How far the line goes, in CSS pixels, and in how long. */
      readonly by: number;
      readonly durationMs: number;
    };

export interface PaintedLine {
  hold(held: boolean): void;
  stop(): void;
}

/**
 * Moves `line` on a canvas covering `host`, drawn by the painter's thread: the text is drawn once
 * here, with the page's fonts, once they are in. `onDrawn` says the thread's first frame is in.
 */
export function paintLine(
  worker: Worker,
  host: HTMLElement,
  line: MovingLine,
  held: boolean,
  onDrawn: () => void,
): PaintedLine {
  const id = nextShown++;
  const drawn = ({ data }: MessageEvent<MarqueeDrawnMessage>) => {
    if (data.kind === 'drawn' && data.id === id) onDrawn();
  };
  worker.addEventListener('message', drawn);
  let live = true;
  let started = false;
  let heldNow = held;
  const cs = getComputedStyle(line.styled);
  const font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  const rtl = cs.direction === 'rtl';
  const dpr = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const box =
    line.kind === 'loop' ? { width: line.width, height: line.height } : host.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(box.width * dpr));
  canvas.height = Math.max(1, Math.ceil(box.height * dpr));
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${box.width}px;height:${box.height}px`;
  host.appendChild(canvas);
  void document.fonts
    .load(font, line.text)
    .catch(() => [])
    .then(() => {
      if (!live) return;
      const ink = inkOf(line.text, font, cs, rtl);
      if (!ink) return;
      const shadow = shadowOf(cs.textShadow);
      const inset = shadow ? Math.ceil((Math.abs(shadow.x) + shadow.blur) * dpr) + 1 : 0;
      let motion: LineMotion;
      let picture: ImageBitmap | null;
      if (line.kind === 'loop') {
        // The line box's baseline, centred in the window, whatever its leading.
        const baseline = (box.height - ink.ascent - ink.descent) / 2 + ink.ascent;
        picture = drawInk(ink, cs.color, shadow, dpr, inset, canvas.height, baseline * dpr);
        motion = { kind: 'loop', cycle: (ink.advance + line.gap) * dpr, rtl };
      } else {
        // The text's own box is its font's ascent and descent, from its baseline.
        const range = document.createRange();
        range.selectNodeContents(line.styled);
        const at = range.getBoundingClientRect();
        const hostAt = host.getBoundingClientRect();
        const pad = shadow ? Math.ceil((Math.abs(shadow.y) + shadow.blur) * dpr) + 1 : 0;
        const height = Math.ceil((ink.ascent + ink.descent) * dpr) + 2 * pad;
        picture = drawInk(ink, cs.color, shadow, dpr, inset, height, pad + ink.ascent * dpr);
        motion = {
          kind: 'sweep',
          x: (at.left - hostAt.left) * dpr - inset,
          y: (at.top - hostAt.top) * dpr - pad,
          by: line.by * dpr,
          durationMs: line.durationMs,
        };
      }
      if (!picture) return;
      const offscreen = canvas.transferControlToOffscreen();
      const start: MarqueePainterMessage = {
        kind: 'start',
        id,
        canvas: offscreen,
        picture,
        inset,
        motion,
        held: heldNow,
      };
      worker.postMessage(start, [offscreen, picture]);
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

interface Ink {
  readonly text: string;
  readonly setUp: (c: OffscreenCanvasRenderingContext2D) => void;
  /** CSS pixels. */
  readonly advance: number;
  readonly ascent: number;
  readonly descent: number;
  readonly rtl: boolean;
}

function inkOf(text: string, font: string, cs: CSSStyleDeclaration, rtl: boolean): Ink | null {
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
  return {
    text,
    setUp,
    advance: m.width,
    ascent: m.fontBoundingBoxAscent,
    descent: m.fontBoundingBoxDescent,
    rtl,
  };
}

interface Shadow {
  readonly color: string;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
}

/** One computed text shadow ("rgba(0, 0, 0, 0.6) 0px 1px 3px"); null for none or several. */
export function shadowOf(computed: string): Shadow | null {
  const m = /^(rgba?\([^)]*\)|#[0-9a-f]+|[a-z]+)\s+(-?[\d.]+)px\s+(-?[\d.]+)px(?:\s+([\d.]+)px)?$/i.exec(
    computed.trim(),
  );
  if (!m || m[1] === 'none') return null;
  return { color: m[1], x: Number(m[2]), y: Number(m[3]), blur: Number(m[4] ?? 0) };
}

/** The text with `inset` device pixels of room before and after it, its baseline at `baseline`. */
function drawInk(
  ink: Ink,
  color: string,
  shadow: Shadow | null,
  dpr: number,
  inset: number,
  height: number,
  baseline: number,
): ImageBitmap | null {
  const width = Math.max(1, Math.ceil(ink.advance * dpr) + 2 * inset);
  const surface = new OffscreenCanvas(width, Math.max(1, height));
  const c = surface.getContext('2d');
  if (!c) return null;
  ink.setUp(c);
  c.fillStyle = color;
  if (shadow) {
    // Shadows are drawn in the canvas's own pixels, whatever its transform: a CSS blur radius
    // is twice the deviation, as canvas's blur is.
    c.shadowColor = shadow.color;
    c.shadowOffsetX = shadow.x * dpr;
    c.shadowOffsetY = shadow.y * dpr;
    c.shadowBlur = shadow.blur * dpr;
  }
  c.scale(dpr, dpr);
  const start = ink.rtl ? (width - inset) / dpr : inset / dpr;
  c.fillText(ink.text, start, baseline / dpr);
  return surface.transferToImageBitmap();
}
