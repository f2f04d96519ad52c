/*
 * These tests pin the crop arithmetic with hand-worked numbers, following the order in which a
 * crop uses it: lay out, move or resize, convert to source pixels, sample. Photo and frame are
 * plain rectangles, so nothing is rendered and no state passes between cases. Exact equality is
 * used where the arithmetic gives whole numbers, and closeness where a ratio brings in fractions.
 */
import { describe, expect, it } from 'vitest';
import {
  cropAndScaleNearest,
  cropOutputSize,
  layoutCrop,
  moveFrame,
  oppositeCorner,
  type Rect,
  resizeFrame,
  sourceCropRect,
} from './image_crop_geometry';

const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
});

describe('laying out the crop', () => {
  it('fits a 4000 × 3000 photo whole and opens a centred square of 96 % of its shown height', () => {
    // The scale is min(400 / 4000, 600 / 3000) = 0.1, so the photo shows at 400 × 300 with (600 −
    // 300) / 2 = 150 free above it. The frame is then min(400, 300 · 1) · 0.96 = 288 wide.
    const { imageRect, frameRect } = layoutCrop(
      { width: 400, height: 600 },
      { width: 4000, height: 3000 },
      1,
    );
    expect(imageRect).toEqual(rect(0, 150, 400, 300));
    expect(frameRect.width).toBeCloseTo(288);
    expect(frameRect.height).toBeCloseTo(288);
    expect(frameRect.left + frameRect.width / 2).toBeCloseTo(200);
    expect(frameRect.top + frameRect.height / 2).toBeCloseTo(300);
  });

  it('keeps the ratio for a tall frame on a wide photo', () => {
    const { frameRect } = layoutCrop({ width: 400, height: 400 }, { width: 800, height: 400 }, 0.72);
    // 200 high photo: w = min(400, 200 · 0.72) · 0.96
    expect(frameRect.width).toBeCloseTo(138.24);
    expect(frameRect.height).toBeCloseTo(192);
  });
});

describe('moving the frame', () => {
  // The frame's centre starts at (200, 250). With half sizes of 100 it may travel from 100 to 300
  // across and from 200 to 300 down, which gives the stops in the table.
  const photo = rect(0, 100, 400, 300);
  const frame = rect(100, 150, 200, 200);

  it.each([
    ['freely inside the photo', 30, -20, rect(130, 130, 200, 200)],
    ['stopped at the right edge', 500, 0, rect(200, 150, 200, 200)],
    ['stopped at the left and top edges', -500, -500, rect(0, 100, 200, 200)],
    ['stopped at the bottom edge', 0, 999, rect(100, 200, 200, 200)],
  ])('moves %s', (_, dx, dy, expected) => {
    expect(moveFrame(frame, photo, dx, dy)).toEqual(expected);
  });

  it('cannot move across a frame as wide as the photo; it stays on the photo centre', () => {
    // A frame exactly as wide as the photo leaves one allowed centre, 200. At 420 wide the lower
    // limit (210) passes the upper one (190), so the photo's centre is used and the left edge
    // lands at 200 − 210 = −10.
    const wide = rect(0, 150, 400, 100);
    expect(moveFrame(wide, photo, 80, 10)).toEqual(rect(0, 160, 400, 100));
    const tooWide = rect(-10, 150, 420, 100);
    expect(moveFrame(tooWide, photo, 80, 0).left).toBe(-10);
  });
});

describe('resizing by a corner', () => {
  const photo = rect(0, 0, 400, 400);
  const frame = rect(100, 100, 200, 200);

  it.each([
    ['topLeft', { x: 300, y: 300 }],
    ['topRight', { x: 100, y: 300 }],
    ['bottomLeft', { x: 300, y: 100 }],
    ['bottomRight', { x: 100, y: 100 }],
  ] as const)('anchors the %s drag at the opposite corner', (corner, anchor) => {
    expect(oppositeCorner(frame, corner)).toEqual(anchor);
  });

  // Every row drags from the anchor (100, 100). The pointer's y chooses only the side: in the
  // mirrored row x = 40 gives a width of 60, and y = 60 merely puts the frame above the anchor, so
  // its top is 100 − 60 = 40.
  it.each([
    ['follows the horizontal distance only', { x: 250, y: 390 }, 1, rect(100, 100, 150, 150)],
    ['mirrors past the anchor', { x: 40, y: 60 }, 1, rect(40, 40, 60, 60)],
    ['is never narrower than 60', { x: 110, y: 110 }, 1, rect(100, 100, 60, 60)],
    ['stops at the photo edge', { x: 900, y: 120 }, 1, rect(100, 100, 300, 300)],
    ['is limited by the room down at its ratio', { x: 900, y: 120 }, 2, rect(100, 100, 300, 150)],
    ['keeps a tall ratio', { x: 172, y: 300 }, 0.72, rect(100, 100, 72, 100)],
  ])('%s', (_, p, ratio, expected) => {
    // Heights come from dividing by the ratio, as in 72 / 0.72, so the fields are compared with a
    // tolerance.
    const got = resizeFrame({ x: 100, y: 100 }, p, photo, ratio);
    expect(got.left).toBeCloseTo(expected.left);
    expect(got.top).toBeCloseTo(expected.top);
    expect(got.width).toBeCloseTo(expected.width);
    expect(got.height).toBeCloseTo(expected.height);
  });

  it('keeps the minimum of 60 even where the photo has less room', () => {
    // Only 20 pixels remain to the right of and below the anchor, yet the minimum wins and the
    // frame ends at 440, past the photo's edge at 400.
    expect(resizeFrame({ x: 380, y: 380 }, { x: 399, y: 399 }, photo, 1)).toEqual(rect(380, 380, 60, 60));
  });
});

describe('the crop in source pixels and the output size', () => {
  it('scales the frame back to the photo and rounds to whole pixels inside it', () => {
    // shown at a quarter of its size
    const imageRect = rect(10, 20, 100, 75);
    // The factor is 100 / 400 = 0.25, so an offset of 10 shown pixels becomes 40 and a side of 50
    // becomes 200.
    expect(sourceCropRect(rect(20, 30, 50, 50), imageRect, 400, 300)).toEqual({
      x: 40,
      y: 40,
      width: 200,
      height: 200,
    });
    // a frame that pokes past the photo's far edge is cut at it
    expect(sourceCropRect(rect(85.1, 20, 30, 30), imageRect, 400, 300)).toEqual({
      x: 300,
      y: 0,
      width: 100,
      height: 120,
    });
  });

  it('fails for a photo shown at no size', () => {
    // The factor is 0 and 0 / 0 gives NaN, which passes through the clamps and is caught by the
    // finite check.
    expect(() => sourceCropRect(rect(0, 0, 10, 10), rect(0, 0, 0, 0), 400, 300)).toThrow();
  });

  // Ratios up to 1 fix the height and derive the width, for example 2000 · 6 / 13 = 923.08,
  // rounded to 923. Above 1 the width is fixed: 900 / 1.5 = 600.
  it.each([
    [1, 900, 900, 900],
    [0.72, 900, 648, 900],
    [6 / 13, 2000, 923, 2000],
    [1.5, 900, 900, 600],
  ])('makes ratio %s with a long side of %s a %s × %s picture', (ratio, side, width, height) => {
    expect(cropOutputSize(ratio, side)).toEqual({ width, height });
  });

  it('samples the nearest source pixel by integer division', () => {
    // 4 × 1 source: columns carry 0, 10, 20, 30 in red
    const src = {
      width: 4,
      height: 1,
      data: new Uint8ClampedArray([0, 0, 0, 255, 10, 0, 0, 255, 20, 0, 0, 255, 30, 0, 0, 255]),
    };
    // Two source columns spread over four outputs give offsets 0, 0, 1, 1 from x = 1, hence red
    // values 10, 10, 20, 20. The single source row serves both output rows.
    const up = cropAndScaleNearest(src, { x: 1, y: 0, width: 2, height: 1 }, { width: 4, height: 2 });
    // Pixels are four bytes each, so every fourth byte from 0 is the red channel.
    expect([...up.data].filter((_, i) => i % 4 === 0)).toEqual([10, 10, 20, 20, 10, 10, 20, 20]);
    const down = cropAndScaleNearest(src, { x: 0, y: 0, width: 4, height: 1 }, { width: 3, height: 1 });
    // i · 4 ÷ 3 → columns 0, 1, 2
    expect([...down.data].filter((_, i) => i % 4 === 0)).toEqual([0, 10, 20]);
  });
});
