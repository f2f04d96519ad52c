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
  const byPath = new Map<string, DocSnapshot>();
  const snaps = docs.map((d) => {
    const s = docSnapshot(d, metadata.fromCache);
    byPath.set(d.path, s);
    return s;
  });
  let docChanges: DocChange[] | null = null;
  return {
    docs: snaps,
    size: snaps.length,
    empty: snaps.length === 0,
    metadata,
    docChanges() {
      docChanges ??= changes.map((c) => ({
        type: c.type,
        doc: (c.type !== 'removed' && byPath.get(c.doc.path)) || docSnapshot(c.doc, metadata.fromCache),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      }));
      return docChanges;
    },
  };
}
