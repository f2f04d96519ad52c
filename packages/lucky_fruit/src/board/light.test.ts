/*
 * Checks the running light by stepping its state in simulated time, with no real timers. `run`
 * adds up each state's `stepMs` until the light is done and notes the last lit cell, when it was
 * reached, when the light hid and when a result was asked for. The cases cover a winner known from
 * the start, one that comes late and none at all.
 */
import { describe, expect, it } from 'vitest';
import { type LightState, lightStart, litIndex, settleLight, stepLight, wantsResult } from './light';

/** Runs the light to its end; `winnerAt(ms)` is the winner known at that time. */
function run(winnerAt: (ms: number) => number | null) {
  let s: LightState = lightStart;
  let t = 0;
  let last: number | null = null;
  let arrivedAt = 0;
  const asked: number[] = [];
  while (!s.done) {
    // The delay is read from the state before the step, so the winner looked up is the one known
    // when that step falls due.
    t += s.stepMs;
    const winner = winnerAt(t);
    // Asked of the state before it advances, so the noted times are its `elapsedMs`, not `t`.
    if (wantsResult(s, winner !== null)) asked.push(s.elapsedMs);
    s = settleLight(stepLight(s, winner));
    const i = litIndex(s);
    if (i !== null && i !== last) {
      last = i;
      arrivedAt = t;
    }
  }
  return { last, arrivedAt, hiddenAt: t, asked, finalLit: litIndex(s) };
}

describe('the running light', () => {
  // Columns are winner, ring index, arrival and hiding time. Winners 5 and 13 both end on index 0.
  it.each([
    [5, 0, 6200, 6700],
    [6, 1, 6400, 6900],
    [7, 2, 6200, 6900],
    [8, 3, 6400, 6900],
    [9, 4, 5900, 6900],
    [10, 5, 6200, 6900],
    [11, 6, 6300, 6900],
    [12, 7, 5700, 6300],
    [13, 0, 6200, 6700],
  ])('for winner %i stops on ring index %i at %i ms and hides at %i ms', (w, index, arrive, hidden) => {
    // Even a winner known from the start is asked for once, at 1000 ms.
    const r = run(() => w);
    expect(r.last).toBe(index);
    expect(r.arrivedAt).toBe(arrive);
    expect(r.hiddenAt).toBe(hidden);
    expect(r.asked).toEqual([1000]);
  });

  it('a result that comes after 4000 ms moves the light to the winner, asking every second until then', () => {
    // Winner 9 is unknown up to 4600 ms, so 4000 is the last request; it still lands on index 4,
    // as in the table.
    const r = run((ms) => (ms > 4600 ? 9 : null));
    expect(r.last).toBe(4);
    expect(r.asked).toEqual([1000, 2000, 3000, 4000]);
  });

  it('with no result by the end the light stops on no cell', () => {
    const r = run(() => null);
    expect(r.finalLit).toBeNull();
    expect(r.hiddenAt).toBeGreaterThanOrEqual(6820);
    expect(r.hiddenAt).toBeLessThan(7000);
  });
});
