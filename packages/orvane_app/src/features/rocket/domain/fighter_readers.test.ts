/*
 * Checks the pure functions between the server's data and the rocket screens: raw readings become
 * snapshots, snapshots become gauge positions and animation steps, and layout and prize payloads
 * become typed values. Most cases are tables of input and expected result, with the edge cases
 * beside the ordinary ones. The snapshot and gauge groups start from a shared sample reading,
 * overridden per case. What recurs is the line between input that is refused outright and input
 * that is repaired or skipped.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarYAt,
  defaultStageLayout,
  parseLaunchLayout,
  parseStageLayout,
  readRect,
} from './fighter_layouts';
import { parseFighterPrizes } from './fighter_prizes';
import {
  countdownText,
  formatChance,
  gaugeDurationMs,
  gaugePosition,
  gaugeShown,
  podiumOrder,
  prizeAmountLabel,
  rankCoinsText,
  retargetGauge,
  tubeProgress,
} from './fighter_readers';
import { parseFighterSnapshot } from './fighter_snapshot';
import { reading } from './fighter_test_data';

/**
 * Throws on a refused reading so that callers get a non-null snapshot; the refusal tests call the
 * parser directly instead.
 */
const snap = (over: Record<string, unknown> = {}, tubes: Record<number, Record<string, unknown>> = {}) => {
  const s = parseFighterSnapshot(reading(over, tubes));
  if (!s) throw new Error('refused');
  return s;
};

describe('snapshot reader', () => {
  // Out-of-range levels are pulled into 1 to 6 and fractions cut, so 9 gives 6 and 3.7 gives 3.
  it.each([
    [0, 1],
    [9, 6],
    [undefined, 1],
    [3.7, 3],
  ])('"activeLevel" %s reads as %s', (level, expected) => {
    expect(snap({ activeLevel: level }).activeLevel).toBe(expected);
  });

  // A missing "activeLevel" is repaired to 1, but one of the wrong type refuses the whole reading.
  it.each([
    ['a text "activeLevel"', { activeLevel: '3' }],
    ['no "resetAt"', { resetAt: undefined }],
    ['an unparsable "resetAt"', { resetAt: 'tomorrow' }],
    ['"tubes" not a map', { tubes: [] }],
  ])('refuses %s', (_, over) => {
    expect(parseFighterSnapshot(reading(over))).toBeNull();
  });

  it('refuses tubes holding LV1 to LV5 only', () => {
    const r = reading();
    delete (r.tubes as Record<string, unknown>).LV6;
    expect(parseFighterSnapshot(r)).toBeNull();
  });

  it('reads defaults and skips launches it cannot use', () => {
    // Only launch a survives: b has a level above 6, which is not clamped here as "activeLevel"
    // is, the third has no id, and the time of c cannot be parsed.
    const s = snap({
      launches: [
        { id: 'a', level: 2, playAt: '2026-12-30T10:00:00Z', topUid: 'u1', topPhoto: '' },
        { id: 'b', level: 7, playAt: '2026-12-30T10:00:00Z' },
        { level: 1, playAt: '2026-12-30T10:00:00Z' },
        { id: 'c', level: 1, playAt: 'soon' },
      ],
      ranks: { LV1: [{ uid: 'u1', coins: 5.9 }, { coins: 3 }, 'x'], LV2: 'none' },
    });
    // In seconds: with 3, the scheduler gives up a launch that is more than 3000 ms past its time.
    expect(s.lateJoinSeconds).toBe(3);
    expect([s.photoPercent, s.photoOffsetY]).toEqual([64, 0]);
    expect(s.launches.map((l) => [l.id, l.topUid, l.topPhoto])).toEqual([['a', 'u1', null]]);
    expect(s.ranks.get(1)).toEqual([{ uid: 'u1', coins: 5, name: null, photo: null }]);
    // A rank list of the wrong type leaves no entry at all, not an empty list.
    expect(s.ranks.has(2)).toBe(false);
    // A missing day key becomes the text "null", so the field is still a string that can be
    // compared.
    expect(snap({ dayKey: undefined }).dayKey).toBe('null');
  });
});

describe('room slot gauge', () => {
  // A position is cycle * 6 + (level - 1) + fill, one unit per tube. Cycle 2, level 3 and 200 of
  // 1000 coins give 12 + 2 + 0.2 = 14.2. A missing cycle counts as 1, fill stops at 1 however many
  // coins are credited, and a target of 0 gives fill 0 instead of a division by zero.
  it.each([
    [
      'cycle 2, level 3, a fifth',
      { activeLevel: 3 },
      { 3: { cycle: 2, credited_coins: 200 } },
      2 * 6 + 2 + 0.2,
    ],
    ['no cycle key', { activeLevel: 1 }, { 1: { cycle: undefined } }, 6],
    ['latched full', { activeLevel: 2 }, { 2: { latched_full: true, credited_coins: 1000 } }, 6 + 1 + 1],
    ['credited over target', { activeLevel: 1 }, { 1: { credited_coins: 5000 } }, 6 + 1],
    ['target 0', { activeLevel: 1 }, { 1: { target_coins: 0, credited_coins: 10 } }, 6],
  ])('%s', (_, over, tubes, position) => {
    expect(gaugePosition(snap(over, tubes))).toBeCloseTo(position, 9);
  });

  // Time does not grow in proportion to the rise: 0.2 and 0.5 share 350 ms, and a full cycle of 6
  // takes 3200 ms, less than six times the 650 ms of one tube.
  it.each([
    [0.2, 350],
    [0.5, 350],
    [1, 650],
    [6, 3200],
  ])('rising by %s takes %s ms', (delta, ms) => {
    expect(gaugeDurationMs(delta)).toBe(ms);
  });

  it('runs on the same day, jumps on a new day or a lower position', () => {
    // 500 of 1000 coins in cycle 1, level 1 puts the target at 6.5 in each case below.
    const s = snap({}, { 1: { credited_coins: 500 } });
    expect(retargetGauge(s, 6.2, s.dayKey)).toEqual({ kind: 'run', from: 6.2, to: 6.5, durationMs: 350 });
    expect(retargetGauge(s, 6.5, s.dayKey)).toEqual({ kind: 'none' });
    expect(retargetGauge(s, 6.2, 'yesterday')).toEqual({ kind: 'jump', to: 6.5 });
    expect(retargetGauge(s, 9, s.dayKey)).toEqual({ kind: 'jump', to: 6.5 });
    // With no earlier position there is nothing to run from, so the first reading jumps.
    expect(retargetGauge(s, null, null)).toEqual({ kind: 'jump', to: 6.5 });
  });

  it('crosses tube boundaries while running', () => {
    expect(gaugeShown(6.5)).toEqual({ level: 1, fill: 0.5 });
    // A whole number belongs to the tube just filled: 7 is level 1 full, not level 2 empty.
    expect(gaugeShown(7)).toEqual({ level: 1, fill: 1 });
    expect(gaugeShown(7.25)).toEqual({ level: 2, fill: 0.25 });
    // 12 starts cycle 2, so 12.5 is level 1 again, half full.
    expect(gaugeShown(12.5)).toEqual({ level: 1, fill: 0.5 });
  });

  it('reads a missing tube as empty', () => {
    const s = snap();
    // The parser refuses a reading that lacks a tube, so the map is emptied after parsing.
    expect(tubeProgress({ ...s, tubes: new Map() }, 1)).toBe(0);
  });
});

describe('layouts', () => {
  // 30 fps over 15 source fps doubles each mapped frame before it indexes the offsets, so 0.25
  // lands at 0.5.
  const launch = (sourceFrameMap: unknown[]) => ({
    canvas: { width: 750, height: 1334, fps: 30 },
    avatar: {
      crop: {
        width: 100,
        height: 100,
        outline: [
          [0, 0],
          [1, 0],
          [1, 1],
        ],
      },
      track: { x: 375, baseY: 600, yOffsetByFrame: [0, -10, -20] },
    },
    animation: { sourceFps: 15, sourceFrameMap },
  });

  it('stops the avatar walk at the first frame mapped past the offsets', () => {
    // The entries map to offsets 0, 0.5, 2 and 4. Halfway between 0 and -10 gives 595, and 4 is
    // past the three offsets, so the walk ends there and the final 0.5 is not used although it
    // would fit.
    const layout = parseLaunchLayout(launch([0, 0.25, 1, 2, 0.5]));
    expect(layout?.avatarY).toEqual([600, 595, 580]);
    expect(parseLaunchLayout(launch([0, 0.5, 1.5]))?.avatarY).toEqual([600, 590]);
    expect(parseLaunchLayout({ ...launch([0]), animation: { sourceFps: 15 } })).toBeNull();
  });

  it('hides the photo off the clip and above the canvas', () => {
    // A crop 100 high is hidden once its centre is above -50. Position 0.5 lies midway between 10
    // and -60, at -25, and still shows; position 1 is at -60 and does not; position 2 is past the
    // last frame.
    const layout = {
      canvas: { width: 1, height: 1 },
      crop: { width: 100, height: 100 },
      trackX: 0,
      avatarY: [10, -60],
      outline: [],
    };
    expect(avatarYAt(layout, 0.5)).toBeCloseTo(-25);
    expect(avatarYAt(layout, 1)).toBeNull();
    expect(avatarYAt(layout, 2)).toBeNull();
  });

  // Each part falls back by itself: a zero design width discards the canvas but not the gauge
  // beside it.
  it.each([
    [
      '"designWidth" 0 keeps a valid gauge',
      { designWidth: 0, designHeight: 100, gauge: { image: { left: 1, top: 2, width: 3, height: 4 } } },
      { ...defaultStageLayout, gauge: { left: 1, top: 2, width: 3, height: 4 } },
    ],
    ['a list gives the default', [1, 2], defaultStageLayout],
    ['a label needs both centres', { gauge: { label: { centerX: 5 } } }, defaultStageLayout],
  ])('%s', (_, raw, expected) => {
    expect(parseStageLayout(raw)).toEqual(expected);
  });

  // Negative offsets are valid, since a rectangle may start outside the canvas; a size has to be
  // positive and finite.
  it.each([
    [{ left: 0, top: 0, width: 10, height: 0 }, null],
    [
      { left: -5, top: -6, width: 10, height: 20 },
      { left: -5, top: -6, width: 10, height: 20 },
    ],
    [{ left: 0, top: 0, width: 10, height: Number.POSITIVE_INFINITY }, null],
    ['rect', null],
  ])('rectangle %j', (raw, expected) => {
    expect(readRect(raw)).toEqual(expected);
  });
});

describe('texts', () => {
  // At most two decimals are kept and trailing zeros dropped, so 0.001 shows as 0%.
  it.each([
    [12.5, '12.5%'],
    [3.1, '3.1%'],
    [10, '10%'],
    [0.001, '0%'],
    [33.333, '33.33%'],
    [null, '0%'],
  ])('chance %s is %s', (chance, text) => {
    expect(formatChance(chance)).toBe(text);
  });

  // Hours do not roll over into days, and a time already past shows zeros, not a negative count.
  it.each([
    [(3 * 3600 + 5 * 60 + 9) * 1000, '03 : 05 : 09'],
    [30 * 3600 * 1000, '30 : 00 : 00'],
    [-5000, '00 : 00 : 00'],
  ])('countdown %s ms ahead', (ahead, text) => {
    expect(countdownText(1_000_000 + ahead, 1_000_000)).toBe(text);
  });

  it.each([
    [999_999, '999999'],
    [1_500_000, '1.5M'],
    [2_000_000, '2M'],
    [150_000_000, '150M'],
  ])('podium coins %s', (coins, text) => {
    expect(rankCoinsText(coins)).toBe(text);
  });

  it('stands the winner in the middle of the podium', () => {
    expect(podiumOrder).toEqual([2, 1, 3]);
  });

  // Store items are labelled by their days and their amount of 0 is ignored; null days means no
  // expiry. The coin prize shows its amount.
  it.each([
    [{ type: 'store_item', amount: 0, days: 7 }, 'X 7 Days'],
    [{ type: 'store_item', amount: 0, days: null }, 'Forever'],
    [{ type: 'coin', amount: 500, days: null }, '500'],
  ])('prize label %j', (prize, text) => {
    // The pass-through translator leaves the label's wording as it is.
    expect(prizeAmountLabel(prize, (t) => t)).toBe(text);
  });

  it('reads every level and slot, skipping prizes without a type', () => {
    // Of the three entries only the first has a type. Its amount is cut to 9 and its empty image
    // reads as null.
    const c = parseFighterPrizes({
      levels: { LV2: { top1: [{ type: 'coin', amount: 9.5, image: '' }, { amount: 1 }, 3] } },
    });
    expect(c.get(2)?.top1).toEqual([
      { type: 'coin', amount: 9, days: null, name: null, stars: 0, chance: null, image: null },
    ]);
    expect([...c.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(c.get(6)?.room).toEqual([]);
    // A list counts as an object to typeof, so this also checks that arrays are turned away.
    expect(() => parseFighterPrizes([])).toThrow();
  });
});
