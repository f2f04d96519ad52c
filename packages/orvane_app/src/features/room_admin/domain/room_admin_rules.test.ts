/*
 * Checks the room admin rules on plain values, with no view or store involved. A small factory
 * builds level tiers so that a case names only the figures it is about. The groups cover settings
 * rows and kicks, room size, level progress and tier rewards, and the theme sheet's texts, with
 * much of the weight on edges such as missing tiers, equal requirements and unknown reward types.
 */
import { describe, expect, it } from 'vitest';
import type { PrivilegeConfig } from '../../../core/models';
import type { LevelTier } from '../../levels';
import type { RoomKickRecord } from '../../room_live';
import {
  activeKicks,
  appendVersionQuery,
  formatExpRatio,
  giftCardProgress,
  headerProgress,
  roomTypeEnabled,
  roomTypes,
  settingsRowsFor,
  smilePath,
  themeDialogTitle,
  themeTabsOf,
  tierFacilities,
} from './room_admin_rules';

/**
 * The name, label style and null fields are fillers to satisfy the type; the rules tested here
 * read only `pointsRequired`, `rewards` and `privileges`.
 */
const tier = (
  id: number,
  pointsRequired: number,
  rewards: LevelTier['rewards'] = [],
  privileges: PrivilegeConfig[] = [],
): LevelTier => ({
  id,
  name: `T${pointsRequired}`,
  pointsRequired,
  labelText: null,
  labelPosition: null,
  tag: null,
  labelStyle: {
    fontSize: 14,
    color: '#ffd36e',
    gradientEnabled: false,
    gradientColor2: null,
    gradientVertical: false,
    bold: true,
    fontFamily: null,
  },
  thumbnailUrl: null,
  rewards,
  privileges,
});

describe('settings rows by role', () => {
  // Passing `locked` as true shows that the lock adds no "unlock" row for someone who is not the
  // owner.
  it('an admin sees only the admins, blocked list and kick history', () => {
    expect(settingsRowsFor(false, true)).toEqual(['admins', 'blocked', 'history']);
  });
  it('the owner sees every row, "Unlock" only while locked', () => {
    // Thirteen is seven rows up to the password, three more, then the three staff rows.
    const open = settingsRowsFor(true, false);
    expect(open).toHaveLength(13);
    expect(open).not.toContain('unlock');
    const locked = settingsRowsFor(true, true);
    // "unlock" goes in right after the password, at index 7, and pushes the later rows down by
    // one.
    expect(locked.slice(6, 8)).toEqual(['password', 'unlock']);
  });
  it('counts kicks in force by the server clock: ended ones out, permanent ones in', () => {
    const k = (uid: string, expiresAt: number | null): RoomKickRecord => ({
      byGhost: false,
      uid,
      name: uid,
      photoUrl: null,
      kickedAt: 0,
      expiresAt,
      kickedByName: null,
    });
    // At server time 1000 the kick ending at 999 is over, the one ending at 1001 holds, and null
    // means no end.
    expect(activeKicks([k('a', 999), k('b', 1001), k('c', null)], 1000).map((r) => r.uid)).toEqual([
      'b',
      'c',
    ]);
    expect(activeKicks([], 1000)).toEqual([]);
  });
});

describe('room size', () => {
  // In the last row the room already has 26 seats while its level allows 16: 26 stays enabled, but
  // 21 does not, because only the exact current size is exempt.
  it.each<[number, number, number[]]>([
    [16, 16, [9, 16]],
    [21, 16, [9, 16, 21]],
    [36, 16, [9, 16, 21, 26, 36]],
    [16, 26, [9, 16, 26]],
  ])('allowed %i, current %i: enabled %j', (allowed, current, enabled) => {
    expect(roomTypes.filter((n) => roomTypeEnabled(n, allowed, current))).toEqual(enabled);
  });
});

describe('room level', () => {
  const tiers = [tier(1, 0), tier(2, 100), tier(3, 300)];

  // 1.04 is not whole, so it keeps its decimal and becomes "1.0", while 2.0 is the same number as
  // 2 and prints without one.
  it.each([
    [2, '2'],
    [2.0, '2'],
    [2.5, '2.5'],
    [1.04, '1.0'],
  ])('formatExpRatio(%d) is %s', (r, text) => {
    expect(formatExpRatio(r)).toBe(text);
  });

  it('places 150 Exp between the 100 and 300 tiers', () => {
    // The header measures within the step, (150 - 100) / (300 - 100) = 0.25; the gift card
    // measures from zero, 150 / 300 = 0.5.
    expect(headerProgress(tiers, tiers[1], tiers[2], 150)).toBe(0.25);
    expect(giftCardProgress(150, tiers[2])).toBe(0.5);
  });

  // Without a next tier the gift card divides Exp by itself, so 5 gives a full bar; at 0 Exp the
  // divisor becomes 1, giving 0 and not 0 / 0. Equal requirements leave a span of zero, so the
  // header is full once Exp reaches the requirement.
  it.each<[string, LevelTier | null, LevelTier | null, number, number, number]>([
    ['at the top tier', tiers[2], null, 400, 1, 1],
    ['below the first tier', null, null, 5, 0, 1],
    ['with no Exp below the first tier', null, null, 0, 0, 0],
    ['with equal requirements', tier(5, 100), tier(6, 100), 100, 1, 1],
  ])('%s: header %d, gift card %d', (_what, current, next, exp, header, gift) => {
    // The list only has to be non-empty to get past the first check; its tier is not read.
    expect(headerProgress([tier(9, 0)], current, next, exp)).toBe(header);
    expect(giftCardProgress(exp, next)).toBe(gift);
  });

  it('an empty ladder draws an empty bar', () => {
    // The empty list is tested before the missing next tier, so even 500 Exp draws nothing.
    expect(headerProgress([], null, null, 500)).toBe(0);
  });

  it('lists a tier’s rewards by type, then its privileges', () => {
    const priv = (name: string, numericValue: number | null, textValue: string | null): PrivilegeConfig => ({
      id: 1,
      name,
      slug: null,
      type: null,
      section: 'exclusive',
      assetUrl: null,
      assetFormat: null,
      numericValue,
      textValue,
      thumbnailUrl: null,
      imageUrls: [],
    });
    // The input mixes in an unknown type and a reward with no type at all; both are left out
    // without disturbing the order of the rest.
    const items = tierFacilities(
      tier(
        1,
        0,
        [
          { type: 'admin_slots' },
          { type: 'mic_amount', count: 12 },
          { type: 'room_medal' },
          { type: 'room_theme', item_name: 'Aurora', itemImageUrl: 'https://x/a.png' },
          { type: 'unknown' },
          {},
          { type: 'lock_room' },
        ],
        [priv('Boost', 3.7, null), priv('Badge', null, 'gold'), priv('Plain', null, null)],
      ),
    );
    // A missing count shows as "?", a medal without a name as "Item", and 3.7 is cut to 3, not
    // rounded. Counts travel in `value` while the label keeps its {0}; privileges have theirs
    // written into the label.
    expect(items.map((i) => [i.label, i.value, i.icon, i.imageUrl])).toEqual([
      ['Admins * {0}', '?', 'person', null],
      ['Mic * {0}', '12', 'mic', null],
      ['Item', null, 'sparkle', null],
      ['Aurora', null, 'sparkle', 'https://x/a.png'],
      ['Lock Room', null, 'lock', null],
      ['Boost * 3', null, 'sparkle', null],
      ['Badge: gold', null, 'sparkle', null],
      ['Plain', null, 'sparkle', null],
    ]);
    expect(tierFacilities(tier(2, 0, [{ type: 'nope' }]))).toEqual([]);
  });
});

describe('room theme sheet', () => {
  it('titles the dialog, names the tabs and draws the smile', () => {
    // The ending is compared without regard to case, and a null `fill` means there is no
    // placeholder to replace.
    expect(themeDialogTitle('Sunset THEME')).toEqual({ text: 'Sunset THEME', fill: null });
    expect(themeDialogTitle('Aurora')).toEqual({ text: '{0} Theme', fill: 'Aurora' });
    expect(
      themeTabsOf({
        themes: [],
        tabs: [
          { key: 'cp', name: 'CP' },
          { key: 'v', name: 'VIP' },
        ],
      }).map((t) => t.name),
    ).toEqual(['Rooms', 'CP', 'VIP', 'Mic Skin', 'List Border']);
    // The curve runs from x = 2 to 16 - 2 = 14 and bends towards (8, 6). The height is only the
    // control point, so the line itself dips to 3.75.
    expect(smilePath(16, 6)).toBe('M 2 1.5 Q 8 6 14 1.5');
  });

  // A fixed 5 takes the place of the clock; "&" is expected where the address already has a query.
  it('versions a picture address with "?" or "&"', () => {
    expect(appendVersionQuery('https://f/o/a.jpg', 5)).toBe('https://f/o/a.jpg?v=5');
    expect(appendVersionQuery('https://f/o/a.jpg?t=1', 5)).toBe('https://f/o/a.jpg?t=1&v=5');
  });
});
