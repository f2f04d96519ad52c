/*
 * Checks how the asset cache downloads, retries, stores and reuses files, with the network and the
 * file system replaced by in-memory fakes. Each test plans the server's answers, calls the cache,
 * then compares the returned file with the recorded requests, the logs and what is left in
 * storage. Timers are fake, so a retry happens only when a test advances the clock. The cache, its
 * files and its logs are rebuilt before each test, while the installed fetch is shared by the
 * module and has to be reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceFiles } from '../../platform/device_files/memory';
import { AssetFileCache, assetCacheName } from './asset_file_cache';
import { installMediaFetch } from './media_http';

const url = 'https://cdn.example/gifts/rose.svga';
const body = Uint8Array.of(0x78, 0x9c, 1, 2, 3);

/** A fake server: each request takes the next planned answer (a status and body, or a network error). */
function fakeServer(...plan: (Uint8Array | number | Error)[]) {
  // The same array is returned and keeps filling, so a test can read it again after later fetches.
  const requests: string[] = [];
  installMediaFetch(async (u) => {
    requests.push(u);
    // The last answer is never taken off the plan, so it repeats: `fakeServer(500)` answers 500 to
    // all three attempts.
    const next = plan.length > 1 ? plan.shift() : plan[0];
    if (next instanceof Error) throw next;
    if (typeof next === 'number') return new Response(null, { status: next });
    return new Response(next as BodyInit, { status: 200 });
  });
  return requests;
}

describe('AssetFileCache', () => {
  let files: MemoryDeviceFiles;
  let logs: string[];
  let cache: AssetFileCache;

  beforeEach(() => {
    vi.useFakeTimers();
    files = new MemoryDeviceFiles();
    logs = [];
    cache = new AssetFileCache({ files: () => files, log: (l) => logs.push(l) });
  });

  afterEach(() => {
    installMediaFetch(null);
    vi.useRealTimers();
  });

  // Lists the whole cache area, not just final names, so a leftover partial file or URL record
  // would show up too.
  const cachedNames = async () => (await files.list('cache')).map((f) => f.name);

  it('shares one download between callers and serves the cached file afterwards', async () => {
    const requests = fakeServer(body);
    // Both calls start before either is awaited; the second has to join the first one's download.
    const [a, b] = await Promise.all([cache.fetchAssetFile(url), cache.fetchAssetFile(url)]);
    expect(requests).toHaveLength(1);
    expect(a?.name).toBe(`gift_asset_cache/${assetCacheName(url)}`);
    expect(b?.name).toBe(a?.name);
    expect(await a?.read()).toEqual(body);
    expect(cache.pendingUrls).toEqual([]);

    expect((await cache.fetchAssetFile(url))?.name).toBe(a?.name);
    expect(requests).toHaveLength(1);
  });

  it('retries after 1 s and 2 s, then succeeds on the third attempt', async () => {
    const requests = fakeServer(new Error('reset'), 503, body);
    // Not awaited yet: the retry waits end only when the clock is advanced below. The requests
    // fall at 0, 1000 and 3000 ms.
    const result = cache.fetchAssetFile(url);
    await vi.advanceTimersByTimeAsync(999);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).not.toBeNull();
    expect(requests).toHaveLength(3);
    // Failures that a later attempt makes good are not logged.
    expect(logs).toEqual([]);
  });

  it('gives up after three attempts, logs, leaves no file, and starts afresh on the next call', async () => {
    const requests = fakeServer(500);
    const first = cache.fetchAssetFile(url);
    const joined = cache.fetchAssetFile(url);
    // Covers both waits, 1000 + 2000 ms, so the third and last attempt has been made.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await first).toBeNull();
    expect(await joined).toBeNull();
    expect(requests).toHaveLength(3);
    // One line for the whole download, although three attempts failed and two callers were
    // waiting.
    expect(logs).toEqual([`[asset] download failed ${url}: HTTP 500`]);
    expect(await cachedNames()).toEqual([]);

    fakeServer(body);
    expect(await cache.fetchAssetFile(url)).not.toBeNull();
  });

  it('answers nothing for an empty body and leaves no file behind', async () => {
    const requests = fakeServer(new Uint8Array(0));
    // Awaited without advancing the clock, so a retry wait would hang the test: an empty 200
    // answer is final at once.
    expect(await cache.fetchAssetFile(url)).toBeNull();
    expect(requests).toHaveLength(1);
    expect(await cachedNames()).toEqual([]);
  });

  it('never gives a half-written download the final name', async () => {
    fakeServer(body);
    const failing = new MemoryDeviceFiles();
    // Failing only the rename stops the download after its bytes were written but before they get
    // the final name.
    failing.rename = async () => {
      throw new Error('disk full');
    };
    const c = new AssetFileCache({ files: () => failing, log: (l) => logs.push(l) });
    expect(await c.fetchAssetFile(url)).toBeNull();
    expect(await failing.size('cache', `gift_asset_cache/${assetCacheName(url)}`)).toBeNull();
    expect(logs[0]).toContain('disk full');
  });

  it('never answers a file kept for another URL of the same name', async () => {
    const other = 'https://cdn.example/gifts/lily.svga';
    const name = `gift_asset_cache/${assetCacheName(url)}`;
    // A file left under this URL's name by another URL (a hash collision, or a cache from before
    // the URL was kept beside it).
    await files.write('cache', name, Uint8Array.of(9, 9));
    // The `.url` file beside an asset records which URL its bytes came from; here it names a
    // different one.
    await files.write('cache', `${name}.url`, new TextEncoder().encode(other));
    const requests = fakeServer(body);
    const file = await cache.fetchAssetFile(url);
    expect(requests).toEqual([url]);
    expect(await file?.read()).toEqual(body);
    // The other URL's file stays where it was, and this one is a hit from now on.
    expect(file?.name).not.toBe(name);
    expect(await files.read('cache', name)).toEqual(Uint8Array.of(9, 9));
    expect((await cache.fetchAssetFile(url))?.name).toBe(file?.name);
    expect(requests).toHaveLength(1);
  });

  it('downloads again over a file that has no URL beside it', async () => {
    const name = `gift_asset_cache/${assetCacheName(url)}`;
    // Without a `.url` file the owner of these bytes is unknown, so they count as a miss.
    await files.write('cache', name, Uint8Array.of(7));
    const requests = fakeServer(body);
    expect(await (await cache.fetchAssetFile(url))?.read()).toEqual(body);
    expect(requests).toHaveLength(1);
  });
});
