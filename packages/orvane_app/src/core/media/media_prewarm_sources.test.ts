/*
 * Tests the atoms through which the prewarm host reads data that features register, and the
 * condition that lets it start. Registering puts a feature's atom into a slot of one Jotai store,
 * the source atoms read through that slot, and the returned function puts the empty default back.
 * The start test mocks the hosted services as ready, which leaves the settling of the start as the
 * deciding condition.
 */
import { atom, createStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { describe, expect, it, vi } from 'vitest';
import { followStart, markStartPageShown } from '../router/start_settle';
import { framesOnFakeClockEachTest } from '../testing/frames_each';
import {
  mediaPrewarmSources,
  type PrewarmLevelKind,
  registerPrewarmGiftCatalog,
  registerPrewarmLevelTiers,
  registerPrewarmMedals,
  registerPrewarmMicWaves,
} from './media_prewarm_sources';

// The hosted services are up at once here, so what the prewarm waits for is the start.
vi.mock('../services', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads jotai itself instead of using
  // the file's own `atom`.
  const { atom } = await import('jotai');
  return { firebaseInitProvider: atom(async () => undefined), designAssetsProvider: atom(null) };
});

framesOnFakeClockEachTest();

describe('prewarm sources registered by features', () => {
  it('reads what a feature registers in its store, and nothing once removed', () => {
    const store = createStore();
    const other = createStore();
    const waves = atom([{ url: 'https://cdn.test/wave.svga', format: 'svga' }]);
    const tiers = atomFamily((kind: PrewarmLevelKind) =>
      atom([{ thumbnailUrl: `https://cdn.test/${kind}.png` }]),
    );
    const gifts = atom([{ type: 'hot', gifts: [{ assetUrl: 'https://cdn.test/rose.svga' }] }]);
    const medals = atom([{ versions: [{ imageUrl: 'https://cdn.test/medal.png' }] }]);

    // These calls write to `store` alone, and the removers are kept in order to undo them below.
    const stops = [
      registerPrewarmMicWaves(store, waves),
      registerPrewarmLevelTiers(store, tiers),
      registerPrewarmGiftCatalog(store, gifts),
      registerPrewarmMedals(store, medals),
    ];
    expect(store.get(mediaPrewarmSources.medals)).toEqual([
      { versions: [{ imageUrl: 'https://cdn.test/medal.png' }] },
    ]);
    expect(store.get(mediaPrewarmSources.micWaves)).toEqual([
      { url: 'https://cdn.test/wave.svga', format: 'svga' },
    ]);
    expect(store.get(mediaPrewarmSources.levelTiers('room'))).toEqual([
      { thumbnailUrl: 'https://cdn.test/room.png' },
    ]);
    expect(store.get(mediaPrewarmSources.giftCatalog)).toHaveLength(1);
    // Another store (another signed-in app) sees none of it.
    expect(other.get(mediaPrewarmSources.micWaves)).toEqual([]);

    for (const stop of stops) stop();
    // The source atoms are the same objects as before; they give empty lists because their slots
    // point at the defaults again.
    expect(store.get(mediaPrewarmSources.micWaves)).toEqual([]);
    expect(store.get(mediaPrewarmSources.levelTiers('sending'))).toEqual([]);
    expect(store.get(mediaPrewarmSources.giftCatalog)).toEqual([]);
    expect(store.get(mediaPrewarmSources.medals)).toEqual([]);
  });
});

describe('when the prewarm may start', () => {
  it('waits for the start to settle, the hosted services being ready', async () => {
    const store = createStore();
    const seen: boolean[] = [];
    // The subscription is needed, not just a way to record values: startSettled begins waiting in
    // its onMount, which Jotai runs only for mounted atoms. Plain store.get calls would leave it
    // false.
    store.sub(mediaPrewarmSources.servicesReady, () =>
      seen.push(store.get(mediaPrewarmSources.servicesReady)),
    );
    // The services' promise gets time to resolve, so the false below comes from the start not
    // having settled.
    await vi.advanceTimersByTimeAsync(50);
    expect(store.get(mediaPrewarmSources.servicesReady)).toBe(false);

    followStart({ location: '/home', subscribe: () => () => {} });
    markStartPageShown();
    await vi.advanceTimersByTimeAsync(100);
    expect(store.get(mediaPrewarmSources.servicesReady)).toBe(true);
    // The last recorded value shows that subscribers were told of the change, not merely that a
    // fresh read gives true.
    expect(seen.at(-1)).toBe(true);
  });
});
