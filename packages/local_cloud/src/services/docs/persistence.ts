// Keeping the documents in a JSON file between runs. Every save writes a temporary file next
// to the data file, syncs it to disk and renames it over the data file, so a crash leaves
// either the old file or the new one, never half of one.
import { promises as fsp } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** The file operations a save needs (replaceable in tests to simulate a crash). */
export interface SaveFs {
  open(
    path: string,
    flags: 'w',
  ): Promise<{
    writeFile(data: string): Promise<void>;
    sync(): Promise<void>;
    close(): Promise<void>;
  }>;
  rename(from: string, to: string): Promise<void>;
  unlink(path: string): Promise<void>;
}

const realFs: SaveFs = {
  open: (path, flags) => fsp.open(path, flags),
  rename: (from, to) => fsp.rename(from, to),
  unlink: (path) => fsp.unlink(path),
};

let tempCounter = 0;

/** Replaces `file` with `text` atomically. */
export async function writeFileAtomic(file: string, text: string, fs: SaveFs = realFs): Promise<void> {
  const temp = join(dirname(file), `.${basename(file)}.${process.pid}.${++tempCounter}.tmp`);
  try {
    const handle = await fs.open(temp, 'w');
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temp, file);
  } catch (e) {
    await fs.unlink(temp).catch(() => {});
    throw e;
  }
  // The rename itself lasts once the folder is synced; not every platform allows that.
  try {
    const dir = await fsp.open(dirname(file), 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  } catch {
    // best effort
  }
}

/** The data file's JSON, or null when the file is absent or empty. Throws when it is unreadable. */
export async function readDataFile(file: string): Promise<unknown | null> {
  let text: string;
  try {
    text = await fsp.readFile(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`The data file ${file} is not valid JSON (${(e as Error).message}); fix or remove it.`);
  }
}

/** Saves a little after changes (coalescing bursts), one save at a time. */
export class DataFileSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dirty = false;
  private saving: Promise<void> | null = null;

  constructor(
    private readonly file: string,
    private readonly produce: () => string,
    private readonly delayMs = 100,
    private readonly fs: SaveFs = realFs,
  ) {}

  /** Something changed; save soon. */
  schedule(): void {
    this.dirty = true;
    if (this.timer || this.saving) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, this.delayMs);
  }

  /** Saves now if anything is unsaved, and waits for it. */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.saving) await this.saving;
    if (this.dirty) await this.save();
  }

  private async save(): Promise<void> {
    if (this.saving) return this.saving;
    this.dirty = false;
    this.saving = writeFileAtomic(this.file, this.produce(), this.fs)
      .catch((e) => {
        this.dirty = true;
        console.error(`[docs] could not save ${this.file}:`, e);
      })
      .finally(() => {
        this.saving = null;
        if (this.dirty && !this.timer) this.schedule();
      });
    return this.saving;
  }
}
