import type { DeviceFiles, FolderKind, StoredFileInfo } from '../types';

/** The browser's device files, their storage code loaded with the first use rather than at start. */
export class LazyWebDeviceFiles implements DeviceFiles {
  private files: Promise<DeviceFiles> | null = null;

  private load(): Promise<DeviceFiles> {
    this.files ??= import('./web').then(
      (m) => new m.WebDeviceFiles(),
      (error: unknown) => {
        // A failed load (say, offline) is tried again with the next call.
        this.files = null;
        throw error;
      },
    );
    return this.files;
  }

  async read(folder: FolderKind, name: string): Promise<Uint8Array | null> {
    return (await this.load()).read(folder, name);
  }

  async write(folder: FolderKind, name: string, bytes: Uint8Array): Promise<void> {
    return (await this.load()).write(folder, name, bytes);
  }

  async rename(folder: FolderKind, from: string, to: string): Promise<void> {
    return (await this.load()).rename(folder, from, to);
  }

  async delete(folder: FolderKind, name: string): Promise<void> {
    return (await this.load()).delete(folder, name);
  }

  async list(folder: FolderKind, prefix?: string): Promise<StoredFileInfo[]> {
    return (await this.load()).list(folder, prefix);
  }

  async size(folder: FolderKind, name: string): Promise<number | null> {
    return (await this.load()).size(folder, name);
  }

  async objectUrl(folder: FolderKind, name: string): Promise<string | null> {
    return (await this.load()).objectUrl(folder, name);
  }
}
