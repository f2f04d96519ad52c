/*
 * Drives the cache-first polling stream against a cache in memory and a scripted list of server
 * answers. The cache and the emit callback write to one shared log, which lets a case check the
 * order of storing and showing as well as the values. Fake timers move the poll period along.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FamilyCache, pollWithCache } from './family_poll';

/**
 * Only writes are logged. Reads give null for an unknown key, which the stream takes as nothing
 * cached.
 */
class MemoryCache implements FamilyCache {
  readonly entries = new Map<string, unknown>();
  readonly log: string[];
  constructor(log: string[]) {
    this.log = log;
  }
  async configCacheRead(key: string) {
    return this.entries.get(key) ?? null;
  }
  async configCacheWrite(key: string, value: unknown) {
    this.log.push(`store ${JSON.stringify(value)}`);
    this.entries.set(key, value);
  }
}

/**
 * Throws on anything without a numeric n, standing in for a record reader that refuses bad data.
 */
const read = (raw: unknown) => {
  if (typeof raw !== 'object' || raw === null || typeof (raw as { n?: unknown }).n !== 'number')
    throw new Error('bad');
  return (raw as { n: number }).n;
};

/**
 * Subscribes at once. Each request takes the next answer off the list, and an Error is thrown
 * instead of returned; a list that has run out answers undefined, which the reader refuses.
 */
function harness(answers: Array<unknown | Error>, cached?: unknown) {
  const log: string[] = [];
  const cache = new MemoryCache(log);
  // Put straight into the map so that seeding leaves no "store" line in the log.
  if (cached !== undefined) cache.entries.set('k', cached);
  let calls = 0;
  const get = async () => {
    calls += 1;
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a;
  };
  const values: number[] = [];
  const errors: unknown[] = [];
  const stop = pollWithCache(
    { cache, get },
    'k',
    '/p',
    read,
    10_000,
  )(
    (v) => {
      log.push(`emit ${v}`);
      values.push(v);
    },
    (e) => errors.push(e),
  );
  return { log, values, errors, stop, calls: () => calls };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pollWithCache', () => {
  it('shows the cached copy first, stores each answer before showing it, and polls on its period', async () => {
    const h = harness([{ n: 2 }, { n: 3 }], { n: 1 });
    // Advancing by 0 ms lets the pending promises run without reaching the first poll pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log).toEqual(['emit 1', 'store {"n":2}', 'emit 2']);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.values).toEqual([1, 2, 3]);
    h.stop();
  });

  // A failed first fetch is reported only if nothing was shown. The cached { n: 'x' } is refused
  // by the reader, so it counts as nothing shown and the failure comes through.
  it.each([
    ['no cache and a failing first fetch', [new Error('down')], undefined, 1],
    ['a cached copy the reader refuses, then a failure', [new Error('down')], { n: 'x' }, 1],
    ['a cached copy, then a failure', [new Error('down')], { n: 1 }, 0],
  ])('%s: errors shown %d', async (_n, answers, cached, shown) => {
    const h = harness(answers, cached);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.errors).toHaveLength(shown);
    h.stop();
  });

  it('ignores failures once something was shown and keeps polling', async () => {
    const h = harness([{ n: 1 }, new Error('down'), { n: 2 }]);
    // Requests go out at 0, 10,000 and 20,000 ms; the middle one fails, and neither reports an
    // error nor stops the third.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.values).toEqual([1, 2]);
    expect(h.errors).toEqual([]);
    h.stop();
  });

  it('a refused answer after the first period is ignored too', async () => {
    const h = harness([new Error('down')], { n: 'bad' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.errors).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    // Reporting the failure ended the stream, so three more periods bring no further request.
    expect(h.calls()).toBe(1);
  });

  it('makes no request once stopped', async () => {
    const h = harness([{ n: 1 }, { n: 2 }]);
    await vi.advanceTimersByTimeAsync(0);
    h.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.calls()).toBe(1);
  });
});
