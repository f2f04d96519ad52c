/*
 * Exercises the stake helpers on in-memory data. Lowering runs against both a Map and a plain
 * record, which are changed in place, and raising builds spots that are then totalled. The recall
 * test writes through RoundBetMemory and reads back by game and round.
 */
import { describe, expect, it } from 'vitest';
import { RoundBetMemory } from './bet_sender';
import { lowerStake, raiseStake, recallStakes, rememberStakes, stakeTotal } from './stakes';

describe('stakes', () => {
  it('a refused stake comes off its spot, never below 0, and a spot left at 0 goes', () => {
    const map = new Map([
      [1, 300],
      [2, 100],
    ]);
    lowerStake(map, 1, 100);
    // Spot 2 holds 100 and loses 500, so the result is clamped from -400 to 0 and the key is
    // deleted, leaving only spot 1.
    lowerStake(map, 2, 500);
    expect([...map]).toEqual([[1, 200]]);

    const record: Record<number, number> = { 1: 300, 2: 100 };
    lowerStake(record, 1, 100);
    lowerStake(record, 2, 100);
    expect(record).toEqual({ 1: 200 });
  });

  it('raises a spot and totals every spot', () => {
    const map = new Map<number, number>();
    raiseStake(map, 4, 100);
    raiseStake(map, 4, 50);
    raiseStake(map, 7, 10);
    expect([map.get(4), stakeTotal(map)]).toEqual([150, 160]);
  });

  it('recalls the remembered stakes of the same round only, from the same memory, by numeric spot', () => {
    const u1 = new RoundBetMemory();
    rememberStakes(u1, 'game', '12', new Map([[3, 100]]));
    expect([...recallStakes(u1, 'game', '12')]).toEqual([[3, 100]]);
    expect(recallStakes(u1, 'game', '13').size).toBe(0);
    rememberStakes(u1, 'game', '13', { 5: 20 });
    expect([...recallStakes(u1, 'game', '13')]).toEqual([[5, 20]]);
    expect(recallStakes(new RoundBetMemory(), 'game', '13').size).toBe(0);
  });
});
