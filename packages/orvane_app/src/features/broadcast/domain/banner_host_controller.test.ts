/*
 * These tests drive the real controller with fake timers and a hand-moved clock, so each timing is
 * checked to the millisecond. A feed is built through the same document parser the app uses,
 * handed to the controller, and the ids on screen are read back after the timers advance. The two
 * clocks are separate: advancing the timers fires timeouts, while banner ages change only when
 * `now` is reassigned.
 */
import { Timestamp } from 'doc_engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BannerFeed, bannerFeedFromDoc } from './banner_feed';
import { BannerHostController, type BannerHostDeps } from './banner_host_controller';

let now = 1_000_000;
/**
 * Each item is stamped with the current `now` and so counts as brand new; the item's own fields
 * are spread last and can replace that stamp.
 */
const feed = (items: Array<Record<string, unknown>>, maxRows = 3): BannerFeed =>
  bannerFeedFromDoc({
    items: items.map((i) => ({ banner: {}, at: Timestamp.fromMillis(now), ...i })),
    maxRows,
  });

/**
 * The defaults make a preload finish at once for a US user outside any room, and overrides win
 * because they come last.
 */
function host(over: Partial<BannerHostDeps> = {}) {
  const onChange = vi.fn();
  const c = new BannerHostController({
    nowMs: () => now,
    warm: async () => {},
    myCountry: async () => 'US',
    roomCountry: async () => null,
    onChange,
    ...over,
  });
  return { c, onChange, ids: () => c.visible.map((b) => b.id) };
}

beforeEach(() => {
  vi.useFakeTimers();
  now = 1_000_000;
});
afterEach(() => vi.useRealTimers());

describe('BannerHostController', () => {
  it('shows a banner for its seconds plus the slide-in, then slides it out in 350 ms', async () => {
    const { c, ids } = host();
    await c.onFeed(feed([{ id: 'a', seconds: 5 }]));
    // `onFeed` queues presentations without awaiting them, so a zero advance is needed to let the
    // pending promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['a']);
    // Five seconds plus 450 ms of slide-in is 5450 ms, so at 5449 ms the banner must still be
    // staying.
    await vi.advanceTimersByTimeAsync(5449);
    expect(c.leaving.has('a')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.leaving.has('a')).toBe(true);
    await vi.advanceTimersByTimeAsync(349);
    expect(ids()).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids()).toEqual([]);
    c.dispose();
  });

  it('with two rows, lets the third in only after the first has slid out', async () => {
    const { c, ids } = host();
    await c.onFeed(feed([{ id: 'a', seconds: 2 }, { id: 'b', seconds: 10 }, { id: 'c' }], 2));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['a', 'b']);
    c.dismiss('a');
    await vi.advanceTimersByTimeAsync(349);
    expect(ids()).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids()).toEqual(['b', 'c']);
    c.dispose();
  });

  it('judges each id once: an old banner never shows, even when it comes again', async () => {
    const { c, ids } = host();
    // At 31 000 ms it is past the 30 000 ms first-sight limit, though still under the 35 000 ms
    // limit for queuing.
    const old = { id: 'old', at: Timestamp.fromMillis(now - 31_000) };
    await c.onFeed(feed([old]));
    now += 1000;
    await c.onFeed(feed([old, { id: 'new' }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['new']);
    c.dispose();
  });

  it.each([
    { country: 'US', mine: 'US', room: null, shown: true },
    { country: 'GB', mine: 'US', room: 'GB', shown: true },
    { country: 'GB', mine: 'US', room: null, shown: false },
    { country: undefined, mine: null, room: null, shown: true },
  ])('a banner for $country to $mine in a room of $room: $shown', async ({ country, mine, room, shown }) => {
    const { c, ids } = host({ myCountry: async () => mine, roomCountry: async () => room });
    await c.onFeed(feed([{ id: 'x', country }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(shown ? ['x'] : []);
    c.dispose();
  });

  it('waits at most 2 seconds for a slow preload, and presents banners one after the other', async () => {
    // This preload never settles, so only the 2000 ms wait can release each banner: "a" at 2000 ms
    // and "b" at 4000 ms.
    const { c, ids } = host({ warm: () => new Promise(() => {}) });
    await c.onFeed(feed([{ id: 'a' }, { id: 'b' }]));
    await vi.advanceTimersByTimeAsync(1999);
    expect(ids()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids()).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ids()).toEqual(['a', 'b']);
    c.dispose();
  });

  it('takes a changed "maxRows" at once and lets waiting banners in', async () => {
    const { c, ids } = host();
    await c.onFeed(feed([{ id: 'a' }, { id: 'b' }], 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['a']);
    await c.onFeed(feed([{ id: 'a' }, { id: 'b' }], 2));
    // No timer advance is needed, because the new row count is applied before the first await in
    // `onFeed`.
    expect(ids()).toEqual(['a', 'b']);
    c.dispose();
  });

  it('cancels every timer when disposed', async () => {
    const { c, onChange } = host();
    await c.onFeed(feed([{ id: 'a' }]));
    await vi.advanceTimersByTimeAsync(0);
    const calls = onChange.mock.calls.length;
    c.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onChange.mock.calls.length).toBe(calls);
  });
});
