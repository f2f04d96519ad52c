/*
 * Drives SeatEmojiPlayback without any rendering: the tests call cycleComplete in place of a
 * clip's end and move fake time for still images. The shared done counter records how often the
 * playback reported its end, which must be once at most. A mocked vapFile stands for the cache
 * lookup, so its result and its timing can be set per test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmojiEvent } from '../../../domain/emoji_catalog';
import { SeatEmojiPlayback } from './seat_emoji_playback';

const ev = (over: Partial<EmojiEvent> = {}): EmojiEvent => ({
  id: 'e1',
  senderUid: 'ann',
  assetUrl: 'https://cdn.test/e',
  assetFormat: 'png',
  isAlphaVideo: false,
  soundEnabled: true,
  playCount: 1,
  ...over,
});

let done: number;
const vapFile = vi.fn(async (_url: string): Promise<string | null> => 'emoji_vap_cache/1.mp4');
const play = (over: Partial<EmojiEvent> = {}) => {
  const p = new SeatEmojiPlayback(ev(over), () => done++, { vapFile });
  void p.start();
  return p;
};

beforeEach(() => {
  vi.useFakeTimers();
  done = 0;
  // Forgets the recorded calls but keeps the default implementation, which resolves to a file
  // name.
  vapFile.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('seat emoji playback', () => {
  it('a png with playCount 2 stays 4 seconds, then is done once', async () => {
    // A still image has no end of its own, so each play lasts 2000 ms: two plays make 4000, and
    // 3999 is the last moment before the end. The long wait afterwards shows that no timer is left
    // running.
    play({ playCount: 2 });
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).toBe(1);
  });

  it.each([
    [3, 3],
    [1, 1],
    [0, 1],
  ])('an SVGA clip with playCount %i plays %i times', async (playCount, plays) => {
    const p = play({ assetFormat: 'SVGA', playCount });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.view.kind).toBe('svga');
    let started = 1;
    while (done === 0) {
      // Ends one play per pass and counts a new start unless that ended the playback. With a
      // playCount of 3 the cycle goes 0, 1, 2; with 0 the first play has already begun, so it
      // still counts as one.
      p.cycleComplete();
      if (done === 0) started++;
    }
    expect(started).toBe(plays);
    expect(p.cycle).toBe(plays - 1);
  });

  it('an alpha video is played as VAP whatever its format, and with sound', async () => {
    const p = play({ isAlphaVideo: true, assetFormat: 'svga', soundEnabled: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.view).toEqual({ kind: 'vap', name: 'emoji_vap_cache/1.mp4' });
  });

  it('an mp4 without sound plays muted', async () => {
    const p = play({ assetFormat: 'mp4', soundEnabled: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.view).toEqual({ kind: 'video', url: 'https://cdn.test/e', muted: true });
  });

  it.each([
    ['no asset', { assetUrl: null }],
    ['an unknown format', { assetFormat: 'tiff' }],
  ])('%s finishes at once', async (_name, over) => {
    play(over);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(1);
  });

  it('a VAP file that cannot be had finishes; a removed overlay whose load ends later reports nothing', async () => {
    vapFile.mockResolvedValueOnce(null);
    play({ isAlphaVideo: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(1);
    let release: (name: string | null) => void = () => {};
    vapFile.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const p = play({ isAlphaVideo: true });
    p.remove();
    // The file name arrives after removal, so start returns before it sets a view. The counter
    // stays at the 1 left by the first half of this test.
    release('emoji_vap_cache/1.mp4');
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toBe(1);
    expect(p.view.kind).toBe('none');
  });

  it('a replaced overlay stops its timer and never calls done', async () => {
    // Five plays would end after 10 seconds, well inside the 20 waited, so a timer that survived
    // removal would show up in the counter.
    const p = play({ playCount: 5 });
    await vi.advanceTimersByTimeAsync(1000);
    p.remove();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(done).toBe(0);
  });
});
