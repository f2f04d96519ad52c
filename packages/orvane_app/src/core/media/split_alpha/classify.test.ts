/*
 * Pins down the thresholds, tie rule and sampling grid that decide which half of a split-alpha
 * frame is the mask. Painted frames go through `measureRgbaHalves` to reach `classifySplitLayout`,
 * while the threshold cases pass hand-written shares straight to the classifier, so that a limit
 * can be hit exactly. The sample times for videos are checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../../../platform';
import { classifySplitLayout, type HalfShares, measureRgbaHalves, sampleTimesMs } from './classify';

type Paint = (x: number, y: number, width: number, height: number) => [number, number, number];

const colourful: [number, number, number] = [230, 40, 90];
const grey: [number, number, number] = [128, 128, 128];

function frame(width: number, height: number, paint: Paint): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y, width, height);
      // Pixels lie row by row, four bytes each, and are opaque throughout.
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** A split frame: a grey mask where `isMask` holds, colour with some black background elsewhere. */
const split =
  (isMask: (x: number, y: number, w: number, h: number) => boolean): Paint =>
  (x, y, w, h) =>
    isMask(x, y, w, h) ? grey : (x + y) % 3 === 0 ? [0, 0, 0] : colourful;

/**
 * The `!` only quiets the type checker; use this for frames larger than 3 pixels both ways, since
 * smaller ones measure as null.
 */
const shares = (image: RgbaImage): HalfShares => measureRgbaHalves(image)!;

describe('split-alpha classification', () => {
  // The colour used spreads 190 between its channels, while grey and black spread 0. In the
  // uniform frames both halves of a pair have the same share, so neither direction gets a score.
  it.each([
    ['alphaLeft', split((x, _y, w) => x < w / 2), 64, 32],
    ['alphaRight', split((x, _y, w) => x >= w / 2), 64, 32],
    ['alphaTop', split((_x, y, _w, h) => y < h / 2), 32, 64],
    ['alphaBottom', split((_x, y, _w, h) => y >= h / 2), 32, 64],
    ['none', (() => colourful) as Paint, 32, 32],
    ['none', (() => grey) as Paint, 32, 32],
  ] as const)('classifies %s frames', (expected, paint, width, height) => {
    const frames = [frame(width, height, paint), frame(width, height, paint)].map(shares);
    expect(classifySplitLayout(frames)).toBe(expected);
  });

  // The limit here is 0.2 × 0.45 = 0.09: a left share of 0.1 is above it, 0.08 below.
  it('calls both halves colourful when neither has less than a fifth of the other', () => {
    expect(classifySplitLayout([{ left: 0.1, right: 0.45, top: 0.3, bottom: 0.3 }])).toBe('none');
    expect(classifySplitLayout([{ left: 0.08, right: 0.45, top: 0.3, bottom: 0.3 }])).toBe('alphaLeft');
  });

  it('needs colour in at least 0.2 % of the picture half', () => {
    expect(classifySplitLayout([{ left: 0, right: 0.0019, top: 0, bottom: 0 }])).toBe('none');
    // The limit itself counts: 0.002 / 0.0005 scores 4, and the empty vertical pair scores 0.
    expect(classifySplitLayout([{ left: 0, right: 0.002, top: 0, bottom: 0 }])).toBe('alphaLeft');
  });

  it('gives an equal horizontal and vertical score to left/right', () => {
    // A colour quarter only at the bottom right scores the same both ways.
    expect(classifySplitLayout([{ left: 0, right: 0.5, top: 0, bottom: 0.5 }])).toBe('alphaLeft');
    // Left/right scores 0.4 / 0.0005 = 800 and top/bottom 0.5 / 0.0005 = 1000, so the vertical
    // split wins outright.
    expect(classifySplitLayout([{ left: 0, right: 0.4, top: 0, bottom: 0.5 }])).toBe('alphaTop');
  });

  it('averages over the frames and decides none without any', () => {
    expect(classifySplitLayout([])).toBe('none');
    // The first frame alone would give `alphaLeft`. The averages are 0.25 left and 0.5 right, and
    // 0.25 is above the limit of 0.1.
    const mixed = [
      { left: 0, right: 0.5, top: 0.25, bottom: 0.25 },
      { left: 0.5, right: 0.5, top: 0.5, bottom: 0.5 },
    ];
    // Averaged, the left half has half the right's colour: no clear mask.
    expect(classifySplitLayout(mixed)).toBe('none');
  });

  it('measures every second row and column with a spread of at least 41', () => {
    // Columns 0 and 2 spread 41 and count as coloured; columns 4 and 6 spread 40 and do not. Each
    // sampled row is thus half coloured, which gives 0.5 for top and bottom.
    const image = frame(8, 8, (x) => (x < 4 ? [100, 100, 141] : [100, 100, 140]));
    expect(shares(image)).toEqual({ left: 1, right: 0, top: 0.5, bottom: 0.5 });
    // Odd columns are never looked at.
    expect(shares(frame(8, 8, (x) => (x % 2 === 1 ? colourful : grey)))).toEqual({
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
    });
  });

  it.each([
    [3, 3],
    [3, 10],
    [10, 3],
  ])('cannot measure a %i × %i frame', (width, height) => {
    // Both sides must be longer than 3 pixels, so one long side does not help.
    expect(measureRgbaHalves(frame(width, height, () => colourful))).toBeNull();
  });

  it.each([
    [undefined, [300, 700, 1100, 1500, 1900]],
    [0, [300, 700, 1100, 1500, 1900]],
    [0.5, [300, 700, 1100, 1500, 1900]],
    [10_000, [2000, 3500, 5000, 6500, 8000]],
    [1001.9, [200, 350, 500, 650, 800]],
  ])('samples a video of %s ms at %j', (duration, times) => {
    // Lengths below 1 ms get the fixed times, like a missing one. 1001.9 is cut to 1001 first, and
    // 35 % of that, 350.35, is cut again to 350.
    expect(sampleTimesMs(duration)).toEqual(times);
  });
});
