// A small in-memory stand-in for the Origin Private File System, for Node tests. Like the real
// one, a writable stream changes the file only when it is closed.

function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

/**
 * The whole tree shares one options object and reads it at use, so a test may change it later.
 * `movable` is looked up when a file handle is made, `onStreamWrite` at each write.
 */
export interface FakeOpfsOptions {
  /** Whether handles have `move` (older browsers lack it). */
  movable?: boolean;
  /** Called on every write to a stream; a throw there fails the write. */
  onStreamWrite?: (fileName: string) => void;
}

/**
 * The stored file behind any number of handles. `name` and `parent` are mutable because a move
 * rewrites them.
 */
class FakeFile {
  kind = 'file' as const;
  bytes = new Uint8Array(0);
  modifiedAt = 0;
  constructor(
    public name: string,
    public parent: FakeDir,
  ) {}
}

export class FakeDir {
  kind = 'directory' as const;
  readonly children = new Map<string, FakeDir | FakeFile>();
  constructor(
    readonly name: string,
    readonly options: FakeOpfsOptions,
    private clock = { now: 1 },
  ) {}

  async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
    const child = this.children.get(name);
    if (child instanceof FakeDir) return child;
    if (child) throw domError('TypeMismatchError', `${name} is a file`);
    if (!opts?.create) throw domError('NotFoundError', `${name} not found`);
    // Subfolders share the parent's options and clock, so modification times are ordered across
    // the whole tree.
    const dir = new FakeDir(name, this.options, this.clock);
    this.children.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, opts?: { create?: boolean }) {
    const child = this.children.get(name);
    if (child instanceof FakeDir) throw domError('TypeMismatchError', `${name} is a directory`);
    // Each call gives a new handle over the same stored file, so content written through one is
    // seen by the others.
    if (child) return fileHandle(child);
    if (!opts?.create) throw domError('NotFoundError', `${name} not found`);
    const file = new FakeFile(name, this);
    // A created file is listed at once, with no bytes, before any stream is opened.
    this.children.set(name, file);
    return fileHandle(file);
  }

  async removeEntry(name: string) {
    if (!this.children.delete(name)) throw domError('NotFoundError', `${name} not found`);
  }

  async *entries(): AsyncIterableIterator<[string, unknown]> {
    // Iterates over a copy, so entries may be added or removed during a listing.
    for (const [name, child] of [...this.children]) {
      yield [name, child instanceof FakeDir ? child : fileHandle(child)];
    }
  }

  tick(): number {
    // Returns the count before raising it: the first closed stream is stamped 1, the next 2.
    return this.clock.now++;
  }
}

function fileHandle(file: FakeFile) {
  const handle = {
    kind: 'file' as const,
    get name() {
      return file.name;
    },
    async getFile() {
      return new File([file.bytes], file.name, { lastModified: file.modifiedAt });
    },
    async createWritable() {
      // Closing without a write keeps the file's current bytes.
      let pending = file.bytes;
      let open = true;
      return {
        async write(data: Uint8Array | ArrayBuffer) {
          if (!open) throw new TypeError('closed');
          // Runs before `pending` changes, so a throw here leaves the stream's content as it was.
          file.parent.options.onStreamWrite?.(file.name);
          // Replaces the pending content rather than appending. A typed array is copied, so later
          // changes by the caller do not reach the file.
          pending = new Uint8Array(data instanceof ArrayBuffer ? data : data.slice());
        },
        async close() {
          open = false;
          file.bytes = pending;
          file.modifiedAt = file.parent.tick();
        },
        async abort() {
          // Drops the pending bytes, but a file created for this stream stays in its folder until
          // removed.
          open = false;
        },
      };
    },
    move: undefined as unknown,
  };
  if (file.parent.options.movable !== false) {
    handle.move = async (dirOrName: FakeDir | string, maybeName?: string) => {
      const dir = typeof dirOrName === 'string' ? file.parent : dirOrName;
      const name = typeof dirOrName === 'string' ? dirOrName : maybeName!;
      // An existing target is refused, the file's own name included, so a caller must remove the
      // target before moving over it.
      if (dir.children.has(name)) throw domError('InvalidModificationError', `${name} exists`);
      // Must come before the rename, as the old name is the map key.
      file.parent.children.delete(file.name);
      file.name = name;
      file.parent = dir;
      dir.children.set(name, file);
    };
  }
  return handle;
}

export function fakeOpfsRoot(options: FakeOpfsOptions = {}): FakeDir {
  return new FakeDir('', options);
}
