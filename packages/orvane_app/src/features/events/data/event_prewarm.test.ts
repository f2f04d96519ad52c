/*
 * Checks the page warm-up against a clock and a page fetch that the tests control by hand. The
 * helper's fetch stays pending until it is released, so a test can look at the warm-up while a
 * page is still loading and then let it run on. Each test builds its own instance, because the
 * times of past warm-ups and the busy flag live inside it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppEvent } from '../domain/app_event';
import { EventPrewarm, warmAgainAfterMs } from './event_prewarm';

const event = (n: number): AppEvent => ({
  id: n,
  title: '',
  url: `https://api.test/e${n}`,
  bannerUrl: null,
  iconUrl: null,
  endsAt: null,
});

function prewarm() {
  let now = 0;
  let release: () => void = () => {};
  const warmPage = vi.fn((_url: string) => new Promise<void>((r) => (release = r)));
  const w = new EventPrewarm({ now: () => now, warmPage });
  // Each round finishes the page now pending, then gives the loop two microtask turns to ask for
  // the next one. Five rounds are enough for three pages; releasing a page that is already done
  // changes nothing.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      release();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { w, warmPage, settle, at: (ms: number) => (now = ms) };
}

describe('EventPrewarm', () => {
  it('warms the first three pages one after the other, and a second call meanwhile warms nothing', async () => {
    const { w, warmPage, settle } = prewarm();
    const run = w.warmEvents([1, 2, 3, 4, 5].map(event));
    void w.warmEvents([1, 2, 3].map(event));
    expect(warmPage).toHaveBeenCalledTimes(1);
    await settle();
    await run;
    expect(warmPage.mock.calls.map((c) => c[0])).toEqual([
      'https://api.test/e1',
      'https://api.test/e2',
      'https://api.test/e3',
    ]);
  });

  // The wait must be exceeded, not just reached: at exactly 600,000 ms the page is still skipped,
  // at 660,000 ms it is fetched again.
  it.each([
    { after: 5 * 60_000, again: false },
    { after: warmAgainAfterMs, again: false },
    { after: 11 * 60_000, again: true },
  ])('$after ms after a warm-up, the page is warmed again: $again', async ({ after, again }) => {
    const { w, warmPage, settle, at } = prewarm();
    const first = w.warmEvents([event(1)]);
    await settle();
    await first;
    at(after);
    const second = w.warmEvents([event(1)]);
    await settle();
    await second;
    expect(warmPage).toHaveBeenCalledTimes(again ? 2 : 1);
  });

  // The second call uses another event because a page is marked before its fetch, so at time 0 the
  // failed one would be skipped.
  it('clears its busy flag when a warm-up fails', async () => {
    const warmPage = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined);
    const w = new EventPrewarm({ now: () => 0, warmPage });
    await expect(w.warmEvents([event(1)])).rejects.toThrow('boom');
    await w.warmEvents([event(2)]);
    expect(warmPage).toHaveBeenCalledTimes(2);
  });
});
