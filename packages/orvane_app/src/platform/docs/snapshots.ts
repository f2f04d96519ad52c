/*
 * Turns the engine's view documents and change lists into the snapshots that readers receive. Each
 * document snapshot is a ViewDocSnapshot, in which null fields stand for an absent document. A
 * query snapshot builds its parts on first read and keeps them, so `docs` and docChanges() share
 * one object per path.
 */
import {
  type Change,
  cloneData,
  cloneValue,
  type DocData,
  type DocValue,
  getField,
  lastSegment,
  parseFieldPath,
  type ViewDoc,
} from 'doc_engine';
import type { DocChange, DocSnapshot, QuerySnapshot, SnapshotMetadata } from './types';

class ViewDocSnapshot implements DocSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;

  constructor(
    private readonly fields: DocData | null,
    path: string,
    readonly metadata: SnapshotMetadata,
  ) {
    this.path = path;
    this.id = lastSegment(path);
    this.exists = fields !== null;
  }

  data(): DocData | undefined {
    return this.fields ? cloneData(this.fields) : undefined;
  }

  get(fieldPath: string): unknown {
    // An absent field returns undefined before cloneValue is reached, while a stored null goes on
    // through it. For an absent document getField receives null.
    const v = getField(this.fields, parseFieldPath(fieldPath));
    return v === undefined ? undefined : cloneValue(v as DocValue);
  }
}

export function docSnapshot(doc: ViewDoc, fromCache: boolean): DocSnapshot {
  return new ViewDocSnapshot(doc.data, doc.path, { hasPendingWrites: doc.hasPendingWrites, fromCache });
}

export function missingSnapshot(path: string, fromCache: boolean): DocSnapshot {
  return new ViewDocSnapshot(null, path, { hasPendingWrites: false, fromCache });
}

export function querySnapshot(
  docs: readonly ViewDoc[],
  changes: readonly Change<ViewDoc>[],
  metadata: SnapshotMetadata,
): QuerySnapshot {
  // Made as they are read: a watch that reads only its changes pays for those, not for every
  // document of a long result.
  const made = new Map<string, DocSnapshot>();
  // The path alone is the key, so the first object made for a path serves all later reads within
  // this query snapshot.
  const snapshot = (d: ViewDoc) => {
    let s = made.get(d.path);
    if (!s) {
      s = docSnapshot(d, metadata.fromCache);
      made.set(d.path, s);
    }
    return s;
  };
  let all: DocSnapshot[] | null = null;
  let docChanges: DocChange[] | null = null;
  return {
    get docs() {
      all ??= docs.map(snapshot);
      return all;
    },
    size: docs.length,
    empty: docs.length === 0,
    metadata,
    docChanges() {
      // A removed document bypasses the shared map and gets a snapshot of its own from the data
      // its change carries.
      docChanges ??= changes.map((c) => ({
        type: c.type,
        doc: c.type === 'removed' ? docSnapshot(c.doc, metadata.fromCache) : snapshot(c.doc),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      }));
      return docChanges;
    },
  };
}
