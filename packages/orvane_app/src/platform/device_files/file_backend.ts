import type { FolderKind, StoredFileInfo } from '../types';

/** A store behind the web device files; names arrive already checked and split. */
export interface FileBackend {
  read(folder: FolderKind, segments: readonly string[]): Promise<Uint8Array | null>;
  blob(folder: FolderKind, segments: readonly string[]): Promise<Blob | null>;
  size(folder: FolderKind, segments: readonly string[]): Promise<number | null>;
  /** Whole-file: a failure part way leaves the previous content (or nothing) under the name. */
  write(folder: FolderKind, segments: readonly string[], bytes: Uint8Array): Promise<void>;
  rename(folder: FolderKind, from: readonly string[], to: readonly string[]): Promise<void>;
  delete(folder: FolderKind, segments: readonly string[]): Promise<void>;
  list(folder: FolderKind, prefix: string): Promise<StoredFileInfo[]>;
}
