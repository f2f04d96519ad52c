import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { readJsonFile, WriteQueue, writeJsonAtomic } from '../atomic_file';

export interface ObjectMeta {
  readonly path: string;
  readonly contentType: string;
  readonly size: number;
  readonly updatedAt: number;
  /** The file under "blobs/" that holds the bytes. */
  readonly blob: string;
}

/**
 * Objects by path. The bytes live in randomly named files under "blobs/" and an index maps
 * object paths to them, so an object's name never becomes a file-system path.
 */
export class ObjectStore {
  private readonly index = new Map<string, ObjectMeta>();
  private readonly queue = new WriteQueue();
  private pending: Promise<void> | null = null;

  constructor(private readonly root: string) {}

  private get indexFile(): string {
    return join(this.root, 'index.json');
  }

  async open(): Promise<void> {
    await mkdir(join(this.root, 'blobs'), { recursive: true });
    const data = (await readJsonFile(this.indexFile)) as { objects?: unknown } | undefined;
    for (const raw of Array.isArray(data?.objects) ? data.objects : []) {
      const m = raw as ObjectMeta;
      if (typeof m?.path === 'string' && typeof m.blob === 'string' && /^[0-9a-f]{32}$/.test(m.blob)) {
        this.index.set(m.path, m);
      }
    }
  }

  get(path: string): ObjectMeta | undefined {
    return this.index.get(path);
  }

  blobFile(meta: ObjectMeta): string {
    return join(this.root, 'blobs', meta.blob);
  }

  async read(path: string): Promise<{ bytes: Buffer; meta: ObjectMeta } | null> {
    const meta = this.index.get(path);
    if (!meta) return null;
    try {
      return { bytes: await readFile(this.blobFile(meta)), meta };
    } catch {
      return null;
    }
  }

  /** Stores (or replaces) an object; the index changes only once the bytes are on disk. */
  async put(path: string, bytes: Uint8Array, contentType: string): Promise<ObjectMeta> {
    const blob = randomBytes(16).toString('hex');
    await writeFile(join(this.root, 'blobs', blob), bytes);
    const meta: ObjectMeta = { path, contentType, size: bytes.byteLength, updatedAt: Date.now(), blob };
    const old = this.index.get(path);
    this.index.set(path, meta);
    await this.persist();
    if (old) await rm(this.blobFile(old), { force: true });
    return meta;
  }

  async delete(path: string): Promise<boolean> {
    const old = this.index.get(path);
    if (!old) return false;
    this.index.delete(path);
    await this.persist();
    await rm(this.blobFile(old), { force: true });
    return true;
  }

  flush(): Promise<void> {
    return this.queue.flush();
  }

  private persist(): Promise<void> {
    this.pending ??= this.queue.run(async () => {
      this.pending = null;
      await writeJsonAtomic(this.indexFile, { version: 1, objects: [...this.index.values()] });
    });
    return this.pending;
  }
}
