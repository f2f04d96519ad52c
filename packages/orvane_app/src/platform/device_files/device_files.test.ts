/*
 * Runs one set of behaviour tests against the memory store and against the web store on three
 * setups: the fake private file system with `move`, the same without it, and IndexedDB. Further
 * tests cover the name rules, failed and unfinished writes, the fallback to IndexedDB and the life
 * of object URLs. The fakes are passed in through the constructor options, so no browser is
 * needed.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import type { DeviceFiles } from '../types';
import { type FakeOpfsOptions, fakeOpfsRoot } from './fake_opfs';
import { MemoryDeviceFiles } from './memory';
import { fileNameSegments } from './names';
import { WebDeviceFiles } from './web';

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * The cast is needed because the fake implements only part of the browser's directory handle. Each
 * call makes its own root, so tests share no files.
 */
function opfsFiles(options: Parameters<typeof fakeOpfsRoot>[0] = {}) {
  const root = fakeOpfsRoot(options);
  return new WebDeviceFiles({ opfsRoot: async () => root as unknown as FileSystemDirectoryHandle });
}

describe('file names', () => {
  // `toThrow` with a string looks for it inside the error message, so the second column is a
  // fragment of the message as well as the test's label.
  it.each([
    ['', 'empty'],
    ['/etc/passwd', 'absolute'],
    ['../x', '".."'],
    ['a/../../x', '".."'],
    ['a\\b', 'backslash'],
    ['a\0b', 'NUL'],
    ['a//b', 'empty segment'],
    ['a/', 'empty segment'],
    ['./a', '"."'],
    ['C:/x', 'drive'],
    ['.partial~abc~x', 'reserved'],
  ])('refuses %j (%s)', (name, reason) => {
    expect(() => fileNameSegments(name)).toThrow(reason);
  });

  // Dots are refused only when they make up a whole segment: ".hidden" and "..dots.." are ordinary
  // names.
  it.each([
    ['a.bin', ['a.bin']],
    ['gift_asset_cache/ab12.svga', ['gift_asset_cache', 'ab12.svga']],
    ['.hidden/..dots..', ['.hidden', '..dots..']],
  ])('accepts %j', (name, segments) => {
    expect(fileNameSegments(name)).toEqual(segments);
  });
});

/**
 * Factories rather than instances, so that each test starts with an empty store. A new
 * `IDBFactory` likewise brings its own databases.
 */
const stores: ReadonlyArray<[string, () => DeviceFiles]> = [
  ['memory', () => new MemoryDeviceFiles()],
  ['web on the private file system', () => opfsFiles()],
  ['web on the private file system without move', () => opfsFiles({ movable: false })],
  ['web on IndexedDB', () => new WebDeviceFiles({ opfsRoot: undefined, indexedDB: new IDBFactory() })],
];

describe.each(stores)('%s device files', (_, make) => {
  it('writes, reads, sizes and lists by prefix', async () => {
    const files = make();
    await files.write('cache', 'gift_asset_cache/a.svga', bytes(1, 2, 3));
    await files.write('cache', 'gift_asset_cache/b.svga', bytes(4));
    // An empty file must stay distinct from a missing one: its size is 0 and it is listed, while a
    // missing file's size is null.
    await files.write('cache', 'other.bin', bytes());
    // The same subfolder in another folder kind, which must not show up in the "cache" listings
    // below.
    await files.write('documents', 'gift_asset_cache/c.svga', bytes(9));

    expect(await files.read('cache', 'gift_asset_cache/a.svga')).toEqual(bytes(1, 2, 3));
    expect(await files.read('cache', 'missing')).toBeNull();
    expect(await files.size('cache', 'gift_asset_cache/b.svga')).toBe(1);
    expect(await files.size('cache', 'other.bin')).toBe(0);
    expect(await files.size('temp', 'other.bin')).toBeNull();

    const names = async (prefix?: string) => (await files.list('cache', prefix)).map((f) => [f.name, f.size]);
    expect(await names()).toEqual([
      ['gift_asset_cache/a.svga', 3],
      ['gift_asset_cache/b.svga', 1],
      ['other.bin', 0],
    ]);
    // The prefix is matched against the text of the name, not against whole path segments, so
    // "gift_asset_cache/a" finds one file and "gift" finds two.
    expect(await names('gift_asset_cache/a')).toEqual([['gift_asset_cache/a.svga', 3]]);
    expect(await names('gift')).toHaveLength(2);
    expect(await names('nothing/here')).toEqual([]);
  });

  it('keeps its own copy of the bytes', async () => {
    const files = make();
    const data = bytes(1, 2);
    await files.write('documents', 'f', data);
    // Changes the array that was passed in, and the next line changes one that was read out. If
    // the store shared memory with either, the last read would show a 99.
    data[0] = 99;
    (await files.read('documents', 'f'))![1] = 99;
    expect(await files.read('documents', 'f')).toEqual(bytes(1, 2));
  });

  it('renames over an existing file, across subfolders', async () => {
    const files = make();
    await files.write('temp', 'download.part', bytes(7, 7));
    await files.write('temp', 'final/asset.bin', bytes(1));
    // The target already holds one byte. Afterwards it must hold the source's two, and the old
    // name must be gone from both reads and the listing.
    await files.rename('temp', 'download.part', 'final/asset.bin');
    expect(await files.read('temp', 'final/asset.bin')).toEqual(bytes(7, 7));
    expect(await files.read('temp', 'download.part')).toBeNull();
    expect((await files.list('temp')).map((f) => f.name)).toEqual(['final/asset.bin']);
  });

  it('refuses to rename a missing file and to use bad names', async () => {
    const files = make();
    await expect(files.rename('temp', 'nope', 'x')).rejects.toThrow('no such file');
    await expect(files.write('cache', '../escape', bytes(1))).rejects.toThrow('".."');
    await expect(files.read('cache', '/abs')).rejects.toThrow('absolute');
    await files.write('cache', 'a', bytes(1));
    // The source name is valid here and only the target is bad, so the read that follows proves
    // that a refused rename leaves the source in place.
    await expect(files.rename('cache', 'a', 'b\\c')).rejects.toThrow('backslash');
    expect(await files.read('cache', 'a')).toEqual(bytes(1));
  });

  it('deletes, quietly when absent', async () => {
    const files = make();
    await files.write('documents', 'd/x', bytes(1));
    await files.delete('documents', 'd/x');
    // Deletes a file that is already gone, then one whose subfolder never existed; both must
    // resolve.
    await files.delete('documents', 'd/x');
    await files.delete('documents', 'never/was');
    expect(await files.read('documents', 'd/x')).toBeNull();
    expect(await files.objectUrl('documents', 'd/x')).toBeNull();
  });
});

describe('whole-file writes on the private file system', () => {
  it('leaves the old content and no partial file when a write fails part way', async () => {
    // Switched on only after the first write, so that config.json has old content that a failed
    // write could damage.
    let failing = false;
    const files = opfsFiles({
      onStreamWrite: () => {
        if (failing) throw new Error('disk gone');
      },
    });
    await files.write('cache', 'config.json', bytes(1, 1));
    failing = true;
    await expect(files.write('cache', 'config.json', bytes(2, 2, 2))).rejects.toThrow('disk gone');
    // This name has no earlier content, so after the failure it must read as null rather than as
    // an empty file.
    await expect(files.write('cache', 'fresh.json', bytes(3))).rejects.toThrow('disk gone');

    expect(await files.read('cache', 'config.json')).toEqual(bytes(1, 1));
    expect(await files.read('cache', 'fresh.json')).toBeNull();
    // The listing would also reveal an entry left over from either failed write.
    expect((await files.list('cache')).map((f) => f.name)).toEqual(['config.json']);
  });

  it('never shows a half file under the final name while a write is under way', async () => {
    // Kept in a variable because the fake looks up `onStreamWrite` at each write, which lets the
    // test add the hook after the first file is stored.
    const options: FakeOpfsOptions = {};
    const root = fakeOpfsRoot(options);
    const files = new WebDeviceFiles({ opfsRoot: async () => root as unknown as FileSystemDirectoryHandle });
    await files.write('cache', 'a.bin', bytes(1));
    const cache = await root.getDirectoryHandle('cache');
    const seen: Array<{ streamTo: string; finalHolds: Uint8Array }> = [];
    options.onStreamWrite = (streamTo) => {
      // Looks straight into the fake's tree, since the hook must see the final name's bytes at the
      // very moment the stream is written.
      const final = cache.children.get('a.bin') as unknown as { bytes: Uint8Array };
      seen.push({ streamTo, finalHolds: final.bytes });
    };
    await files.write('cache', 'a.bin', bytes(2, 2));
    expect(seen).toHaveLength(1);
    // The new bytes go to a different name first, and a.bin still holds its old byte at that
    // point.
    expect(seen[0].streamTo).not.toBe('a.bin');
    expect(seen[0].finalHolds).toEqual(bytes(1));
    expect(await files.read('cache', 'a.bin')).toEqual(bytes(2, 2));
  });

  it('falls back to IndexedDB when the private file system is refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const files = new WebDeviceFiles({
      opfsRoot: async () => {
        throw new DOMException('private window', 'SecurityError');
      },
      indexedDB: new IDBFactory(),
    });
    await files.write('documents', 'x', bytes(1));
    expect(await files.read('documents', 'x')).toEqual(bytes(1));
    // Two operations ran but only one warning came, so the refusal is not reported again with each
    // call.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('object URLs', () => {
  it('memory answers a memory:// address for present files', async () => {
    const files = new MemoryDeviceFiles();
    await files.write('cache', 'v/clip.mp4', bytes(1));
    expect(await files.objectUrl('cache', 'v/clip.mp4')).toBe('memory://cache/v/clip.mp4');
  });

  it('web keeps one URL per file and revokes it when the file changes', async () => {
    const created: Blob[] = [];
    const revoked: string[] = [];
    const root = fakeOpfsRoot();
    const files = new WebDeviceFiles({
      opfsRoot: async () => root as unknown as FileSystemDirectoryHandle,
      createObjectUrl: (blob) => {
        // Numbering the URLs makes a second creation visible: the repeated request must still
        // answer "blob:1".
        created.push(blob);
        return `blob:${created.length}`;
      },
      revokeObjectUrl: (url) => revoked.push(url),
    });
    await files.write('cache', 'img.png', bytes(5, 6));
    expect(await files.objectUrl('cache', 'img.png')).toBe('blob:1');
    expect(await files.objectUrl('cache', 'img.png')).toBe('blob:1');
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(bytes(5, 6));
    await files.write('cache', 'img.png', bytes(7));
    // The old URL is revoked by the write itself, before anyone asks for a new one.
    expect(revoked).toEqual(['blob:1']);
    expect(await files.objectUrl('cache', 'img.png')).toBe('blob:2');
  });
});
