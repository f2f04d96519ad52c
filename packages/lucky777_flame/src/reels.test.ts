/*
 * Checks the reel motion, the pay lines and the text formats against fixed numbers. The reel cases
 * build a ReelPlan, most of them call planStop with a result and a clock time, and then they read
 * offsets or symbols, so no timer or rendering is involved. The other cases pass inputs straight
 * to the functions. The expected offsets follow from the constants in reel_plan.ts and must be
 * worked out again when those change.
 */
import { describe, expect, it } from 'vitest';
import { lineWins, winningLines } from './lines';
import {
  formatAmount,
  formatCountdown,
  formatRecordTime,
  formatShortAmount,
  keyframeValue,
} from './look/formats';
import { ReelPlan } from './reel_plan';

describe('the reel plan', () => {
  it.each([
    [0.5, [1680, 1680, 1610], 3.038],
    [3.0, [2520, 2520, 2450], 4.144],
  ])('a confirmation at %ss stops on %j and ends at about %s', (now, offsets, end) => {
    const plan = new ReelPlan([], [1], 0);
    plan.planStop([1, 2, 3, 4, 5, 6, 7, 8, 9], now);
    // At 0.5 s the minimum stop time of 2.35 s decides. At 3.0 s the 0.45 s lead decides, 3.45 s
    // for reel 0, which rounds up to 36 rows of 70, or 2520.
    expect(plan.stopOffsets).toEqual(offsets);
    expect(plan.endTime).toBeCloseTo(end, 2);
    const [s] = plan.stopTimes;
    expect(plan.offsetAt(0, s - 0.32)).toBeCloseTo(offsets[0] - 121.6, 6);
    expect(plan.offsetAt(0, s)).toBe(offsets[0]);
    // Halfway through the 0.16 s bounce the sine is at its peak of 1, so the overshoot is the full
    // 7.
    expect(plan.offsetAt(0, s + 0.08)).toBeCloseTo(offsets[0] + 7, 6);
    expect(plan.offsetAt(0, s + 1)).toBe(offsets[0]);
  });

  it('starts reels one after another and rests each window on the result', () => {
    const plan = new ReelPlan([1, 2, 3, 4, 5, 6, 7, 8, 9], [20, 21, 22], 123);
    // Reels 1 and 2 start at 0.3 s and 0.6 s, so both still stand; reel 0 has run 0.1 × 760 = 76.
    expect([plan.offsetAt(1, 0.29), plan.offsetAt(2, 0.59), plan.offsetAt(0, 0.1)]).toEqual([0, 0, 76]);
    const result = [31, 32, 33, 34, 35, 36, 37, 38, 39];
    plan.planStop(result, 0.5);
    for (let r = 0; r < 3; r++) {
      const c = plan.stopOffsets[r] / 70;
      expect([0, 1, 2].map((row) => plan.symbolAt(r, row - c))).toEqual([
        result[r],
        result[r + 3],
        result[r + 6],
      ]);
      expect([0, 1, 2].map((row) => plan.symbolAt(r, row))).toEqual([r + 1, r + 4, r + 7]);
    }
  });

  it('draws the same fillers for the same seed', () => {
    const a = new ReelPlan([], [1, 2, 3, 4, 5], 417);
    const b = new ReelPlan([], [1, 2, 3, 4, 5], 417);
    const rows = [-1, -2, -9, -30, 5];
    expect(rows.map((k) => a.symbolAt(1, k))).toEqual(rows.map((k) => b.symbolAt(1, k)));
    // Rows -3 to -42 are all fillers here, and more than one symbol must turn up among them.
    expect(new Set(Array.from({ length: 40 }, (_, k) => a.symbolAt(2, -k - 3))).size).toBeGreaterThan(1);
  });
});

describe('pay lines', () => {
  it.each([
    [[17, 17, 5, 1, 2, 3, 4, 6, 7], ['top']],
    [[1, 2, 9, 3, 17, 4, 17, 5, 6], ['bottomtop']],
    [[1, 2, 17, 3, 17, 4, 5, 6, 7], []],
    [[17, 1, 2, 3, 17, 4, 5, 6, 9], ['topbottom']],
    [Array(9).fill(4), ['topbottom', 'bottomtop', 'top', 'middle', 'bottom']],
  ])('%j wins %j', (cells, lines) => {
    // The bottomtop diagonal is read from cell 6 through 4 to 2, so a pair of 17 pays at 6 and 4
    // but not at 4 and 2.
    expect(winningLines(cells)).toEqual(lines);
  });

  it('pays three equal ids and two leading cherries only', () => {
    expect(lineWins([3, 3, 3], 0, 1, 2)).toBe(true);
    expect(lineWins([17, 17, 1], 0, 1, 2)).toBe(true);
    expect(lineWins([1, 17, 17], 0, 1, 2)).toBe(false);
  });
});

describe('formats and keyframes', () => {
  it.each([
    [formatAmount, 7, '7'],
    [formatAmount, 0.1, '0.1'],
    [formatAmount, 2.456, '2.46'],
    [formatAmount, 12.5, '12.5'],
    [formatAmount, 0.05, '0.05'],
    [formatShortAmount, 999999, '999999'],
    [formatShortAmount, 1000000, '1M'],
    [formatShortAmount, 1234567, '1.2M'],
    [formatShortAmount, 12000000, '12M'],
    [formatShortAmount, 1500000, '1.5M'],
    [formatCountdown, 0, '0:00:00'],
    [formatCountdown, 59, '0:00:59'],
    [formatCountdown, 3725, '1:02:05'],
    [formatCountdown, 36000, '10:00:00'],
  ])('%o of %s is %s', (format, n, text) => {
    expect(format(n)).toBe(text);
  });

  it('shows record times in local time and unreadable ones as they came', () => {
    // Built from local parts, with month 2 being March, so the expected text holds in any time
    // zone.
    const at = new Date(2024, 2, 5, 8, 7, 9);
    expect(formatRecordTime(at.toISOString())).toBe('05/03/24 08:07:09');
    expect(formatRecordTime('2024-03-05 08:07:09.000000+00:00'.replace('+00:00', 'Z'))).toBe(
      formatRecordTime(new Date(Date.UTC(2024, 2, 5, 8, 7, 9)).toISOString()),
    );
    expect(formatRecordTime('yesterday')).toBe('yesterday');
  });

  it.each([
    [[5], 0.3, 5],
    [[0, 1], 0.5, 0.5],
    [[0, 1], 1.2, 1],
    [[0, 1], -1, 0],
    [[0, 10, 0], 0.5, 10],
  ])('keyframeValue(%j, %s) is %s', (values, t, v) => {
    // Values are spread evenly over 0 to 1, so 0.5 hits the middle one of three, and a time
    // outside that range takes the nearest end.
    expect(keyframeValue(values, t)).toBeCloseTo(v, 6);
  });
});
