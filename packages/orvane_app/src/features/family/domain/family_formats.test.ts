/*
 * Pins the texts of the support board's coin amounts, the shortened bonus, the count-down and the
 * own rank. Each table row is an input with its exact text, so a change in rounding or unit choice
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownParts,
  formatBonusShort,
  formatSupportCoins,
  myRankText,
  supportTarget,
} from './family_formats';

describe('support numbers', () => {
  // 1250 becomes 12.5 tenths of a K and rounds up to 1.3K. 999 999 stays in K, since the unit is
  // chosen before rounding.
  it.each([
    [-5, '-5'],
    [999, '999'],
    [1000, '1K'],
    [45_000, '45K'],
    [1234, '1.2K'],
    [1250, '1.3K'],
    [999_999, '1000.0K'],
    [1_200_000, '1.200M'],
    [12_345_678, '12.346M'],
    [3_000_000, '3M'],
    [1_000_000_000, '1,000M'],
  ])('formatSupportCoins(%d) is %s', (n, text) => {
    expect(formatSupportCoins(n)).toBe(text);
  });

  // One decimal is kept below ten units and none from there on: 1500 is 1.5K, 12 345 is 12K.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [10_000, '10K'],
    [12_345, '12K'],
    [999_999, '1000K'],
    [2_500_000, '2.5M'],
    [1_000_000_000, '1.0B'],
    [12_000_000_000, '12B'],
  ])('formatBonusShort(%d) is %s', (n, text) => {
    expect(formatBonusShort(n)).toBe(text);
  });
});

describe('the bonus count-down', () => {
  const now = Date.parse('2024-05-01T00:00:00Z');
  const at = (ms: number) => new Date(now + ms);
  // Days never roll over into months, and a past target clamps to zero.
  it.each([
    ['3 d 4 h 5 min 6 s ahead', at(((3 * 24 + 4) * 60 + 5) * 60_000 + 6000), ['3', '04', '05', '06']],
    ['45 days ahead', at(45 * 86_400_000), ['45', '00', '00', '00']],
    ['in the past', at(-1000), ['0', '00', '00', '00']],
    ['no target', null, ['0', '00', '00', '00']],
  ])('%s', (_n, target, parts) => {
    const p = countdownParts(target, now);
    expect([p.days, p.hours, p.minutes, p.seconds]).toEqual(parts);
  });

  it('counts to "sendAt", else to the week end', () => {
    const send = at(1000);
    const end = at(2000);
    expect(supportTarget(send, end)).toBe(send);
    expect(supportTarget(null, end)).toBe(end);
    expect(supportTarget(null, null)).toBeNull();
  });

  it.each([
    [null, '-'],
    [7, '7'],
  ])('own rank %s reads %s', (rank, text) => {
    expect(myRankText(rank)).toBe(text);
  });
});
