/*
 * Pins the formats, picture names and effect timings of the look module by calling its pure
 * functions with fixed inputs and times. No clock, timer or rendering takes part, so an effect is
 * tested by passing in the millisecond to look at. The tables favour values on both sides of a
 * boundary, so moving a threshold in the module by even one unit can fail a case here.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  artName,
  bannerContent,
  chipFace,
  columnClock,
  countdownText,
  flightAt,
  flipPose,
  fountainCoins,
  groupDigits,
  handTypeArt,
  labelOpacity,
  localArtNames,
  positionText,
  rankLabel,
  rulesTextSize,
  suitSymbol,
  winFloat,
} from './look';

describe('formats', () => {
  // Rounding comes before grouping, so 999.6 becomes 1000 and gains a comma. The last three digits
  // form one group and the rest go in pairs: 100000 splits into 1, 00 and 000.
  it.each([
    [0, '0'],
    [999, '999'],
    [999.6, '1,000'],
    [12345, '12,345'],
    [100000, '1,00,000'],
    [1234567, '12,34,567'],
    [12345678, '1,23,45,678'],
    [-1500, '-1,500'],
  ])('groupDigits(%d) is %s', (v, text) => {
    expect(groupDigits(v)).toBe(text);
  });

  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [2.5, '2.50'],
    [0.34, '0.34'],
  ])('amountText(%d) is %s', (v, text) => {
    expect(amountText(v)).toBe(text);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [null, '99+'],
    [7, '7'],
  ])('the header position %s shows %s', (p, text) => {
    expect(positionText(p)).toBe(text);
  });

  it.each([
    ['14', 'A'],
    ['ace', 'A'],
    ['13', 'K'],
    ['queen', 'Q'],
    ['11', 'J'],
    ['t', '10'],
    ['10', '10'],
    ['7', '7'],
  ])('rankLabel(%s) is %s', (rank, label) => {
    expect(rankLabel(rank)).toBe(label);
  });

  it.each([
    ['Hearts', '♥'],
    ['♦', '♦'],
    ['diamond', '♦'],
    ['CLUBS', '♣'],
    ['spade', '♠'],
    ['', '♠'],
  ])('suitSymbol(%s) is %s', (suit, symbol) => {
    expect(suitSymbol(suit)).toBe(symbol);
  });

  // Spaces and case are dropped before the comparison, which is against whole names, so "Pure
  // Sequence" does not pass as a sequence.
  it.each([
    ['Sequence', 'straight'],
    ['sequence', 'straight'],
    ['High Card', 'high-card'],
    ['Color/Flush', 'flush'],
    ['Pure Sequence', null],
  ])('handTypeArt(%s) is %s', (t, art) => {
    expect(handTypeArt(t)).toBe(art);
  });

  // The lookup is case-sensitive, and the packaged names mix 1K with 10k.
  it('packaged art matches the last segment exactly', () => {
    expect(localArtNames.has(artName('https://cdn.example/x/gready-bet-1K.png'))).toBe(true);
    expect(localArtNames.has(artName('gready-bet-1k.png'))).toBe(false);
    expect(artName('3_patti/A.png')).toBe('A');
  });

  it.each([
    [150, 20],
    [151, 14],
  ])('a rules text of %d characters is drawn at size %d', (n, size) => {
    expect(rulesTextSize('x'.repeat(n))).toBe(size);
  });

  it.each([
    [3725, '01 : 02 : 05'],
    [59, '00 : 00 : 59'],
    [0, null],
  ])('the day count-down of %d s reads %s', (left, text) => {
    expect(countdownText(left)).toBe(text);
  });

  // The middle size belongs to exactly 10000; 5001 already takes the small one.
  it.each([
    [5000, 100, 0],
    [10000, 84, 11],
    [5001, 70, 0],
  ])('a chip of %d is drawn at %d, shifted %d', (amount, size, shift) => {
    expect(chipFace(amount)).toEqual({ size, shift });
  });
});

describe('result timing', () => {
  // Card 1 starts at 1500 + 250 + 350 = 2100. At 2170 it is 70/140 of the way to 90 degrees, and
  // at 2500 the face is 150/300 of the way from 270 to 360.
  it.each([
    // seat b (delay 1500), card 1: starts at 2100
    [2099, 'back', 0],
    [2170, 'back', 45],
    [2240, 'none', null],
    [2350, 'face', 270],
    [2500, 'face', 315],
    [9000, 'face', 360],
  ])('card 1 of seat b at %d ms is %s', (elapsed, side, angle) => {
    const pose = flipPose(true, true, elapsed, 1500, 1);
    expect(pose.side).toBe(side);
    // The hidden pose has no angle, so its row gives null and only the side is compared.
    if (angle !== null) expect('angle' in pose && pose.angle).toBeCloseTo(angle);
  });

  it.each([0, 1, 2])('seat %d drawn at its column clock looks as at the result clock itself', (seat) => {
    const delay = seat * 1500;
    // Steps of 7 ms sweep the whole stage, including the stretches where the column clock stands
    // still.
    for (let e = 0; e <= 9000; e += 7) {
      const at = columnClock(e, delay);
      for (const card of [0, 1, 2])
        expect(flipPose(true, true, at, delay, card)).toEqual(flipPose(true, true, e, delay, card));
      expect(labelOpacity(true, at, delay)).toBe(labelOpacity(true, e, delay));
      // The winner's mark depends on passing 4999, so the column clock must cross it together with
      // the result clock.
      expect(at > 4999).toBe(e > 4999);
    }
  });

  it('without a card, or outside the result, the back stays flat', () => {
    expect(flipPose(true, false, 5000, 0, 0)).toEqual({ side: 'back', angle: 0 });
    expect(flipPose(false, true, 5000, 0, 0)).toEqual({ side: 'back', angle: 0 });
  });

  it.each([
    [2699, null],
    [2700, 0],
    [2900, 0.5],
    [3500, 1],
  ])('the label of seat b at %d ms has opacity %s', (e, o) => {
    expect(labelOpacity(true, e, 1500)).toBe(o);
  });

  // With 1 s left "Next Round" takes precedence even over a win of 250.
  it.each([
    ['loading', 10, 0, 'Loading...'],
    ['result', 9, 0, 'Showing cards'],
    ['betting', 0, 0, 'Showing cards'],
    ['result', 5, 0, null],
    ['result', 2, 250, 'Congrats! You win 250 diamonds!'],
    ['result', 2, 0, null],
    ['result', 1, 250, 'Next Round'],
    ['betting', 10, 0, null],
  ])('the banner in %s with %d s left and a win of %d reads %s', (status, remaining, win, text) => {
    expect(bannerContent(status, remaining, win)?.text ?? null).toBe(text);
  });

  // At 7800 the progress is 0.95, halfway through the last tenth: half of the 30 rise and half the
  // opacity.
  it.each([
    [3999, null],
    [4000, { rise: 0, opacity: 1 }],
    [7800, { rise: 15, opacity: 0.5 }],
    [8001, null],
  ])('the win float at %d ms', (e, f) => {
    const got = winFloat(100, e);
    if (f === null) expect(got).toBeNull();
    else {
      expect(got?.rise).toBeCloseTo(f.rise);
      expect(got?.opacity).toBeCloseTo(f.opacity);
    }
  });

  // The last wave is number 33, born at 3960 and alive for 700 ms, hence 4660. Waves 120 ms apart
  // overlap at most six deep, and 6 × 14 gives 84.
  it('the fountain: one wave at 0, at most six alive, none after 4660 ms, the same every time', () => {
    expect(fountainCoins(0)).toHaveLength(14);
    expect(new Set(fountainCoins(3960).map((c) => c.key.split('.')[0])).has('33')).toBe(true);
    expect(Math.max(...[700, 1500, 2222, 3999].map((t) => fountainCoins(t).length))).toBeLessThanOrEqual(84);
    expect(fountainCoins(4661)).toHaveLength(0);
    expect(fountainCoins(1234)).toEqual(fountainCoins(1234));
  });

  // Progress is clamped to 0..1, and a flight lasts 700 ms, so 1200 is exactly the landing.
  it('a flight not yet started sits at its start', () => {
    const f = { from: { x: 10, y: 20 }, to: { x: 110, y: 220 }, startedAt: 500 };
    expect(flightAt(f, 400)).toEqual({ x: 10, y: 20 });
    expect(flightAt(f, 1200)).toEqual({ x: 110, y: 220 });
  });
});
