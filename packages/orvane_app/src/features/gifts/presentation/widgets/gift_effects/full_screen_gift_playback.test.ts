/*
 * Drives the playback with no component, on fake timers and stubbed dependencies; the tests act as
 * the players by calling videoLoaded, lottieLoaded and ended themselves. The playback helper
 * builds and starts a job, whose end adds to the shared done counter and whose sound calls go to
 * the shared effects list, both reset before each test. Advancing by 0 ms lets pending promises
 * settle without moving the clock. Where an exact limit matters, a test stops one millisecond
 * short of it, then steps over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AssetFile, AssetKind } from '../../../../../core/media';
import type { SplitLayout } from '../../../../../core/media/split_alpha';
import { buildSvgaFile, fakeMp3, placed, solidPng } from '../../../../../core/media/testing/svga_fixture';
import type { GiftEvent } from '../../../../room_live';
import {
  assetKindFromFormat,
  FullScreenGiftPlayback,
  KnownAssets,
  type PlaybackDeps,
} from './full_screen_gift_playback';

const event = (over: Partial<GiftEvent> = {}): GiftEvent => ({
  id: 'e1',
  senderUid: 'ann',
  recipientUids: ['bob'],
  giftName: 'Rose',
  thumbnailUrl: null,
  assetUrl: 'https://cdn.test/rose',
  assetFormat: null,
  soundEnabled: true,
  quantity: 1,
  ...over,
});

const file = {
  path: 'cache/gift_asset_cache/1',
  read: async () => new Uint8Array([1, 2, 3]),
  objectUrl: async () => 'blob:rose',
} as unknown as AssetFile;

let done: number;
let effects: string[];

/**
 * Builds a job and starts it without waiting, so a test can look at it midway. The deps argument
 * overrides single stubs; no known-assets store is given unless a test passes one, so jobs do not
 * share lookups.
 */
function playback(
  kind: AssetKind,
  over: Partial<GiftEvent> = {},
  flags = { onAir: false, mute: false },
  deps: Partial<PlaybackDeps> = {},
) {
  const p = new FullScreenGiftPlayback(event(over), 'e1_0', flags, () => done++, {
    fetchAssetFile: async () => file,
    kindOf: async () => kind,
    // Differs from the 'none' that a failed or slow check falls back to, so a test can tell a
    // detected layout from the fallback.
    detectSplitLayout: async () => 'alphaLeft' as SplitLayout,
    playEffect: async (path, id) => effects.push(`play ${path} ${id}`),
    playEffectBytes: async (bytes, id) => {
      effects.push(`bytes ${bytes.length} ${id}`);
    },
    stopEffect: (id) => {
      effects.push(`stop ${id}`);
    },
    ...deps,
  });
  void p.start();
  return p;
}

beforeEach(() => {
  // Must be in place before a job starts, or its watchdog would be set on the real clock.
  vi.useFakeTimers();
  done = 0;
  effects = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('full-screen gift playback', () => {
  // The id decides the second row: it ends in "-box", which shortens a picture's stay from 2000 to
  // 900 ms.
  it.each([
    ['a PNG', AssetKind.png, 'e1', 2000],
    ['a lucky-box result picture', AssetKind.png, 'local-r-box', 900],
    ['an SVG', AssetKind.svg, 'e1', 2000],
  ])('%s stays for its kind timer', async (_name, kind, id, ms) => {
    const p = playback(kind, { id });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.view.kind).toBe('image');
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(1);
  });

  it('a 6-second video whose end never comes ends 8 s after it loaded; without a duration, after 12 s', async () => {
    const p = playback(AssetKind.mp4);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.view).toEqual({ kind: 'video', address: 'blob:rose', layout: null });
    // The timer is the duration plus 2 s, 6000 + 2000 = 8000 ms, counted from when the layout is
    // settled, here with the clock still at 0.
    void p.videoLoaded(6000);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.view).toEqual({ kind: 'video', address: 'blob:rose', layout: 'alphaLeft' });
    await vi.advanceTimersByTimeAsync(7999);
    expect(done).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(1);

    const q = playback(AssetKind.webm);
    await vi.advanceTimersByTimeAsync(0);
    // A duration below 1 ms counts as unknown, so 0 takes the fixed 12 s. The counter already
    // stands at 1 from the first job.
    void q.videoLoaded(0);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(done).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(2);
  });

  it('a split check that outlasts 4 s plays the video as an ordinary one', async () => {
    // A promise that never settles leaves the 4 s limit as the only way out of the race, and that
    // resolves to 'none'.
    const p = playback(AssetKind.mp4, {}, undefined, { detectSplitLayout: () => new Promise(() => {}) });
    await vi.advanceTimersByTimeAsync(0);
    void p.videoLoaded(3000);
    await vi.advanceTimersByTimeAsync(4000);
    expect(p.view).toMatchObject({ layout: 'none' });
  });

  it('a Lottie that does not load in 15 s ends; one that loads at 10 s plays on within the watchdog', async () => {
    playback(AssetKind.lottie);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(done).toBe(1);
    // Loading at 10 s cancels the 15 s limit. Another 20 s brings this job to 30 s, past that
    // limit but short of the 40 s watchdog, so only its own end may count.
    const q = playback(AssetKind.lottie);
    await vi.advanceTimersByTimeAsync(10_000);
    q.lottieLoaded();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(done).toBe(1);
    q.ended();
    expect(done).toBe(2);
  });

  it('a VAP view that never plays ends after the 40-second watchdog, and only once', async () => {
    const p = playback(AssetKind.vap);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.view).toEqual({ kind: 'vap', address: 'blob:rose' });
    await vi.advanceTimersByTimeAsync(39_999);
    expect(done).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The watchdog has already finished the job, so both calls find it no longer live and leave
    // the counter at 1.
    p.ended();
    p.finish();
    expect(done).toBe(1);
  });

  // Each row leaves by another way: the URL check, a null file, a kind with no player, and the
  // catch around the preparation.
  it.each([
    ['no asset URL', { assetUrl: null }, AssetKind.png, undefined],
    ['a failed download', {}, AssetKind.png, { fetchAssetFile: async () => null }],
    ['an unknown kind with an unknown format', { assetFormat: 'tiff' }, AssetKind.unknown, undefined],
    ['a failure while preparing', {}, AssetKind.png, { kindOf: async () => Promise.reject(new Error('x')) }],
  ])('%s ends at once', async (_name, over, kind, deps) => {
    playback(kind, over, undefined, deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(1);
  });

  // Words are matched in lower case. "vap" is not in the table, so a format alone cannot select
  // that player; the file's content has to.
  it.each([
    ['JPEG', AssetKind.jpg],
    ['MOV', AssetKind.mp4],
    ['Lottie', AssetKind.lottie],
    ['json', AssetKind.lottie],
    ['vap', AssetKind.unknown],
    [null, AssetKind.unknown],
  ])('the format %s names %s', (format, kind) => {
    expect(assetKindFromFormat(format)).toBe(kind);
  });

  it('an unrecognised file is played by its format', async () => {
    const p = playback(AssetKind.unknown, { assetFormat: 'PNG' });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.view.kind).toBe('image');
  });

  it('an on-air job sends its sound to the room engine under its key and stops it when it goes away', async () => {
    const p = playback(AssetKind.vap, {}, { onAir: true, mute: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(effects).toEqual(['play cache/gift_asset_cache/1 e1_0']);
    // Ending does not stop the sound; disposing does, even for a job that has already finished.
    p.ended();
    p.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(effects).toEqual(['play cache/gift_asset_cache/1 e1_0', 'stop e1_0']);
  });

  it('a job whose view went away never reports its end', async () => {
    // The job runs as far as the fetch within the helper call, so release already holds the real
    // resolver when it is used below.
    let release: (f: AssetFile | null) => void = () => {};
    const p = playback(AssetKind.png, {}, undefined, {
      fetchAssetFile: () => new Promise((r) => (release = r)),
    });
    p.dispose();
    release(file);
    // Longer than the 40 s watchdog, which shows that disposing cleared that timer too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(0);
    expect(p.view.kind).toBe('none');
  });

  it('an on-air SVGA hands its first sound to the room engine under the job key; a muted one does not', async () => {
    const clip = buildSvgaFile({
      viewBoxWidth: 10,
      viewBoxHeight: 10,
      fps: 20,
      frames: 1,
      images: [
        ['pic', solidPng(3, 3)],
        ['song', fakeMp3(80)],
      ],
      sprites: [{ imageKey: 'pic', frames: [placed(3, 3)] }],
    });
    // Only read is replaced, because the on-air branch takes the sound from the file's bytes while
    // the view gets the event's URL.
    const svgaFile = { ...file, read: async () => clip } as unknown as AssetFile;
    const p = playback(
      AssetKind.svga,
      {},
      { onAir: true, mute: false },
      { fetchAssetFile: async () => svgaFile },
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(p.view).toEqual({ kind: 'svga', url: 'https://cdn.test/rose' });
    expect(effects).toEqual(['bytes 80 e1_0']);
    p.dispose();
    // No timer step is needed, as dispose calls stopEffect synchronously.
    expect(effects).toEqual(['bytes 80 e1_0', 'stop e1_0']);
    effects = [];
    playback(AssetKind.svga, {}, { onAir: false, mute: true }, { fetchAssetFile: async () => svgaFile });
    await vi.advanceTimersByTimeAsync(0);
    expect(effects).toEqual([]);
  });

  it('a gift sent again goes straight to its player; a known file found gone is looked up again', async () => {
    const known = new KnownAssets();
    let lookups = 0;
    const asked = {
      known,
      fetchAssetFile: async () => {
        lookups += 1;
        return file;
      },
    };
    // The first job stores the file and kind under the URL; the second goes straight from that
    // entry to its player, so the lookup count stays at 1.
    const first = playback(AssetKind.png, {}, undefined, asked);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.view).toEqual({ kind: 'image', address: 'blob:rose' });
    const again = playback(AssetKind.png, {}, undefined, asked);
    await vi.advanceTimersByTimeAsync(0);
    expect(again.view).toEqual({ kind: 'image', address: 'blob:rose' });
    expect(lookups).toBe(1);

    // The caches were cleared: the kept file answers nothing, so the cache is asked again.
    known.set(
      'https://cdn.test/rose',
      { ...file, objectUrl: async () => null } as unknown as AssetFile,
      AssetKind.png,
    );
    // The stored file gives no address, so its entry is forgotten and the fetch runs once more,
    // taking the count to 2. The job goes on to show the picture instead of ending.
    const cleared = playback(AssetKind.png, {}, undefined, asked);
    await vi.advanceTimersByTimeAsync(0);
    expect(cleared.view).toEqual({ kind: 'image', address: 'blob:rose' });
    expect(lookups).toBe(2);
    expect(done).toBe(0);
  });

  it('keeps the newest assets, as many as its limit', () => {
    const known = new KnownAssets(2);
    // Setting "a" again moves it behind "b", so the order is b, a; adding "c" exceeds the limit of
    // 2 and drops "b", the oldest.
    for (const url of ['a', 'b', 'a', 'c']) known.set(url, file, AssetKind.png);
    expect(['a', 'b', 'c'].map((url) => known.get(url) !== undefined)).toEqual([true, false, true]);
  });
});
