/*
 * Checks `downloadLoopingVideo` against in-memory device files and a fake `get`, covering reuse of
 * a stored file and the failures that must leave nothing behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDeviceFiles } from '../../../platform/device_files/memory';
import { assetCacheName } from '../asset_file_cache';
import { downloadLoopingVideo } from './download_looping_video';

const url = 'https://cdn.test/login/bg.mp4';
const name = `login_bg_cache/${assetCacheName(url)}.mp4`;

describe('downloadLoopingVideo', () => {
  it('downloads once into the temporary folder and then reuses the file', async () => {
    const files = new MemoryDeviceFiles();
    const get = vi.fn(async () => ({ status: 200, bytes: new Uint8Array([1, 2, 3]) }));
    const file = await downloadLoopingVideo(url, { files, get });
    expect(file).toMatchObject({ folder: 'temp', name });
    expect(await files.read('temp', name)).toEqual(new Uint8Array([1, 2, 3]));
    // Shares `files` with the first call, so the stored size of 3 bytes is found and the function
    // returns before reaching `get`.
    await downloadLoopingVideo(url, { files, get });
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The rows fail at different points: the status check, the length check and the `catch`. All
  // three come before the write, so the folder stays empty.
  it.each([
    ['an error status', async () => ({ status: 404, bytes: new Uint8Array([60, 104]) })],
    ['an empty body', async () => ({ status: 200, bytes: new Uint8Array() })],
    [
      'a network failure',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('gives nothing and keeps no file for %s', async (_name, get) => {
    const files = new MemoryDeviceFiles();
    expect(await downloadLoopingVideo(url, { files, get })).toBeNull();
    expect(await files.list('temp')).toEqual([]);
  });
});
