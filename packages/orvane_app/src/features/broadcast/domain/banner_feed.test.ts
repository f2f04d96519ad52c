/*
 * Checks the banner feed's pure rules without a platform or rendering: how raw documents are read,
 * how rows fill, who may see a banner, when a drag dismisses it and how digits are grouped. The
 * reading cases start from one minimal valid item and override single fields, so a result can be
 * traced to that field. The row cases build on the same reader, giving each banner its own id.
 */
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import {
  type BannerBroadcast,
  BannerRows,
  bannerBroadcastFromJson,
  bannerFeedFromDoc,
  dragDismisses,
  groupedDigits,
  isFreshFor,
} from './banner_feed';

/**
 * Holds just enough to be accepted: an id, a banner map and a time stamp. An override of undefined
 * counts as a missing field and brings out the default.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 'b1',
  banner: {},
  at: Timestamp.fromMillis(1000),
  ...over,
});
/**
 * The cast drops the null case, so overrides passed here must keep a text id and a banner map.
 */
const read = (over: Record<string, unknown>) => bannerBroadcastFromJson(item(over)) as BannerBroadcast;

describe('banner feed reading', () => {
  // The value is cut to a whole number, then held within 1 to 5: 2.7 becomes 2, 9 becomes 5, and a
  // missing value becomes 3.
  it.each([
    { maxRows: 0, want: 1 },
    { maxRows: 9, want: 5 },
    { maxRows: undefined, want: 3 },
    { maxRows: 2.7, want: 2 },
  ])('"maxRows" $maxRows gives $want', ({ maxRows, want }) => {
    expect(bannerFeedFromDoc({ items: [], maxRows }).maxRows).toBe(want);
  });

  // Seconds are held within 2 to 60 and receivers within 1 to 999. Country is the lenient text
  // field: the number 5 reads as null, where a number in "id" would throw.
  it.each([
    { key: 'seconds', value: 1, field: 'seconds', want: 2 },
    { key: 'seconds', value: 600, field: 'seconds', want: 60 },
    { key: 'seconds', value: undefined, field: 'seconds', want: 5 },
    { key: 'receiverCount', value: 0, field: 'receiverCount', want: 1 },
    { key: 'receiverCount', value: 5000, field: 'receiverCount', want: 999 },
    { key: 'quantity', value: undefined, field: 'quantity', want: 1 },
    { key: 'country', value: ' us ', field: 'country', want: 'US' },
    { key: 'country', value: '', field: 'country', want: null },
    { key: 'country', value: 5, field: 'country', want: null },
  ])('"$key" $value gives $want', ({ key, value, field, want }) => {
    expect(read({ [key]: value })[field as keyof BannerBroadcast]).toBe(want);
  });

  it('reads a bare design with its defaults and lower-cases the format', () => {
    expect(read({}).design).toEqual({
      assetUrl: null,
      assetFormat: 'png',
      previewUrl: null,
      width: 2172,
      height: 724,
      contentTop: 30,
      contentBottom: 29,
      contentStart: 8,
      contentEnd: 8,
    });
    // Sizes are limited to 1 to 100000, so 0 rises to 1 and 1e7 drops to 100000.
    expect(read({ banner: { assetFormat: 'SVGA', width: 0, height: 1e7 } }).design).toMatchObject({
      assetFormat: 'svga',
      width: 1,
      height: 100000,
    });
  });

  it('skips items without an id or a banner map, and gives a missing document no items', () => {
    // Of the five elements, the second has no id, the third has text for its banner and the fourth
    // is not a map, which leaves b1 and b3.
    const feed = bannerFeedFromDoc({
      items: [item(), { banner: {} }, item({ id: 'b2', banner: 'x' }), 7, item({ id: 'b3' })],
    });
    expect(feed.items.map((b) => b.id)).toEqual(['b1', 'b3']);
    expect(bannerFeedFromDoc(null)).toEqual({ items: [], maxRows: 3 });
  });

  it.each([
    { name: 'a number in "id"', over: { id: 5 } },
    { name: 'a text in "seconds"', over: { seconds: '5' } },
    { name: 'a text in "sender"', over: { sender: 'x' } },
  ])('fails the whole snapshot on $name', ({ over }) => {
    // Wrong types differ from missing parts: the error leaves the reading loop, so valid items in
    // the same snapshot would be lost with the bad one.
    expect(() => bannerFeedFromDoc({ items: [item(over)] })).toThrow();
  });

  it('keeps a banner without a time stamp, which is never fresh', () => {
    const b = read({ at: 'yesterday' });
    expect(b.at).toBeNull();
    // The banner has no country and would suit everyone, so the missing time alone makes this
    // false.
    expect(isFreshFor(b, 1000, 30_000, null, null)).toBe(false);
  });
});

describe('BannerRows', () => {
  const b = (id: string) => read({ id });

  it('shows up to maxRows, queues the rest in order and lets them in as rows free up', () => {
    const rows = new BannerRows();
    // Three offers fill the default of three rows.
    expect(['a', 'b', 'c'].map((id) => rows.offer(b(id)))).toEqual([true, true, true]);
    expect(rows.offer(b('d'))).toBe(false);
    // Both this and the offer of "d" answer false, for different reasons: "d" was queued, while
    // "a" was refused as already seen. The queue check below tells them apart.
    expect(rows.offer(b('a'))).toBe(false);
    expect(rows.queue.map((x) => x.id)).toEqual(['d']);
    // Removal refills at once and answers the banners moved in; "d" joins at the end, not in the
    // place of "b".
    expect(rows.removeById('b').map((x) => x.id)).toEqual(['d']);
    expect(rows.visible.map((x) => x.id)).toEqual(['a', 'c', 'd']);
  });

  it('queues behind a waiting banner even when a row is free', () => {
    const rows = new BannerRows();
    rows.maxRows = 1;
    rows.offer(b('a'));
    rows.offer(b('b'));
    // Empties the rows without a refill, which removeById would have done, so a free row and a
    // waiting banner exist together.
    rows.visible.length = 0;
    // Putting "c" straight on screen would let it overtake "b".
    expect(rows.offer(b('c'))).toBe(false);
    // With a single row only "b" moves, and "c" keeps waiting.
    expect(rows.fill().map((x) => x.id)).toEqual(['b']);
  });

  it('forgets ids only past 200, keeping those still in the feed or on screen', () => {
    const rows = new BannerRows();
    rows.maxRows = 5;
    for (let i = 0; i < 199; i++) rows.seen.add(`old${i}`);
    // With 199 ids pruning returns early, even though the empty feed would protect none of them.
    rows.pruneSeen([]);
    expect(rows.seen.size).toBe(199);
    // Makes the 200th id, the size at which pruning starts, and puts "live" on screen.
    rows.offer(b('live'));
    // "old1" survives through the feed and "live" through its row; the other 198 ids go.
    rows.pruneSeen(['old1']);
    expect([...rows.seen].sort()).toEqual(['live', 'old1']);
  });
});

describe('who sees a banner', () => {
  // A fixed clock keeps the ages exact: the old banner is 31,000 ms old against a limit of 30,000.
  const now = 100_000;
  it.each([
    {
      name: 'an old banner',
      at: now - 31_000,
      country: null,
      mine: null,
      room: null,
      limit: 30_000,
      shown: false,
    },
    {
      name: 'a banner for everyone',
      at: now - 1000,
      country: null,
      mine: 'PK',
      room: null,
      limit: 30_000,
      shown: true,
    },
    {
      name: 'a US banner to a "us" profile',
      at: now,
      country: 'US',
      mine: 'us',
      room: null,
      limit: 30_000,
      shown: true,
    },
    {
      name: 'a US banner in a US room',
      at: now,
      country: 'US',
      mine: 'PK',
      room: ' US',
      limit: 30_000,
      shown: true,
    },
    {
      name: 'a US banner to anybody else',
      at: now,
      country: 'US',
      mine: 'PK',
      room: 'GB',
      limit: 30_000,
      shown: false,
    },
    {
      name: 'a US banner without any country known',
      at: now,
      country: 'US',
      mine: null,
      room: null,
      limit: 30_000,
      shown: false,
    },
  ])('$name: $shown', ({ at, country, mine, room, limit, shown }) => {
    // Profile and room countries are normalised during the comparison, so "us" and " US" both
    // match "US"; either match is enough.
    expect(isFreshFor(read({ at: Timestamp.fromMillis(at), country }), now, limit, mine, room)).toBe(shown);
  });

  // Upward is negative. A drag must pass -28 or a fling -600: -30 qualifies by distance, -5 at
  // -700 by speed, and -20 at -100 by neither.
  it.each([
    { drag: -20, velocity: -100, gone: false },
    { drag: -30, velocity: 0, gone: true },
    { drag: -5, velocity: -700, gone: true },
    { drag: 0, velocity: 0, gone: false },
  ])('a drag of $drag at $velocity px/s dismisses: $gone', ({ drag, velocity, gone }) => {
    expect(dragDismisses(drag, velocity)).toBe(gone);
  });

  // The 999 row covers a number too short for a separator.
  it.each([
    [1_000_000, '1,000,000'],
    [999, '999'],
    [1234, '1,234'],
  ])('writes %i as %s', (n, text) => {
    expect(groupedDigits(n)).toBe(text);
  });
});
