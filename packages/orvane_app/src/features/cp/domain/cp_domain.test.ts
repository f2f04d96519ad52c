/*
 * Checks how raw config, catalogue and bond maps turn into what the CP screens show. Raw objects
 * pass through the readers first (cpConfigFromJson, cpPrivilegesFromJson, bondFromMap), and the
 * typed results then go to the bond and screen rules, so a reader change can fail a rule test too.
 * Time-dependent rules get the fixed NOW as an argument, which keeps expiry and day counts
 * independent of the machine's clock. The cases are independent and share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import { bondFromMap } from '../../../core/models';
import { distinctRevisions } from '../data/cp_config';
import { centerIconLevel, daysTogether, privilegeActive, reachedPrivilegeOfType } from './cp_bonds';
import { cpConfigFromJson, cpPrivilegesFromJson } from './cp_config';
import {
  artPlacement,
  clampPage,
  cpThemeUnlocks,
  friendCardFigures,
  pageCountOf,
  roomProfileShown,
  visibleBoxOf,
} from './cp_screen_rules';

/**
 * A minimal timestamp: toMillis is the one method these tests give bondFromMap to read a time
 * with.
 */
const ts = (ms: number) => ({ toMillis: () => ms });
const HOUR = 3600_000;
const DAY = 24 * HOUR;
/**
 * Months count from 0 in Date.UTC, so 5 is June. A fixed UTC instant keeps day arithmetic free of
 * time zones.
 */
const NOW = Date.UTC(2026, 5, 1);

describe('CpConfig', () => {
  // The expected arrays depend on the property order of the config object, because Object.values
  // follows it. Index 1 is the friend cost and index 5 the top-level cost: costCoins 100 outside
  // "friend" changes index 5 alone, while a friend group with 5 and 3 changes indexes 1 and 3.
  it.each([
    ['null', null, [true, 0, 72, 20, true, 0, 24]],
    ['empty', {}, [true, 0, 72, 20, true, 0, 24]],
    ['no "friend", costCoins 100', { costCoins: 100 }, [true, 0, 72, 20, true, 100, 24]],
    ['a friend group', { friend: { costCoins: 5, maxFriends: 3 } }, [true, 5, 72, 3, true, 0, 24]],
  ])('%s', (_name, raw, expected) => {
    expect(Object.values(cpConfigFromJson(raw))).toEqual(expected);
  });

  it('rejects a value of the wrong kind', () => {
    expect(() => cpConfigFromJson({ costCoins: '100' })).toThrow();
  });
});

describe('privileges catalogue', () => {
  // The item list is written after the spread, so it replaces any "items" the section brings
  // along.
  const catalogue = (section: object, item: object = {}) =>
    cpPrivilegesFromJson({ levels: [{ level: 1, sections: [{ ...section, items: [item] }] }] });

  // Only a literal false turns the card off; the number 0 counts as on, unlike in a truthiness
  // test.
  it.each([
    ['missing', {}, true],
    ['0', { card: 0 }, true],
    ['false', { card: false }, false],
  ])('"card" %s', (_n, section, card) => {
    expect(catalogue(section).levels[0]?.sections[0]?.card).toBe(card);
  });

  // The alpha-video flag wins over a stated format, so "svga" becomes "vap" in the first row. A
  // numeric theme id comes out as text, which matters to lookups by id.
  it.each([
    [{ isAlphaVideo: true, animationFormat: 'svga' }, 'animationFormat', 'vap'],
    [{ animationFormat: 'svga' }, 'animationFormat', 'svga'],
    [{ roomThemeId: 7 }, 'roomThemeId', '7'],
    [{}, 'roomThemeId', null],
  ] as const)('item %j gives %s %s', (item, key, value) => {
    expect(catalogue({}, item).levels[0]?.sections[0]?.items[0]?.[key]).toBe(value);
  });

  it('skips non-objects and keeps the server order', () => {
    // Level 3 stands before level 1 on purpose: sorting in the reader would fail here. The stray
    // 'x' and 1 are dropped, whereas an object with a level of the wrong kind makes the whole read
    // throw.
    const p = cpPrivilegesFromJson({
      levels: [{ level: 3 }, 'x', { level: 1 }],
      rules: [1, { html: '<b>' }],
    });
    expect(p.levels.map((l) => l.level)).toEqual([3, 1]);
    expect(p.rules.map((r) => r.html)).toEqual(['<b>']);
    expect(() => cpPrivilegesFromJson({ levels: [{ level: 'two' }] })).toThrow();
  });

  it('lets two snapshots of one revision through once', () => {
    const seen: (number | null)[] = [];
    const next = distinctRevisions((r) => seen.push(r));
    // Consecutive repeats are swallowed. The null after 5 counts as a change and gets through
    // once, so a vanished revision is still reported.
    for (const r of [4, 4, 5, null, null]) next(r);
    expect(seen).toEqual([4, 5, null]);
  });
});

describe('bonds', () => {
  it.each([
    ['10 days ago', 10, 2, false],
    ['6 days ago', 6, 2, true],
    ['at level 1', 6, 1, false],
  ])('a level-2, 7-day privilege reached %s', (_n, daysAgo, level, active) => {
    // The start time sits under "lv" plus the level number. With a 7-day span, 10 days ago has run
    // out and 6 has not; the level-1 row fails although its lv2 entry is recent, because the bond
    // must also stand at the level now.
    const bond = bondFromMap({ level, levelAt: { lv2: ts(NOW - daysAgo * DAY) } }, 'p', 0);
    expect(privilegeActive(bond, 2, 7, NOW)).toBe(active);
  });

  it('counts from "since" without a level entry, and is active without either', () => {
    // Without an lv2 entry the 7 days run from "since", and 8 days is too long. With no start at
    // all there is nothing to expire from, so the privilege counts as active.
    expect(privilegeActive(bondFromMap({ level: 2, since: ts(NOW - 8 * DAY) }, 'p', 0), 2, 7, NOW)).toBe(
      false,
    );
    expect(privilegeActive(bondFromMap({ level: 2 }, 'p', 0), 2, 7, NOW)).toBe(true);
  });

  it.each([
    [null, 1],
    [NOW - HOUR, 1],
    [NOW - 36 * HOUR, 2],
  ])('since %s is day %i', (since, day) => {
    // Days are counted from 1: 36 hours is one full day plus the day in progress, hence day 2. A
    // bond without "since" is on day 1 too. The friend card below counts full days instead.
    expect(daysTogether(bondFromMap(since === null ? {} : { since: ts(since) }, 'p', 0), NOW)).toBe(day);
  });
});

describe('reached privileges', () => {
  // Two entries share level 3, and the level-2 background has no "days". The tests below rely on
  // both.
  const levels = cpPrivilegesFromJson({
    levels: [
      {
        level: 2,
        centerIconUrl: 'two',
        sections: [{ items: [{ type: 'cp_background', animationUrl: 'l2' }] }],
      },
      {
        level: 3,
        centerIconUrl: 'three-a',
        sections: [{ items: [{ type: 'cp_background', animationUrl: 'l3', days: 1 }] }],
      },
      { level: 3, centerIconUrl: 'three-b' },
    ],
  }).levels;

  it('an expired level-3 background yields to level 2', () => {
    const fresh = bondFromMap({ level: 3, levelAt: { lv3: ts(NOW - HOUR) } }, 'p', 0);
    const stale = bondFromMap({ level: 3, levelAt: { lv3: ts(NOW - 2 * DAY) } }, 'p', 0);
    // One hour is inside the level-3 item's single day, so the highest reached level wins. Two
    // days is outside it, and the search falls back to level 2, whose background has no time
    // limit.
    expect(reachedPrivilegeOfType(levels, fresh, 'cp_background', 'animationUrl', NOW)?.animationUrl).toBe(
      'l3',
    );
    expect(reachedPrivilegeOfType(levels, stale, 'cp_background', 'animationUrl', NOW)?.animationUrl).toBe(
      'l2',
    );
  });

  it('wears the first of equal levels as its centre icon', () => {
    // A bond at level 5 is above the whole catalogue and takes its highest level, 3; of the two
    // entries there the earlier one wins. Level 1 is below the lowest entry, so there is no icon.
    expect(centerIconLevel(levels, 5)?.centerIconUrl).toBe('three-a');
    expect(centerIconLevel(levels, 1)).toBeNull();
  });
});

describe('screen rules', () => {
  const catalogue = (extra: object[] = []) =>
    cpPrivilegesFromJson({
      levels: [
        { level: 1, diamondsRequired: 0 },
        { level: 2, diamondsRequired: 100, sections: [{ items: extra }] },
        { level: 3, diamondsRequired: 500 },
      ],
    }).levels;

  // 50 of 100 diamonds gives 0.5. 800 of 500 would be 1.6 and is capped at 1. At the top level the
  // goal stays 500, so 40 gives 0.08, and there is no next level to show.
  it.each([
    // level, diamonds, goal, progress, next shown
    [0, 50, 100, 0.5, true],
    [2, 800, 500, 1, true],
    [3, 40, 500, 0.08, false],
  ])('a friend bond at level %i with %i diamonds aims at %i', (level, diamonds, goal, progress, next) => {
    const f = friendCardFigures(bondFromMap({ level, diamonds }, 'p', 1), catalogue(), NOW);
    expect([f.goal, f.progress, f.next !== null]).toEqual([goal, progress, next]);
  });

  it('fills the bar of a bond the catalogue lacks with its own diamonds', () => {
    // With an empty catalogue the goal is the bond's own 7 diamonds, which makes progress 7 / 7 =
    // 1. The missing "since" gives 0 days.
    const f = friendCardFigures(bondFromMap({ level: 9, diamonds: 7 }, 'p', 1), [], NOW);
    expect([f.goal, f.progress, f.days, f.builtOn]).toEqual([7, 1, 0, '']);
  });

  it.each([
    [NOW - HOUR, 0],
    [NOW - 25 * HOUR, 1],
  ])('a friend bond begun at %i has lasted %i days', (since, days) => {
    // Full days elapsed, counted from 0: 25 hours is 1, where daysTogether would say 2.
    expect(friendCardFigures(bondFromMap({ since: ts(since) }, 'p', 1), [], NOW).days).toBe(days);
  });

  it('unlocks a CP theme from its level while its days last, and never without a bond', () => {
    const levels = catalogue([{ type: 'cp_theme', roomThemeId: 20, days: 7 }]);
    const fresh = bondFromMap({ level: 2, levelAt: { lv2: ts(NOW - DAY) } }, 'p', 0);
    // The bond has moved on to level 3, but the theme's 7 days still run from the lv2 entry, and 8
    // days have passed.
    const stale = bondFromMap({ level: 3, levelAt: { lv2: ts(NOW - 8 * DAY) } }, 'p', 0);
    // The map is keyed by the id as text, although the catalogue gave the number 20.
    expect(cpThemeUnlocks(levels, fresh, NOW).get('20')).toEqual({ level: 2, unlocked: true });
    expect(cpThemeUnlocks(levels, stale, NOW).get('20')).toEqual({ level: 2, unlocked: false });
    expect(cpThemeUnlocks(levels, null, NOW).get('20')?.unlocked).toBe(false);
  });

  it.each([
    [0, 3, false],
    [3, 3, true],
    [1, null, true],
  ])('a bond at level %i with room profiles from level %s shows the room badge: %s', (level, from, shown) => {
    // The plain catalogue has no room_profile item, and then the badge shows even at level 1. Once
    // some level lists the item, the bond must have reached that level.
    const levels =
      from === null
        ? catalogue()
        : cpPrivilegesFromJson({
            levels: [{ level: from, sections: [{ items: [{ type: 'room_profile' }] }] }],
          }).levels;
    expect(roomProfileShown(levels, bondFromMap({ level }, 'p', 0))).toBe(shown);
  });

  // Pages count from 0, so a pager of 5 ends at page 4 and page 7 is pulled back to it.
  it.each([
    [7, 8, 7],
    [7, 5, 4],
    [3, 6, 3],
  ])('page %i of a pager of %i pages is page %i', (page, count, shown) => {
    expect(clampPage(page, count)).toBe(shown);
  });

  it('has six placeholder pages without catalogue levels', () => {
    expect(pageCountOf([])).toBe(6);
    expect(pageCountOf(catalogue())).toBe(3);
  });
});

describe('card art', () => {
  // a 4 × 2 picture whose middle two columns of the lower row are opaque (alpha 200), one at 128
  const pixels = (alphas: number[]) => alphas.flatMap((a) => [0, 0, 0, a]);

  it('measures the opaque part and enlarges the art so that it covers the card', () => {
    // Alpha 128 does not count as opaque, so just the two 200s do: columns 1 and 2 of 4, row 1 of
    // 2. That makes the box 0.25 to 0.75 across and 0.5 to 1 down.
    const box = visibleBoxOf(pixels([0, 0, 0, 0, 128, 200, 200, 0]), 4, 2);
    expect(box).toEqual({ left: 0.25, top: 0.5, right: 0.75, bottom: 1 });
    // The box is half the picture each way, so the art is scaled by 1 / 0.5 = 2 and moved back by
    // the scaled box origin: -0.25 × 2 = -0.5 and -0.5 × 2 = -1.
    expect(artPlacement(box)).toEqual({ left: -0.5, top: -1, width: 2, height: 2 });
  });

  it('leaves a picture without opaque pixels unmeasured, filling the card', () => {
    // The 128 sits exactly on the limit, so nothing is opaque and there is no box to measure.
    expect(visibleBoxOf(pixels([0, 128, 0, 0]), 2, 2)).toBeNull();
    expect(artPlacement(null)).toEqual({ left: 0, top: 0, width: 1, height: 1 });
  });
});
