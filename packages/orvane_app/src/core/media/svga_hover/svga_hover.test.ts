/*
 * Tests the hover measurement at three levels: decoding one PNG, detecting motion over a list of
 * frames, and accepting a clip's flat entry table. The pictures are generated from chosen lifts,
 * so the expected offsets follow from the same numbers. Refusal cases mostly start from input that
 * qualifies and change one thing, which ties the null to that change.
 */
import { describe, expect, it } from 'vitest';
import { encodePng, hoverFramePng } from './png_fixture';
import { grayFromPng } from './png_gray';
import {
  clipEntrySize,
  detectSvgaHover,
  type FlipbookFrame,
  flipbookFrames,
  hoverOffsetAt,
  maxHoverFrames,
} from './svga_hover';

/**
 * At rest the fixture fills rows 20 to 53 and 72 to 95 of this canvas. The 34-row upper part
 * clears the detector's minimum of 0.15 × 100 = 15 rows.
 */
const W = 48;
const H = 100;

const frames = (lifts: readonly number[]): FlipbookFrame[] =>
  lifts.map((lift) => ({ left: 0, top: 0, png: hoverFramePng(lift, W, H) }));

/**
 * Lifts are whole rows because the fixture paints whole rows. sine(12, 4) gives 0, 2, 3, 4, 3, 2,
 * 0, -2, -3, -4, -3, -2; a negative lift puts the part below its resting place.
 */
const sine = (n: number, amplitude: number) =>
  Array.from({ length: n }, (_, i) => Math.round(amplitude * Math.sin((2 * Math.PI * i) / n)));

describe('grayFromPng', () => {
  it('reads palette pixels with their transparency, placed on the canvas', () => {
    const png = encodePng({
      width: 3,
      height: 1,
      colourType: 3,
      pixels: new Uint8Array([0, 1, 7]),
      palette: new Uint8Array([255, 0, 0, 0, 0, 255]),
      transparency: new Uint8Array([128]),
    });
    // With left = 1 the first pixel lands in column 1. Red has grey 76, so floor(128 × 116 / 295)
    // = 50; blue has grey 25, so floor(255 × 65 / 295) = 56.
    const gray = grayFromPng(png, 1, 0, 3, 1)!;
    // Red at alpha 128, opaque blue; index 7 lies beyond the palette; the third pixel falls off the canvas.
    expect([...gray.gray]).toEqual([0, 50, 56]);
    expect([...gray.rowCounts]).toEqual([2]);
  });

  it('undoes every row filter', () => {
    const width = 5;
    // Ten rows run through the fixture's five-filter cycle twice, so filter 0 is met both on the
    // top row and below another row.
    const height = 10;
    const pixels = Uint8Array.from({ length: width * height * 3 }, (_, i) => (i * 53 + (i % 7) * 19) % 256);
    const gray = grayFromPng(encodePng({ width, height, colourType: 2, pixels }), 0, 0, width, height)!;
    const expected = Array.from({ length: width * height }, (_, p) => {
      const [r, g, b] = pixels.subarray(p * 3, p * 3 + 3);
      return Math.floor((255 * (Math.floor((3 * r + 6 * g + b) / 10) + 40)) / 295);
    });
    expect([...gray.gray]).toEqual(expected);
    expect([...gray.rowCounts]).toEqual(new Array(height).fill(width));
  });

  // The options override a valid RGBA picture. A changed bit depth or interlace flag alters only
  // the header byte, so the refusal must come from the header.
  it.each([
    ['16-bit', { bitDepth: 16 }],
    ['interlaced', { interlace: 1 }],
    ['grey-scale', { colourType: 0 }],
    ['grey-scale with alpha', { colourType: 4 }],
    ['palette without PLTE', { colourType: 3 }],
  ])('refuses a %s PNG', (_name, options) => {
    const png = encodePng({
      width: 2,
      height: 2,
      colourType: 6,
      pixels: new Uint8Array(16).fill(200),
      ...options,
    });
    expect(grayFromPng(png, 0, 0, 2, 2)).toBeNull();
  });

  it('refuses broken data', () => {
    const png = hoverFramePng(0, W, H);
    // Forty bytes keep the signature and IHDR but cut into the next chunk's header, leaving no
    // image data to inflate. The 64 zero bytes already fail the signature check.
    expect(grayFromPng(png.subarray(0, 40), 0, 0, W, H)).toBeNull();
    expect(grayFromPng(new Uint8Array(64), 0, 0, W, H)).toBeNull();
  });
});

describe('detectSvgaHover', () => {
  it('measures a bobbing upper part and fits it smoothly', () => {
    const lifts = sine(16, 4);
    const hover = detectSvgaHover(frames(lifts), W, H)!;
    expect(hover).not.toBeNull();
    const low = Math.min(...lifts);
    hover.offsets.forEach((offset, i) => {
      // Offsets count up from the lowest position, so lifts of -4 to 4 become 0 to 8. One digit of
      // precision allows less than 0.05 rows of error from the sub-row refinement.
      expect(offset).toBeCloseTo(lifts[i] - low, 1);
      expect(Math.abs(hoverOffsetAt(hover, i) - offset)).toBeLessThanOrEqual(3);
    });
    // A cosine and a sine for each of harmonics 0 to 4.
    expect(hover.fit).toHaveLength(10);
    expect(hover.gapEndRow).toBe(72);
    // The band under the highest part starts at row 54 - 4 = 50; the part moves by up to 8 rows.
    expect(hover.splitRow).toBeCloseTo(58, 1);
    // Halfway between frames the curve lies between their offsets.
    const mid = hoverOffsetAt(hover, 0.5);
    // Frames 0 and 1 have offsets near 4 and 6, so the curve must lie between about 3.5 and 6.5;
    // the half row leaves room for the fit's ripple.
    expect(mid).toBeGreaterThan(Math.min(hover.offsets[0], hover.offsets[1]) - 0.5);
    expect(mid).toBeLessThan(Math.max(hover.offsets[0], hover.offsets[1]) + 0.5);
  });

  // Each case meets a different limit: at least 8 frames, a spread of at least 3 rows (rounded
  // lifts of -1 to 1 span 2), and a fit within 3 rows. Alternating 0 and 8 leaves the fit flat at
  // 4, so every frame misses by 4.
  it.each([
    ['7 frames', sine(7, 4)],
    ['a motion of less than 3 rows', sine(16, 1)],
    ['a motion too jerky for five harmonics', Array.from({ length: 16 }, (_, i) => (i % 2) * 8)],
  ])('finds no hover in %s', (_name, lifts) => {
    expect(detectSvgaHover(frames(lifts), W, H)).toBeNull();
  });

  it('finds no hover when one frame cannot be read', () => {
    const clip = frames(sine(12, 4));
    clip[5] = {
      ...clip[5],
      png: encodePng({ width: 2, height: 2, colourType: 0, pixels: new Uint8Array(4) }),
    };
    expect(detectSvgaHover(clip, W, H)).toBeNull();
  });
});

describe('flipbookFrames', () => {
  const lifts = sine(12, 4);
  const bitmaps = lifts.map((lift) => hoverFramePng(lift, W, H));

  function entries(change: (entry: number[], frame: number) => void = () => {}): Float32Array {
    const table = new Float32Array(lifts.length * clipEntrySize);
    lifts.forEach((_, f) => {
      // Fields are bitmap index, alpha, width, height, a, b, c, d, tx, ty. The fractional tx and
      // ty round to 0, so they must not disqualify the frame.
      const entry = [f, 1, W, H, 1, 0, 0, 1, 0.4, -0.3];
      change(entry, f);
      table.set(entry, f * clipEntrySize);
    });
    return table;
  }

  it('offers qualifying frames to the detector', () => {
    expect(flipbookFrames(entries(), bitmaps, { width: W, height: H })).not.toBeNull();
  });

  // The numbers are the frame, the field's index within its entry, and the new value. One bad
  // frame is enough to reject the whole clip.
  it.each<[string, number, number, number]>([
    ['not fully opaque', 3, 1, 0.99],
    ['scaled', 0, 4, 2],
    ['rotated', 2, 5, 0.1],
    ['drawn at another size than its PNG', 1, 2, W - 1],
    ['pointing at a missing bitmap', 4, 0, 99],
  ])('gives none when a frame is %s', (_name, frame, field, value) => {
    const change = (entry: number[], f: number) => {
      if (f === frame) entry[field] = value;
    };
    expect(flipbookFrames(entries(change), bitmaps, { width: W, height: H })).toBeNull();
  });

  it('gives none for a bitmap too short to be a PNG', () => {
    const short = [...bitmaps];
    // One byte short of the 24 needed to read the width and height fields.
    short[6] = new Uint8Array(23);
    expect(flipbookFrames(entries(), short, { width: W, height: H })).toBeNull();
  });

  it('measures a flip-book whose frames share pictures, and gives up past the frame bound', () => {
    // 48 frames over the 9 pictures of the distinct lifts: each frame points at its lift's.
    const long = sine(48, 4);
    // A Set keeps first-seen order, so a lift's index here is also its picture's index.
    const distinct = [...new Set(long)];
    const pictures = distinct.map((lift) => hoverFramePng(lift, W, H));
    const table = new Float32Array(long.length * clipEntrySize);
    long.forEach((lift, f) => {
      table.set([distinct.indexOf(lift), 1, W, H, 1, 0, 0, 1, 0, 0], f * clipEntrySize);
    });
    const hover = flipbookFrames(table, pictures, { width: W, height: H });
    const low = Math.min(...long);
    expect(hover?.offsets.map(Math.round)).toEqual(long.map((l) => l - low));

    // Past the bound nothing is decoded at all: even unreadable bitmaps give none, at once.
    const over = maxHoverFrames + 1;
    const hostile = new Float32Array(over * clipEntrySize);
    for (let f = 0; f < over; f++) hostile.set([0, 1, W, H, 1, 0, 0, 1, 0, 0], f * clipEntrySize);
    expect(flipbookFrames(hostile, [bitmaps[0]], { width: W, height: H })).toBeNull();
  });
});
