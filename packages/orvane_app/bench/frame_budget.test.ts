/*
 * Checks withinFrames at the edges of 33, 50 and 100 ms budgets.
 */
import { describe, expect, it } from 'vitest';
import { withinFrames } from '../../../scripts/bench_support';

describe('a frame budget', () => {
  // Readings slightly over budget still pass, such as 33.4 against 33, while one a whole 60 Hz
  // frame longer, 50.0, fails.
  it.each([
    { ms: 16.7, budget: 33, within: true },
    { ms: 33.3, budget: 33, within: true },
    { ms: 33.4, budget: 33, within: true },
    { ms: 50.0, budget: 33, within: false },
    { ms: 50.1, budget: 50, within: true },
    { ms: 66.7, budget: 50, within: false },
    { ms: 100.1, budget: 100, within: true },
    { ms: 116.7, budget: 100, within: false },
  ])('an interval of $ms ms within $budget ms: $within', ({ ms, budget, within }) => {
    expect(withinFrames(ms, budget)).toBe(within);
  });
});
