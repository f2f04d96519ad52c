/*
 * Checks which effect a pair of seats gets from the bonds in the user documents, and how an
 * effect's format word is chosen. `effectBetween` commits the documents to a memory platform,
 * serves one catalogue per kind and subscribes before it waits for a result. The url it returns
 * tells which catalogue the effect came from.
 */
import type { WriteData } from 'doc_engine';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { installEmptyConfigCache } from '../../../core/testing/empty_config_cache';
import { serveConfig } from '../../../core/testing/test_app';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { effectFormatOf } from '../domain/cp_screen_rules';
import { seatEffectBetweenProvider } from './cp_seat_effects';

/**
 * The item has no `days`, so it carries no time limit and a bond of level 1 is enough; no clock is
 * needed.
 */
const catalogue = (url: string) => ({
  levels: [{ level: 1, sections: [{ items: [{ type: 'seat_effect', animationUrl: url }] }] }],
});

async function effectBetween(docs: Record<string, WriteData>, uid: string, friendUid: string) {
  const p = createMemoryPlatform();
  installPlatform(p);
  p.docs.control.store.commit(
    Object.entries(docs).map(([id, data]) => ({ op: 'set' as const, path: `users/${id}`, data })),
  );
  const store = createStore();
  installEmptyConfigCache(store);
  serveConfig(store, (req) => {
    // Only the type "friend" selects the friend catalogue; a request with another type or none
    // gets the CP one.
    const kind = (req.params as Record<string, unknown> | undefined)?.type;
    return kind === 'friend' ? catalogue('friend.svga') : catalogue('cp.svga');
  });
  const effect = seatEffectBetweenProvider({ friendUid, uid });
  const stop = store.sub(effect, () => {});
  try {
    // The effect is read off the bond's documents a few turns later, or not at all.
    await vi
      .waitFor(() => expect(store.get(effect)).not.toBeNull(), { timeout: 200, interval: 5 })
      .catch(() => {});
    // A wait that times out is swallowed above, so a pair without an effect arrives here after
    // about 200 ms and gives null instead of failing.
    return store.get(effect)?.animationUrl ?? null;
  } finally {
    stop();
  }
}

/**
 * The key is the uid with a prefix: "bob" gives `{ u_bob: { level: 1 } }`.
 */
const friendOf = (uid: string) => ({ [`u_${uid}`]: { level: 1 } });

describe('seat effects', () => {
  it.each([
    [
      'partners who are also friends get the CP effect',
      { cp: { partnerUid: 'bob', level: 1 }, friends: friendOf('bob') },
      'cp.svga',
    ],
    [
      'a friend whose CP is someone else gets the friend effect',
      { cp: { partnerUid: 'cat', level: 1 }, friends: friendOf('bob') },
      'friend.svga',
    ],
    ['no bond, no effect', { cp: { partnerUid: 'cat', level: 1 } }, null],
  ])('%s', async (_name, ann, url) => {
    // Bob's document is empty, so the effect has to come from Ann's side of the bond alone.
    expect(await effectBetween({ ann, bob: {} }, 'ann', 'bob')).toBe(url);
  });

  // A query string does not hide the extension, and an explicit format wins over it.
  it.each([
    ['https://x.test/a.svga?x=1', null, 'svga'],
    ['https://x.test/a.mp4', null, 'mp4'],
    ['https://x.test/a.mp4', 'vap', 'vap'],
  ])('%s with format %s plays as %j', (url, format, word) => {
    expect(effectFormatOf(url, format)).toBe(word);
  });
});
