/*
 * Checks the medal rules as plain functions, with no screen or network. A small raw catalogue is
 * parsed once and shared, and each user-medal case joins it with its own document, grants and
 * friend links, then looks up one medal by id in the result. The remaining cases call the slot,
 * text and address helpers directly with literal inputs. Dates are read in a fixed time zone set
 * before any case runs.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../core/testing/time_zone';
import {
  buildUserMedals,
  lastObtainedVersion,
  type MedalGrants,
  medalGrantsFromJson,
  medalRequirementText,
  medalVersionStatusText,
  noGrants,
  parseMedalCatalog,
  safeActivityUrl,
  slotsFromWornIds,
  wearMedalInSlot,
} from './medals';

// Medal dates are split with the local getters of `Date`, so the expected day depends on the zone.
// In Tokyo (UTC+9) 23:30 UTC is 08:30 the next morning; in UTC the same instant would print the
// day before.
inTimeZone('Asia/Tokyo');

const three = [
  { level: 1, target: 10 },
  { level: 2, target: 100 },
  { level: 3, target: 1000 },
];
/**
 * Each entry covers one path: the numeric id 7 becomes the text '7' and, having no field, is not
 * counted; an empty and an absent version list are both dropped; 'fest' has a field as well as
 * `adminCounted`, which shows which source wins.
 */
const catalog = parseMedalCatalog([
  { id: 7, name: 'Giver', versions: three },
  { id: 'empty', versions: [] },
  { id: 'none' },
  { id: 'spent', field: 'sendingPoints', versions: three },
  { id: 'bff', field: 'friends', fieldKey: 'level', versions: [{ level: 1, target: 10 }] },
  { id: 'fest', adminCounted: true, field: 'sendingPoints', versions: [{ level: 1, target: 5 }] },
]);

/**
 * Here a document stamp is a plain number of milliseconds. A missing key reaches `timeOf` as
 * undefined and gives null, which means "not stamped".
 */
const build = (doc: Record<string, unknown> = {}, grants: MedalGrants = noGrants, friends: object[] = []) =>
  buildUserMedals({ catalog, doc, grants, friends, timeOf: (v) => (typeof v === 'number' ? v : null) });
const byId = (medals: ReturnType<typeof build>, id: string) => medals.find((m) => m.id === id)!;

describe('user medals', () => {
  it('drops medals without versions and keeps the catalogue order', () => {
    expect(build().map((m) => m.id)).toEqual(['7', 'spent', 'bff', 'fest']);
  });

  it('obtains a version by its grant key "7_2", leaving the others', () => {
    // The numeric medal id and level are joined as text, matching the key built from the
    // catalogue's text id.
    const grants = medalGrantsFromJson({
      grants: [{ medalId: 7, level: 2, grantedAt: '2026-03-04T23:30:00Z' }],
    });
    const giver = byId(build({}, grants), '7');
    expect(giver.versions.map((v) => v.obtained)).toEqual([false, true, false]);
    expect(giver.versions[1].obtainedAt).toBe(Date.parse('2026-03-04T23:30:00Z'));
  });

  it('with only level 3 obtained: current index 2, that version stands for the medal', () => {
    // The stamp 1 counts because only null means absent. The current index is the last obtained
    // position, so the gaps at levels 1 and 2 don't hold it back.
    const giver = byId(build({ medalObtained: { '7_3': 1 } }), '7');
    expect(giver.currentIndex).toBe(2);
    expect(lastObtainedVersion(giver).level).toBe(3);
    expect(giver.versions.slice(0, 2).every((v) => !v.obtained)).toBe(true);
  });

  it('with nothing obtained: index 0 and the first version', () => {
    const giver = byId(build(), '7');
    expect([giver.currentIndex, lastObtainedVersion(giver).level, giver.countsProgress]).toEqual([
      0,
      1,
      false,
    ]);
  });

  it('a "friends" medal measures the best single friendship', () => {
    // The result is the maximum, neither the sum (20) nor the last link (3), and 12 reaches the
    // target of 10.
    const bff = byId(build({}, noGrants, [{ level: 5 }, { level: 12 }, { level: 3 }]), 'bff');
    expect(bff.progress).toBe(12);
    expect(bff.versions[0].obtained).toBe(true);
  });

  it('an admin-counted medal takes its progress from the grants answer, never the document', () => {
    // If the document were read, progress would be 999 instead of 0 or 6.
    const fest = (grants: MedalGrants) => byId(build({ sendingPoints: 999 }, grants), 'fest').progress;
    expect(fest(noGrants)).toBe(0);
    expect(fest(medalGrantsFromJson({ progress: [{ medalId: 'fest', progress: 6.8 }] }))).toBe(6);
  });

  it('a version reached without a grant, or granted without a time, is obtained with no date', () => {
    // 150 passes the targets 10 and 100 but not 1000.
    const spent = byId(build({ sendingPoints: 150 }), 'spent');
    expect(spent.versions.map((v) => [v.obtained, v.obtainedAt])).toEqual([
      [true, null],
      [true, null],
      [false, null],
    ]);
    // The empty time is stored as null under its key. Obtaining tests whether the key exists, not
    // its value, so the version still counts.
    const undated = medalGrantsFromJson({ grants: [{ medalId: 7, level: 1, grantedAt: '' }] });
    expect(byId(build({}, undated), '7').versions[0]).toMatchObject({ obtained: true, obtainedAt: null });
    expect(medalVersionStatusText(spent, spent.versions[0])).toBe('Obtained');
  });
});

describe('wear slots', () => {
  const slots = ['a', 'b', null, null, null, null, null, null, null, null];
  it.each([
    [
      'slot 1 medal chosen for slot 4 moves there',
      slots,
      4,
      'b',
      ['a', null, null, null, 'b', null, null, null, null, null],
    ],
    [
      'the medal already in the slot comes off',
      slots,
      1,
      'b',
      ['a', null, null, null, null, null, null, null, null, null],
    ],
    [
      'a new medal takes an empty slot',
      slots,
      2,
      'c',
      ['a', 'b', 'c', null, null, null, null, null, null, null],
    ],
  ])('%s', (_name, before, k, id, after) => {
    // The same-slot check runs before the move; without it, choosing 'b' for slot 1 would just
    // write it back.
    expect(wearMedalInSlot(before, k, id)).toEqual(after);
  });

  it.each([
    [
      'twelve ids fill ten slots',
      Array.from({ length: 12 }, (_, i) => `m${i}`),
      Array.from({ length: 10 }, (_, i) => `m${i}`),
    ],
    [
      'three ids fill slots 0 to 2',
      ['x', 5, null],
      ['x', '5', null, null, null, null, null, null, null, null],
    ],
    ['no list', undefined, Array(10).fill(null)],
  ])('%s', (_name, raw, expected) => {
    expect(slotsFromWornIds(raw)).toEqual(expected);
  });
});

describe('medal texts', () => {
  it.each([
    ['Send {target} gifts', 'Send 100 gifts'],
    ['gifts sent', 'A total of 100 gifts sent'],
  ])('requirement %s', (requirement, text) => {
    expect(medalRequirementText({ requirement }, 100)).toBe(text);
  });

  // With target 100, progress 120 gives -20, clamped to 0, and progress 30 leaves 70.
  const version = { level: 1, stars: 1, target: 100, artwork: { url: '', format: 'webp' }, imageUrl: '' };
  it.each([
    // 23:30 UTC on 4 March is 5 March in Tokyo: grant and document times both read as one local date.
    [
      'a grant time',
      { obtained: true, obtainedAt: Date.parse('2026-03-04T23:30:00Z') },
      true,
      0,
      'Obtained on: 05/03/2026',
    ],
    ['not counted', { obtained: false, obtainedAt: null }, false, 0, 'Not obtained yet'],
    ['counted, 120 of 100', { obtained: false, obtainedAt: null }, true, 120, 'Need 0'],
    ['counted, 30 of 100', { obtained: false, obtainedAt: null }, true, 30, 'Need 70'],
  ])('status with %s', (_name, state, countsProgress, progress, text) => {
    expect(medalVersionStatusText({ countsProgress, progress }, { ...version, ...state })).toBe(text);
  });

  it.each([
    ['https://quibbo.test/fest', 'https://quibbo.test/fest'],
    ['http://quibbo.test/fest', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
    [null, null],
  ])('activity address %s', (url, safe) => {
    // 'not a url' makes the `URL` constructor throw, which is caught as null; the `javascript:`
    // address parses but fails the protocol comparison.
    expect(safeActivityUrl(url)).toBe(safe);
  });
});
