/*
 * Checks the pure helpers for speaker levels and wave assets on literal inputs, then reads the
 * seat wave provider through a real store. That last case installs an in-memory platform, seeds
 * user documents and waits for delivery before it compares what two seats show.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { installEmptyConfigCache } from '../../../core/testing/empty_config_cache';
import { offlineConfig, serveConfig } from '../../../core/testing/test_app';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import {
  assetFormatOf,
  isMicWavePrivilege,
  levelOf,
  levelsFromSpeakers,
  seatMicWaveProvider,
} from './speaker_levels';

describe('speaking levels', () => {
  // The filter runs before the cap: 0 and -0.2 get no entry at all, while 1.4 is stored as 1.
  it('keep only speakers above 0 and cap the level at 1', () => {
    const levels = levelsFromSpeakers([
      { identity: 'OrvaneApp-1', level: 0.4 },
      { identity: 'OrvaneApp-2', level: 0 },
      { identity: 'OrvaneApp-3', level: -0.2 },
      { identity: 'OrvaneApp-4', level: 1.4 },
    ]);
    expect([...levels]).toEqual([
      ['OrvaneApp-1', 0.4],
      ['OrvaneApp-4', 1],
    ]);
  });

  // The public id is looked up first. In the third row "OrvaneApp-1234" has no entry, so the
  // lookup goes on to "OrvaneApp-u1" and finds 0.7; a public id that is present would win.
  it.each<[string, string | null, Record<string, number>, number]>([
    ['by public id', '1234', { 'OrvaneApp-1234': 0.5 }, 0.5],
    ['by uid without a public id', null, { 'OrvaneApp-u1': 0.3 }, 0.3],
    ['by uid when the public id is silent', '1234', { 'OrvaneApp-u1': 0.7 }, 0.7],
    ['silent', '1234', { 'OrvaneApp-9': 0.7 }, 0],
  ])('a seat finds its level %s', (_, userId, map, level) => {
    expect(levelOf(new Map(Object.entries(map)), 'u1', userId)).toBe(level);
  });
});

describe('mic wave assets', () => {
  // An explicit format beats the extension, and an empty one counts as absent. For the first row
  // the query is cut at "?", leaving "SVGA" after the last dot, which is then lower-cased.
  it.each([
    ['https://x/wave.SVGA?x=1', null, 'svga'],
    ['https://x/wave.svga', 'VAP', 'vap'],
    ['https://x.test/a/wave.webp', '', 'webp'],
  ])('the format of %s (%s) is %s', (url, format, expected) => {
    expect(assetFormatOf(url, format)).toBe(expected);
  });

  it.each([
    [{ slug: 'mic-wave', name: 'x' }, true],
    [{ slug: '', name: '  Mic Wave ' }, true],
    [{ slug: '', name: 'MIC WAVE' }, true],
    [{ slug: 'frame', name: 'Frame' }, false],
  ])('%j is a mic wave: %s', (p, yes) => {
    expect(isMicWavePrivilege(p)).toBe(yes);
  });

  it('an equipped wave without a URL falls back; with none anywhere the seat has no wave', async () => {
    const platform = createMemoryPlatform();
    installPlatform(platform);
    platform.docs.control.store.commit([
      { op: 'set', path: 'users/u1', data: { equippedMicWave: { assetUrl: '' } } },
      { op: 'set', path: 'users/u2', data: { equippedMicWave: { assetUrl: 'https://x/w.svga' } } },
    ]);
    const store = createStore();
    installEmptyConfigCache(store);
    serveConfig(store, offlineConfig);
    // The subscriptions keep both providers mounted, so the profile documents can arrive before
    // the values are read.
    const stop1 = store.sub(seatMicWaveProvider('u1'), () => {});
    const stop2 = store.sub(seatMicWaveProvider('u2'), () => {});
    await platform.docs.control.settle();
    // A timer turn after settling lets promise callbacks still queued run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get(seatMicWaveProvider('u1'))).toBeNull();
    expect(store.get(seatMicWaveProvider('u2'))).toEqual({ format: 'svga', url: 'https://x/w.svga' });
    stop1();
    stop2();
  });
});
