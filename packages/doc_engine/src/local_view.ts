// A client's view of the store: the server-confirmed documents it knows, with its own
// unconfirmed batches applied on top, so local writes show at once and are confirmed or
// rolled back later. Pending server timestamps show the local time of the write.
//
// Ordering contract: a batch's acknowledgement must be applied before any target event that
// already reflects it, or its increments would show twice for a moment.
import { type Change, computeChanges } from './changes';
import { dataEqual } from './compare';
import { docPathSegments } from './paths';
import { type CompiledQuery, compileQuery } from './query';
import type { DocState, ResumePoint, StoredDoc, TargetEvent } from './store';
import { bucket, safely } from './support';
import { type DocData, DocsError, type QuerySpec, Timestamp } from './values';
import { applyWrite, checkWrite, MAX_WRITES, type Write } from './writes';

export type ViewTarget =
  { readonly kind: 'doc'; readonly path: string } | { readonly kind: 'query'; readonly spec: QuerySpec };

export interface ViewDoc {
  readonly path: string;
  /** null: the document does not exist. */
  readonly data: DocData | null;
  readonly hasPendingWrites: boolean;
  /** The server version the view is based on (0 when the server has no such document). */
  readonly version: number;
}

export interface ViewSnapshot {
  /** A document watch: exactly its one document. A query: the result in order. */
  readonly docs: readonly ViewDoc[];
  /** Query watches: what changed since the previous snapshot. */
  readonly changes: readonly Change<ViewDoc>[];
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
  /** The first snapshot of this watch. */
  readonly first: boolean;
  /** False when only metadata changed since the previous snapshot. */
  readonly dataChanged: boolean;
}

export interface LocalViewOptions {
  /** The local clock (ms), for pending server timestamps. */
  now?: () => number;
}

interface CacheEntry {
  readonly doc: StoredDoc | null;
  readonly store: string;
  /** The store version at which this was true. */
  readonly version: number;
}

interface PendingBatch {
  readonly id: number;
  readonly writes: readonly Write[];
  readonly time: Timestamp;
}

interface TargetState {
  readonly id: string;
  readonly target: ViewTarget;
  readonly query: CompiledQuery | null;
  readonly listener: (snapshot: ViewSnapshot) => void;
  synced: boolean;
  /** The paths the server says are in a query's result; null until it has said. */
  membership: Set<string> | null;
  resume: ResumePoint | null;
  last: ViewSnapshot | null;
}

const sameData = (a: ViewDoc, b: ViewDoc) => a.data === b.data || dataEqual(a.data, b.data);

export class LocalView {
  private readonly now: () => number;
  private readonly cache = new Map<string, CacheEntry>();
  private readonly pending: PendingBatch[] = [];
  private readonly pendingByPath = new Map<string, Array<{ batch: PendingBatch; write: Write }>>();
  private readonly targets = new Map<string, TargetState>();
  /** Documents learnt outside watches (reads, acknowledgements), newer than a watch may know. */
  private readonly recent = new Map<string, ResumePoint>();
  private connected = true;
  private nextBatch = 1;

  constructor(options: LocalViewOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  // ---------- server knowledge ----------

  /** Documents the server answered (reads, commit results) at `version` of store `store`. */
  applyDocs(store: string, version: number, states: readonly DocState[]): void {
    const changed = new Set<string>();
    for (const s of states) if (this.put(store, version, s)) changed.add(s.path);
    this.noteRecent(store, version, changed);
    this.refresh(changed);
  }

  private noteRecent(store: string, version: number, paths: Iterable<string>): void {
    for (const p of paths) {
      this.recent.delete(p);
      this.recent.set(p, { store, version });
    }
    if (this.recent.size > 1000) {
      let n = this.recent.size - 500;
      for (const p of this.recent.keys()) {
        if (n-- <= 0) break;
        this.recent.delete(p);
      }
    }
  }

  /** Whether the view is connected to the server; while not, every snapshot is from the cache. */
  setConnected(connected: boolean): void {
    if (this.connected === connected) return;
    this.connected = connected;
    if (!connected) for (const t of this.targets.values()) t.synced = false;
    this.refresh(null);
  }

  get isConnected(): boolean {
    return this.connected;
  }

  private put(store: string, version: number, s: DocState): boolean {
    const e = this.cache.get(s.path);
    if (e && e.store === store && e.version > version) return false;
    this.cache.set(s.path, { doc: s.doc, store, version });
    return true;
  }

  // ---------- watches ----------

  /** Starts a watch; snapshots go to `listener` once there is something to show. */
  listen(id: string, target: ViewTarget, listener: (snapshot: ViewSnapshot) => void): void {
    if (target.kind === 'doc') docPathSegments(target.path);
    const query = target.kind === 'query' ? compileQuery(target.spec) : null;
    const t: TargetState = {
      id,
      target,
      query,
      listener,
      synced: false,
      membership: null,
      resume: null,
      last: null,
    };
    this.targets.set(id, t);
    this.emit(t);
  }

  unlisten(id: string): void {
    this.targets.delete(id);
  }

  /** Where a watch stopped, for resuming it after a reconnect. */
  resumePoint(id: string): ResumePoint | null {
    return this.targets.get(id)?.resume ?? null;
  }

  /** A server delivery for watch `id`. */
  applyTargetEvent(id: string, ev: TargetEvent): void {
    const t = this.targets.get(id);
    if (!t) return;
    const changed = new Set<string>();
    for (const s of ev.docs) if (this.put(ev.store, ev.version, s)) changed.add(s.path);
    for (const s of ev.left) if (this.put(ev.store, ev.version, s)) changed.add(s.path);
    if (t.query) {
      if (ev.reset || !t.membership) t.membership = new Set();
      const m = t.membership;
      for (const s of ev.docs) if (s.doc) m.add(s.path);
      for (const s of ev.left) m.delete(s.path);
    }
    t.synced = true;
    t.resume = { store: ev.store, version: ev.version };
    this.refresh(changed, t);
  }

  // ---------- local writes ----------

  /** Shows a batch at once; answers its id for `acknowledge` or `reject`. Throws on bad writes. */
  addBatch(writes: readonly Write[]): number {
    if (writes.length > MAX_WRITES) {
      throw new DocsError('invalid-argument', `A batch holds at most ${MAX_WRITES} writes.`);
    }
    for (const w of writes) checkWrite(w);
    const batch: PendingBatch = { id: this.nextBatch++, writes, time: Timestamp.fromMillis(this.now()) };
    this.pending.push(batch);
    for (const write of writes) {
      if (write.op === 'verify') continue;
      const list = bucket(this.pendingByPath, write.path, () => []);
      list.push({ batch, write });
    }
    this.refresh(new Set(writes.map((w) => w.path)));
    return batch.id;
  }

  /** The server applied the batch; `result` holds the documents it wrote. */
  acknowledge(id: number, result: { store: string; version: number; docs: readonly DocState[] }): void {
    const paths = this.drop(id);
    const changed: string[] = [];
    for (const s of result.docs) if (this.put(result.store, result.version, s)) changed.push(s.path);
    this.noteRecent(result.store, result.version, changed);
    for (const p of changed) paths.add(p);
    this.refresh(paths);
  }

  /** The server refused the batch: its writes disappear from the view. */
  reject(id: number): void {
    this.refresh(this.drop(id));
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  private drop(id: number): Set<string> {
    const paths = new Set<string>();
    const i = this.pending.findIndex((b) => b.id === id);
    if (i < 0) return paths;
    const [batch] = this.pending.splice(i, 1);
    for (const w of batch.writes) {
      paths.add(w.path);
      const list = this.pendingByPath.get(w.path);
      if (!list) continue;
      const rest = list.filter((e) => e.batch !== batch);
      if (rest.length > 0) this.pendingByPath.set(w.path, rest);
      else this.pendingByPath.delete(w.path);
    }
    return paths;
  }

  // ---------- reads ----------

  /** The document as this client sees it, or undefined when nothing is known of it. */
  readDoc(path: string): ViewDoc | undefined {
    const e = this.cache.get(path);
    let data: DocData | null | undefined = e ? (e.doc?.data ?? null) : undefined;
    let pending = false;
    for (const { batch, write } of this.pendingByPath.get(path) ?? []) {
      // An update on an unknown document cannot be shown until the document is known.
      if (data === undefined && write.op === 'update') continue;
      try {
        data = applyWrite(data ?? null, write, batch.time);
        pending = true;
      } catch {
        // An update of a missing document changes nothing here; the server will refuse it.
      }
    }
    if (data === undefined) return undefined;
    return { path, data, hasPendingWrites: pending, version: e?.doc?.version ?? 0 };
  }

  /**
   * A query as this client sees it: over a server answer (already given to `applyDocs`), or
   * over every cached document when absent; plus local writes in scope.
   */
  readQuery(
    spec: QuerySpec,
    server?: { readonly at: ResumePoint; readonly paths: Iterable<string> },
  ): ViewDoc[] {
    return this.evaluate(compileQuery(spec), server ? new Set(server.paths) : null, server?.at ?? null);
  }

  private evaluate(q: CompiledQuery, membership: Set<string> | null, at: ResumePoint | null): ViewDoc[] {
    const candidates = new Set<string>();
    if (membership) {
      for (const p of membership) candidates.add(p);
      // Documents this client learnt of after the membership was given (its own acknowledged writes).
      for (const [p, r] of this.recent) {
        if (q.inScope(p) && (!at || r.store !== at.store || r.version > at.version)) candidates.add(p);
      }
    } else for (const p of this.cache.keys()) if (q.inScope(p)) candidates.add(p);
    for (const p of this.pendingByPath.keys()) if (q.inScope(p)) candidates.add(p);
    const out: ViewDoc[] = [];
    for (const p of candidates) {
      const d = this.readDoc(p);
      if (d?.data && q.matches({ path: p, data: d.data })) out.push(d);
    }
    const cmp = q.compare as (a: ViewDoc, b: ViewDoc) => number;
    out.sort(cmp);
    if (q.limit !== undefined && out.length > q.limit) out.length = q.limit;
    return out;
  }

  // ---------- emitting ----------

  private refresh(paths: Set<string> | null, force?: TargetState): void {
    for (const t of [...this.targets.values()]) {
      if (t === force || paths === null || this.affects(t, paths)) this.emit(t);
    }
  }

  private affects(t: TargetState, paths: Set<string>): boolean {
    if (paths.size === 0) return false;
    if (!t.query) return paths.has((t.target as { path: string }).path);
    for (const p of paths) if (t.query.inScope(p)) return true;
    return false;
  }

  private emit(t: TargetState): void {
    if (this.targets.get(t.id) !== t) return;
    const fromCache = !this.connected || !t.synced;
    const last = t.last;
    let docs: ViewDoc[];
    let changes: Change<ViewDoc>[] = [];
    if (t.query) {
      docs = this.evaluate(t.query, t.membership, t.resume);
      // Before the server answers, show cached results only when there are some or when offline.
      if (!last && !t.synced && docs.length === 0 && this.connected) return;
      changes = computeChanges(
        last?.docs ?? [],
        docs,
        t.query.compare as (a: ViewDoc, b: ViewDoc) => number,
        sameData,
      );
    } else {
      const path = (t.target as { path: string }).path;
      const d = this.readDoc(path);
      if (!last && !t.synced && !d?.data && this.connected) return;
      docs = [d ?? { path, data: null, hasPendingWrites: false, version: 0 }];
      if (last && !sameData(last.docs[0], docs[0])) {
        changes = [{ type: 'modified', doc: docs[0], oldIndex: 0, newIndex: 0 }];
      }
    }
    const hasPendingWrites = docs.some((d) => d.hasPendingWrites);
    const dataChanged = !last || changes.length > 0;
    if (last && !dataChanged) {
      const metaSame =
        last.fromCache === fromCache &&
        last.hasPendingWrites === hasPendingWrites &&
        last.docs.length === docs.length &&
        last.docs.every((d, i) => d.hasPendingWrites === docs[i].hasPendingWrites);
      if (metaSame) return;
    }
    const snapshot: ViewSnapshot = {
      docs,
      changes: t.query ? changes : [],
      hasPendingWrites,
      fromCache,
      first: !last,
      dataChanged,
    };
    t.last = snapshot;
    safely(() => t.listener(snapshot));
  }
}
