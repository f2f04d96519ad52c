/*
 * Pins the pure ranking functions with literal inputs: reading a server reply, splitting it into
 * podium and list, and the texts and asset keys built from it. The reply tests go through
 * rankingDataFromJson, while the period and number cases pass in a fixed day or locale so that the
 * results do not depend on the clock or the machine's language.
 */
import { describe, expect, it } from 'vitest';
import {
  formatRankingValue,
  listedPlaces,
  myRankText,
  normalizedCountry,
  podiumOf,
  rankingBackgroundKey,
  rankingDataFromJson,
  rankingFrameKeys,
  rankingPeriodText,
  serverPeriodText,
} from './ranking';

describe('rankingDataFromJson', () => {
  it('reads a full reply, truncating numbers and skipping items that are not objects', () => {
    // The text item is dropped, while the object holding just a uid is kept and filled with rank
    // 0, an empty name and value 0. The value 1234.9 is cut to 1234, not rounded to 1235.
    const data = rankingDataFromJson({
      items: [{ rank: 2.0, uid: 'a', name: 'A', value: 1234.9 }, 'x', { uid: 'b' }],
      periodStart: '2026-12-28',
      periodEnd: '2027-01-03',
      me: { rank: 7, value: 50 },
    });
    expect(data).toEqual({
      items: [
        { rank: 2, uid: 'a', name: 'A', value: 1234 },
        { rank: 0, uid: 'b', name: '', value: 0 },
      ],
      periodStart: '2026-12-28',
      periodEnd: '2027-01-03',
      myRank: 7,
      myValue: 50,
    });
  });

  it('gives an empty reply no items, no own rank and own value 0', () => {
    expect(rankingDataFromJson({})).toEqual({
      items: [],
      periodStart: null,
      periodEnd: null,
      myRank: null,
      myValue: 0,
    });
  });

  // An absent or null key gets a default, but a present key of the wrong kind throws, even inside
  // a single item, so one bad field rejects the whole reply.
  it.each([
    { name: '"rank" as text', json: { items: [{ rank: '1' }] } },
    { name: '"items" as an object', json: { items: {} } },
    { name: '"me" as a list', json: { me: [] } },
    { name: '"uid" as a number', json: { items: [{ uid: 3 }] } },
  ])('fails on $name', ({ json }) => {
    expect(() => rankingDataFromJson(json)).toThrow();
  });

  it('splits the podium (a later rank winning) from the places from 4 on', () => {
    // The uids run from u0 to u4, and u0 and u4 share rank 1. Setting an existing Map key keeps
    // its position, so rank 1 is still listed first although u4 was written last.
    const items = [1, 3, 4, 5, 1].map((rank, i) => ({ rank, uid: `u${i}`, name: '', value: 0 }));
    const podium = podiumOf(items);
    expect([...podium.entries()].map(([r, e]) => [r, e.uid])).toEqual([
      [1, 'u4'],
      [3, 'u1'],
    ]);
    expect(podium.has(2)).toBe(false);
    expect(listedPlaces(items).map((e) => e.rank)).toEqual([4, 5]);
  });
});

describe('ranking texts', () => {
  // The switch comes exactly at 1,000,000: 999,999 stays grouped, and 12,345,678 becomes 12.345678
  // and then 12.3M.
  it.each([
    [999_999, '999,999'],
    [1_000_000, '1.0M'],
    [1_234_567, '1.2M'],
    [25_000_000, '25.0M'],
    [12_345_678, '12.3M'],
    [0, '0'],
  ])('formats %i as %s', (value, text) => {
    expect(formatRankingValue(value, 'en')).toBe(text);
  });

  it.each([
    [null, '100+'],
    [100, '100+'],
    [99, '99'],
    [1, '1'],
  ])('shows own rank %s as %s', (rank, text) => {
    expect(myRankText(rank)).toBe(text);
  });

  // Month arguments count from 0, so 11 is December. The Sunday case, 3 January 2027, must count
  // as day 7 and go back six days to 28 December.
  it.each([
    {
      name: 'a Wednesday week',
      period: 'weekly',
      day: new Date(2026, 11, 30),
      text: 'T 28/12/2026 00:00 ~ 03/01/2027 23:59',
    },
    {
      name: 'a Sunday week',
      period: 'weekly',
      day: new Date(2027, 0, 3),
      text: 'T 28/12/2026 00:00 ~ 03/01/2027 23:59',
    },
    {
      name: 'a Monday week',
      period: 'weekly',
      day: new Date(2026, 11, 28),
      text: 'T 28/12/2026 00:00 ~ 03/01/2027 23:59',
    },
    {
      name: 'a leap February',
      period: 'monthly',
      day: new Date(2028, 1, 10),
      text: 'T 01/02/2028 00:00 ~ 29/02/2028 23:59',
    },
    {
      name: 'a day',
      period: 'daily',
      day: new Date(2026, 4, 7, 15),
      text: 'T 07/05/2026 00:00 ~ 07/05/2026 23:59',
    },
  ] as const)('the local period line of $name', ({ period, day, text }) => {
    expect(rankingPeriodText(period, day, 'T')).toBe(text);
  });

  it('prefers the server period when it sent one', () => {
    const data = rankingDataFromJson({ periodStart: 'a', periodEnd: 'b' });
    expect(serverPeriodText(data, 'Time period')).toBe('Time period a ~ b');
    expect(serverPeriodText(rankingDataFromJson({}), 'Time period')).toBeNull();
  });

  it('names the board art, the charm board falling back to the honour frames', () => {
    expect(rankingBackgroundKey('honor')).toBe('ranking_bg');
    expect(rankingBackgroundKey('charm')).toBe('ranking_charm_bg');
    expect(rankingFrameKeys('charm', 2)).toEqual(['ranking_charm_frame_top2', 'ranking_frame_top2']);
    expect(rankingFrameKeys('honor', 2)).toEqual(['ranking_frame_top2']);
  });

  it.each([
    [' us', 'US'],
    ['', null],
    ['  ', null],
    [5, null],
  ])('normalises the country %j to %j', (code, want) => {
    expect(normalizedCountry(code)).toBe(want);
  });
});
