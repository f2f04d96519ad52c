/*
 * Pins how the family answers turn into records: which gaps get a default, which bad values are
 * skipped and which make the whole reading throw. List items of the wrong shape are mostly
 * dropped, while a wrong kind under a known number or map key fails. The cases feed plain
 * JSON-like values straight to the readers, so no network or cache takes part.
 */
import { describe, expect, it } from 'vitest';
import {
  familyConfigFromJson,
  familyDetailFromJson,
  familyJoinRequestsFromJson,
  familyLevelsFromJson,
  familyLiveWeekFromDoc,
  familyRecordsFromJson,
  familyTagFromJson,
  weekProgress,
} from './family_records';
import { familyChestPrizeFromJson, familyTasksFromJson, familyTasksPlaceholder } from './family_tasks';

describe('family configuration reader', () => {
  // An absent list gives the default [0], but an empty list stays empty. The text "5" is dropped
  // instead of parsed, and 10.7 is cut to 10.
  it.each([
    [{}, [0]],
    [{ joinLevels: [] }, []],
    [{ joinLevels: [1, '5', 10.7] }, [1, 10]],
  ])('join levels of %j are %j', (json, levels) => {
    expect(familyConfigFromJson(json).joinLevels).toEqual(levels);
  });

  // Fractions are cut, not rounded: 2.9 reads as 2. The text "true" does not count as true, an
  // unparsable time gives null, and a tag object gets defaults for its missing fields.
  it.each([
    [{ createCostCoins: 2.9 }, 'createCostCoins', 2],
    [{ freeForMe: 'true' }, 'freeForMe', false],
    [{ freeForMe: true }, 'freeForMe', true],
    [{ week: { endsAt: 'not a time' } }, 'weekEndsAt', null],
    [{ pendingRequest: { name: 'Owls' } }, 'pendingRequestName', 'Owls'],
    [{ tags: ['x', { minLevel: 2 }] }, 'tags', [expect.objectContaining({ minLevel: 2, leftPercent: 30 })]],
  ])('%j reads %s as %j', (json, key, value) => {
    expect(familyConfigFromJson(json)[key as keyof ReturnType<typeof familyConfigFromJson>]).toEqual(value);
  });

  // Numeric text is not converted, and a bad amount deep inside a reward tier fails the reading
  // just as a bad top-level key does.
  it.each([
    { createCostCoins: '3' },
    { enabled: 'yes' },
    { week: 'monday' },
    { pendingRequest: 5 },
    { rewardTiers: {} },
    { rewardTiers: [{ rewards: [{ amount: '5' }] }] },
  ])('fails the whole reading on %j', (json) => {
    expect(() => familyConfigFromJson(json)).toThrow();
  });

  it('reads rules popup sections with their defaults and texts in text form', () => {
    expect(familyConfigFromJson({ rulesPopup: [{ heading: 5 }, 'x'] }).rulesPopup).toEqual([
      { heading: '5', html: '', headingColor: '#FFFFFF' },
    ]);
  });
});

describe('family detail and live week', () => {
  // A missing uid turns into the four-letter text "null", not a null value, so code that compares
  // uids still gets a string.
  it('reads a leader without "uid" as the text "null" and role "member", and no next level when absent', () => {
    const d = familyDetailFromJson({ leaders: [{}], memberUids: [7, 'a'] });
    expect(d.leaders).toEqual([{ role: 'member', uid: 'null' }]);
    expect(d.memberUids).toEqual(['7', 'a']);
    expect(d.nextLevelExp).toBeNull();
    expect(d.myStatus).toBe('can_join');
    expect(d.level).toBe(1);
  });

  it('gives no tag for a tag that is not an object', () => {
    expect(familyTagFromJson('gold')).toBeNull();
    expect(familyDetailFromJson({ tag: 'gold' }).tag).toBeNull();
  });

  // The live total of 90 replaces the detail's 10 only when both week keys are equal. A detail
  // without a key never matches, so its own total stays.
  it.each([
    ['the same week', 'w1', 'w1', 90],
    ['another week', 'w1', 'w2', 10],
    ['a detail without a week key', null, 'w1', 10],
  ])('week progress with %s', (_n, detailKey, liveKey, total) => {
    const detail = familyDetailFromJson({ weekKey: detailKey, weekTotal: 10 });
    const live = familyLiveWeekFromDoc({ week: { key: liveKey, total: 90 } });
    expect(weekProgress(detail, live).total).toBe(total);
  });

  // The week must be an object with a text key; a numeric key gives no live week instead of an
  // error.
  it.each([[null], [{}], [{ week: 'x' }], [{ week: { key: 3 } }]])('no live week from %j', (doc) => {
    expect(familyLiveWeekFromDoc(doc)).toBeNull();
  });
});

describe('family lists', () => {
  // Of the four items only id 2 survives: the first has a text id, the second a numeric uid, and
  // the last is no object.
  it('skips join requests without a numeric id or a text uid and writes names as text', () => {
    const rows = familyJoinRequestsFromJson({
      requests: [{ id: '7', uid: 'a' }, { id: 1, uid: 2 }, { id: 2, uid: 'b', name: 42 }, 'x'],
    });
    expect(rows.map((r) => [r.id, r.uid, r.name])).toEqual([[2, 'b', '42']]);
  });

  it('keeps a "Z" time as that instant and gives a missing time the current time', () => {
    // Taken before the reading, so the time filled in for the second record cannot be earlier than
    // it.
    const before = Date.now();
    const [a, b] = familyRecordsFromJson({ records: [{ id: 1, at: '2026-01-02T03:04:05Z' }, { id: 2 }] });
    expect(a.at.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    expect(b.at.getTime()).toBeGreaterThanOrEqual(before);
    expect(familyRecordsFromJson([1, 2])).toEqual([]);
  });
});

describe('family levels data', () => {
  // An answer that is not an object yields the complete set of defaults, unlike a wrong kind
  // inside an object, which throws.
  it.each([[[1]], [null], ['text']])('reads %j as the empty page', (json) => {
    expect(familyLevelsFromJson(json)).toEqual({
      identity: [],
      familyName: '',
      help: '',
      rules: [],
      level: 1,
      exp: 0,
      nextLevelExp: null,
      levels: [],
    });
  });

  // Truncation goes toward zero, so -2.5 gives -2 and not -3, and negative levels are not clamped.
  it.each([
    [3.9, 3],
    [-2.5, -2],
  ])('"level": %d reads as %d', (level, read) => {
    expect(familyLevelsFromJson({ family: { level } }).level).toBe(read);
  });

  it('skips rule items that are not objects and defaults an identity item kind', () => {
    const d = familyLevelsFromJson({ rules: [1, { title: 'A' }], identity: [{ items: [{ kind: null }] }] });
    expect(d.rules).toEqual([{ title: 'A', body: '' }]);
    expect(d.identity[0].items[0].kind).toBe('image');
  });

  it.each([{ family: 3 }, { levels: [{ frameUrl: 5 }] }, { rules: {} }])('fails on %j', (json) => {
    expect(() => familyLevelsFromJson(json)).toThrow();
  });
});

describe('family tasks records', () => {
  // A null next-level exp stands for the top level, and the placeholder flag is false even for an
  // empty answer.
  it('reads an empty answer as level 1 at the top level with nothing in it', () => {
    const t = familyTasksFromJson({});
    expect([t.level, t.exp, t.nextLevelExp, t.chests, t.texts, t.rules, t.isPlaceholder]).toEqual([
      1,
      0,
      null,
      [],
      {},
      {},
      false,
    ]);
  });

  // The number 5 is skipped as a chest. "ALL" does not match because case counts, and a missing
  // target or count reads as 0.
  it('skips chests that are not maps, matches "all" exactly and truncates levels', () => {
    const t = familyTasksFromJson({
      family: { level: 2.0 },
      chests: [5, { chest: 'mic', target: 3, mode: 'ALL' }, { chest: 'gift', mode: 'all' }],
    });
    expect(t.level).toBe(2);
    expect(t.chests.map((c) => [c.key, c.target, c.count, c.modeAll])).toEqual([
      ['mic', 3, 0, false],
      ['gift', 0, 0, true],
    ]);
  });

  // A prize type is taken in text form, so 5 becomes "5", and a missing type becomes "coin".
  it.each([
    [{ type: 5 }, { type: '5', label: '', image: null }],
    [{}, { type: 'coin', label: '', image: null }],
    [
      { type: 'frame', image: 'f.png' },
      { type: 'frame', label: '', image: 'f.png' },
    ],
  ])('reads the prize %j', (json, prize) => {
    expect(familyChestPrizeFromJson(json)).toEqual(prize);
  });

  it.each([
    { tasks: [] },
    { chests: {} },
    { family: { exp: '5' } },
    { chests: [{ rewards: [{ image: 4 }] }] },
  ])('fails on %j', (json) => {
    expect(() => familyTasksFromJson(json)).toThrow();
  });

  // The detail carries no chests, so the three targets come from the placeholder itself. Name,
  // level and the sign-in state are taken over from the detail.
  it('builds the placeholder from a detail with three closed chests', () => {
    const p = familyTasksPlaceholder(familyDetailFromJson({ name: 'Moon', level: 4, signedInToday: true }));
    expect([p.familyName, p.level, p.signinDone, p.isPlaceholder]).toEqual(['Moon', 4, true, true]);
    expect(p.chests.map((c) => [c.key, c.target])).toEqual([
      ['signin', 6],
      ['mic', 5],
      ['gift', 5],
    ]);
  });
});
