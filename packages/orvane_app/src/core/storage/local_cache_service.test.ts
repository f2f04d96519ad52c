/*
 * Checks the configuration cache against a real SQLite engine, with the device's files held in
 * memory, so the stored bytes can be opened, copied or damaged. Most cases write through one
 * service, carry the bytes into a second files instance as a restart would, and read them back
 * through a new service. The later groups add a parser in front of the cache, then a mirror over
 * an imitation of the page's local storage, where the order of forgetting, saving and mirroring
 * decides what a later start reads.
 */
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import type { DeviceFiles } from '../../platform';
import { MemoryDeviceFiles } from '../../platform/device_files/memory';
import { configCacheFileName, LocalCacheService, localStorageConfigMirror } from './local_cache_service';

/**
 * sql.js asks `locateFile` where its WebAssembly binary lies; under Node that is a path inside the
 * installed package.
 */
const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
const loadSqlJs = () => initSqlJs({ locateFile: () => wasmPath });

/**
 * The fixed clock makes `updated_at` predictable. No mirror is passed and none is installed here,
 * so these services go to the database.
 */
function cacheOn(files: DeviceFiles, now = () => 1000) {
  return new LocalCacheService({ files, loadSqlJs, now });
}

/** A second device-files instance holding the same stored bytes, as after a restart. */
async function restarted(files: MemoryDeviceFiles): Promise<MemoryDeviceFiles> {
  // Needs a new object: open databases are shared per files instance, so a service on the old one
  // would answer from memory and show nothing about what was stored.
  const next = new MemoryDeviceFiles();
  const bytes = await files.read('documents', configCacheFileName);
  if (bytes) await next.write('documents', configCacheFileName, bytes);
  return next;
}

async function rows(cache: LocalCacheService) {
  const db = await cache.openConfigCacheDb();
  // Reads the open database, not the stored file. `exec` gives no result set at all for an empty
  // table, hence the fallback to an empty list.
  return (
    db.exec('SELECT cache_key, json_value, updated_at FROM config_cache ORDER BY cache_key')[0]?.values ?? []
  );
}

describe('LocalCacheService', () => {
  it('round-trips JSON values and answers null for a key never written', async () => {
    const cache = cacheOn(new MemoryDeviceFiles());
    await cache.configCacheWrite('design_assets', { assets: { a: 'https://x/a.png' } });
    await cache.configCacheWrite('countries', [{ code: 'EG' }]);
    await expect(cache.configCacheRead('design_assets')).resolves.toEqual({
      assets: { a: 'https://x/a.png' },
    });
    await expect(cache.configCacheRead('countries')).resolves.toEqual([{ code: 'EG' }]);
    await expect(cache.configCacheRead('languages')).resolves.toBeNull();
  });

  it('keeps one row per key, holding the later value and time', async () => {
    let now = 1000;
    const cache = cacheOn(new MemoryDeviceFiles(), () => now);
    await cache.configCacheWrite('k', { v: 1 });
    now = 2000;
    await cache.configCacheWrite('k', { v: 2 });
    expect(await rows(cache)).toEqual([['k', '{"v":2}', 2000]]);
  });

  it('stores the file again only when a value changes', async () => {
    const files = new MemoryDeviceFiles();
    const write = vi.spyOn(files, 'write');
    let now = 1000;
    const cache = cacheOn(files, () => now);
    await cache.configCacheWrite('k', { v: 1 });
    now = 2000;
    // The same text is already in the row, so the write returns without touching it or saving: the
    // count stays at 1 although the clock has moved.
    await cache.configCacheWrite('k', { v: 1 });
    expect(write).toHaveBeenCalledTimes(1);
    await cache.configCacheWrite('k', { v: 2 });
    expect(write).toHaveBeenCalledTimes(2);
    expect(await rows(cache)).toEqual([['k', '{"v":2}', 2000]]);
  });

  it('reads a row that is not valid JSON as nothing', async () => {
    const cache = cacheOn(new MemoryDeviceFiles());
    const db = await cache.openConfigCacheDb();
    // Inserted past the service, since `configCacheWrite` stores just what `JSON.stringify`
    // produced. The later read uses this same open database and so sees the row unsaved.
    db.run('INSERT INTO config_cache VALUES (?, ?, ?)', ['bad', '{not json', 1]);
    await expect(cache.configCacheRead('bad')).resolves.toBeNull();
  });

  it('treats keys as data, never as SQL', async () => {
    const cache = cacheOn(new MemoryDeviceFiles());
    // Pasted into the statement, the quote would end the string and the rest would run as SQL; as
    // a bound parameter it is an ordinary key.
    const key = "x'); DROP TABLE config_cache; --";
    await cache.configCacheWrite(key, 1);
    await expect(cache.configCacheRead(key)).resolves.toBe(1);
    expect(await rows(cache)).toHaveLength(1);
  });

  it('stores a real SQLite file with the cache table, and reopens from it after a restart', async () => {
    const files = new MemoryDeviceFiles();
    await cacheOn(files).configCacheWrite('translation_bundle_ar', { hello: 'مرحبا' });

    const SQL = await loadSqlJs();
    const stored = new SQL.Database(await files.read('documents', configCacheFileName));
    // SQLite keeps the text of the CREATE statement, so this pins the table's layout down to
    // column order and constraints.
    expect(stored.exec("SELECT sql FROM sqlite_master WHERE name = 'config_cache'")[0].values[0][0]).toBe(
      'CREATE TABLE config_cache (cache_key TEXT PRIMARY KEY, json_value TEXT NOT NULL, updated_at INTEGER NOT NULL)',
    );
    stored.close();

    const reopened = cacheOn(await restarted(files));
    await expect(reopened.configCacheRead('translation_bundle_ar')).resolves.toEqual({ hello: 'مرحبا' });
  });

  it('folds writes made while a save runs into one later save that holds them all', async () => {
    const files = new MemoryDeviceFiles();
    const write = vi.spyOn(files, 'write');
    const cache = cacheOn(files);
    // All ten wait for one opening, then each marks the database dirty and joins the save under
    // way. How many saves result depends on promise timing, so the test asks just for fewer than
    // ten.
    await Promise.all(Array.from({ length: 10 }, (_, i) => cache.configCacheWrite(`k${i}`, i)));
    expect(write.mock.calls.length).toBeLessThan(10);
    const reopened = cacheOn(await restarted(files));
    // The stored file is the last export, so finding all ten keys in it shows that no folded write
    // was lost.
    for (let i = 0; i < 10; i++) await expect(reopened.configCacheRead(`k${i}`)).resolves.toBe(i);
  });

  it('shares one open database between services of the same files', async () => {
    const files = new MemoryDeviceFiles();
    await cacheOn(files).configCacheWrite('a', 1);
    // This second service gets the database the first one opened, found by the `files` object, and
    // its save exports both rows.
    await cacheOn(files).configCacheWrite('b', 2);
    const reopened = cacheOn(await restarted(files));
    await expect(reopened.configCacheRead('a')).resolves.toBe(1);
    await expect(reopened.configCacheRead('b')).resolves.toBe(2);
  });

  it('starts empty over a damaged stored file, and the next write replaces it', async () => {
    const files = new MemoryDeviceFiles();
    // These bytes do not pass as a sound database, so opening warns, starts an empty one and
    // stores it at once.
    await files.write('documents', configCacheFileName, new TextEncoder().encode('garbage, not sqlite'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cache = cacheOn(files);
    await expect(cache.configCacheRead('k')).resolves.toBeNull();
    await cache.configCacheWrite('k', 'v');
    await expect(cacheOn(await restarted(files)).configCacheRead('k')).resolves.toBe('v');
    vi.restoreAllMocks();
  });

  // Each function turns the page count into the page to damage, counted from 1 as SQLite does.
  // Page 2 is the root of the first table created in a new file; with 9 pages the middle is
  // floor(4.5) + 1 = 5 and the last is 9.
  it.each([
    ['the table root', () => 2],
    ['a leaf in the middle', (pages: number) => Math.floor(pages / 2) + 1],
    ['the last page', (pages: number) => pages],
  ])(
    'recovers from a stored file with %s overwritten: reads as absent, writes, and stores a sound file',
    async (_, pageOf) => {
      const files = new MemoryDeviceFiles();
      const first = cacheOn(files);
      // Forty texts of over 900 characters exceed 36,000 bytes, enough to spread the table over
      // many leaf pages.
      for (let i = 0; i < 40; i++) await first.configCacheWrite(`k${i}`, { text: 'x'.repeat(900), i });
      const bytes = (await files.read('documents', configCacheFileName))!;
      // The SQLite header keeps the page size in bytes 16 and 17, high byte first: 0x10 and 0x00
      // give 16 * 256 = 4096.
      const pageSize = (bytes[16] << 8) | bytes[17];
      const pages = bytes.length / pageSize;
      // Keeps the three damaged pages distinct: from 9 pages up, the middle one is at least 5 and
      // below the last.
      expect(pages).toBeGreaterThan(8);
      const page = pageOf(pages);
      // Page numbers start at 1 and offsets at 0: with 4096-byte pages, page 2 covers bytes 4096
      // to 8191, as the end is exclusive.
      bytes.fill(0xa5, (page - 1) * pageSize, page * pageSize);
      const damaged = new MemoryDeviceFiles();
      await damaged.write('documents', configCacheFileName, bytes);

      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const cache = cacheOn(damaged);
      for (let i = 0; i < 40; i += 7) {
        const value = await cache.configCacheRead(`k${i}`);
        // A lost entry is acceptable in a cache; another key's value or altered data is not.
        expect(value === null || (value as { i: number }).i === i).toBe(true);
      }
      await cache.configCacheWrite('fresh', 'v');
      await expect(cache.configCacheRead('fresh')).resolves.toBe('v');

      const reopened = cacheOn(await restarted(damaged));
      await expect(reopened.configCacheRead('fresh')).resolves.toBe('v');
      const db = await reopened.openConfigCacheDb();
      expect(db.exec('PRAGMA integrity_check')[0].values).toEqual([['ok']]);
      vi.restoreAllMocks();
    },
  );

  it('reports a failed save to the writer, and saves everything with the next write', async () => {
    const files = new MemoryDeviceFiles();
    const cache = cacheOn(files);
    // Fails one save only. The row for "a" is already in the in-memory database by then, so the
    // export made for "b" carries it too.
    vi.spyOn(files, 'write').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(cache.configCacheWrite('a', 1)).rejects.toThrow('quota exceeded');
    await cache.configCacheWrite('b', 2);
    const reopened = cacheOn(await restarted(files));
    await expect(reopened.configCacheRead('a')).resolves.toBe(1);
    await expect(reopened.configCacheRead('b')).resolves.toBe(2);
  });

  it('refuses a value that is not JSON', async () => {
    // `JSON.stringify(undefined)` gives undefined rather than a string, and the write is refused
    // before any database is opened.
    await expect(cacheOn(new MemoryDeviceFiles()).configCacheWrite('k', undefined)).rejects.toThrow(
      /not JSON/,
    );
  });

  describe('parsed entries', () => {
    // Throws on anything but an object with a numeric `count`; that throw is how a parser tells
    // the service a payload is unreadable.
    const parseCount = (raw: unknown): number => {
      if (typeof raw !== 'object' || raw === null || typeof (raw as { count?: unknown }).count !== 'number') {
        throw new Error('bad payload');
      }
      return (raw as { count: number }).count;
    };

    it('caches a fetched payload only when it parses', async () => {
      const cache = cacheOn(new MemoryDeviceFiles());
      await expect(cache.writeParsed('limit', { count: 8 }, parseCount)).resolves.toBe(8);
      // Parsing comes before writing, so this payload fails without reaching the row that holds 8.
      await expect(cache.writeParsed('limit', { count: 'eight' }, parseCount)).rejects.toThrow('bad payload');
      await expect(cache.configCacheRead('limit')).resolves.toEqual({ count: 8 });
      await expect(cache.readParsed('limit', parseCount)).resolves.toBe(8);
    });

    it('reads an entry that no longer parses as nothing', async () => {
      const cache = cacheOn(new MemoryDeviceFiles());
      // A plain write runs no parser, so it can leave an entry that a later reader rejects.
      await cache.configCacheWrite('limit', { count: null });
      await expect(cache.readParsed('limit', parseCount)).resolves.toBeNull();
      await expect(cache.readParsed('missing', parseCount)).resolves.toBeNull();
    });
  });

  describe('the mirror read before the database', () => {
    /** A page's local storage that holds at most `room` characters of values. */
    function storage(room = Number.POSITIVE_INFINITY) {
      const items = new Map<string, string>();
      const used = () => [...items.values()].reduce((n, v) => n + v.length, 0);
      return {
        items,
        storage: {
          getItem: (k: string) => items.get(k) ?? null,
          setItem: (k: string, v: string) => {
            // The value being replaced is taken off first, as its room becomes free: with room for
            // 12, replacing 7 characters by 10 gives 7 - 7 + 10 = 10 and fits.
            if (used() - (items.get(k)?.length ?? 0) + v.length > room) throw new Error('QuotaExceededError');
            items.set(k, v);
          },
          removeItem: (k: string) => {
            items.delete(k);
          },
        } as unknown as Storage,
      };
    }

    /** A page's storage and its mirror, with `{ v: 1 }` stored under "k" through them. */
    async function keptOne(room?: number) {
      const page = storage(room);
      const mirror = localStorageConfigMirror(() => page.storage);
      const files = new MemoryDeviceFiles();
      await new LocalCacheService({ files, loadSqlJs, mirror }).configCacheWrite('k', { v: 1 });
      return { page, mirror, files };
    }

    it('answers a start from the mirror without loading the engine or the file', async () => {
      const { mirror, files } = await keptOne();

      const load = vi.fn(loadSqlJs);
      const read = vi.spyOn(files, 'read');
      const next = new LocalCacheService({ files, loadSqlJs: load, mirror });
      await expect(next.configCacheRead('k')).resolves.toEqual({ v: 1 });
      expect(load).not.toHaveBeenCalled();
      expect(read).not.toHaveBeenCalled();
    });

    it('follows each changed write, and is filled by a read from the database', async () => {
      const files = new MemoryDeviceFiles();
      // Written without a mirror, so the entry exists in the database alone and the first read
      // below has to fetch it there.
      await cacheOn(files).configCacheWrite('k', { v: 1 });
      const page = storage();
      const mirror = localStorageConfigMirror(() => page.storage);
      const cache = new LocalCacheService({ files, loadSqlJs, mirror });
      await expect(cache.configCacheRead('k')).resolves.toEqual({ v: 1 });
      expect([...page.items.values()]).toEqual(['{"v":1}']);
      await cache.configCacheWrite('k', { v: 2 });
      const load = vi.fn(loadSqlJs);
      await expect(
        new LocalCacheService({ files, loadSqlJs: load, mirror }).configCacheRead('k'),
      ).resolves.toEqual({
        v: 2,
      });
      expect(load).not.toHaveBeenCalled();
    });

    it('takes an unchanged write without loading the engine, and is never ahead of the stored file', async () => {
      const { page, mirror, files } = await keptOne();

      const load = vi.fn(loadSqlJs);
      // The restarted copy has no open database yet, so reaching for it would call `load`. The
      // mirror already holds the same text, and the write ends there.
      const next = new LocalCacheService({ files: await restarted(files), loadSqlJs: load, mirror });
      await next.configCacheWrite('k', { v: 1 });
      expect(load).not.toHaveBeenCalled();

      const failing = await restarted(files);
      vi.spyOn(failing, 'write').mockRejectedValueOnce(new Error('quota exceeded'));
      await expect(
        new LocalCacheService({ files: failing, loadSqlJs, mirror }).configCacheWrite('k', { v: 2 }),
      ).rejects.toThrow('quota exceeded');
      // The mirror forgets the key before the row changes and gets the new text only after a
      // successful save, so a failed save leaves it empty rather than holding either value.
      expect(page.items.size).toBe(0);
    });

    it('leaves no older text behind when it cannot keep a value, so the database answers', async () => {
      // The room of 12 takes the 7 characters of `{"v":1}` but not the 28 of the longer value
      // written next.
      const { page, mirror, files } = await keptOne(12);
      const cache = new LocalCacheService({ files, loadSqlJs, mirror });
      expect(page.items.size).toBe(1);
      await cache.configCacheWrite('k', { v: 'longer than the room' });
      expect(page.items.size).toBe(0);
      await expect(
        new LocalCacheService({ files: await restarted(files), loadSqlJs, mirror }).configCacheRead('k'),
      ).resolves.toEqual({ v: 'longer than the room' });
    });

    it('reads a mirrored text that is not JSON from the database', async () => {
      const { page, mirror, files } = await keptOne();
      // The entries are altered in place, keeping the mirror's own prefixed keys, so the next read
      // finds the broken text and must fall through to the database.
      for (const key of page.items.keys()) page.items.set(key, '{not json');
      await expect(new LocalCacheService({ files, loadSqlJs, mirror }).configCacheRead('k')).resolves.toEqual(
        {
          v: 1,
        },
      );
    });
  });
});
