import { describe, expect, it } from 'vitest';
import {
  currentTierOf,
  levelTierFromJson,
  levelTiersFromJson,
  nextTierOf,
  rewardCount,
  roomLevelUpSettingsFromJson,
} from './level_tiers';

const ladder = levelTiersFromJson([
  { id: 1, pointsRequired: 0 },
  { id: 2, pointsRequired: 100 },
  { id: 3, pointsRequired: 500 },
]);

describe('level ladder', () => {
  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [10_000, 3],
  ])('%i points reach tier %i', (points, id) => {
    expect(currentTierOf(ladder, points)?.id).toBe(id);
  });

  it('gives no tier below the first requirement or on an empty ladder', () => {
    expect(currentTierOf(levelTiersFromJson([{ id: 1, pointsRequired: 10 }]), 5)).toBeNull();
    expect(currentTierOf([], 1000)).toBeNull();
  });

  it('names the next tier, none at the top', () => {
    expect(nextTierOf(ladder, ladder[0])?.id).toBe(2);
    expect(nextTierOf(ladder, ladder[2])).toBeNull();
    expect(nextTierOf(ladder, null)).toBeNull();
  });

  it('reads tiers tolerantly and refuses a tier without an integer id', () => {
    expect(levelTierFromJson({ id: 4, pointsRequired: 99.9 })).toMatchObject({
      name: '',
      pointsRequired: 99,
      rewards: [],
    });
    expect(() => levelTierFromJson({ pointsRequired: 1 })).toThrow();
    expect(() => levelTiersFromJson([{ id: 1 }, 'x'])).toThrow();
  });

  it('counts the first numeric reward of a type', () => {
    const t = levelTierFromJson({
      id: 1,
      rewards: [
        { type: 'mic_amount', count: '8' },
        { type: 'mic_amount', count: 10 },
      ],
    });
    expect(rewardCount(t, 'mic_amount')).toBe(10);
    expect(rewardCount(t, 'admin_slots')).toBeNull();
    expect(rewardCount(null, 'admin_slots')).toBeNull();
  });

  it('fills the room settings from their defaults', () => {
    expect(roomLevelUpSettingsFromJson(null).micEnabled).toBe(true);
    expect(roomLevelUpSettingsFromJson({ micEnabled: false, giftLabel: 'Gifts' })).toMatchObject({
      micEnabled: false,
      giftLabel: 'Gifts',
      micLabel: 'Take the Mic',
    });
    expect(() => roomLevelUpSettingsFromJson({ micEnabled: 'yes' })).toThrow();
  });
});
