/*
 * Runs SvgaMemoryCache against an in-memory player and a scripted direct fetch. Tests seed
 * `player.remote` or `player.disk` for the player's own route and `answer` for the fallback, then
 * check the movie returned, what stayed in memory and on disk, and which route was used. The
 * counters and `direct` matter as much as the result, since several rules are about work that must
 * not be repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySvgaPlayer } from '../../platform/svga_player/memory';
import { createAppConfig, installAppConfig } from '../utils';
import type { MediaGetResult } from './media_http';
import { SvgaMemoryCache } from './svga_memory_cache';
import { buildSvgaFile, longSpriteFile } from './testing/svga_fixture';

const movieFile = (frames = 10, height = 100) =>
  buildSvgaFile({ viewBoxWidth: 100, viewBoxHeight: height, fps: 20, frames });

describe('SvgaMemoryCache', () => {
  let player: MemorySvgaPlayer;
  let direct: { url: string }[];
  let answer: MediaGetResult;
  let cache: SvgaMemoryCache;

  beforeEach(() => {
    // Failed loads log a warning; the spy keeps the output quiet and lets later tests read the
    // messages.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    player = new MemorySvgaPlayer();
    direct = [];
    answer = { status: 404, bytes: new Uint8Array(0) };
    cache = new SvgaMemoryCache({
      player: () => player,
      get: async (url) => {
        direct.push({ url });
        // `answer` is read when the fetch happens, so a test can replace it after the cache has
        // been built.
        return answer;
      },
    });
  });

  afterEach(() => {
    // One test installs a config that rewrites URLs; this keeps it from carrying over into the
    // next test.
    installAppConfig(null as never);
    vi.restoreAllMocks();
  });

  it('shares one load between callers and hands out the same movie', async () => {
    player.remote.set('https://h/a.svga', movieFile());
    // Both calls start before either settles, so the second one finds the first one's promise in
    // `loading`.
    const [a, b] = await Promise.all([
      cache.loadSvgaMovie('https://h/a.svga'),
      cache.loadSvgaMovie('https://h/a.svga'),
    ]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(player.loads).toBe(1);
    expect(a?.autoRelease).toBe(false);
    expect(cache.peekSvgaMovie('https://h/a.svga')).toBe(a);
  });

  it('keeps the 40 most recently used movies; a peek counts as a use', async () => {
    const urls = Array.from({ length: 41 }, (_, i) => `https://h/${i}.svga`);
    for (const u of urls) player.remote.set(u, movieFile());
    for (const u of urls.slice(0, 40)) await cache.loadSvgaMovie(u);
    // The peek moves the first URL to the newest end, which leaves urls[1] as the oldest when the
    // 41st movie arrives.
    expect(cache.peekSvgaMovie(urls[0])).not.toBeNull();
    await cache.loadSvgaMovie(urls[40]);
    expect(cache.urls).toHaveLength(40);
    expect(cache.peekSvgaMovie(urls[0])).not.toBeNull();
    expect(cache.peekSvgaMovie(urls[1])).toBeNull();
  });

  it.each([304, 404, 500])(
    'a direct answer of %i gives nothing, and the next call tries again',
    async (status) => {
      // The body is a good movie on purpose: the status alone must decide. A null result is not
      // remembered, hence two loads and two direct fetches.
      answer = { status, bytes: movieFile() };
      expect(await cache.loadSvgaMovie('https://h/x.svga')).toBeNull();
      expect(await cache.loadSvgaMovie('https://h/x.svga')).toBeNull();
      expect(player.loads).toBe(2);
      expect(direct).toHaveLength(2);
    },
  );

  it('refetches a movie the player returned damaged and replaces its disk entry', async () => {
    const url = 'https://h/damaged.svga';
    // A movie with 0 frames decodes but is not usable. Since it came from disk rather than a fresh
    // download, the cache goes on to the direct fetch.
    player.disk.set(url, movieFile(0));
    answer = { status: 200, bytes: movieFile(12) };
    const movie = await cache.loadSvgaMovie(url);
    expect(movie?.frameCount).toBe(12);
    // Identity, not equality: the fetched bytes themselves are stored, not a re-encoded movie.
    expect(player.disk.get(url)).toBe(answer.bytes);
  });

  it.each([
    ['zero view box height', movieFile(10, 0)],
    ['no frames', movieFile(0)],
    ['undecodable bytes', Uint8Array.of(1, 2, 3)],
    [
      'a sprite shorter than the movie',
      buildSvgaFile({ viewBoxWidth: 10, viewBoxHeight: 10, frames: 3, sprites: [{ frames: [null, null] }] }),
    ],
    [
      'a shape without a path',
      buildSvgaFile({
        viewBoxWidth: 10,
        viewBoxHeight: 10,
        frames: 1,
        sprites: [{ frames: [{ shapes: [{ type: 'path' }] }] }],
      }),
    ],
  ])('a movie with %s gives nothing and is not stored', async (_name, bytes) => {
    // Nothing is seeded in the player, so these bytes arrive by the direct fetch. They are stored
    // only after decoding and the usability check, so a failure at either step leaves disk and
    // memory empty.
    answer = { status: 200, bytes };
    expect(await cache.loadSvgaMovie('https://h/bad.svga')).toBeNull();
    expect(player.disk.size).toBe(0);
    expect(cache.urls).toEqual([]);
  });

  it('keys memory by the caller URL and the disk cache by the rewritten fetch URL', async () => {
    installAppConfig(createAppConfig('http://127.0.0.1:4100', ['old.example', '127.0.0.1']));
    const fetchUrl = 'http://127.0.0.1:4100/storage/f.svga';
    player.remote.set(fetchUrl, movieFile());
    const a = await cache.loadSvgaMovie('https://old.example/storage/f.svga');
    const b = await cache.loadSvgaMovie('http://127.0.0.1:4100/storage/f.svga');
    expect(a).not.toBeNull();
    // Both URLs lead to one fetch URL, yet memory is keyed by what the caller passed, so each gets
    // its own movie object while the disk holds a single entry.
    expect(b).not.toBe(a);
    expect(cache.urls).toEqual(['https://old.example/storage/f.svga', fetchUrl]);
    expect([...player.disk.keys()]).toEqual([fetchUrl]);
  });

  it.each([
    ['a 300,000-frame sprite', longSpriteFile(300_000)],
    [
      'an infinite view box',
      buildSvgaFile({ viewBoxWidth: Number.POSITIVE_INFINITY, viewBoxHeight: 1, frames: 1 }),
    ],
  ])('refuses %s the player downloaded without fetching and decoding it again', async (_, bytes) => {
    const url = 'https://h/hostile.svga';
    player.remote.set(url, bytes);
    // The direct route would serve the same bytes, so an unwanted second attempt would show up in
    // `direct` and in the decode count.
    answer = { status: 200, bytes };
    expect(await cache.loadSvgaMovie(url)).toBeNull();
    expect(direct).toEqual([]);
    expect(player.decodes).toBe(1);
    expect(player.disk.size).toBe(0);
    expect(vi.mocked(console.warn).mock.calls[0][0]).toMatch(
      /^\[svga\] https:\/\/h\/hostile.svga: Bad SVGA data: /,
    );
  });

  it('logs a movie its decoder throws on, rather than leaving an empty view without a trace', async () => {
    const url = 'https://h/policy.svga';
    player.remote.set(url, movieFile());
    answer = { status: 200, bytes: movieFile() };
    // A plain Error does not count as refused data, so the cache still tries the direct fetch. The
    // first rejection is swallowed inside the load and only the second reaches the logger, which
    // gives exactly one line, marked "cannot decode".
    vi.spyOn(player, 'decode').mockRejectedValue(new Error('Evaluating a string as JavaScript violates'));
    expect(await cache.loadSvgaMovie(url)).toBeNull();
    expect(vi.mocked(console.warn).mock.calls.map((c) => c[0])).toEqual([
      '[svga] https://h/policy.svga: cannot decode: Evaluating a string as JavaScript violates',
    ]);
  });

  it('still replaces a damaged disk entry with a direct fetch', async () => {
    const url = 'https://h/stale.svga';
    // These bytes are as undecodable as a refused download, but they come from disk, so the
    // failure is not marked as downloaded and one direct fetch is allowed.
    player.disk.set(url, Uint8Array.of(1, 2, 3));
    answer = { status: 200, bytes: movieFile(7) };
    expect((await cache.loadSvgaMovie(url))?.frameCount).toBe(7);
    expect(direct).toHaveLength(1);
  });
});
