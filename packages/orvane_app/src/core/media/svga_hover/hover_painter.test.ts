/*
 * Checks the draw calls of paintSvgaHover without a real canvas. A recording context stands in for
 * both the target and the offscreen layer, so the tests can compare the bands drawn into the layer
 * with the single draw that copies it to the target. All tests share one eight-frame clip and vary
 * only the position and which bitmaps are decoded.
 */
import { describe, expect, it } from 'vitest';
import { type HoverBitmap, type HoverClip, type HoverLayer, paintSvgaHover } from './hover_painter';
import { clipEntrySize, type SvgaHover } from './svga_hover';

/** Records the draws made on a context, with the alpha and blending in force at each. */
function recordingContext(scale = 1) {
  const draws: { image: unknown; args: number[]; alpha: number; blend: string }[] = [];
  const ctx = {
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
    // The painter multiplies the layer's size by this scale, so 2 makes a layer 30 units wide 60
    // pixels wide.
    getTransform: () => ({ a: scale, b: 0, c: 0, d: scale }),
    setTransform: () => {},
    translate: () => {},
    clearRect: () => {},
    drawImage(image: unknown, ...args: number[]) {
      // Alpha and blending are copied at the moment of the draw, since the painter changes them
      // between frames.
      draws.push({ image, args, alpha: ctx.globalAlpha, blend: ctx.globalCompositeOperation });
    },
  };
  return { ctx, draws };
}

const n = 8;
const hover: SvgaHover = {
  offsets: [0, 2, 4, 6, 6, 4, 2, 0],
  fit: [3, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  splitRow: 40,
  gapEndRow: 50,
};
const bitmaps: HoverBitmap[] = Array.from(
  { length: n },
  (_, i) => ({ width: 30, height: 80, id: i }) as never,
);
const entries = new Float32Array(n * clipEntrySize);
// Frame f uses bitmap f, 30 by 80, placed at (5, 10), which fills the bounds below exactly.
for (let f = 0; f < n; f++) entries.set([f, 1, 30, 80, 1, 0, 0, 1, 5, 10], f * clipEntrySize);
const clip: HoverClip = {
  entries,
  frameCount: n,
  bounds: { left: 5, top: 10, right: 35, bottom: 90 },
  hover,
};

function paint(position: number, slots: readonly (HoverBitmap | null)[] = bitmaps) {
  const main = recordingContext(2);
  const layerCtx = recordingContext();
  const layer: HoverLayer = { canvas: { layer: true } as never, context: layerCtx.ctx as never };
  const sizes: number[][] = [];
  paintSvgaHover(main.ctx as never, clip, position, slots, (w, h) => {
    sizes.push([w, h]);
    return layer;
  });
  return { main: main.draws, layer: layerCtx.draws, sizes };
}

describe('paintSvgaHover', () => {
  it('draws only the frame it stands on, in three bands', () => {
    // At a whole position the next frame has weight 0 and is skipped, leaving three draws instead
    // of six.
    const { layer, main, sizes } = paint(2);
    // v = 3 (a flat fit), offset 4: shift -1; cut = min(40 - 4, 50 - 6) = 36.
    expect(layer.map((d) => d.image)).toEqual([bitmaps[2], bitmaps[2], bitmaps[2]]);
    expect(layer.map((d) => d.args)).toEqual([
      [0, 0, 30, 26, 5, 11, 30, 26],
      [0, 26, 30, 14, 5, 37, 30, 13],
      [0, 40, 30, 40, 5, 50, 30, 40],
    ]);
    expect(layer.every((d) => d.alpha === 1 && d.blend === 'lighter')).toBe(true);
    // The layer covers the bounds widened 4 units upward, at the canvas' own resolution.
    expect(sizes).toEqual([[60, 168]]);
    expect(main).toEqual([{ image: { layer: true }, args: [5, 6, 30, 84], alpha: 1, blend: 'source-over' }]);
  });

  it('cross-fades two neighbours between frames, wrapping after the last', () => {
    // Frame 7 has weight 0.75 and the next, 8 % 8 = 0, has 0.25; each value appears three times,
    // once per band.
    const { layer } = paint(7.25);
    expect(layer.filter((d) => d.image === bitmaps[7]).map((d) => d.alpha)).toEqual([0.75, 0.75, 0.75]);
    expect(layer.filter((d) => d.image === bitmaps[0]).map((d) => d.alpha)).toEqual([0.25, 0.25, 0.25]);
  });

  it('skips bands with nothing to draw and frames not decoded yet', () => {
    const slots: (HoverBitmap | null)[] = [...bitmaps];
    slots[4] = null;
    const { layer, main } = paint(3.5, slots);
    expect(new Set(layer.map((d) => d.image))).toEqual(new Set([bitmaps[3]]));
    expect(main).toHaveLength(1);
    // Frame 4 is missing and frame 5 has weight 0, so nothing was drawn and the empty layer is not
    // copied.
    expect(paint(4, slots).main).toHaveLength(0);
  });
});
