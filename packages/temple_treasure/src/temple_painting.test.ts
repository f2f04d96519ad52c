/*
 * Checks the stage painter and the win effects by their numbers rather than by pixels. Pure
 * functions are called at chosen times and sizes, and their rectangles, points, scales and
 * opacities are compared with worked values. Where a whole stage has to be painted, a fake 2D
 * context takes the calls and keeps just the words and their turn. The repaint tests compare the
 * look values of two views: equal looks mean the canvas leaves its picture alone, different ones
 * mean it paints again.
 */
import { describe, expect, it } from 'vitest';
import { paylinePoints, silhouettePoints } from './temple_boards/panel_figures';
import { feedOffset, flashAt, winFeedText } from './temple_effects/stage_effects';
import { badgeFrame, celebrationScale, coinRain, revealFrame } from './temple_effects/win_overlays';
import { Reel } from './temple_reel';
import {
  artKeys,
  brightnessSaturationMatrix,
  fitContain,
  fracRect,
  type TempleArt,
  type TempleImage,
  wheelCell,
} from './temple_screen/temple_art';
import {
  frameBand,
  frameSparkles,
  highlightPulse,
  medallionLook,
  paintStage,
  reelsLook,
  type StageView,
  winLinePoints,
} from './temple_stage_painter';

/** A 2D context that keeps the turn of its transform and records the words drawn. */
function recordingContext() {
  const words: Array<{ text: string; turn: number }> = [];
  let turn = 0;
  const stack: number[] = [];
  const gradient = { addColorStop: () => {} };
  const ctx = new Proxy(
    {},
    {
      // Unlisted keys answer with a function that does nothing, so the painter can call other
      // context methods without each being stubbed here.
      get: (_, key) => {
        if (key === 'save') return () => stack.push(turn);
        // Restoring brings back the turn held at the matching save, as a real context does with
        // its transform; with nothing saved the turn falls back to 0.
        if (key === 'restore') return () => (turn = stack.pop() ?? 0);
        if (key === 'rotate') return (a: number) => (turn += a);
        if (key === 'fillText') return (text: string) => words.push({ text, turn });
        if (key === 'createLinearGradient' || key === 'createRadialGradient') return () => gradient;
        return () => {};
      },
      // Returning true accepts assignments such as a fill style; a false here would make them
      // throw in strict mode.
      set: () => true,
    },
  ) as CanvasRenderingContext2D;
  return { ctx, words };
}

describe('artwork regions', () => {
  it.each([
    [15, [1281, 644, 1597, 960]],
    [1, [17, 10, 333, 326]],
    [10, [1281, 327, 1597, 643]],
  ])('wheelCell(%i) is %j', (v, cell) => {
    // Cells are 316 px square, five to a row. Value 15 has k = 14, so column 4 and row 2: left 17
    // + 316 × 4 = 1281, top 10 + 317 × 2 = 644.
    expect(wheelCell(v)).toEqual(cell);
  });

  it('fits a symbol cell into its box, centred', () => {
    // The width is the tighter side: the scale is 100 / 239, the height becomes 217 × 100 / 239 =
    // 90.79, and the 9.21 left over is split above and below.
    const r = fitContain({ width: 239, height: 217 }, { left: 0, top: 0, width: 100, height: 100 });
    expect(r.width).toBeCloseTo(100, 6);
    expect(r.height).toBeCloseTo(90.79, 2);
    expect(r.top).toBeCloseTo(4.6, 2);
  });

  it('places fractions on the stage', () => {
    const r = fracRect([0.72, 0.2345, 0.177, 0.1155], 400, 536.66);
    expect(r.left).toBeCloseTo(288, 6);
    expect(r.top).toBeCloseTo(125.85, 2);
  });

  it('lights with a colour matrix that scales the colours and keeps alpha', () => {
    // Rounding to nine decimals removes floating-point noise, since the diagonal entries are sums
    // such as 0.213 + 0.787.
    expect(brightnessSaturationMatrix(1).map((x) => Math.round(x * 1e9) / 1e9)).toEqual([
      1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0,
    ]);
    const m = brightnessSaturationMatrix(1.3);
    // Indexes 0, 6 and 12 are the red, green and blue diagonal of the 4 × 5 matrix; 18 is alpha,
    // which stays 1.
    expect([m[0], m[6], m[12], m[18]].map((x) => Math.round(x * 1e9) / 1e9)).toEqual([1.3, 1.3, 1.3, 1]);
  });
});

describe('the stage painter', () => {
  it.each([0, 90, 180, 271])('writes SPIN upright with the medallion turned %i degrees', (angle) => {
    const image: TempleImage = {
      width: 1200,
      height: 730,
      source: {} as CanvasImageSource,
      url: '',
      close() {},
    };
    const art: TempleArt = new Map(artKeys.map((k) => [k, image]));
    const reel = () => new Reel(() => 1, [1, 2, 3]);
    const { ctx, words } = recordingContext();
    paintStage(
      ctx,
      400,
      536,
      {
        reels: [reel(), reel(), reel()],
        coinReel: reel(),
        clock: 0,
        highlightedCells: new Set(),
        highlightedLines: [],
        winHighlight: false,
        medallionAngle: angle,
        spinFromControl: false,
      },
      art,
    );
    // The whole list is compared, so a second word fails the test as much as a turned SPIN does.
    expect(words).toEqual([{ text: 'SPIN', turn: 0 }]);
  });

  it.each([
    [0, 0],
    [0.65, 1],
  ])('pulses highlighted symbols: %s s gives %s', (clock, k) => {
    expect(highlightPulse(clock)).toBeCloseTo(k, 9);
  });

  it.each([
    [300, 3],
    [1000, 6],
    [500, 4],
  ])('bands the multiplier frame on a %i-wide stage %i thick', (w, t) => {
    // The band thickens more slowly than the stage widens: from 300 to 1000 wide it only doubles,
    // from 3 to 6.
    expect(frameBand(w)).toBe(t);
  });

  it('runs the two frame sparkles round the band', () => {
    // Times are written as shares of 1.4. The two sparkles sit opposite each other through the
    // frame's centre: 0.9375 and 0.0625 add up to 1, as do 0 and 1.
    const s = frameSparkles(0.45 * 1.4);
    expect(s.first[0]).toBeCloseTo(0.9375, 9);
    expect(s.first[1]).toBe(0);
    expect(s.second[0]).toBeCloseTo(0.0625, 9);
    expect(s.second[1]).toBe(1);
    expect(frameSparkles(0.975 * 1.4).opacity).toBeCloseTo(0.5, 6);
  });

  it('draws lines [1, 3] as the top row and the falling diagonal', () => {
    const r = { left: 0, top: 0, width: 300, height: 300 };
    expect(winLinePoints([1, 3], r)).toEqual([
      [
        [50, 50],
        [150, 50],
        [250, 50],
      ],
      [
        [50, 50],
        [150, 150],
        [250, 250],
      ],
    ]);
    expect(winLinePoints([], r)).toEqual([]);
  });
});

describe('what the stage canvases repaint on', () => {
  // Builds fresh reels on each call, so moving a reel in one view cannot change the view it is
  // compared with. Overrides are spread last and win.
  const view = (over: Partial<StageView> = {}): StageView => ({
    reels: [new Reel(() => 1, [1, 2, 3]), new Reel(() => 1, [4, 5, 6]), new Reel(() => 1, [7, 0, 1])],
    coinReel: new Reel(() => 1, [1, 5, 15]),
    clock: 1,
    highlightedCells: new Set(),
    highlightedLines: [],
    winHighlight: false,
    medallionAngle: 0,
    spinFromControl: false,
    ...over,
  });

  it('keeps an idle reel window as it is while the clock runs', () => {
    expect(reelsLook(view({ clock: 2 }))).toBe(reelsLook(view({ clock: 1 })));
  });

  it('repaints the reels when a strip lands new symbols at the same position', () => {
    const landed = view();
    // Setting a strip puts the reel back at position 0 and phase 0, so only the symbols tell this
    // view from the untouched one.
    landed.reels[1].setReelStrip([6, 5, 4]);
    expect(reelsLook(landed)).not.toBe(reelsLook(view()));
  });

  it('repaints the reels for a moving reel, a pulsing highlight and new win lines', () => {
    const moved = view();
    moved.reels[0].position = 0.25;
    expect(reelsLook(moved)).not.toBe(reelsLook(view()));
    // Cells are numbered reel × 3 + row, so 4 is the middle row of the middle reel. With a cell
    // lit, the clock alone has to change the look.
    const lit = { highlightedCells: new Set([4]) };
    expect(reelsLook(view({ ...lit, clock: 2 }))).not.toBe(reelsLook(view({ ...lit, clock: 1 })));
    expect(reelsLook(view({ highlightedLines: [1] }))).not.toBe(reelsLook(view()));
  });

  it('repaints the medallion as it turns, and its sparkles with the clock', () => {
    expect(medallionLook(view({ medallionAngle: 3 }))).not.toBe(medallionLook(view()));
    // The clock counts for the medallion only when spinFromControl is set; otherwise a resting
    // medallion keeps its look.
    expect(medallionLook(view({ clock: 2 }))).toBe(medallionLook(view()));
    expect(medallionLook(view({ spinFromControl: true, clock: 2 }))).not.toBe(
      medallionLook(view({ spinFromControl: true })),
    );
  });
});

describe('the win effects', () => {
  it('counts a 5× reveal up from the base to the total', () => {
    expect(revealFrame(800, 1000n, 5000n, 5)).toMatchObject({ label: 'BASE WIN', amount: 1000n });
    expect(revealFrame(890, 1000n, 5000n, 5)).toMatchObject({ label: 'WIN × 5', amount: 1000n });
    // Halfway between 890 and 1790 ms the amount has covered three quarters of the gap, 1000 +
    // 0.75 × 4000, so the count slows towards the total.
    expect(revealFrame(1340, 1000n, 5000n, 5).amount).toBe(4000n);
    expect(revealFrame(1790, 1000n, 5000n, 5).amount).toBe(5000n);
    expect(revealFrame(2215, 1000n, 5000n, 5).opacity).toBeCloseTo(0.5, 6);
    expect(revealFrame(2290, 1000n, 5000n, 5).opacity).toBe(0);
  });

  it('flies the badge from 390 ms and lands it at 890 ms', () => {
    expect(badgeFrame(389, 400, 536)).toBeNull();
    const end = badgeFrame(890, 400, 536)!;
    expect(end.scale).toBeCloseTo(1, 6);
    // x and y are offsets from the start point, so the landing place is their sum. It is written
    // with the frame's own size, which keeps the check independent of how large the badge is.
    expect(end.start.x + end.x).toBeCloseTo(0.65 * 400 - 0.75 * end.size, 6);
    expect(end.start.y + end.y).toBeCloseTo(0.35 * 536 - 0.45 * end.size, 6);
  });

  it('pops the celebration in and pulses it', () => {
    expect(celebrationScale(0)).toBeCloseTo(0.1, 6);
    expect(celebrationScale(650)).toBeCloseTo(1, 6);
    expect(celebrationScale(700 + 1400)).toBeCloseTo(1.045, 6);
  });

  it('rains each coin from its own start, place and fall time', () => {
    const at = (T: number) => coinRain(T, 1, 400);
    expect(at(0)).toHaveLength(1);
    expect(at(0)[0].x).toBe(0);
    // The first coin is recognised by its x of 0, which stays put as it falls. It is there at 1299
    // ms and gone at 1300, while other coins may still be falling.
    expect(at(1299).some((c) => c.x === 0)).toBe(true);
    expect(at(1300).some((c) => c.x === 0)).toBe(false);
    const c31 = at(1085).find((c) => c.x === 0.47 * 400)!;
    // A life of exactly 0 means this coin starts at 1085 ms.
    expect(c31.life).toBe(0);
    expect(at(3200)).toHaveLength(0);
    expect(at(162.5)[0].squeeze).toBeCloseTo(0.08, 6);
  });

  it.each([
    [0.26 * 340, 1],
    [340, 0],
  ])('flashes a tap at %f ms with opacity %f', (ms, o) => {
    // The function takes progress from 0 to 1, so the times are divided by the 340 ms length.
    expect(flashAt(ms / 340).opacity).toBeCloseTo(o, 6);
  });

  it('scrolls the feed text half way at 4400 ms', () => {
    // Rewards are in cents, 100 to a coin, so 250000 reads as 2,500.
    expect(winFeedText({ name: 'Ana', rewardCents: 250000n })).toBe('Ana · BIG WIN · 2,500 coins');
    // The offset runs from 300 at 400 ms to -100 at 8400 ms, so the midpoint in time gives the
    // midpoint in place, 100.
    expect(feedOffset(4400, 300, 100)).toBeCloseTo(0.5 * 300 - 0.5 * 100, 9);
    expect(feedOffset(400, 300, 100)).toBe(300);
    expect(feedOffset(8400, 300, 100)).toBe(-100);
  });
});

describe('panel figures', () => {
  it('draws payline [0, 1, 2] from the left edge to the right', () => {
    // The middle three points are the reel centres, 32 apart, with rows at 11, 33 and 55. The
    // first and last rows are carried level to the edges at 0 and 96.
    expect(paylinePoints([0, 1, 2])).toEqual([
      [0, 11],
      [16, 11],
      [48, 33],
      [80, 55],
      [96, 55],
    ]);
  });

  it('puts the player silhouette between 7.82 and 43.24 in a 46 box', () => {
    const ys = silhouettePoints(46, 46).map(([, y]) => y);
    // As shares of the 46-high box the limits are 0.17 and 0.94.
    expect(Math.min(...ys)).toBeCloseTo(7.82, 6);
    expect(Math.max(...ys)).toBeCloseTo(43.24, 6);
  });
});
