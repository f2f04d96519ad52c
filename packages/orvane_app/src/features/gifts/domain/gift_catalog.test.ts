/*
 * Contrasts three ways of reading gifts: the catalogue throws on any wrong shape, the bag skips or
 * converts some bad values but throws on others, and the records skip entries they cannot key by
 * id. Payloads go in as plain objects and the resulting lists are compared, including their order
 * where it matters. The bag cases also cover changing a held count and reading the bag revision
 * from a user's document.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from '../../../core/models';
import {
  bagRevisionOf,
  bagWithCount,
  giftBagFromJson,
  giftCatalogFromJson,
  giftRecordsFromJson,
} from './gift_catalog';

/**
 * The id is the only key the reader requires; a case can replace it, or add a key of the wrong
 * type, through the overrides.
 */
const gift = (over: Record<string, unknown> = {}) => ({ id: 1, name: 'Rose', ...over });

describe('the gift catalogue is read strictly', () => {
  it('takes the defaults for missing keys and keeps payload order, not "sortOrder"', () => {
    const [a, b] = giftCatalogFromJson([
      { id: 5, sortOrder: 5, gifts: [gift()] },
      {
        id: 1,
        sortOrder: 1,
        type: 'lucky_box',
        gifts: [gift({ isLuckyBox: true, prizes: [gift({ id: 2 })] })],
      },
    ]);
    expect(a).toMatchObject({ id: 5, name: '', type: 'normal' });
    // toEqual compares the whole gift, so a changed default for any missing key shows up here.
    expect(a.gifts[0]).toEqual({
      id: 1,
      name: 'Rose',
      thumbnailUrl: null,
      assetUrl: null,
      assetFormat: null,
      isAlphaVideo: false,
      soundEnabled: true,
      priceCoins: 0,
      isLuckyBox: false,
      prizes: [],
    });
    expect(b.type).toBe('lucky_box');
    // Prizes go through the same reader as gifts, so they follow the same strict rules and
    // defaults at every depth.
    expect(b.gifts[0].prizes[0].id).toBe(2);
    expect(giftCatalogFromJson([{ id: 3 }])[0].gifts).toEqual([]);
  });

  it('truncates a fractional price', () => {
    expect(giftCatalogFromJson([{ id: 1, gifts: [gift({ priceCoins: 9.9 })] }])[0].gifts[0].priceCoins).toBe(
      9,
    );
  });

  // The last row needs parseJsonText because a JavaScript literal 1.0 is the same value as 1, so
  // the written form has to be kept from the text.
  it.each([
    ['a section without an id', [{ gifts: [] }]],
    ['a gift without an id', [{ id: 1, gifts: [{ name: 'x' }] }]],
    ['a prize without an id', [{ id: 1, gifts: [gift({ prizes: [{}] })] }]],
    ['a "sortOrder" written as text', [{ id: 1, sortOrder: '1' }]],
    ['a name given as a number', [{ id: 1, gifts: [gift({ name: 5 })] }]],
    ['"isLuckyBox" as text', [{ id: 1, gifts: [gift({ isLuckyBox: 'true' })] }]],
    ['"gifts" as an object', [{ id: 1, gifts: {} }]],
    ['an element that is not an object', [7]],
    ['an id written 1.0', parseJsonText('[{"id": 1.0}]')],
  ])('fails as a whole on %s', (_name, raw) => {
    expect(() => giftCatalogFromJson(raw)).toThrow();
  });
});

describe('the gift bag is read tolerantly', () => {
  it('drops entries held less than once, reads the flags leniently and the price from "coins"', () => {
    const bag = giftBagFromJson({
      gifts: [
        { id: 1, count: 0 },
        { id: 2 },
        'junk',
        { id: 3.7, name: 42, count: 2.9, coins: 10.5, isAlphaVideo: 'true', soundEnabled: null },
        { id: 4, count: 1, soundEnabled: false },
      ],
    });
    // A count of 0 and a missing count both drop the entry, and text in place of an object is
    // skipped. Fractions are cut off: id 3.7 becomes 3 and count 2.9 becomes 2.
    expect(bag.map((b) => [b.gift.id, b.count])).toEqual([
      [3, 2],
      [4, 1],
    ]);
    // Only a literal true turns alpha video on and only a literal false turns sound off, so the
    // text 'true' and null both leave the defaults.
    expect(bag[0].gift).toMatchObject({
      name: '42',
      priceCoins: 10,
      isAlphaVideo: false,
      soundEnabled: true,
    });
    expect(bag[1].gift.soundEnabled).toBe(false);
    expect(giftBagFromJson({})).toEqual([]);
  });

  // Tolerance stops at these keys: a missing number counts as 0, but one of another type throws
  // and so does a URL that isn't text. The entry is read before its count is checked, so even one
  // held zero times can fail the load.
  it.each([
    ['an id as text', { id: '1', count: 1 }],
    ['a count as text', { id: 1, count: '1' }],
    ['a URL that is not text', { id: 1, count: 1, assetUrl: 5 }],
  ])('fails the load on %s', (_name, entry) => {
    expect(() => giftBagFromJson({ gifts: [entry] })).toThrow();
  });

  // The callback receives the held count and returns the new one: 3 - 3 gives 0, which is below 1,
  // so the entry goes. For an id that isn't held the callback is never called.
  it.each([
    ['consume 3 of 3 removes the entry', 1, (n: number) => n - 3, [[2, 4]]],
    [
      'consume a gift that is not held changes nothing',
      9,
      (n: number) => n - 1,
      [
        [1, 3],
        [2, 4],
      ],
    ],
    ['setCount 0 removes the entry', 2, () => 0, [[1, 3]]],
  ])('%s', (_name, id, count, left) => {
    const held = giftBagFromJson({
      gifts: [
        { id: 1, count: 3 },
        { id: 2, count: 4 },
      ],
    });
    expect(bagWithCount(held, id, count).map((b) => [b.gift.id, b.count])).toEqual(left);
  });

  it('reads the bag revision from "liveRev"."bag" only', () => {
    expect(bagRevisionOf({ liveRev: { bag: 5 } })).toBe(5);
    expect(bagRevisionOf({ liveRev: 5 })).toBeNull();
    expect(bagRevisionOf(null)).toBeNull();
  });
});

describe('gift records', () => {
  it('skip entries without a numeric id; a later id wins; an empty thumbnail is none', () => {
    const records = giftRecordsFromJson({
      gifts: [
        { id: 'x' },
        { id: 1, name: 'Old', thumbnailUrl: '' },
        { id: 1, name: 'New', thumbnailUrl: 'a.png' },
        3,
      ],
    });
    // Both entries share id 1, so the second overwrites the first in the map and its thumbnail
    // replaces the empty one.
    expect([...records.values()]).toEqual([{ id: 1, name: 'New', thumbnailUrl: 'a.png' }]);
    expect(giftRecordsFromJson({ gifts: [{ id: 2, thumbnailUrl: '' }] }).get(2)?.thumbnailUrl).toBeNull();
    // A bad id only skips its entry, but a thumbnail of the wrong type fails the whole read.
    expect(() => giftRecordsFromJson({ gifts: [{ id: 2, thumbnailUrl: 5 }] })).toThrow();
  });
});
