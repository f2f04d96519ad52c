import { clipEntrySize, hoverOffsetAt, type SvgaHover } from './svga_hover';

/** What the hover painter needs of a picture clip. */
export interface HoverClip {
  /** The flat entry table, one entry per frame (see `flipbookFrames`). */
  readonly entries: ArrayLike<number>;
  readonly frameCount: number;
  readonly bounds: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly hover: SvgaHover;
}

/** A decoded bitmap, drawable on a canvas. */
export type HoverBitmap = CanvasImageSource & { readonly width: number; readonly height: number };

/** An offscreen surface for the compositing layer. */
export interface HoverLayer {
  readonly canvas: CanvasImageSource;
  readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
}

export type HoverLayerFactory = (width: number, height: number) => HoverLayer | null;

/** Layer surfaces larger than this per side are drawn at reduced resolution. */
const maxLayerSide = 4096;

let sharedLayer: HoverLayer | null = null;

/** One surface reused by every paint: paints run one at a time and finish before the next. */
export const defaultHoverLayer: HoverLayerFactory = (width, height) => {
  if (!sharedLayer) {
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      sharedLayer = context ? { canvas, context } : null;
    } else if (typeof document !== 'undefined') {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d');
      sharedLayer = context ? { canvas, context } : null;
    }
    if (!sharedLayer) return null;
  }
  const canvas = sharedLayer.canvas as HTMLCanvasElement | OffscreenCanvas;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return sharedLayer;
};

type DrawTarget = Pick<CanvasRenderingContext2D, 'drawImage'>;

/** The three bands of one frame: the upper part moved onto the curve, the gap stretched, the base in place. */
function drawFrameBands(
  target: DrawTarget,
  bitmap: HoverBitmap,
  entry: { tx: number; ty: number; w: number; h: number },
  shift: number,
  cut: number,
  gapEnd: number,
): void {
  const { tx, ty, w, h } = entry;
  const band = (sourceTop: number, sourceBottom: number, destTop: number, destBottom: number) => {
    if (sourceBottom - sourceTop <= 0 || destBottom - destTop <= 0) return;
    target.drawImage(
      bitmap,
      0,
      sourceTop - ty,
      w,
      sourceBottom - sourceTop,
      tx,
      destTop,
      w,
      destBottom - destTop,
    );
  };
  band(ty, cut, ty - shift, cut - shift);
  band(cut, gapEnd, cut - shift, gapEnd);
  band(gapEnd, ty + h, gapEnd, ty + h);
}

/**
 * Paints a hover clip at playback position `position` (in frames): the two neighbouring frames
 * cross-faded with additive blending in a layer, each with its upper part moved onto the fitted
 * curve. `context` is already clipped and scaled to view-box units.
 */
export function paintSvgaHover(
  context: CanvasRenderingContext2D,
  clip: HoverClip,
  position: number,
  bitmaps: readonly (HoverBitmap | null | undefined)[],
  createLayer: HoverLayerFactory = defaultHoverLayer,
): void {
  const { hover, entries, bounds } = clip;
  const n = clip.frameCount;
  if (n <= 0) return;
  const f = Math.floor(position);
  const phi = position - f;
  const v = hoverOffsetAt(hover, position);
  const layerLeft = bounds.left;
  const layerTop = bounds.top - 4;
  const layerWidth = bounds.right - bounds.left;
  const layerHeight = bounds.bottom - layerTop;
  if (!(layerWidth > 0 && layerHeight > 0)) return;

  const m = typeof context.getTransform === 'function' ? context.getTransform() : null;
  const scaleX = m ? Math.hypot(m.a, m.b) || 1 : 1;
  const scaleY = m ? Math.hypot(m.c, m.d) || 1 : 1;
  const pixelWidth = Math.min(maxLayerSide, Math.max(1, Math.ceil(layerWidth * scaleX)));
  const pixelHeight = Math.min(maxLayerSide, Math.max(1, Math.ceil(layerHeight * scaleY)));
  const layer = createLayer(pixelWidth, pixelHeight);
  if (!layer) return;
  const lc = layer.context;
  lc.setTransform(1, 0, 0, 1, 0, 0);
  lc.globalCompositeOperation = 'source-over';
  lc.clearRect(0, 0, pixelWidth, pixelHeight);
  lc.setTransform(pixelWidth / layerWidth, 0, 0, pixelHeight / layerHeight, 0, 0);
  lc.translate(-layerLeft, -layerTop);
  lc.globalCompositeOperation = 'lighter';
  lc.imageSmoothingEnabled = true;
  lc.imageSmoothingQuality = 'medium';

  const parts: [frame: number, weight: number][] = [
    [((f % n) + n) % n, 1 - phi],
    [(((f + 1) % n) + n) % n, phi],
  ];
  let drawn = false;
  for (const [frame, weight] of parts) {
    if (weight === 0) continue;
    const e = frame * clipEntrySize;
    const bitmap = bitmaps[entries[e]];
    if (!bitmap) continue;
    const entry = { tx: entries[e + 8], ty: entries[e + 9], w: entries[e + 2], h: entries[e + 3] };
    const o = hover.offsets[frame];
    const shift = v - o;
    const cut = Math.min(hover.splitRow - o, hover.gapEndRow - 6);
    lc.globalAlpha = weight;
    drawFrameBands(lc as DrawTarget, bitmap, entry, shift, cut, hover.gapEndRow);
    drawn = true;
  }
  if (drawn) context.drawImage(layer.canvas, layerLeft, layerTop, layerWidth, layerHeight);
}
