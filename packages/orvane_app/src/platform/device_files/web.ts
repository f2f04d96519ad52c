/*
 * Serves file calls in the browser through a backend that is chosen on first use and then kept.
 * Folder and name are checked and split here, so the backend gets only validated segments. Calls
 * that change a file wait for the backend and then drop the object URL held for that name, so the
 * next request for a URL reads the new content.
 */
import type { DeviceFiles, FolderKind, StoredFileInfo } from '../types';
import type { FileBackend } from './file_backend';
import { IdbBackend } from './idb_backend';
import { checkFolder, checkPrefix, fileNameSegments } from './names';
import { OpfsBackend } from './opfs_backend';

export interface WebDeviceFilesOptions {
  /** The private file system's root; defaults to navigator.storage.getDirectory(). */
  opfsRoot?: () => Promise<FileSystemDirectoryHandle>;
  /** Used where the private file system is missing or refused; defaults to the global indexedDB. */
  indexedDB?: IDBFactory;
  /** Object URLs; default to the global URL's. */
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

/**
 * Returns a function and not the root itself, so nothing is requested until pickBackend calls it.
 * A root given in the options skips the feature tests; null sends pickBackend on to IndexedDB.
 */
function opfsRootOf(options: WebDeviceFilesOptions): (() => Promise<FileSystemDirectoryHandle>) | null {
  if (options.opfsRoot) return options.opfsRoot;
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return null;
  // Some browsers give the main thread a private file system it cannot write to.
  if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype))
    return null;
  return () => navigator.storage.getDirectory();
}

/**
 * The app's folders in the Origin Private File System, or in IndexedDB where that is missing.
 * Object URLs are kept one per file and revoked when the file changes, so repeated calls do not leak.
 */
export class WebDeviceFiles implements DeviceFiles {
  /**
   * Holds the promise and not its result, so calls made while the choice is still pending share
   * one backend.
   */
  private backend: Promise<FileBackend> | null = null;
  private readonly urls = new Map<string, string>();

  constructor(private readonly options: WebDeviceFilesOptions = {}) {}

  private store(): Promise<FileBackend> {
    if (!this.backend) {
      this.backend = this.pickBackend();
      // A failed choice is forgotten so that the next call tries again. The current caller still
      // gets the rejection through the returned promise.
      this.backend.catch(() => {
        this.backend = null;
      });
    }
    return this.backend;
  }

  private async pickBackend(): Promise<FileBackend> {
    const opfsRoot = opfsRootOf(this.options);
    if (opfsRoot) {
      try {
        // The await has to be inside the try: without it a refused root would reject later and
        // skip the fallback.
        return new OpfsBackend(await opfsRoot());
      } catch (e) {
        // Private windows of some browsers refuse it.
        console.warn('[device_files] private file system refused; using IndexedDB', e);
      }
    }
    // The typeof test avoids a ReferenceError where no global indexedDB is defined.
    const factory = this.options.indexedDB ?? (typeof indexedDB !== 'undefined' ? indexedDB : undefined);
    if (!factory)
      throw new Error('Device files need the private file system or IndexedDB; neither is available');
    return new IdbBackend(factory);
  }

  /**
   * Builds the same key as objectUrl; the two must stay alike or old URLs would never be found. A
   * name without a URL is left alone.
   */
  private forget(folder: FolderKind, name: string): void {
    const key = `${folder}/${name}`;
    const url = this.urls.get(key);
    if (url === undefined) return;
    this.urls.delete(key);
    (this.options.revokeObjectUrl ?? ((u: string) => URL.revokeObjectURL(u)))(url);
  }

  async read(folder: FolderKind, name: string): Promise<Uint8Array | null> {
    checkFolder(folder);
    return (await this.store()).read(folder, fileNameSegments(name));
  }

  async write(folder: FolderKind, name: string, bytes: Uint8Array): Promise<void> {
    checkFolder(folder);
    const segments = fileNameSegments(name);
    if (!(bytes instanceof Uint8Array)) throw new Error(`Writing "${name}" needs bytes`);
    await (await this.store()).write(folder, segments, bytes);
    // Runs only after the write succeeds, so a failed write leaves the URL of the unchanged file
    // working.
    this.forget(folder, name);
  }

  async rename(folder: FolderKind, from: string, to: string): Promise<void> {
    checkFolder(folder);
    const fromSegments = fileNameSegments(from);
    const toSegments = fileNameSegments(to);
    await (await this.store()).rename(folder, fromSegments, toSegments);
    // Both names are dropped: the source is gone and the target may have replaced another file. A
    // rename to the same name changes no content and keeps its URL.
    if (from !== to) {
      this.forget(folder, from);
      this.forget(folder, to);
    }
  }

  async delete(folder: FolderKind, name: string): Promise<void> {
    checkFolder(folder);
    await (await this.store()).delete(folder, fileNameSegments(name));
    this.forget(folder, name);
  }

  async list(folder: FolderKind, prefix = ''): Promise<StoredFileInfo[]> {
    checkFolder(folder);
    checkPrefix(prefix);
    return (await this.store()).list(folder, prefix);
  }

  async size(folder: FolderKind, name: string): Promise<number | null> {
    checkFolder(folder);
    return (await this.store()).size(folder, fileNameSegments(name));
  }

  async objectUrl(folder: FolderKind, name: string): Promise<string | null> {
    checkFolder(folder);
    const segments = fileNameSegments(name);
    const key = `${folder}/${name}`;
    const known = this.urls.get(key);
    if (known !== undefined) return known;
    const blob = await (await this.store()).blob(folder, segments);
    // A missing file is not remembered, so a later call looks again.
    if (!blob) return null;
    // Two calls can wait for the blob at once. The first to finish stores its URL and the second
    // returns that one; without this check the second would overwrite it and the first URL would
    // never be revoked.
    const again = this.urls.get(key);
    if (again !== undefined) return again;
    const url = (this.options.createObjectUrl ?? ((b: Blob) => URL.createObjectURL(b)))(blob);
    this.urls.set(key, url);
    return url;
  }
}
