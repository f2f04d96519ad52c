import { afterEach, describe, expect, it } from 'vitest';
import { RoundBetMemory, setRoundBetPlayer } from './bet_sender';
import { lowerStake, raiseStake, recallStakes, rememberStakes, stakeTotal } from './stakes';

describe('stakes', () => {
  afterEach(() => RoundBetMemory.clear());

  it('a refused stake comes off its spot, never below 0, and a spot left at 0 goes', () => {
    const map = new Map([
      [1, 300],
      [2, 100],
    ]);
    lowerStake(map, 1, 100);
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

  it('recalls the remembered stakes of the same round only, for the same player, by numeric spot', () => {
    setRoundBetPlayer('u1');
    rememberStakes('game', '12', new Map([[3, 100]]));
    expect([...recallStakes('game', '12')]).toEqual([[3, 100]]);
    expect(recallStakes('game', '13').size).toBe(0);
    rememberStakes('game', '13', { 5: 20 });
    expect([...recallStakes('game', '13')]).toEqual([[5, 20]]);
    setRoundBetPlayer('u2');
    expect(recallStakes('game', '13').size).toBe(0);
  });
});
