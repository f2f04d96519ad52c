/*
 * Checks that a malformed emoji catalogue is refused as a whole, that bonds unlock emoji by level
 * and time, and that each seat shows one emoji at a time. Ages are counted back from one fixed
 * instant that is also passed in as the current time, so the results don't depend on the clock.
 * The lock cases feed the same section and item to the lock decision and to its message, which are
 * computed separately. The dispatch cases depend on call order, because one dispatcher remembers
 * the event ids it has seen between calls.
 */
import { describe, expect, it } from 'vitest';
import {
  type Bond,
  bondLevelUnlocked,
  type EmojiCatalogItem,
  type EmojiCatalogSection,
  type EmojiEvent,
  emojiCatalogFromJson,
  emojiEventFromDocument,
  emojiLockMessage,
  isCatalogueEmoji,
  isEmojiLocked,
  SeatEmojiDispatch,
} from './emoji_catalog';

const NOW = Date.UTC(2025, 5, 1);
const day = 86_400_000;

describe('the emoji catalogue', () => {
  it('takes its defaults and keeps payload order', () => {
    const [a, b] = emojiCatalogFromJson([
      { id: 5, sortOrder: 5, emojis: [{ id: 1 }] },
      { id: 1, sortOrder: 1 },
    ]);
    // The section with the larger "sortOrder" stays first, because the reader maps the list as
    // delivered and never sorts it.
    expect(a.id).toBe(5);
    expect(a.emojis[0]).toMatchObject({
      playCount: 1,
      soundEnabled: true,
      isAlphaVideo: false,
      cpLevel: null,
    });
    expect(b.emojis).toEqual([]);
    expect(emojiCatalogFromJson(null)).toEqual([]);
  });

  // The catalogue is mapped in one pass, so a throw from any emoji or section leaves no partial
  // result. "sortOrder" is absent from the returned section, yet it is still read as a number,
  // which is why text there fails.
  it.each([
    ['an emoji without an id', [{ id: 1, emojis: [{}] }]],
    ['a "playCount" as text', [{ id: 1, emojis: [{ id: 1, playCount: '2' }] }]],
    ['a "sortOrder" as text', [{ id: 1, sortOrder: '1' }]],
    ['an element that is not an object', [[]]],
  ])('fails as a whole on %s', (_name, raw) => {
    expect(() => emojiCatalogFromJson(raw)).toThrow();
  });

  it('an event without a sender matches no seat', () => {
    expect(emojiEventFromDocument('e', {})).toMatchObject({
      senderUid: '',
      playCount: 1,
      soundEnabled: true,
    });
  });
});

/**
 * Times are given as days before NOW. A null age leaves the start unknown, and levelAt pairs a
 * level with the days since it was reached.
 */
const bond = (level: number, sinceDaysAgo: number | null, levelAt: [number, number][] = []): Bond => ({
  level,
  sinceMs: sinceDaysAgo === null ? null : NOW - sinceDaysAgo * day,
  levelAtMs: new Map(levelAt.map(([l, ago]) => [l, NOW - ago * day])),
});

describe('bond unlocks', () => {
  // With a limit, the unlock ends at the reached time plus the days: level 3 reached 10 days ago
  // with 7 days ended 3 days ago, while 30 days leaves 20. Without a record for the level, the
  // start of the bond counts instead, so 2 days of 7 are used. With neither time known, the level
  // alone decides.
  it.each([
    ['reached 10 days ago, 7 days', bond(3, 30, [[3, 10]]), 3, 7, false],
    ['reached 10 days ago, 30 days', bond(3, 30, [[3, 10]]), 3, 30, true],
    ['reached 10 days ago, no days', bond(3, 30, [[3, 10]]), 3, null, true],
    ['no record of the level, begun 2 days ago', bond(4, 2), 3, 7, true],
    ['no time at all', bond(3, null), 3, 7, true],
    ['a level below', bond(2, 1), 3, null, false],
  ])('%s', (_name, b, level, days, unlocked) => {
    expect(bondLevelUnlocked(b, level, days, NOW)).toBe(unlocked);
  });

  const section = (over: Partial<EmojiCatalogSection> = {}): EmojiCatalogSection => ({
    id: 1,
    name: 'Tab',
    emojis: [],
    cpTab: false,
    friendTab: false,
    cpLevel: null,
    cpDays: null,
    ...over,
  });
  const item = (over: Partial<EmojiCatalogItem> = {}): EmojiCatalogItem => ({
    id: 1,
    name: 'e',
    thumbnailUrl: null,
    assetUrl: 'e.png',
    assetFormat: 'png',
    isAlphaVideo: false,
    soundEnabled: true,
    playCount: 1,
    cpLevel: null,
    cpDays: null,
    friendLevel: null,
    friendDays: null,
    ...over,
  });
  // Two friends at levels 1 and 4, a CP partner at level 2.
  const friendTest = (l: number, d: number | null) =>
    [bond(1, 5), bond(4, 5)].some((b) => bondLevelUnlocked(b, l, d, NOW));
  // The days are null in every row below, so only levels decide there and the age of 5 days has no
  // effect.
  const cpTest = (l: number, d: number | null) => bondLevelUnlocked(bond(2, 5), l, d, NOW);

  // Levels on the item take over from the section completely: the partner at level 2 would pass
  // the section's 1 but fails the item's 3. Without item levels, a CP or friendship tab locks the
  // emoji whatever the bonds are.
  it.each([
    ['a plain emoji', section(), item(), false, 'Not available yet'],
    ['friendship level 4', section(), item({ friendLevel: 4 }), false, 'Unlocks at Friendship Lv.{0}'],
    ['friendship level 5', section(), item({ friendLevel: 5 }), true, 'Unlocks at Friendship Lv.{0}'],
    [
      'CP and friendship level 2, either unlocks',
      section(),
      item({ cpLevel: 2, friendLevel: 2 }),
      false,
      'Unlocks at CP Lv.{0}',
    ],
    [
      'a CP tab item without levels',
      section({ cpTab: true, cpLevel: 1 }),
      item(),
      true,
      'Unlocks at CP Lv.{0}',
    ],
    ['a friendship tab item without levels', section({ friendTab: true }), item(), true, 'Not available yet'],
    ['a section CP level the partner passes', section({ cpLevel: 2 }), item(), false, 'Unlocks at CP Lv.{0}'],
    [
      'an item level replaces the section level',
      section({ cpLevel: 1 }),
      item({ cpLevel: 3 }),
      true,
      'Unlocks at CP Lv.{0}',
    ],
  ])('%s', (_name, s, i, locked, template) => {
    expect(isEmojiLocked(s, i, cpTest, friendTest)).toBe(locked);
    // The message doesn't depend on the lock state, so unlocked rows have a template too. A CP
    // level is named before a friendship level, and a friendship tab without levels has none to
    // name.
    expect(emojiLockMessage(s, i).template).toBe(template);
  });
});

describe('seat emoji dispatch', () => {
  const e = (id: string, senderUid: string): EmojiEvent => ({
    id,
    senderUid,
    assetUrl: 'e.png',
    assetFormat: 'png',
    isAlphaVideo: false,
    soundEnabled: true,
    playCount: 1,
  });
  const all = () => true;

  it('keeps the newest event of each sender; a played one leaves, and a list seen again adds nothing', () => {
    const d = new SeatEmojiDispatch();
    expect(d.take([e('1', 'ann'), e('2', 'ann'), e('3', 'bob')], all)).toBe(true);
    expect(d.currentFor('ann')?.id).toBe('2');
    // Every id was recorded by the first call, so the same list changes nothing and reports false.
    expect(d.take([e('1', 'ann'), e('2', 'ann'), e('3', 'bob')], all)).toBe(false);
    // Event 1 was already replaced by event 2, so a late report that it finished must not clear
    // the newer one.
    d.done('ann', '1');
    expect(d.currentFor('ann')?.id).toBe('2');
    d.done('ann', '2');
    expect(d.currentFor('ann')).toBeNull();
    expect(d.take([e('4', 'ann')], all)).toBe(true);
    expect(d.currentFor('ann')?.id).toBe('4');
  });

  it('plays only catalogue emoji, and waits for the catalogue before taking anything', () => {
    const catalog = emojiCatalogFromJson([
      { id: 1, emojis: [{ id: 1, assetUrl: 'e.png', assetFormat: 'png' }] },
    ]);
    const d = new SeatEmojiDispatch();
    // Only the URL differs from the catalogue entry; the format and alpha flag still match, so the
    // URL alone causes the refusal.
    const forged = { ...e('9', 'ann'), assetUrl: 'https://elsewhere.test/x.png' };
    // Without a catalogue the call returns before recording ids. If it recorded them, event 1
    // would be skipped as seen in the next call.
    expect(d.take([e('1', 'ann')], null)).toBe(false);
    expect(d.take([e('1', 'ann'), forged], (x) => isCatalogueEmoji(x, catalog))).toBe(true);
    expect(d.currentFor('ann')?.id).toBe('1');
  });
});
