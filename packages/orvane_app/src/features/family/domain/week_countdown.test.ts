/*
 * Checks the count-down's digits, the retry delays and the heading colours at the edges of their
 * ranges.
 */
import { describe, expect, it } from 'vitest';
import { countdownChips, ruleHeadingColor, weekEndRetrySeconds } from './week_countdown';

describe('week count-down', () => {
  // 999 ms floors to zero whole seconds, and a day count may take three digits.
  it.each([
    [((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000, ['01', '02', '03', '04']],
    [120 * 86_400_000, ['120', '00', '00', '00']],
    [-5000, ['00', '00', '00', '00']],
    [999, ['00', '00', '00', '00']],
  ])('%d ms left shows %j', (ms, chips) => {
    expect(countdownChips(ms)).toEqual(chips);
  });

  it('waits 1, 2, 4 … up to 60 s between fetches of a passed week end', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 10].map(weekEndRetrySeconds)).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
  });

  // '#3CF' is zero-padded on the left, not doubled digit by digit as in CSS; '#80FF0000' loses its
  // leading 80.
  it.each([
    ['#3CF', '#0003CF'],
    ['zz', '#FFFFFF'],
    ['#80FF0000', '#FF0000'],
    ['#FFFFFF', '#FFFFFF'],
  ])('heading colour %s is %s', (text, colour) => {
    expect(ruleHeadingColor(text)).toBe(colour);
  });
});
