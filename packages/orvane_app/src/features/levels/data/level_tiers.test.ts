/*
 * Checks the pure readers and lookups of the level ladder with literal JSON, without a server or
 * any atoms. The first group covers finding the current and next tier, reward counts and the room
 * settings; the second covers label styles, tags and level rewards. A small three-tier ladder is
 * shared by the lookup cases and is only read, so their order does not matter. Throughout, absent
 * fields take defaults, while many values of the wrong kind throw.
 */
import { describe, expect, it } from 'vitest';
import { colorFromArgb } from '../../../core/utils/color';
import {
  currentTierOf,
  levelLabelStyleFromJson,
  levelRewardsFromJson,
  levelTagShapeFromJson,
  levelTierFromJson,
  levelTiersFromJson,
  nextTierOf,
  rewardCount,
  roomLevelUpSettingsFromJson,
} from './level_tiers';

/**
 * Requirements must ascend, because currentTierOf stops at the first tier the points do not reach.
 */
const ladder = levelTiersFromJson([
  { id: 1, pointsRequired: 0 },
  { id: 2, pointsRequired: 100 },
  { id: 3, pointsRequired: 500 },
]);

describe('level ladder', () => {
  // The requirement is inclusive: 99 stays on tier 1 and exactly 100 reaches tier 2. Points past
  // the last requirement stay on the top tier.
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
    // No current tier gives no next tier, not the first one.
    expect(nextTierOf(ladder, null)).toBeNull();
  });

  it('reads tiers tolerantly and refuses a tier without an integer id', () => {
    // Truncated, not rounded: 99.9 would otherwise become 100 and raise the requirement.
    expect(levelTierFromJson({ id: 4, pointsRequired: 99.9 })).toMatchObject({
      name: '',
      pointsRequired: 99,
      rewards: [],
    });
    expect(() => levelTierFromJson({ pointsRequired: 1 })).toThrow();
    // One bad entry fails the whole ladder, even after a valid tier.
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
    // The text '8' is skipped and the search goes on to the next reward of the same type.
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

describe('tier badge readers', () => {
  // Six digits get full alpha; an empty text or a number falls back to the default colour.
  it.each([
    ['six digits after "#"', '#FF8800', 0xffff8800],
    ['eight digits keep their alpha', '80FF8800', 0x80ff8800],
    ['an empty text', '', 0xffffd36e],
    ['a number', 123456, 0xffffd36e],
  ])('label colour of %s', (_name, value, argb) => {
    expect(levelLabelStyleFromJson({ labelColor: value }).color).toBe(colorFromArgb(argb));
  });

  it('reads the second gradient colour only while the gradient is on', () => {
    expect(levelLabelStyleFromJson({ labelGradientColor2: '#000000' }).gradientColor2).toBeNull();
    expect(levelLabelStyleFromJson({ labelGradientEnabled: true }).gradientColor2).toBe(
      colorFromArgb(0xffffd36e),
    );
    expect(levelLabelStyleFromJson({ labelGradientDirection: 'vertical' }).gradientVertical).toBe(true);
    expect(levelLabelStyleFromJson({ labelGradientDirection: 'up' }).gradientVertical).toBe(false);
    expect(() => levelLabelStyleFromJson({ labelBold: 'yes' })).toThrow();
  });

  it('reads a partial tag as fractions, and only an object as a tag', () => {
    // Percents are divided by 100, so 30 gives 0.3; the other four come from the defaults.
    expect(levelTagShapeFromJson({ left: 30 })).toEqual({
      left: 0.3,
      right: 0.9,
      stretch: 0.75,
      strip: 0.04,
      size: 0.38,
    });
    expect(levelTierFromJson({ id: 1, tag: 'x' }).tag).toBeNull();
    // An empty object still counts as a position and lands in the centre, whereas the text given
    // as a tag above is dropped without an error.
    expect(levelTierFromJson({ id: 1, labelPosition: {} }).labelPosition).toEqual({ x: 50, y: 50 });
  });

  it('reads level rewards, truncating numbers, and refuses an entry that is not an object', () => {
    expect(levelRewardsFromJson([{ kind: 'medal', level: 3.7, stars: 2.5 }])).toEqual([
      { kind: 'medal', name: '', level: 3, stars: 2, imageUrl: null, assetUrl: null, assetFormat: null },
    ]);
    expect(levelRewardsFromJson(null)).toEqual([]);
    expect(() => levelRewardsFromJson([1])).toThrow();
  });
});
