/*
 * Checks which URLs the rocket warm-up hands to picture prewarming and which to file download,
 * with callbacks that only record them. The record of what was already warmed lives at module
 * level and outlasts a test, so it is emptied before each one; otherwise a URL taken by one test
 * would be missing from the lists of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FighterPrefetch,
  type PrefetchDeps,
  prefetchFighterAssets,
  prefetchRocketClips,
} from './fighter_prefetch';

function deps(unmetered: boolean) {
  const prewarmed: string[] = [];
  const downloaded: string[] = [];
  const d: PrefetchDeps = {
    prewarm: (u) => prewarmed.push(u),
    download: (u) => downloaded.push(u),
    unmetered: async () => unmetered,
  };
  return { d, prewarmed, downloaded };
}

/**
 * Most keys are left out and one maps to null, so every run also covers the skipping of absent
 * URLs. The box clips are listed although the general warm-up requests only stage clips; just the
 * room slot's warm-up asks for them.
 */
const assets = new Map<string, string | null>([
  ['fighter_icon_lv1', 'https://cdn.test/icon1.png'],
  ['fighter_svga_lv1', 'https://cdn.test/stage1.svga'],
  ['fighter_svga_lv6', 'https://cdn.test/stage6.svga'],
  ['fighter_box_svga_lv1', 'https://cdn.test/box1.svga'],
  ['fighter_box_svga_lv6', 'https://cdn.test/box6.svga'],
  ['fighter_svga_config_lv1', 'https://cdn.test/stage1.json'],
  ['fighter_box_config_lv1', 'https://cdn.test/box1.json'],
  ['fighter_rank_frame_top1', 'https://cdn.test/frame1.png'],
  ['fighter_tube_glass', null],
]);

describe('rocket asset warm-up', () => {
  beforeEach(() => FighterPrefetch.reset());

  it.each([
    [
      'wifi',
      true,
      [
        'https://cdn.test/stage1.json',
        'https://cdn.test/box1.json',
        'https://cdn.test/stage1.svga',
        'https://cdn.test/stage6.svga',
      ],
    ],
    ['mobile data', false, ['https://cdn.test/stage1.json', 'https://cdn.test/box1.json']],
  ])(
    'on %s warms pictures and layouts, and the stage clips only when unmetered',
    async (_, unmetered, files) => {
      const h = deps(unmetered);
      await prefetchFighterAssets(assets, h.d);
      expect(h.prewarmed).toEqual(['https://cdn.test/icon1.png', 'https://cdn.test/frame1.png']);
      expect(h.downloaded).toEqual(files);
    },
  );

  it('warms each asset once per process', async () => {
    const h = deps(true);
    await prefetchFighterAssets(assets, h.d);
    await prefetchFighterAssets(assets, h.d);
    // Level 1 asks for the stage clip again through the same record, so it is dropped, while the
    // box clip is new.
    prefetchRocketClips(assets, 1, h.d);
    expect(h.downloaded.filter((u) => u.endsWith('stage1.svga'))).toHaveLength(1);
    expect(h.prewarmed).toHaveLength(2);
  });

  it('at active level 6 warms the clips of level 6 and level 1', () => {
    const h = deps(true);
    // Level 6 has no successor, so the next level wraps to 1. This call never asks about the
    // connection and finishes synchronously, so nothing is awaited.
    prefetchRocketClips(assets, 6, h.d);
    expect(h.downloaded).toEqual([
      'https://cdn.test/stage6.svga',
      'https://cdn.test/box6.svga',
      'https://cdn.test/stage1.svga',
      'https://cdn.test/box1.svga',
    ]);
  });
});
