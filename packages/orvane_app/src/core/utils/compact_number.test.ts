/*
 * Pins three short-number formats that write the same input differently: 1000 is 1K, 1.0K or 1k.
 * Each picks its unit from the unrounded value, so an input just under a boundary can read as 1000
 * of the smaller unit.
 */
import { describe, expect, it } from 'vitest';
import { compactLikes, familyCompactAmount, formatCompactNumber } from './compact_number';

describe('formatCompactNumber', () => {
  // Halves round away from zero on both sides: -1.25 becomes -1.3, where Math.round on the signed
  // value would give -1.2.
  it.each([
    [0, '0'],
    [999, '999'],
    [999.9, '999'],
    [-999.9, '-999'],
    [1000, '1K'],
    [1234, '1.2K'],
    [-1500, '-1.5K'],
    [999950, '1000K'],
    [1_000_000, '1M'],
    [1_250_000, '1.3M'],
    [-1_250_000, '-1.3M'],
    [2_000_000_000, '2B'],
    [3_450_000_000_000, '3.5T'],
    [5e15, '5000T'],
    [Number.NaN, '0'],
  ])('%d gives %s', (value, text) => {
    expect(formatCompactNumber(value)).toBe(text);
  });
});

describe('familyCompactAmount', () => {
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.00M'],
    [2_000_000, '2.00M'],
    [1_000_000_000, '1.00B'],
    [1_234_567_890, '1.23B'],
    [-5, '-5'],
    [0, '0'],
  ])('%d is %s', (n, text) => {
    expect(familyCompactAmount(n)).toBe(text);
  });
});

describe('compactLikes', () => {
  // 9999 is 9.999 thousands, still below 10, so it takes the one-decimal form "10.0" and then
  // loses the ".0".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1500, '1.5k'],
    [9999, '10k'],
    [12_345, '12k'],
    [999_999, '1000k'],
    [1_000_000, '1M'],
    [2_500_000, '2.5M'],
    [12_600_000, '13M'],
  ])('%d gives %s', (count, text) => {
    expect(compactLikes(count)).toBe(text);
  });
});
