/*
 * Runs the ranking providers on fake timers with a scripted fetch, so that each reload trigger can
 * be fired by hand. The harness mounts one view and reads back either the first uid of each couple
 * or the load state. Answers are queued before the trigger that consumes them, and a flush then
 * lets the load settle.
 */
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/models';
import type { CpRankingData } from '../domain/cp_ranking';
import { rankingProviders } from './cp_ranking';

/**
 * Advancing by 0 ms runs the pending promise callbacks without bringing the 60-second refresh any
 * closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function harness(...first: Array<JsonMap | Error>) {
  const answers: Array<JsonMap | Error> = [...first];
  const fetch = vi.fn(async (): Promise<JsonMap> => {
    // Once the queue is empty a load gets an empty ranking, so an unplanned extra load would
    // replace the expected couple.
    const next = answers.shift() ?? { couples: [] };
    if (next instanceof Error) throw next;
    return next;
  });
  const revision = atom<number | null>(1);
  const providers = rankingProviders({ fetch, revision, refreshMs: 60_000 });
  const store = createStore();
  const view = providers.byKind('cp');
  // Subscribing mounts the view, which registers its refresher; unmounted, the timer would find
  // nothing to call.
  const stop = store.sub(view, () => {});
  const couplesNow = () => {
    const v = store.get(view);
    return v.state === 'hasData' ? (v.data as CpRankingData).couples.map((c) => c.firstUid) : v.state;
  };
  return { answers, fetch, revision, providers, store, view, stop, couplesNow };
}

const one = (uid: string): JsonMap => ({ couples: [{ rank: 1, uids: [uid, 'z'] }] });

describe('rankingByKindProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads again on a new revision, 60 seconds after a load and when discarded, keeping the data meanwhile', async () => {
    const h = harness(one('a'));
    await flush();
    expect(h.couplesNow()).toEqual(['a']);

    let release: (v: JsonMap) => void = () => {};
    // This load stays pending until `release` is called, which leaves a window to see that couple
    // "a" still stands.
    h.fetch.mockImplementationOnce(() => new Promise<JsonMap>((r) => (release = r)));
    h.store.set(h.revision, 2);
    await flush();
    expect(h.fetch).toHaveBeenCalledTimes(2);
    expect(h.couplesNow()).toEqual(['a']);
    release(one('b'));
    await flush();
    expect(h.couplesNow()).toEqual(['b']);

    h.answers.push(one('c'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.fetch).toHaveBeenCalledTimes(3);
    expect(h.couplesNow()).toEqual(['c']);

    h.answers.push(one('d'));
    h.store.set(h.providers.discard('cp'));
    await flush();
    expect(h.couplesNow()).toEqual(['d']);
    h.stop();
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an unreadable answer', { couples: [{ rank: 'first', uids: ['a', 'b'] }] } as JsonMap],
  ])('%s first is a failure; after data it keeps the data', async (_name, bad) => {
    const h = harness(bad);
    await flush();
    expect(h.store.get(h.view).state).toBe('hasError');
    // The good answer serves revision 2 and the bad one revision 3.
    h.answers.push(one('a'), bad);
    h.store.set(h.revision, 2);
    await flush();
    expect(h.couplesNow()).toEqual(['a']);
    h.store.set(h.revision, 3);
    await flush();
    expect(h.couplesNow()).toEqual(['a']);
    h.stop();
  });
});
