// A client's view of the store: the server-confirmed documents it knows, with its own
// unconfirmed batches applied on top, so local writes show at once and are confirmed or
// rolled back later. Pending server timestamps show the local time of the write.
//
// Ordering contract: a batch's acknowledgement must be applied before any target event that
// already reflects it, or its increments would show twice for a moment.
import { type Change, computeChanges, indexIn } from './changes';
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
  /** A query's result as last worked out, kept up to date change by change. */
  current: ViewDoc[] | null;
}

const sameData = (a: ViewDoc, b: ViewDoc) => a.data === b.data || dataEqual(a.data, b.data);

/** Whether a document learnt at `r` is newer than what a watch resumed at `at` has been told. */
const learntAfter = (r: ResumePoint, at: ResumePoint | null) =>
  !at || r.store !== at.store || r.version > at.version;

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

  /** Notes `paths` as learnt at this version; the ones forgotten to make room join `paths`. */
  private noteRecent(store: string, version: number, paths: Set<string>): void {
    for (const p of [...paths]) {
      this.recent.delete(p);
      this.recent.set(p, { store, version });
    }
    if (this.recent.size > 1000) {
      let n = this.recent.size - 500;
      for (const p of this.recent.keys()) {
        if (n-- <= 0) break;
        this.recent.delete(p);
        paths.add(p);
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
      current: null,
    };
    this.targets.set(id, t);
    this.emit(t, null);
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
    const resume = { store: ev.store, version: ev.version };
    // This watch's own result may also change where its membership or resume point moved.
    let own: Set<string> | null = changed;
    if (t.query) {
      const whole = ev.reset || !t.membership || !t.resume;
      if (ev.reset || !t.membership) t.membership = new Set();
      if (whole) own = null;
      else {
        own = new Set(changed);
        for (const s of ev.docs) own.add(s.path);
        for (const s of ev.left) own.add(s.path);
        for (const [p, r] of this.recent) {
          if (learntAfter(r, t.resume) !== learntAfter(r, resume)) own.add(p);
        }
      }
      const m = t.membership;
      for (const s of ev.docs) if (s.doc) m.add(s.path);
      for (const s of ev.left) m.delete(s.path);
    }
    t.synced = true;
    t.resume = resume;
    this.refresh(changed, t, own);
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
    const changed = new Set<string>();
    for (const s of result.docs) if (this.put(result.store, result.version, s)) changed.add(s.path);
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
      for (const [p, r] of this.recent) if (q.inScope(p) && learntAfter(r, at)) candidates.add(p);
    } else for (const p of this.cache.keys()) if (q.inScope(p)) candidates.add(p);
    for (const p of this.pendingByPath.keys()) if (q.inScope(p)) candidates.add(p);
    const out: ViewDoc[] = [];
    for (const p of candidates) {
      const d = this.readDoc(p);
      if (d?.data && q.matches({ path: p, data: d.data })) out.push(d);
    }
    out.sort(q.compare as (a: ViewDoc, b: ViewDoc) => number);
    if (q.limit !== undefined && out.length > q.limit) out.length = q.limit;
    return out;
  }

  /** Whether `evaluate` would consider path `p` (in the query's scope) for watch `t`. */
  private isCandidate(t: TargetState, p: string): boolean {
    if (this.pendingByPath.has(p)) return true;
    if (!t.membership) return this.cache.has(p);
    if (t.membership.has(p)) return true;
    const r = this.recent.get(p);
    return r !== undefined && learntAfter(r, t.resume);
  }

  /**
   * `before` with only `paths` worked out again, or null when that cannot be known without
   * evaluating the whole query (a full limited result losing a document it may not know the
   * successor of). Adds to `paths` the documents pushed past the limit.
   */
  private update(t: TargetState, before: readonly ViewDoc[], paths: Set<string>): ViewDoc[] | null {
    const q = t.query as CompiledQuery;
    const cmp = q.compare as (a: ViewDoc, b: ViewDoc) => number;
    const docs = before.filter((d) => !paths.has(d.path));
    const bound = docs.length > 0 ? docs[docs.length - 1] : undefined;
    for (const p of paths) {
      if (!q.inScope(p) || !this.isCandidate(t, p)) continue;
      const d = this.readDoc(p);
      if (!d?.data || !q.matches({ path: p, data: d.data })) continue;
      docs.splice(indexIn(docs, d, cmp), 0, d);
    }
    const limit = q.limit;
    if (limit === undefined) return docs;
    if (before.length >= limit) {
      // The result was full, so documents past it are unknown; each sorts after `bound`. What
      // stands at or before `bound` is certain, and must fill the limit.
      if (!bound || docs.lastIndexOf(bound) + 1 < limit) return null;
    }
    if (docs.length > limit) {
      for (let i = limit; i < docs.length; i++) paths.add(docs[i].path);
      docs.length = limit;
    }
    return docs;
  }

  // ---------- emitting ----------

  /** Emits to watches `paths` may concern; `force` always, with `forcePaths` as its own. */
  private refresh(paths: Set<string> | null, force?: TargetState, forcePaths?: Set<string> | null): void {
    for (const t of [...this.targets.values()]) {
      if (t === force) this.emit(t, forcePaths === undefined ? paths : forcePaths);
      else if (paths === null || this.affects(t, paths)) this.emit(t, paths);
    }
  }

  private affects(t: TargetState, paths: Set<string>): boolean {
    if (paths.size === 0) return false;
    if (!t.query) return paths.has((t.target as { path: string }).path);
    for (const p of paths) if (t.query.inScope(p)) return true;
    return false;
  }

  /** `paths`: what changed, when known; null works the whole result out again. */
  private emit(t: TargetState, paths: Set<string> | null): void {
    if (this.targets.get(t.id) !== t) return;
    const fromCache = !this.connected || !t.synced;
    const last = t.last;
    let docs: ViewDoc[];
    let changes: Change<ViewDoc>[] = [];
    if (t.query) {
      // A few changed documents are placed in the last result instead of evaluating it all.
      const only = paths && last && t.current ? new Set(paths) : null;
      const updated = only && t.current ? this.update(t, t.current, only) : null;
      const touched = updated ? (only ?? undefined) : undefined;
      docs = updated ?? this.evaluate(t.query, t.membership, t.resume);
      t.current = docs;
      // Before the server answers, show cached results only when there are some or when offline.
      if (!last && !t.synced && docs.length === 0 && this.connected) return;
      changes = computeChanges(
        last?.docs ?? [],
        docs,
        t.query.compare as (a: ViewDoc, b: ViewDoc) => number,
        sameData,
        touched,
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
