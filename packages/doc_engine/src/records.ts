// The records a store hands out and its clients exchange: documents, their states at a path,
// listener deliveries and commit results. Apart from the store so the codec can read them
// without depending on the store itself.

import type { Change } from './changes';
import type { DocData, Timestamp } from './values';

export interface StoredDoc {
  readonly path: string;
  readonly id: string;
  /** Frozen; copy before changing. */
  readonly data: DocData;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
  /** The store version of the commit that created / last changed the document. */
  readonly createVersion: number;
  readonly version: number;
}

/** What is known of one path: the document, or null when it does not exist. */
export interface DocState {
  readonly path: string;
  readonly doc: StoredDoc | null;
}

/** Where a listener stopped: the store's identity and the last version it saw. */
export interface ResumePoint {
  readonly store: string;
  readonly version: number;
}

/**
 * One delivery to a listener. `reset`: `docs` is the whole result; otherwise `docs` holds the
 * documents added to or changed within the result and `left` those that left it (with their
 * current state). For a document listener `docs` is always that one path's state.
 */
export interface TargetEvent {
  readonly store: string;
  readonly version: number;
  readonly reset: boolean;
  readonly docs: readonly DocState[];
  readonly left: readonly DocState[];
}

export interface DocEvent extends TargetEvent {
  readonly doc: StoredDoc | null;
}

export interface QueryEvent extends TargetEvent {
  /** The whole result, ordered. */
  readonly result: readonly StoredDoc[];
  /** What changed since the listener's previous event (or since its resume point). */
  readonly changes: readonly Change<StoredDoc>[];
}

export interface CommitResult {
  readonly store: string;
  readonly version: number;
  readonly commitTime: Timestamp;
  /** The state after the commit of every path the commit wrote. */
  readonly docs: readonly DocState[];
}
