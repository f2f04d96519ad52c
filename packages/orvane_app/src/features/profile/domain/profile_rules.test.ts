/*
 * Checks the pure profile rules and the order of the Me menu with plain objects, without a store
 * or rendering. The privilege cases join two builders: member gives a user document on tier 1 and
 * tier gives a catalogue entry with id 1, so the two match unless a case breaks the link. Expected
 * values are written out by hand, not computed with the code under test.
 */
import { describe, expect, it } from 'vitest';
import { type SvipTierConfig, svipTierFromJson } from '../../../core/services/svip';
import { mainMenuItems } from './menu_items';
import {
  birthdayBounds,
  clampGraphemes,
  graphemeCount,
  holdsPrivilege,
  profileBackgroundUrls,
  roleBadgeStill,
  roleBadgesOfDoc,
  sectionScale,
  shownBackgrounds,
} from './profile_rules';

/**
 * Starts from the parser's own defaults for id 1, then overrides the name and privileges, so the
 * spread has to come first. The cast lets a privilege carry just a slug and a name.
 */
const tier = (...slugs: string[]): SvipTierConfig => ({
  ...svipTierFromJson({ id: 1 }),
  name: 'SVIP1',
  privileges: slugs.map((slug) => ({ slug, name: slug }) as never),
});
/**
 * One day ahead in milliseconds, taken when the file loads, so the membership does not run out
 * during the tests.
 */
const future = Date.now() + 86_400_000;
/**
 * The extra fields are spread last, so a case can add svipToggles or replace a default field.
 */
const member = (extra: Record<string, unknown> = {}) => ({
  svip: { tierId: 1, expiresAt: future },
  profileBackgrounds: { '0': 'a', '1': 'b', '2': 'c' },
  ...extra,
});

describe('section scale', () => {
  // 360 / 612 is 0.588 and 480 / 612 is 0.784; a width of 1080 is capped at 480 and so gives the
  // same scale as 480.
  it.each([
    [360, 0.588],
    [480, 0.784],
    [1080, 0.784],
  ])('a %d-wide screen draws at %d', (width, scale) => {
    expect(sectionScale(width)).toBeCloseTo(scale, 3);
  });
});

describe('profile pictures and privileges', () => {
  it('reads the slots in key order, skipping missing ones and non-texts', () => {
    // Slot 1 holds a number and is dropped without leaving a gap, so "c" moves up to the second
    // place.
    expect(profileBackgroundUrls({ profileBackgrounds: { '2': 'c', '0': 'a', '1': 7 } })).toEqual(['a', 'c']);
    expect(profileBackgroundUrls({ profileBackgrounds: 'x' })).toEqual([]);
    expect(profileBackgroundUrls(null)).toEqual([]);
  });

  it.each<[string, SvipTierConfig[] | null, string[]]>([
    ['the catalogue unknown: all', null, ['a', 'b', 'c']],
    ['an empty catalogue counts as unknown', [], ['a', 'b', 'c']],
    ['"multiple-profile-background": all', [tier('multiple-profile-background')], ['a', 'b', 'c']],
    ['only "profile-background": the first', [tier('profile-background')], ['a']],
    ['neither: none', [tier('vip-seat')], []],
  ])('%s', (_, tiers, shown) => {
    const doc = member();
    // The document is used twice: once for its pictures, once for the membership that decides how
    // many of them remain.
    expect(shownBackgrounds(profileBackgroundUrls(doc), doc, tiers)).toEqual(shown);
  });

  it('holds a privacy switch only with the tier, and never while the catalogue is unknown', () => {
    const tiers = [tier('hide-following')];
    // The switch is off until the member turns it on.
    expect(holdsPrivilege(member(), tiers, 'hide-following')).toBe(false);
    expect(holdsPrivilege(member({ svipToggles: { 'hide-following': true } }), tiers, 'hide-following')).toBe(
      true,
    );
    expect(
      holdsPrivilege(member({ svipToggles: { 'hide-following': false } }), tiers, 'hide-following'),
    ).toBe(false);
    const on = { svipToggles: { 'hide-following': true } };
    // The switch is on here, so the missing catalogue alone makes the answer false.
    expect(holdsPrivilege(member(on), null, 'hide-following')).toBe(false);
    // This document has the switch but no svip map, which shows that a switch without a membership
    // is not enough.
    expect(holdsPrivilege(on, tiers, 'hide-following')).toBe(false);
  });
});

describe('role badges', () => {
  it('keeps maps with a picture or an asset, and shows a still asset as the picture', () => {
    // The text is not a map and the second entry has no address, so just the third is kept.
    const badges = roleBadgesOfDoc({
      roleBadges: ['text', { assetFormat: 'png' }, { assetUrl: 'a.webp', assetFormat: 'webp' }],
    });
    expect(badges).toHaveLength(1);
    expect(roleBadgeStill(badges[0])).toBe('a.webp');
    // "svga" is not among the still formats, so the answer falls back to imageUrl although an
    // asset is present.
    expect(roleBadgeStill({ imageUrl: 'i.png', assetUrl: 'a.svga', assetFormat: 'svga' })).toBe('i.png');
  });
});

describe('the Me menu', () => {
  const ids = (roles: Parameters<typeof mainMenuItems>[0]) => mainMenuItems(roles).map((i) => i.title);
  const none = { hostCenter: false, isAgencyOwner: false, isBd: false, isSeller: false, goldMine: false };

  it('puts every work centre the user holds after Invite Friends, in order', () => {
    // Seven rows cover the two fixed ones, the four centres and SVIP, which proves that nothing
    // slips in between.
    expect(
      ids({ hostCenter: true, isAgencyOwner: true, isBd: true, isSeller: true, goldMine: false }).slice(0, 7),
    ).toEqual([
      'Wallet',
      'Invite Friends',
      'Host Center',
      'Agency Center',
      'BD Center',
      'Shipping Agent Hub',
      'SVIP',
    ]);
  });

  it('shows Gold Mine between SVIP and Medal only with its switch on', () => {
    expect(ids(none)).not.toContain('Gold Mine');
    // The slice is found from SVIP's position, so the check does not depend on how many centres
    // come before it.
    const on = ids({ ...none, goldMine: true });
    expect(on.slice(on.indexOf('SVIP'), on.indexOf('SVIP') + 3)).toEqual(['SVIP', 'Gold Mine', 'Medal']);
  });
});

describe('editing', () => {
  it('counts an emoji once and cuts at 20 of them', () => {
    // Each of these emoji takes two UTF-16 units, so the string's length is 40 while the count
    // must be 20.
    const twenty = '😀'.repeat(20);
    expect(graphemeCount(twenty)).toBe(20);
    expect(clampGraphemes(`${twenty}😀`, 20)).toBe(twenty);
    // Three emoji joined by zero-width joiners form one visible character.
    expect(graphemeCount('👨‍👩‍👧')).toBe(1);
  });

  it('bounds the birthday from 1 January 100 years ago to today, starting 18 years ago', () => {
    // Month 4 is May. The hour 15 must vanish from the last day, and a birthday already set
    // replaces the start of 18 years ago.
    const b = birthdayBounds(new Date(2026, 4, 17, 15), null);
    expect(b.first).toEqual(new Date(1926, 0, 1));
    expect(b.last).toEqual(new Date(2026, 4, 17));
    expect(b.initial).toEqual(new Date(2008, 4, 17));
    expect(birthdayBounds(new Date(2026, 4, 17), new Date(1990, 1, 2)).initial).toEqual(new Date(1990, 1, 2));
  });
});
