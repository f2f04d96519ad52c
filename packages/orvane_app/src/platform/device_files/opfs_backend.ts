/*
 * Stores each file in a browser directory tree, where the leading segments of a name are nested
 * directories and the last one is the file. Reads, sizes and deletes find the parent directory
 * without creating it and treat a missing entry as nothing there. Writes and renames create the
 * parents, refuse a target that is a directory, and then move a file into place. Apart from the
 * prefix in list, names arrive as segments and are not checked here, so the caller must have
 * validated them.
 */
import type { FolderKind, StoredFileInfo } from '../types';
import type { FileBackend } from './file_backend';
import { fileNameSegments, partialMarker } from './names';

// Parts of the File System API that the DOM typings here lack.
interface MovableHandle {
  /**
   * Optional because not every browser has it, so callers test for it before use. The form with a
   * directory and a name is the one called below.
   */
  move?: (...args: [string] | [FileSystemDirectoryHandle, string]) => Promise<void>;
}
interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

/**
 * Compares the name and not the class, so it works on DOMException and on any other object that
 * carries a name.
 */
function isError(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

/**
 * Up to eight base-36 characters: 0.5 becomes "0.i" and yields "i". It makes it unlikely that two
 * overlapping writes of one name pick the same partial file.
 */
function randomTag(): string {
  return Math.random().toString(36).slice(2, 10);
}

/**
 * Files in the Origin Private File System, one directory per folder kind. A write goes to a
 * hidden partial file that is moved over the final name only once it is whole.
 */
export class OpfsBackend implements FileBackend {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /**
   * The folder kind's own directory is created even for a read, so null can only mean that a
   * segment of path is missing. With create set, missing segments are made on the way, which is
   * why write and rename treat the result as non-null.
   */
  private async dir(
    folder: FolderKind,
    path: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root.getDirectoryHandle(folder, { create: true });
    for (const segment of path) {
      try {
        dir = await dir.getDirectoryHandle(segment, { create });
      } catch (e) {
        if (isError(e, 'NotFoundError')) return null;
        // A path that runs through a file is an error for reads too, not a null result.
        if (isError(e, 'TypeMismatchError')) throw new Error(`"${segment}" is a file, not a folder`);
        throw e;
      }
    }
    return dir;
  }

  private async file(folder: FolderKind, segments: readonly string[]): Promise<FileSystemFileHandle | null> {
    const dir = await this.dir(folder, segments.slice(0, -1), false);
    if (!dir) return null;
    return fileIn(dir, segments[segments.length - 1]);
  }

  async read(folder: FolderKind, segments: readonly string[]): Promise<Uint8Array | null> {
    const handle = await this.file(folder, segments);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async blob(folder: FolderKind, segments: readonly string[]): Promise<Blob | null> {
    const handle = await this.file(folder, segments);
    if (!handle) return null;
    // A copy: a File from this store stops being readable once the file changes.
    const file = await handle.getFile();
    return new Blob([await file.arrayBuffer()], { type: file.type });
  }

  async size(folder: FolderKind, segments: readonly string[]): Promise<number | null> {
    const handle = await this.file(folder, segments);
    return handle ? (await handle.getFile()).size : null;
  }

  async write(folder: FolderKind, segments: readonly string[], bytes: Uint8Array): Promise<void> {
    const dir = (await this.dir(folder, segments.slice(0, -1), true))!;
    const name = segments[segments.length - 1];
    // Checked before the partial file exists, so a refusal leaves none behind.
    await refuseFolder(dir, name);
    const partialName = `${partialMarker}${randomTag()}~${name}`;
    const partial = await dir.getFileHandle(partialName, { create: true });
    try {
      const writable = await partial.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (e) {
        // A failed abort is ignored so that the caller gets the first error, the one that explains
        // the lost write.
        await writable.abort().catch(() => {});
        throw e;
      }
      await moveInto(partial, dir, name);
    } catch (e) {
      // Cleanup is best effort; a partial that stays behind is still skipped by list because of
      // its marker.
      await dir.removeEntry(partialName).catch(() => {});
      throw e;
    }
  }

  async rename(folder: FolderKind, from: readonly string[], to: readonly string[]): Promise<void> {
    const source = await this.file(folder, from);
    if (!source) throw new Error(`Cannot rename "${from.join('/')}": no such file`);
    // Comes after the lookup, so renaming a missing file to itself still throws.
    if (from.join('/') === to.join('/')) return;
    const targetDir = (await this.dir(folder, to.slice(0, -1), true))!;
    const targetName = to[to.length - 1];
    await refuseFolder(targetDir, targetName);
    if (typeof (source as MovableHandle).move === 'function') {
      await moveInto(source, targetDir, targetName);
      return;
    }
    // No move here: copy (itself a whole-file write), then drop the source.
    await this.write(folder, to, new Uint8Array(await (await source.getFile()).arrayBuffer()));
    // Runs only once the copy is complete: if the write fails, the source is still in place.
    await this.delete(folder, from);
  }

  async delete(folder: FolderKind, segments: readonly string[]): Promise<void> {
    const dir = await this.dir(folder, segments.slice(0, -1), false);
    if (!dir) return;
    const name = segments[segments.length - 1];
    // Also stops here when the name is a directory, so delete does not remove folders.
    if (!(await fileIn(dir, name))) return;
    try {
      await dir.removeEntry(name);
    } catch (e) {
      // The entry may vanish between the lookup and the removal; that counts as deleted.
      if (!isError(e, 'NotFoundError')) throw e;
    }
  }

  async list(folder: FolderKind, prefix: string): Promise<StoredFileInfo[]> {
    // Start from the deepest folder the prefix names whole, so a cache subfolder is not a full walk.
    const cut = prefix.lastIndexOf('/');
    let base: string[] = [];
    // For the prefix "a/b/c" cut is 3 and the walk starts in "a/b" with the path "a/b/". Text that
    // cannot be a name, such as "a//b", falls back to the folder's root.
    if (cut > 0) {
      try {
        base = fileNameSegments(prefix.slice(0, cut));
      } catch {
        base = [];
      }
    }
    const start = await this.dir(folder, base, false);
    if (!start) return [];
    const out: StoredFileInfo[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [entryName, handle] of (dir as unknown as IterableDirectory).entries()) {
        if (entryName.startsWith(partialMarker)) continue;
        const name = path + entryName;
        if (handle.kind === 'directory') {
          // The prefix "pic" enters "pictures" by the first test. The second admits a directory on
          // the way to a longer prefix, which matters after the fallback to the root.
          if (name.startsWith(prefix) || prefix.startsWith(`${name}/`)) {
            await walk(handle as FileSystemDirectoryHandle, `${name}/`);
          }
        } else if (name.startsWith(prefix)) {
          const file = await (handle as FileSystemFileHandle).getFile();
          out.push({ name, size: file.size, modifiedAt: file.lastModified });
        }
      }
    };
    await walk(start, base.length ? `${base.join('/')}/` : '');
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
}

/**
 * Null also covers a directory of that name; other errors go to the caller.
 */
async function fileIn(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle | null> {
  try {
    return await dir.getFileHandle(name);
  } catch (e) {
    if (isError(e, 'NotFoundError') || isError(e, 'TypeMismatchError')) return null;
    throw e;
  }
}

async function refuseFolder(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.getDirectoryHandle(name);
  } catch {
    return;
  }
  // Stands outside the try, since the bare catch above would swallow it.
  throw new Error(`"${name}" is a folder`);
}

/** Moves a file over `name` in `dir`; where the store will not move onto an existing file, drops that first. */
async function moveInto(
  handle: FileSystemFileHandle,
  dir: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  // Taken off the handle only to test it; the calls below pass the handle back as the receiver.
  const move = (handle as MovableHandle).move;
  if (typeof move !== 'function') {
    // No move at all: the writable stream itself swaps the content in whole on close.
    const source = await handle.getFile();
    const target = await dir.getFileHandle(name, { create: true });
    const writable = await target.createWritable();
    await writable.write(await source.arrayBuffer());
    await writable.close();
    // Looks for the old entry in the target directory. That holds because write puts its partial
    // there, and rename comes here only when move exists.
    await dir.removeEntry(handle.name).catch(() => {});
    return;
  }
  try {
    await move.call(handle, dir, name);
  } catch (e) {
    // A retry makes sense only if a file occupies the name; otherwise the first error stands.
    if (!(await fileIn(dir, name))) throw e;
    await dir.removeEntry(name);
    await move.call(handle, dir, name);
  }
}
