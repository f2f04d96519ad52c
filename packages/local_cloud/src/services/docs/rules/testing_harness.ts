// What the rules tests share: a store seeded with documents, and commits judged by the rules.
import { type DocData, DocStore, type Write, type WriteData } from 'doc_engine';
import { canWrite, storeView } from './engine';

/** A fresh store holding `docs`. */
export function seededStore(docs: Record<string, DocData>): DocStore {
  const store = new DocStore();
  store.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set', path, data })));
  return store;
}

/**
 * Commits `writes` as `uid` over a fresh store of `docs`; true when the rules let them through,
 * false when they deny them. Any other failure is thrown.
 */
export function commitsAs(uid: string, docs: Record<string, DocData>, writes: Write[]): boolean {
  const store = seededStore(docs);
  const view = storeView(store);
  try {
    store.commit(writes, { authorize: (c) => canWrite(uid, c, view) });
    return true;
  } catch (e) {
    if ((e as { code?: string }).code !== 'permission-denied') throw e;
    return false;
  }
}

export const merge = (path: string, data: WriteData): Write => ({ op: 'set', path, data, merge: true });
export const update = (path: string, fields: WriteData): Write => ({ op: 'update', path, fields });
