/*
 * Drives the merged rocket state by hand: REST answers come from a queue, document updates and
 * watch errors are injected, and fake timers move both the clock and the scheduled refetches. The
 * cases cover which snapshots replace the shown one, when a failure is reported, and how refetches
 * are timed around the reset time and after a failed watch. Each test starts the source, lets the
 * first read land, then steers it through the harness and disposes of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FighterSnapshot } from '../domain/fighter_snapshot';
import { reading } from '../domain/fighter_test_data';
import { FighterStateSource } from './fighter_repository';

const t0 = Date.parse('2026-12-30T12:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();

/** A fake server and document: answers are queued, the watch is driven by hand. */
function harness() {
  const answers: unknown[] = [];
  let fetches = 0;
  let onData: ((d: unknown) => void) | null = null;
  let onError: ((e: unknown) => void) | null = null;
  let unwatched = false;
  const emitted: FighterSnapshot[] = [];
  const failures: unknown[] = [];
  const source = new FighterStateSource(
    {
      fetch: async () => {
        fetches++;
        // The last queued answer is never removed, so it repeats for every later fetch. Tests
        // change the server's reply by splicing over that entry; a pushed one would only come
        // after it.
        const next = answers.length > 1 ? answers.shift() : answers[0];
        // A queued Error stands for a failed request and is thrown instead of returned.
        if (next instanceof Error) throw next;
        return next;
      },
      watch: (d, e) => {
        onData = d;
        onError = e;
        return () => {
          unwatched = true;
        };
      },
      now: () => Date.now(),
    },
    (s) => emitted.push(s),
    (e) => failures.push(e),
  );
  return {
    source,
    answers,
    emitted,
    failures,
    // A getter, because a plain property would copy the count at the moment the harness is built.
    // The same holds for the unwatched flag below.
    get fetches() {
      return fetches;
    },
    doc: (d: unknown) => onData?.(d),
    watchFails: () => onError?.(new Error('permission-denied')),
    get unwatched() {
      return unwatched;
    },
  };
}

describe('FighterStateSource', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(t0);
  });
  afterEach(() => vi.useRealTimers());

  // One hour ahead, so the reset refetch stays out of tests that are about something else.
  const future = iso(t0 + 3_600_000);

  it.each([
    ['a document going back in revision is dropped', { revision: 7 }, false, 9],
    ['a document of a new day passes', { revision: 7, dayKey: 'next' }, false, 7],
    ['a REST answer going back passes', { revision: 5 }, true, 5],
    ['an equal revision passes', { revision: 9, activeLevel: 4 }, false, 9],
  ])('%s', async (_, over, viaRest, shownRevision) => {
    const h = harness();
    h.answers.push(reading({ revision: 9, resetAt: future }));
    h.source.start();
    // Advancing by zero flushes the pending promises, so the first read is applied before the test
    // goes on.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.emitted.at(-1)?.revision).toBe(9);
    if (viaRest) {
      // The lower revision has to arrive by REST: the reply is swapped, the watch is failed to
      // start polling, and the first poll 4 s later fetches it. Being a fresh answer, it skips the
      // revision comparison that drops a document.
      h.answers.splice(0, 1, reading({ resetAt: future, ...over }));
      h.watchFails();
      await vi.advanceTimersByTimeAsync(4000);
    } else {
      h.doc(reading({ resetAt: future, ...over }));
    }
    expect(h.emitted.at(-1)?.revision).toBe(shownRevision);
    h.source.dispose();
  });

  it('reports a failed first read only while nothing was shown', async () => {
    const h = harness();
    h.answers.push(new Error('offline'));
    h.source.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.failures).toHaveLength(1);
    h.doc(reading({ resetAt: future }));
    h.watchFails();
    // Two polls fail in these 8 s. Both stay silent because the document has already supplied a
    // snapshot.
    await vi.advanceTimersByTimeAsync(8000);
    expect(h.failures).toHaveLength(1);
    expect(h.emitted).toHaveLength(1);
    h.source.dispose();
  });

  it('polls every 4 s once the watch fails, and stops on disposal', async () => {
    const h = harness();
    h.answers.push(reading({ resetAt: future }));
    h.source.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.fetches).toBe(1);
    h.watchFails();
    // The second error must not start another interval. One interval gives 3 polls in 12 s, which
    // with the first read makes 4 fetches; two intervals would give 7.
    h.watchFails();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(h.fetches).toBe(4);
    h.source.dispose();
    expect(h.unwatched).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.fetches).toBe(4);
  });

  it('refetches 2 s after the reset time', async () => {
    const h = harness();
    h.answers.push(reading({ resetAt: iso(t0 + 10_000) }));
    h.source.start();
    // The reset is 10 s away and the grace is 2 s, so the refetch is due at 12,000 ms, and one
    // millisecond earlier there must be none.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(h.fetches).toBe(1);
    // Swapped before the timer fires, so that the refetch gets a later reset time and no back-off
    // begins.
    h.answers.splice(0, 1, reading({ resetAt: future }));
    await vi.advanceTimersByTimeAsync(1);
    expect(h.fetches).toBe(2);
    h.source.dispose();
  });

  it('backs off 2, 4, 8 … 60 s while the server keeps a passed reset time, then follows a new one', async () => {
    const h = harness();
    h.answers.push(reading({ resetAt: iso(t0 - 60_000) }));
    h.source.start();
    await vi.advanceTimersByTimeAsync(0);
    const at: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = h.fetches;
      let waited = 0;
      // Steps of one second measure each wait exactly, since all the delays are whole seconds.
      while (h.fetches === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      at.push(waited);
    }
    // Each refetch returns the same passed reset and doubles the delay; after 32 s the doubled 64
    // s is cut to 60 s, where it stays.
    expect(at).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);
    // A document update with the same passed reset keeps the running timer.
    h.doc(reading({ resetAt: iso(t0 - 60_000), revision: 2 }));
    // The server moves on: the next refetch is 2 s after the new reset time.
    const next = Date.now() + 120_000;
    h.answers.splice(0, 1, reading({ resetAt: iso(next) }));
    // The running 60 s timer fires here and fetches the new reset time, which is then 60 s ahead.
    // The next fetch is therefore due 62 s later.
    await vi.advanceTimersByTimeAsync(60_000);
    const fetched = h.fetches;
    await vi.advanceTimersByTimeAsync(next + 2000 - Date.now() - 1);
    expect(h.fetches).toBe(fetched);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.fetches).toBe(fetched + 1);
    h.source.dispose();
  });

  it('ignores unreadable documents and a missing one', async () => {
    const h = harness();
    h.answers.push(reading({ resetAt: future }));
    h.source.start();
    await vi.advanceTimersByTimeAsync(0);
    h.doc(null);
    // Neither a missing document nor one that cannot be parsed may replace the shown snapshot or
    // raise an error.
    h.doc({ resetAt: future, tubes: {} });
    expect(h.emitted).toHaveLength(1);
    h.source.dispose();
  });
});
