/*
 * Checks how MediaPrewarm queues, limits and pauses its background work, and how PrewarmFrameCycle
 * walks through the frames whose hole is still unknown. `harness` replaces the downloads, image
 * loads and lookups with controllable fakes and exposes what was asked for. The two parts meet in
 * `pendingFrames`: the prewarm adds frames to it, and the cycle shows them one by one and takes
 * them off. Queue tests end downloads by hand with `finish`, while the cycle tests run on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceFiles } from '../../platform/device_files/memory';
import type { EquippedFrame } from '../models/equipped_frame';
import { ForegroundBusy } from '../utils/foreground_busy';
import { AssetFile } from './asset_file_cache';
import { AssetKind } from './asset_kind';
import type { FrameHole } from './frame_hole';
import { MediaPrewarm } from './media_prewarm';
import { PrewarmFrameCycle } from './prewarm_frame_cycle';

/** A prewarm whose downloads stay open until the test ends them. */
function harness() {
  const files = new MemoryDeviceFiles();
  // Holds the open downloads, oldest first. `finish` removes an entry as it ends it, so
  // `running()` lists those still in progress.
  const downloads: { url: string; end: (ok: boolean) => void }[] = [];
  // Keyed by file name, which this harness takes from the last six characters of the URL:
  // 'u/clip.mp4' gives 'ip.mp4' and 'u/a.mp4' gives '/a.mp4'. A file with no entry counts as SVGA.
  const kinds = new Map<string, AssetKind>();
  // `holes` stands for what is known in memory and answers both the peek and the lookup; `saved`
  // is found by the asynchronous lookup alone.
  const holes = new Map<string, FrameHole>();
  const saved = new Map<string, FrameHole>();
  const images: string[] = [];
  const failingImages = new Set<string>();
  const deps = {
    fetchAssetFile: vi.fn(
      (url: string) =>
        new Promise<AssetFile | null>((resolve) => {
          downloads.push({
            url,
            end: (ok) => resolve(ok ? new AssetFile(files, 'cache', url.slice(-6)) : null),
          });
        }),
    ),
    assetKindOfFile: vi.fn(async (file: AssetFile) => kinds.get(file.name) ?? AssetKind.svga),
    detectSplitLayout: vi.fn(async () => 'none'),
    loadSvgaMovie: vi.fn(async () => null),
    loadImage: vi.fn(async (url: string) => {
      // Recorded before the possible failure, so `images` counts attempts and a retry shows up as
      // a second entry.
      images.push(url);
      if (failingImages.has(url)) throw new Error('404');
    }),
    fetchIntoDiskCache: vi.fn(async (_url: string) => {}),
    frameHolePeek: (url: string) => holes.get(url) ?? null,
    frameHoleLookup: async (url: string) => holes.get(url) ?? saved.get(url) ?? null,
  };
  const foreground = new ForegroundBusy();
  const prewarm = new MediaPrewarm(deps, foreground);
  const running = () => downloads.map((d) => d.url);
  /** Ends the oldest running download. */
  const finish = async (ok = true) => {
    downloads.shift()?.end(ok);
    await vi.waitFor(() => {});
    // Gives the promise chain behind a finished download several turns, enough to classify the
    // file and start the next one. With no download open, `finish` merely flushes pending
    // callbacks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    prewarm,
    deps,
    foreground,
    downloads,
    running,
    finish,
    kinds,
    holes,
    saved,
    images,
    failingImages,
  };
}

const frame = (url: string, extra: Partial<EquippedFrame> = {}): EquippedFrame => ({
  assetUrl: url,
  assetFormat: 'png',
  isAlphaVideo: false,
  soundEnabled: true,
  ...extra,
});
const hole: FrameHole = { diameter: 0.6, centerX: 0.5, centerY: 0.5 };

describe('MediaPrewarm while the foreground is busy', () => {
  it('starts nothing while held and resumes everything once released', async () => {
    const h = harness();
    const release = h.foreground.hold();
    // One request of every kind is made while held, so the test covers the file queue, images,
    // movies and design assets together.
    h.prewarm.prewarmFile('u/a.svga');
    h.prewarm.prewarmFile('u/b.svga');
    h.prewarm.prewarmFile('u/c.svga');
    h.prewarm.prewarmMedia('u/p.png');
    h.prewarm.prewarmByFormat('u/w.svga', 'svga');
    h.prewarm.prewarmDesignAssets(['u/d.webp']);
    await h.finish();
    expect(h.running()).toEqual([]);
    expect(h.images).toEqual([]);
    expect(h.deps.loadSvgaMovie).not.toHaveBeenCalled();
    expect(h.deps.fetchIntoDiskCache).not.toHaveBeenCalled();
    release();
    // Checked without an await: releasing the hold restarts work synchronously. Two of the three
    // files start because two downloads may run at once, and 'u/c.svga' waits for a slot.
    expect(h.running()).toEqual(['u/a.svga', 'u/b.svga']);
    expect(h.images).toEqual(['u/p.png']);
    expect(h.deps.loadSvgaMovie).toHaveBeenCalledWith('u/w.svga');
    expect(h.deps.fetchIntoDiskCache).toHaveBeenCalledTimes(1);
  });

  it('holds the queue behind running downloads and a video probe until every holder lets go', async () => {
    const h = harness();
    h.kinds.set('/a.mp4', AssetKind.mp4);
    h.prewarm.prewarmFile('u/a.mp4');
    h.prewarm.prewarmFile('u/b.svga');
    const first = h.foreground.hold();
    const second = h.foreground.hold();
    h.prewarm.prewarmFile('u/c.svga');
    // Both downloads that were running before the hold may still end. Neither the probe of the MP4
    // nor the waiting third file may follow while a holder remains.
    await h.finish();
    await h.finish();
    // The finished video waits to be probed, and the freed slots stay empty.
    expect(h.deps.detectSplitLayout).not.toHaveBeenCalled();
    expect(h.running()).toEqual([]);
    first();
    // Calling the same release twice must count once; otherwise the repeat would cancel the second
    // holder's claim and work would resume too early.
    first();
    await h.finish();
    expect(h.deps.detectSplitLayout).not.toHaveBeenCalled();
    expect(h.running()).toEqual([]);
    second();
    await vi.waitFor(() => expect(h.deps.detectSplitLayout).toHaveBeenCalledTimes(1));
    expect(h.running()).toEqual(['u/c.svga']);
  });
});

describe('MediaPrewarm file queue', () => {
  it('runs two downloads at a time, in queue order, with `first` overtaking only the waiting ones', async () => {
    const h = harness();
    for (const u of ['u/a.svga', 'u/b.svga', 'u/c.svga', 'u/d.svga']) h.prewarm.prewarmFile(u);
    // The second argument puts the file at the head of the waiting list. It does not interrupt a
    // or b, which already hold the two slots, so it starts when a finishes.
    h.prewarm.prewarmFile('u/vehicle.mp4', true);
    expect(h.running()).toEqual(['u/a.svga', 'u/b.svga']);
    expect(h.prewarm.waitingFiles).toEqual(['u/vehicle.mp4', 'u/c.svga', 'u/d.svga']);
    await h.finish();
    expect(h.running()).toEqual(['u/b.svga', 'u/vehicle.mp4']);
  });

  it('queues a URL once, and again after its download failed', async () => {
    const h = harness();
    h.prewarm.prewarmFile('u/a.svga');
    // Asking again with priority must not start a second download of a URL already in progress.
    h.prewarm.prewarmFile('u/a.svga', true);
    expect(h.deps.fetchAssetFile).toHaveBeenCalledTimes(1);
    // A failed download resolves to null and the URL may be asked for again. After the success
    // below it stays remembered, and the fetch count remains 2.
    await h.finish(false);
    h.prewarm.prewarmFile('u/a.svga');
    expect(h.deps.fetchAssetFile).toHaveBeenCalledTimes(2);
    await h.finish(true);
    h.prewarm.prewarmFile('u/a.svga');
    expect(h.deps.fetchAssetFile).toHaveBeenCalledTimes(2);
  });

  it('decides the split layout of downloaded MP4s only', async () => {
    const h = harness();
    // Both URLs end in .mp4, so the extension cannot tell them apart. The kind found for the
    // downloaded file decides, and the VAP file is not probed.
    h.kinds.set('ip.mp4', AssetKind.mp4);
    h.kinds.set('ap.mp4', AssetKind.vap);
    h.prewarm.prewarmFile('u/clip.mp4');
    h.prewarm.prewarmFile('u/vap.mp4');
    await h.finish();
    await h.finish();
    expect(h.deps.detectSplitLayout).toHaveBeenCalledTimes(1);
    expect((h.deps.detectSplitLayout.mock.calls[0] as unknown as [AssetFile])[0].name).toBe('ip.mp4');
  });

  it('ignores missing and empty URLs', () => {
    const h = harness();
    h.prewarm.prewarmFile(null);
    h.prewarm.prewarmFile('');
    expect(h.deps.fetchAssetFile).not.toHaveBeenCalled();
  });
});

describe('MediaPrewarm images, movies and frames', () => {
  it('skips SVG images in any case and retries an image that failed', async () => {
    const h = harness();
    h.failingImages.add('https://h/p.png');
    h.prewarm.prewarmMedia('https://h/PHOTO.SVG');
    h.prewarm.prewarmMedia('https://h/p.png');
    // The second request comes before the first has failed, so it is dropped and one attempt is
    // recorded.
    h.prewarm.prewarmMedia('https://h/p.png');
    await Promise.resolve();
    expect(h.images).toEqual(['https://h/p.png']);
    // The failure is handled asynchronously. The retry has to wait until the key has left
    // `requestedKeys`, or it would be taken for a duplicate.
    await vi.waitFor(() => expect(h.prewarm.requestedKeys.has('https://h/p.png')).toBe(false));
    h.prewarm.prewarmMedia('https://h/p.png');
    expect(h.images).toHaveLength(2);
  });

  // An explicit format decides even when the URL has no extension, and a null format falls back to
  // the URL's ending. Both are compared without regard to case.
  it.each([
    ['svga', 'https://h/wave', true],
    ['SVGA', 'https://h/wave', true],
    [null, 'https://h/wave.SVGA', true],
    ['png', 'https://h/wave.png', false],
  ])('format %s of %s goes to the movie cache: %s', (format, url, movie) => {
    const h = harness();
    h.prewarm.prewarmByFormat(url, format);
    expect(h.deps.loadSvgaMovie).toHaveBeenCalledTimes(movie ? 1 : 0);
    expect(h.images).toEqual(movie ? [] : [url]);
  });

  it('puts a frame of unknown hole on the pending list once', async () => {
    const h = harness();
    h.prewarm.prewarmFrame(frame('https://h/f1.png'));
    h.prewarm.prewarmFrame(frame('https://h/f1.png'));
    await vi.waitFor(() => expect(h.prewarm.pendingFrames.value).toHaveLength(1));
    // Allows one more turn in which the repeated request could still add a duplicate, then checks
    // the length again.
    await Promise.resolve();
    expect(h.prewarm.pendingFrames.value).toHaveLength(1);
  });

  // A known hole keeps a frame off the pending list but its image is still loaded once. The alpha
  // video neither loads an image nor joins the list.
  it.each<[string, EquippedFrame, { images: number; hole?: 'memory' | 'saved' }]>([
    ['an alpha video', frame('https://h/f.mp4', { isAlphaVideo: true, assetFormat: 'mp4' }), { images: 0 }],
    ['a frame whose hole is in memory', frame('https://h/known.png'), { images: 1, hole: 'memory' }],
    ['a frame whose hole is stored', frame('https://h/saved.png'), { images: 1, hole: 'saved' }],
  ])('does not queue %s', async (_name, f, expected) => {
    const h = harness();
    if (expected.hole === 'memory') h.holes.set(f.assetUrl, hole);
    if (expected.hole === 'saved') h.saved.set(f.assetUrl, hole);
    h.prewarm.prewarmFrame(f);
    // The saved hole comes from an asynchronous lookup, so the empty list means something only
    // after that lookup has had time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.images).toHaveLength(expected.images);
    expect(h.prewarm.pendingFrames.value).toEqual([]);
  });

  it('queues design-asset images for the disk cache, two at a time, once each', () => {
    const h = harness();
    let release: () => void = () => {};
    // These fetches stay open, so the first two keep both slots taken and nothing further can
    // start before the assertion. `release` holds the resolver of the latest call.
    h.deps.fetchIntoDiskCache.mockImplementation(() => new Promise<void>((r) => (release = r)));
    const asked = () => h.deps.fetchIntoDiskCache.mock.calls.map((c) => (c as unknown as [string])[0]);
    h.prewarm.prewarmDesignAssets([
      'https://h/a.webp',
      'https://h/b.PNG?v=2',
      'https://h/c.svg',
      'https://h/d.jpg',
      '',
    ]);
    h.prewarm.prewarmDesignAssets(['https://h/a.webp']);
    // The upper-case extension and the query string do not stop the second address from counting
    // as an image, and the repeated request for the first one adds no call.
    expect(asked()).toEqual(['https://h/a.webp', 'https://h/b.PNG?v=2']);
    release();
  });
});

describe('PrewarmFrameCycle', () => {
  // Fake timers also replace `Date`, so the `now` passed to the cycle moves together with its
  // timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function cycleOf(h: ReturnType<typeof harness>) {
    // Records every change the cycle reports, in order; null means that no frame is shown any
    // more.
    const shown: (string | null)[] = [];
    const cycle = new PrewarmFrameCycle({
      pendingFrames: h.prewarm.pendingFrames,
      frameHolePeek: (u) => h.holes.get(u) ?? null,
      now: () => Date.now(),
      onChange: (f) => shown.push(f?.assetUrl ?? null),
    });
    return { cycle, shown };
  }

  it('moves on at the next check once the hole is known, the next frame 500 ms later', async () => {
    const h = harness();
    h.prewarm.pendingFrames.value = [frame('f1'), frame('f2')];
    const { cycle, shown } = cycleOf(h);
    cycle.start();
    expect(shown).toEqual(['f1']);
    await vi.advanceTimersByTimeAsync(1000);
    // The hole becomes known at 1000 ms, between two checks. By 1500 ms the cycle has noticed it,
    // taken f1 off the list and shown f2, long before the 8 second limit.
    h.holes.set('f1', hole);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown).toEqual(['f1', 'f2']);
    expect(h.prewarm.pendingFrames.value.map((f) => f.assetUrl)).toEqual(['f2']);
    cycle.dispose();
  });

  it('shows frames that cannot be measured for 8 seconds each, one after another, then idles', async () => {
    const h = harness();
    h.prewarm.pendingFrames.value = [frame('f1'), frame('f2'), frame('f3')];
    const { cycle, shown } = cycleOf(h);
    cycle.start();
    await vi.advanceTimersByTimeAsync(7500);
    expect(shown).toEqual(['f1']);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown).toEqual(['f1', 'f2']);
    // f2 appeared at 8000 ms, so 16 more seconds cover its turn until 16000 and that of f3 until
    // 24000. Then the list is empty and null is reported.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(shown).toEqual(['f1', 'f2', 'f3', null]);
    expect(h.prewarm.pendingFrames.value).toEqual([]);
    cycle.dispose();
  });

  it('stops looking once disposed', async () => {
    const h = harness();
    const { cycle, shown } = cycleOf(h);
    cycle.start();
    cycle.dispose();
    // The frame is added after disposal, so a check left running would find it within the next
    // second and report it.
    h.prewarm.pendingFrames.value = [frame('f1')];
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
  });
});
