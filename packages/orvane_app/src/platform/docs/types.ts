import type { DocData, QuerySpec, WriteData } from 'doc_engine';

export type {
  DocData,
  DocValue,
  FieldValue,
  QueryConstraint,
  QuerySpec,
  WhereOp,
  WriteData,
  WriteValue,
} from 'doc_engine';

export interface SnapshotMetadata {
  /** The snapshot includes local writes the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
  /** The snapshot came from the local cache, not a current server answer. */
  readonly fromCache: boolean;
}

export interface DocSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The document's fields, or undefined when it does not exist. */
  data(): DocData | undefined;
  /** A field by dotted path ("wallet.coins"), or undefined. */
  get(fieldPath: string): unknown;
  readonly metadata: SnapshotMetadata;
}

export interface DocChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: DocSnapshot;
  /** Position before the change (-1 for added) and after it (-1 for removed). */
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: readonly DocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  /** What changed since the previous snapshot of this watch (everything "added" on the first). */
  docChanges(): readonly DocChange[];
  readonly metadata: SnapshotMetadata;
}

export type GetSource = 'default' | 'server' | 'cache';

export interface GetOptions {
  /** "server" skips the cache, "cache" never asks the server; "default" asks the server and falls back to the cache. */
  source?: GetSource;
  /** With "server" or "default": fail with "deadline-exceeded" (or use the cache) after this long. */
  timeoutMs?: number;
}

export interface WatchOptions {
  /** Also deliver snapshots whose only change is metadata (pending writes confirmed, cache to server). */
  includeMetadataChanges?: boolean;
}

export interface SetOptions {
  merge?: boolean;
  /**
   * Drops the write when it aborts before it was sent (offline, or not yet connected): it fails
   * with "aborted" and is never applied. A write already sent may still land.
   */
  signal?: AbortSignal;
}

export interface WriteBatch {
  set(path: string, data: WriteData, options?: { merge?: boolean }): WriteBatch;
  update(path: string, fields: WriteData): WriteBatch;
  delete(path: string): WriteBatch;
  /** Applies every write or none. */
  commit(): Promise<void>;
}

export interface Transaction {
  get(path: string): Promise<DocSnapshot>;
  set(path: string, data: WriteData, options?: { merge?: boolean }): Transaction;
  update(path: string, fields: WriteData): Transaction;
  delete(path: string): Transaction;
}

/**
 * The hosted document database. Documents are addressed by slash paths ("users/u1",
 * "users/u1/roomSeats/3"). Local writes show in this client's watches at once with
 * `hasPendingWrites`, and are confirmed or rolled back by the server. Failures are `DocsError`.
 */
export interface DocsService {
  get(path: string, options?: GetOptions): Promise<DocSnapshot>;
  set(path: string, data: WriteData, options?: SetOptions): Promise<void>;
  /** Updates fields by dotted path; fails with "not-found" when the document is absent. */
  update(path: string, fields: WriteData): Promise<void>;
  delete(path: string): Promise<void>;
  /** Creates a document with a new id in the collection; answers the id. */
  add(collectionPath: string, data: WriteData): Promise<string>;
  /** A new random document id. */
  newId(): string;
  query(spec: QuerySpec, options?: GetOptions): Promise<QuerySnapshot>;
  /** The number of documents the query matches, answered by the server. */
  count(spec: QuerySpec): Promise<number>;
  watchDoc(
    path: string,
    onNext: (snapshot: DocSnapshot) => void,
    onError?: (error: Error) => void,
    options?: WatchOptions,
  ): () => void;
  watchQuery(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
    options?: WatchOptions,
  ): () => void;
  batch(): WriteBatch;
  /** Runs `fn` against consistent reads; retried when a read document changed before commit. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}
