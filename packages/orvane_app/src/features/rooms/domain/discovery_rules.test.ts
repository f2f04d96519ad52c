/*
 * Pins down the pure rules behind room discovery and the create-room sheet with small tables of
 * inputs and expected results. Rooms and country options are built by two helpers with plain
 * defaults, so each case states only what it is about. Member counts and the current time are
 * passed in as arguments, which lets the ordering and timing rules run without a store or a clock.
 */
import { describe, expect, it } from 'vitest';
import { type Room, roomFromMap } from '../../../core/models/room';
import type { CountryRegionOption } from '../../onboarding';
import {
  appendVersionQuery,
  canSubmitRoomName,
  carouselIndex,
  countryGroups,
  effectiveCountry,
  initialRoomName,
  mineWarmUpRooms,
  noRoomsInCountryText,
  noRoomsYetText,
  popularEmptyText,
  popularRooms,
  tickerDelayMs,
} from './discovery_rules';

/**
 * The display id is derived from the owner, which lets the warm-up case recognise the own room by
 * "id-own".
 */
const room = (owner: string, country: string | null) =>
  roomFromMap(owner, { name: owner }, null, { countryCode: country, displayId: `id-${owner}` });

describe('popular grid', () => {
  // The lower-case "us" of room d is deliberate: with 7 members it would lead the US list if codes
  // were compared without regard to case.
  const listing = [room('a', 'US'), room('b', 'PK'), room('c', 'US'), room('d', 'us')];
  const counts: Record<string, number> = { a: 2, b: 9, c: 5, d: 7, own: 1 };
  const countOf = (uid: string) => counts[uid] ?? 0;

  // With US chosen, c (5) comes before a (2), and the own room (1) is sorted in by its count like
  // the others, not pinned to the front.
  it.each([
    { name: 'a country keeps its exact code only', own: null, country: 'US', owners: ['c', 'a'] },
    { name: 'no country keeps all', own: null, country: null, owners: ['b', 'd', 'c', 'a'] },
    {
      name: 'the own room joins when its country matches',
      own: room('own', 'US'),
      country: 'US',
      owners: ['c', 'a', 'own'],
    },
    {
      name: 'the own room of another country is left out',
      own: room('own', 'GB'),
      country: 'US',
      owners: ['c', 'a'],
    },
  ])('$name, the most crowded first', ({ own, country, owners }) => {
    expect(popularRooms(own, listing, country, countOf).map((r) => r.ownerUid)).toEqual(owners);
  });

  // Only z has a member, so it moves ahead; x and y tie at 0 and stay in listing order.
  it('keeps the listing order between equal counts, and counts not loaded as 0', () => {
    const rooms = popularRooms(null, [room('x', null), room('y', null), room('z', null)], null, (u) =>
      u === 'z' ? 1 : 0,
    );
    expect(rooms.map((r) => r.ownerUid)).toEqual(['z', 'x', 'y']);
  });

  // The first text needs both an empty listing and no own room. If either exists, rooms are there
  // but the country filter hid them, so the second text applies.
  it.each([
    { listing: [] as Room[], own: null, text: noRoomsYetText },
    { listing: [room('a', 'US')], own: null, text: noRoomsInCountryText },
    { listing: [] as Room[], own: room('own', 'US'), text: noRoomsInCountryText },
  ])('says "$text" when nothing is left', ({ listing: l, own, text }) => {
    expect(popularEmptyText(l, own)).toBe(text);
  });

  // The user's choice wins over the profile. An empty profile country, or one that isn't text such
  // as 7, gives null, which the grid takes as no filter.
  it.each([
    { chosen: 'PK', profile: 'US', want: 'PK' },
    { chosen: null, profile: 'US', want: 'US' },
    { chosen: null, profile: '', want: null },
    { chosen: null, profile: 7, want: null },
  ])('the effective country of choice $chosen and profile $profile is $want', ({ chosen, profile, want }) => {
    expect(effectiveCountry(chosen, profile)).toBe(want);
  });
});

describe('join token warm-up of "Mine"', () => {
  // Twenty rooms are more than the limit: listed rooms are cut to 5, and the own room is put in
  // front without using one of those places, making 6.
  const many = Array.from({ length: 20 }, (_, i) => room(`r${i}`, null));
  it.each([
    { own: null, listed: many.slice(0, 3), count: 3 },
    { own: null, listed: many, count: 5 },
    { own: room('own', null), listed: many, count: 6 },
  ])('warms $count tokens', ({ own, listed, count }) => {
    const rooms = mineWarmUpRooms(own, listed);
    expect(rooms).toHaveLength(count);
    if (own) expect(rooms[0].id).toBe('id-own');
  });
});

/**
 * The defaults describe an active country without a region; cases override just the fields that
 * grouping or sorting looks at.
 */
const option = (over: Partial<CountryRegionOption>): CountryRegionOption => ({
  code: 'XX',
  name: 'X',
  flagUrl: null,
  flagEmoji: null,
  regionName: null,
  regionSortOrder: 0,
  sortOrder: 0,
  isActive: true,
  isFrozen: false,
  ...over,
});

describe('countryGroups', () => {
  it('groups active countries by region, regions by order then name, countries by order then name', () => {
    const groups = countryGroups(
      [
        option({ code: 'EG', name: 'Egypt', regionName: 'North Africa', regionSortOrder: 2, sortOrder: 1 }),
        option({ code: 'SA', name: 'Saudi', regionName: 'Middle East', regionSortOrder: 1, sortOrder: 2 }),
        option({ code: 'AE', name: 'Emirates', regionName: 'Middle East', regionSortOrder: 1, sortOrder: 2 }),
        option({ code: 'KR', name: 'Korea', regionName: null, regionSortOrder: 0 }),
        option({ code: 'BR', name: 'Brazil', regionName: 'Americas', regionSortOrder: 1 }),
        option({ code: 'SY', name: 'Syria', isActive: false, regionName: 'Middle East' }),
        option({ code: '', name: 'Blank', regionName: 'Middle East' }),
      ],
      'Other',
    );
    // Americas and Middle East share order 1, so the title decides; Emirates and Saudi share sort
    // order 2, so the name decides. Syria is inactive and Blank has no code, so both are missing.
    // Korea's null region puts "Other" last here although its region order is 0.
    expect(groups.map((g) => [g.title, g.options.map((o) => o.code)])).toEqual([
      ['Americas', ['BR']],
      ['Middle East', ['AE', 'SA']],
      ['North Africa', ['EG']],
      ['Other', ['KR']],
    ]);
  });

  it('puts a blank region under "Other", which sorts by the region order of its last option', () => {
    const groups = countryGroups(
      [
        option({ code: 'KR', regionName: null }),
        option({ code: 'JP', regionName: '   ', regionSortOrder: 0 }),
        option({ code: 'GB', regionName: 'Europe', regionSortOrder: 5 }),
      ],
      'Other',
    );
    // Japan's region is blanks rather than null and comes last among the "Other" options, so its
    // order 0 places the group before Europe with 5.
    expect(groups.map((g) => g.title)).toEqual(['Other', 'Europe']);
    // With no active country there is no group at all, not an empty "Other".
    expect(countryGroups([option({ isActive: false })], 'Other')).toEqual([]);
  });
});

describe('create room sheet rules', () => {
  // The limit is 30 characters, not UTF-16 units: each emoji takes two units, yet 30 of them
  // remain. Trimming comes before the cut, or the two leading spaces would use up places and leave
  // only 28.
  it.each([
    { name: 'a'.repeat(40), want: 'a'.repeat(30) },
    { name: `  ${'😀'.repeat(31)}  `, want: '😀'.repeat(30) },
    { name: '  Night  ', want: 'Night' },
  ])('starts the field with $want', ({ name, want }) => {
    expect(initialRoomName(name)).toBe(want);
  });

  // Blanks alone don't count as a name, while one visible character between blanks is enough.
  it.each([
    ['', false],
    ['    ', false],
    [' x ', true],
  ])('"%s" may be submitted: %s', (name, ok) => {
    expect(canSubmitRoomName(name)).toBe(ok);
  });

  // An address that already has a query must be extended with "&", since a second "?" would become
  // part of the `alt` value.
  it('versions a photo address with "?" or "&"', () => {
    expect(appendVersionQuery('https://f.test/a.jpg', 5)).toBe('https://f.test/a.jpg?v=5');
    expect(appendVersionQuery('https://f.test/a.jpg?alt=media', 5)).toBe(
      'https://f.test/a.jpg?alt=media&v=5',
    );
  });
});

describe('the ticker beat and the carousel', () => {
  // Steps fall on multiples of 2000 ms. At 1950 the next is 50 ms away and is taken; at 1951 only
  // 49 ms remain, so that beat is skipped and the delay is 49 + 2000 = 2049. Exactly on a beat,
  // the wait is a full 2000.
  it.each([
    { now: 0, delay: 2000 },
    { now: 1980, delay: 2020 },
    { now: 1951, delay: 2049 },
    { now: 1950, delay: 50 },
    { now: 10_500, delay: 1500 },
  ])('at $now ms the next step is $delay ms away', ({ now, delay }) => {
    expect(tickerDelayMs(now)).toBe(delay);
    // Whether or not a beat was skipped, the step lands on one: 1980 + 2020 = 4000.
    expect((now + delay) % 2000).toBe(0);
  });

  // Pages wrap around the pictures: 99999 divides by 3, so page 100000 shows picture 1. Page -1
  // has to give 2, although `%` alone would give -1, and a count of 0 gives 0 where `%` would give
  // NaN.
  it.each([
    { page: 100000, count: 3, index: 1 },
    { page: 99999, count: 3, index: 0 },
    { page: -1, count: 3, index: 2 },
    { page: 5, count: 0, index: 0 },
  ])('page $page of $count pictures shows picture $index', ({ page, count, index }) => {
    expect(carouselIndex(page, count)).toBe(index);
  });
});
