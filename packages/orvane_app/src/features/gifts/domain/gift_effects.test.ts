/*
 * Checks how gift events become things to play: duplicates are filtered first, then an event
 * yields full-screen repeats, flying icons and sound flags. The filter keeps the ids it has
 * handled, so its cases reuse one instance across calls, while the other functions depend only on
 * their arguments. Seat positions and seat states are passed in as callbacks, which lets the cases
 * run without a laid-out screen. The last case covers the time stamp that bounds the events query.
 */
import { describe, expect, it } from 'vitest';
import type { GiftEvent } from '../../room_live';
import {
  flyingIconJobsOf,
  fullScreenJobsOf,
  fullScreenSoundFlags,
  GiftEventMerge,
  giftEventsLowerBound,
} from './gift_effects';

const ev = (over: Partial<GiftEvent> = {}): GiftEvent => ({
  id: 'g1',
  senderUid: 'bob',
  recipientUids: ['a'],
  giftName: 'Rose',
  thumbnailUrl: 'rose.png',
  assetUrl: 'rose.svga',
  assetFormat: 'svga',
  soundEnabled: true,
  quantity: 1,
  ...over,
});

describe('merging the two roads', () => {
  it("a document delivered in twenty snapshots is handled once; the sender's own is skipped", () => {
    const merge = new GiftEventMerge();
    const mine = ev({ id: 'm', senderUid: 'me' });
    const theirs = ev({ id: 't' });
    const handled: string[] = [];
    // The first round lets only 't' through. 'm' is recorded as handled too, although it is
    // skipped for its sender, and the other 19 rounds return empty lists.
    for (let i = 0; i < 20; i++) handled.push(...merge.server([mine, theirs], 'me').map((e) => e.id));
    expect(handled).toEqual(['t']);
  });

  it('a signed-out client skips nothing by sender; a local echo emitted twice passes once', () => {
    const merge = new GiftEventMerge();
    expect(merge.server([ev({ id: 'x', senderUid: 'me' })], null)).toHaveLength(1);
    const echo = ev({ id: 'local-1', senderUid: 'me' });
    expect([merge.local(echo), merge.local(echo)]).toEqual([true, false]);
  });
});

describe('what an event plays', () => {
  // The quantity is clamped to 1 through 20, so 50 plays 20 times and both 0 and -3 still play
  // once. Repeat indexes start at 0, which makes g1_19 the last key for 50.
  it.each([
    [5, 5],
    [50, 20],
    [0, 1],
    [-3, 1],
  ])('a quantity of %i plays the effect %i times, keyed by repeat', (quantity, count) => {
    const jobs = fullScreenJobsOf(ev({ quantity }));
    expect(jobs).toHaveLength(count);
    expect(jobs[count - 1].key).toBe(`g1_${count - 1}`);
  });

  // 'd' is left out on purpose, so looking up its centre gives null, as for a recipient who isn't
  // on a seat.
  const seats: Record<string, { x: number; y: number }> = {
    __gift_button__: { x: 300, y: 800 },
    a: { x: 1, y: 1 },
    b: { x: 2, y: 2 },
    c: { x: 3, y: 3 },
    e: { x: 5, y: 5 },
    f: { x: 6, y: 6 },
    g: { x: 7, y: 7 },
    h: { x: 8, y: 8 },
  };
  const centreOf = (key: string) => seats[key] ?? null;

  it('icons fly from the gift button to the first six listed recipients who are laid out', () => {
    const event = ev({ recipientUids: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] });
    const jobs = flyingIconJobsOf(event, centreOf, '__gift_button__');
    // The list is cut to six before positions are looked up. 'd' uses up one of those places
    // without an icon, so five fly and 'g' doesn't move up.
    expect(jobs.map((j) => j.id)).toEqual(['g1_a', 'g1_b', 'g1_c', 'g1_e', 'g1_f']);
    expect(jobs[0]).toEqual({
      id: 'g1_a',
      iconUrl: 'rose.png',
      from: { x: 300, y: 800 },
      to: { x: 1, y: 1 },
    });
  });

  it.each([
    ['no gift button', () => null, ev()],
    ['no thumbnail', centreOf, ev({ thumbnailUrl: null })],
  ])('no icons with %s', (_name, centre, event) => {
    expect(flyingIconJobsOf(event, centre, '__gift_button__')).toEqual([]);
  });

  it('a recipient listed twice flies once', () => {
    // The job id is built from the event and the recipient, so a second flight to 'a' would repeat
    // the id g1_a.
    expect(flyingIconJobsOf(ev({ recipientUids: ['a', 'a'] }), centreOf, '__gift_button__')).toHaveLength(1);
  });

  // onAir needs sound, the user's own gift and being on air together. A gift without sound is
  // muted whoever sent it; one with sound is muted only when another sender's seat is open, so the
  // user's own is not.
  it.each([
    ['own gift on air', { senderUid: 'me' }, true, false, { onAir: true, mute: false }],
    ['own gift off air', { senderUid: 'me' }, false, false, { onAir: false, mute: false }],
    [
      'a gift without sound',
      { senderUid: 'me', soundEnabled: false },
      true,
      false,
      { onAir: false, mute: true },
    ],
    ['another sender on an open seat', { senderUid: 'bob' }, true, true, { onAir: false, mute: true }],
    ['another sender not on an open seat', { senderUid: 'bob' }, true, false, { onAir: false, mute: false }],
  ])('%s', (_name, over, onAir, seated, flags) => {
    expect(
      fullScreenSoundFlags(
        ev(over),
        'me',
        () => onAir,
        () => seated,
      ),
    ).toEqual(flags);
  });
});

describe('the gift events query', () => {
  it('the lower bound is floored into seconds and nanoseconds', () => {
    // The remainder after whole seconds is 123456 microseconds, and times 1000 that gives the
    // nanoseconds.
    expect(giftEventsLowerBound(1_700_000_000_123_456)).toEqual({
      seconds: 1_700_000_000,
      nanoseconds: 123_456_000,
    });
    // Flooring -1 microsecond gives second -1 and leaves 999999 microseconds, so the nanoseconds
    // stay positive. Rounding toward zero would give second 0 and a negative remainder.
    expect(giftEventsLowerBound(-1)).toEqual({ seconds: -1, nanoseconds: 999_999_000 });
  });
});
