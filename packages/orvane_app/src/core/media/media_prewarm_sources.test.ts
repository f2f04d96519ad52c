import { atom, createStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { describe, expect, it } from 'vitest';
import {
  mediaPrewarmSources,
  type PrewarmLevelKind,
  registerPrewarmGiftCatalog,
  registerPrewarmLevelTiers,
  registerPrewarmMedals,
  registerPrewarmMicWaves,
} from './media_prewarm_sources';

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
    expect(store.get(mediaPrewarmSources.micWaves)).toEqual([]);
    expect(store.get(mediaPrewarmSources.levelTiers('sending'))).toEqual([]);
    expect(store.get(mediaPrewarmSources.giftCatalog)).toEqual([]);
    expect(store.get(mediaPrewarmSources.medals)).toEqual([]);
  });
});
