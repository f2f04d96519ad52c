/*
 * Runs ObjectStore against a real temporary folder seeded with a JSON index and one blob. One
 * store imports, writes and deletes, then a second store on the same folder shows what survived on
 * disk.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ObjectStore } from './object_store';

const dirs: string[] = [];
afterEach(async () => {
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

describe('the file index', () => {
  it('imports an old JSON index once and keeps every stored object across a reopen', async () => {
    const root = await mkdtemp(join(tmpdir(), 'objects-test-'));
    dirs.push(root);
    // Entries whose blob name is not 32 lowercase hex digits are skipped on import, so this must
    // stay such a name.
    const blob = 'a'.repeat(32);
    await mkdir(join(root, 'blobs'));
    await writeFile(join(root, 'blobs', blob), 'old bytes');
    const old = { path: 'p/old.jpg', contentType: 'image/jpeg', size: 9, updatedAt: 1, blob };
    await writeFile(join(root, 'index.json'), JSON.stringify({ version: 1, objects: [old] }));

    const first = new ObjectStore(root);
    await first.open();
    expect((await first.read('p/old.jpg'))?.bytes.toString()).toBe('old bytes');
    await first.put('p/new.png', new Uint8Array([1, 2, 3]), 'image/png');
    await first.delete('p/old.jpg');
    first.close();

    const second = new ObjectStore(root);
    await second.open();
    // ObjectStore leaves index.json in place, so a second import would bring this object back.
    expect(second.get('p/old.jpg')).toBeUndefined();
    expect([...((await second.read('p/new.png'))?.bytes ?? [])]).toEqual([1, 2, 3]);
    second.close();
    expect((await readdir(root)).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    // Two blobs were stored; the delete took one with it.
    expect(await readdir(join(root, 'blobs'))).toHaveLength(1);
  });
});
