/*
 * Exercises the download-and-reuse path of `emojiVapFile` on the in-memory device files. One test
 * follows a whole download and a second request for it, the other a write that breaks off halfway.
 * Both count the calls of `get`, since the returned name alone can't tell a reused file from a new
 * download.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceFiles } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { emojiVapFile, emojiVapName } from './emoji_vap_cache';

describe('the VAP emoji cache', () => {
  it('downloads once under a temporary name, renames when whole, and reuses the file after', async () => {
    const files = createMemoryPlatform().deviceFiles;
    const get = vi.fn(async () => new Uint8Array([1, 2, 3]));
    const name = await emojiVapFile('https://cdn.test/a.mp4', { files, get });
    expect(name).toBe(emojiVapName('https://cdn.test/a.mp4'));
    expect(name).toMatch(/^emoji_vap_cache\/[0-9a-f]+\.mp4$/);
    expect(await files.read('temp', `${name}.part`)).toBeNull();
    expect(await emojiVapFile('https://cdn.test/a.mp4', { files, get })).toBe(name);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('an interrupted download leaves no file that a later play would take', async () => {
    const files = createMemoryPlatform().deviceFiles;
    const write = files.write.bind(files);
    let calls = 0;
    // The spread copies own properties only, so the methods needed here are bound by hand to the
    // real store.
    const failing = {
      ...files,
      size: files.size.bind(files),
      write: async (folder: 'temp', n: string, bytes: Uint8Array) => {
        // One byte of three lands under the ".part" name before the throw, so the rename is never
        // reached.
        await write(folder, n, bytes.subarray(0, 1));
        throw new Error('disk full');
      },
      rename: files.rename.bind(files),
    };
    const get = async () => {
      calls++;
      return new Uint8Array([1, 2, 3]);
    };
    expect(
      await emojiVapFile('https://cdn.test/b.mp4', { files: failing as unknown as DeviceFiles, get }),
    ).toBeNull();
    expect(await files.size('temp', emojiVapName('https://cdn.test/b.mp4'))).toBeNull();
    // The retry uses the working files: the final name has no size, so it downloads again and
    // writes over the partial file.
    expect(await emojiVapFile('https://cdn.test/b.mp4', { files, get })).not.toBeNull();
    expect(calls).toBe(2);
  });
});
