/*
 * Pins down, with tables of inputs and expected results, how amounts are rounded and shortened,
 * which artwork sources count as packaged, and how wide chip art is drawn.
 */
import { describe, expect, it } from 'vitest';
import { chipArtSize, formatAmount, formatShortAmount, isLocalArt } from './look';

describe('lucky fruit formats', () => {
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [1940, '1.9K'],
    [1960, '2K'],
    [2_500_000, '2.5M'],
    [3_000_000_000, '3B'],
    [12.5, '12.5'],
    [500, '500'],
  ])('formatShortAmount(%d) is %s', (v, want) => {
    expect(formatShortAmount(v)).toBe(want);
  });

  it.each([
    [-5, '0'],
    [0, '0'],
    [Number.NaN, '0'],
    [1234, '1234'],
    [10.257, '10.26'],
    [7.1, '7.1'],
    [7.001, '7'],
    [1500.5, '1500.5'],
  ])('formatAmount(%d) is %s', (v, want) => {
    expect(formatAmount(v)).toBe(want);
  });

  // The folder decides for jackpots: "fruit-jackpot/big.svg" becomes "jackpot-big", while a bare
  // "big.svg" stays "big" and is not in the set.
  it.each([
    ['https://cdn.example/img/fruit-tomato.webp', true],
    ['fruit-jackpot/big.svg', true],
    ['/core/storage/app/public/fruit-jackpot/small.svg', true],
    ['bet-1M.png', true],
    ['bet-1M', true],
    ['fruit-kiwi.webp', false],
    ['big.svg', false],
    ['', false],
  ])('isLocalArt(%s) is %s', (source, want) => {
    expect(isLocalArt(source)).toBe(want);
  });

  // The prefix is matched with its dot, so "bet-1000.webp" does not pass for "bet-100.".
  it.each([
    ['bet-100.webp', 56],
    ['a/bet-1M.png', 56],
    ['bet-1000.webp', 64],
    ['bet-10k.webp', 64],
  ])('the chip art %s is %i wide', (source, width) => {
    expect(chipArtSize(source).width).toBe(width);
  });
});
