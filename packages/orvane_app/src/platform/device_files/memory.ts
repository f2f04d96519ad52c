/*
 * Keeps device files in memory for as long as the instance lives. Methods that take a name first
 * turn folder and name into one checked key, so a bad name fails before the map is touched; the
 * methods are async, so that failure is a rejected promise. Bytes are copied on the way in and on
 * the way out, so callers and store do not share a buffer. Write and rename also test the target
 * against the other keys before they change anything.
 */
import type { DeviceFiles, FolderKind, StoredFileInfo } from '../types';
import { checkFolder, checkPrefix, fileNameSegments } from './names';

interface MemoryFile {
  bytes: Uint8Array;
  modifiedAt: number;
}

export interface MemoryDeviceFilesOptions {
  now?: () => number;
}

/**
 * Files in a Map, keyed by folder and name. Like a real folder tree, a name cannot be a file and
 * a folder of other files at once.
 */
export class MemoryDeviceFiles implements DeviceFiles {
  private readonly files = new Map<string, MemoryFile>();
  private readonly now: () => number;

  constructor(options: MemoryDeviceFilesOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  private key(folder: FolderKind, name: string): string {
    checkFolder(folder);
    fileNameSegments(name);
    return `${folder}/${name}`;
  }

  /**
   * Starts at i = 2 because the first segment is the folder kind: for "cache/a/b/c" it tests
   * "cache/a" and "cache/a/b". The second loop looks for a stored key beneath this one.
   */
  private checkTreeFree(key: string): void {
    const segments = key.split('/');
    for (let i = 2; i < segments.length; i++) {
      const parent = segments.slice(0, i).join('/');
      if (this.files.has(parent))
        throw new Error(`"${parent.slice(parent.indexOf('/') + 1)}" is a file, not a folder`);
    }
    for (const existing of this.files.keys()) {
      if (existing.startsWith(`${key}/`)) throw new Error(`"${key.slice(key.indexOf('/') + 1)}" is a folder`);
    }
  }

  async read(folder: FolderKind, name: string): Promise<Uint8Array | null> {
    const file = this.files.get(this.key(folder, name));
    return file ? file.bytes.slice() : null;
  }

  async write(folder: FolderKind, name: string, bytes: Uint8Array): Promise<void> {
    const key = this.key(folder, name);
    if (!(bytes instanceof Uint8Array)) throw new Error(`Writing "${name}" needs bytes`);
    this.checkTreeFree(key);
    this.files.set(key, { bytes: bytes.slice(), modifiedAt: this.now() });
  }

  async rename(folder: FolderKind, from: string, to: string): Promise<void> {
    const fromKey = this.key(folder, from);
    const toKey = this.key(folder, to);
    const file = this.files.get(fromKey);
    if (!file) throw new Error(`Cannot rename "${from}": no such file`);
    // Must come before the set and delete below, which would otherwise remove a file renamed to
    // itself.
    if (fromKey === toKey) return;
    this.checkTreeFree(toKey);
    // The same record moves, so modifiedAt is kept and a file already at the target is replaced.
    this.files.set(toKey, file);
    this.files.delete(fromKey);
  }

  async delete(folder: FolderKind, name: string): Promise<void> {
    this.files.delete(this.key(folder, name));
  }

  async list(folder: FolderKind, prefix = ''): Promise<StoredFileInfo[]> {
    checkFolder(folder);
    checkPrefix(prefix);
    const start = `${folder}/`;
    const out: StoredFileInfo[] = [];
    for (const [key, file] of this.files) {
      if (!key.startsWith(start)) continue;
      const name = key.slice(start.length);
      if (name.startsWith(prefix)) out.push({ name, size: file.bytes.length, modifiedAt: file.modifiedAt });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async size(folder: FolderKind, name: string): Promise<number | null> {
    // An empty file gives 0; only a missing one gives null.
    return this.files.get(this.key(folder, name))?.bytes.length ?? null;
  }

  async objectUrl(folder: FolderKind, name: string): Promise<string | null> {
    return this.files.has(this.key(folder, name)) ? `memory://${folder}/${name}` : null;
  }
}
