// The authoritative document store: versioned atomic commits, doc and query listeners that
// receive change sets, resumption "since version V", and a JSON form for files.
import { type Change, computeChanges } from './changes';
import { decodeStoredDoc, encodeData, encodeStoredDoc, type Json } from './codec';
import { cloneData, dataEqual, deepFreeze } from './compare';
import { collectionIdOf, docPathSegments, lastSegment, parentOf } from './paths';
import { type CompiledQuery, compileQuery, runQuery } from './query';
import type { CommitResult, DocEvent, DocState, QueryEvent, ResumePoint, StoredDoc } from './records';
import { bucket, safely } from './support';
import { type DocData, DocsError, type QuerySpec, Timestamp } from './values';
import { applyWrite, checkWrite, MAX_WRITES, type Write } from './writes';

/** The state of one path before and after a commit. */
export interface PathChange {
  readonly path: string;
  readonly before: DocData | null;
  readonly after: DocData | null;
}

/** One path a commit touches, for a permission decision. */
export interface WriteCheck extends PathChange {
  /** Only transaction reads were checked here; nothing is written. */
  readonly verifyOnly: boolean;
  /** The commit's writes of this path, in order, as the client sent them. */
  readonly writes: readonly Write[];
  /** Every path the commit touches (this one included). */
  readonly commit: readonly PathChange[];
}

export interface CommitOptions {
  /** A commit repeated with the same key is applied once and answered the same. */
  readonly idempotencyKey?: string;
  /**
   * Called for every touched path before anything is applied; false refuses the commit with
   * "permission-denied", a thrown `DocsError` with its own code.
   */
  readonly authorize?: (check: WriteCheck) => boolean;
}

export interface DocStoreOptions {
  /** The clock for commit times (ms). */
  now?: () => number;
  /** How many document changes are kept for resuming listeners. */
  logLimit?: number;
  /** The store's identity; a fresh one when absent. */
  id?: string;
  /**
   * Keeps a commit's changed documents (null: deleted) before anyone sees them; throwing fails
   * the commit with "unavailable" and changes nothing.
   */
  persist?: (version: number, docs: readonly DocState[]) => void;
  /** The largest document, in bytes of its JSON form (1 MiB when absent). */
  maxDocBytes?: number;
}

export const MAX_DOC_BYTES = 1024 * 1024;

/** The UTF-8 length of a document's JSON form. */
function encodedSize(data: DocData): number {
  const text = JSON.stringify(encodeData(data));
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) n += c >= 0x800 && (c < 0xd800 || c > 0xdfff) ? 2 : 1;
  }
  return n;
}

export interface StoreJson {
  readonly format: 1;
  readonly version: number;
  readonly docs: { readonly [path: string]: Json };
}

type DocListener = (event: DocEvent) => void;
type QueryListener = (event: QueryEvent) => void;

interface QueryTarget {
  readonly query: CompiledQuery;
  result: StoredDoc[];
  readonly paths: Set<string>;
  readonly listeners: Set<QueryListener>;
  readonly scope: string;
}

interface LogEntry {
  readonly version: number;
  readonly path: string;
  readonly before: StoredDoc | null;
}

interface DocChangeRecord {
  readonly path: string;
  readonly before: StoredDoc | null;
  readonly after: StoredDoc | null;
}

const IDEMPOTENCY_LIMIT = 10_000;

function randomStoreId(): string {
  return `s${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

const sameDoc = (a: StoredDoc, b: StoredDoc) => a === b;

/** Why `w`'s precondition fails against the document as the commit has it so far, or null. */
function preconditionFailure(
  w: Write,
  current: DocData | null,
  committed: StoredDoc | null,
): DocsError | null {
  const pre = w.precondition;
  if (pre?.exists === true && current === null) return new DocsError('not-found', `No document "${w.path}".`);
  if (pre?.exists === false && current !== null) {
    return new DocsError('already-exists', `Document "${w.path}" already exists.`);
  }
  if (pre?.version !== undefined && (committed?.version ?? 0) !== pre.version) {
    return new DocsError('aborted', `Document "${w.path}" changed.`);
  }
  return null;
}

export class DocStore {
  readonly id: string;
  private versionValue = 0;
  private lastTime: Timestamp | null = null;
  private readonly now: () => number;
  private readonly logLimit: number;
  private readonly persist: DocStoreOptions['persist'];
  private readonly maxDocBytes: number;
  private readonly docs = new Map<string, StoredDoc>();
  private readonly byCollection = new Map<string, Set<string>>();
  private readonly byGroup = new Map<string, Set<string>>();
  private log: LogEntry[] = [];
  /** Changes at or below this version are no longer all in the log. */
  private logFloor = 0;
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryTargets = new Map<string, QueryTarget>();
  private readonly targetsByScope = new Map<string, Set<QueryTarget>>();
  private readonly commitListeners = new Set<(result: CommitResult) => void>();
  private readonly remembered = new Map<string, { result?: CommitResult; error?: DocsError }>();
  private readonly deliveries: Array<() => void> = [];
  private delivering = false;

  constructor(options: DocStoreOptions = {}) {
    this.id = options.id ?? randomStoreId();
    this.now = options.now ?? Date.now;
    this.logLimit = options.logLimit ?? 20_000;
    this.persist = options.persist;
    this.maxDocBytes = options.maxDocBytes ?? MAX_DOC_BYTES;
  }

  /** The version of the last commit (0 before any). */
  get version(): number {
    return this.versionValue;
  }

  get size(): number {
    return this.docs.size;
  }

  get(path: string): StoredDoc | null {
    docPathSegments(path);
    return this.docs.get(path) ?? null;
  }

  /** Every stored document path, unordered. */
  paths(): string[] {
    return [...this.docs.keys()];
  }

  query(spec: QuerySpec): StoredDoc[] {
    const q = compileQuery(spec);
    return runQuery(q, this.scopeDocs(q));
  }

  count(spec: QuerySpec): number {
    return this.query(spec).length;
  }

  // ---------- commits ----------

  /** Applies every write or none; throws `DocsError`. */
  commit(writes: readonly Write[], options: CommitOptions = {}): CommitResult {
    const key = options.idempotencyKey;
    if (key !== undefined) {
      const prior = this.remembered.get(key);
      if (prior?.error) throw prior.error;
      if (prior?.result) return prior.result;
    }
    try {
      const result = this.apply(writes, options.authorize);
      if (key !== undefined) this.remember(key, { result });
      return result;
    } catch (e) {
      // A commit that could not be stored may succeed when sent again.
      if (key !== undefined && e instanceof DocsError && e.code !== 'unavailable') {
        this.remember(key, { error: e });
      }
      throw e;
    }
  }

  /** Called after every commit that wrote something. */
  onCommit(listener: (result: CommitResult) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  private remember(key: string, entry: { result?: CommitResult; error?: DocsError }): void {
    this.remembered.set(key, entry);
    if (this.remembered.size > IDEMPOTENCY_LIMIT) {
      const oldest = this.remembered.keys().next().value;
      if (oldest !== undefined) this.remembered.delete(oldest);
    }
  }

  private apply(writes: readonly Write[], authorize: CommitOptions['authorize']): CommitResult {
    if (!Array.isArray(writes)) throw new DocsError('invalid-argument', 'A commit needs a list of writes.');
    if (writes.length > MAX_WRITES) {
      throw new DocsError('invalid-argument', `A commit holds at most ${MAX_WRITES} writes.`);
    }
    for (const w of writes) checkWrite(w);
    let commitTime = Timestamp.fromMillis(this.now());
    if (this.lastTime && commitTime.compareTo(this.lastTime) < 0) commitTime = this.lastTime;

    // Every path is authorized before any precondition or missing document is reported, so the
    // answer tells nothing about documents the caller may not see.
    const staged = new Map<string, DocData | null>();
    const verifyOnly = new Map<string, boolean>();
    const byPath = new Map<string, Write[]>();
    let failure: DocsError | null = null;
    for (const w of writes) {
      bucket(byPath, w.path, () => []).push(w);
      const committed = this.docs.get(w.path) ?? null;
      const current = staged.has(w.path) ? (staged.get(w.path) ?? null) : (committed?.data ?? null);
      failure ??= preconditionFailure(w, current, committed);
      verifyOnly.set(w.path, (verifyOnly.get(w.path) ?? true) && w.op === 'verify');
      if (w.op === 'verify') continue;
      if (w.op === 'update' && current === null) {
        failure ??= new DocsError('not-found', `No document to update: "${w.path}".`);
        // What the update would make of an empty document, for the authorization only.
        staged.set(w.path, applyWrite({}, w, commitTime));
      } else staged.set(w.path, applyWrite(current, w, commitTime));
    }
    if (authorize) {
      const commit: PathChange[] = [...verifyOnly.keys()].map((path) => {
        const before = this.docs.get(path)?.data ?? null;
        return { path, before, after: staged.has(path) ? (staged.get(path) ?? null) : before };
      });
      for (const change of commit) {
        const check = {
          ...change,
          verifyOnly: verifyOnly.get(change.path) === true,
          writes: byPath.get(change.path) ?? [],
          commit,
        };
        if (!authorize(check)) {
          throw new DocsError('permission-denied', `Not allowed to write "${change.path}".`);
        }
      }
    }
    if (failure) throw failure;
    if (writes.length === 0) {
      return { store: this.id, version: this.versionValue, commitTime, docs: [] };
    }

    const version = this.versionValue + 1;
    const changes: DocChangeRecord[] = [];
    for (const [path, data] of staged) {
      const before = this.docs.get(path) ?? null;
      if (data === null) {
        if (before !== null) changes.push({ path, before, after: null });
        continue;
      }
      if (before && dataEqual(before.data, data)) continue;
      const after: StoredDoc = {
        path,
        id: lastSegment(path),
        data: deepFreeze(cloneData(data)),
        createTime: before?.createTime ?? commitTime,
        updateTime: commitTime,
        createVersion: before?.createVersion ?? version,
        version,
      };
      changes.push({ path, before, after });
    }
    for (const c of changes) {
      if (c.after && encodedSize(c.after.data) > this.maxDocBytes) {
        throw new DocsError(
          'resource-exhausted',
          `Document "${c.path}" would be larger than ${this.maxDocBytes} bytes.`,
        );
      }
    }
    if (changes.length > 0 && this.persist) {
      try {
        this.persist(
          version,
          changes.map((c) => ({ path: c.path, doc: c.after })),
        );
      } catch {
        throw new DocsError('unavailable', 'The commit could not be stored; try again.');
      }
    }
    this.versionValue = version;
    this.lastTime = commitTime;
    for (const c of changes) {
      if (c.after) this.index(c.after);
      else this.unindex(c.path);
      this.log.push({ version, path: c.path, before: c.before });
    }
    this.trimLog();
    const result: CommitResult = {
      store: this.id,
      version,
      commitTime,
      docs: [...staged.keys()].map((path) => ({ path, doc: this.docs.get(path) ?? null })),
    };
    this.deliver(() => {
      this.notify(changes, version);
      for (const l of [...this.commitListeners]) safely(() => l(result));
    });
    return result;
  }

  private index(doc: StoredDoc): void {
    const had = this.docs.has(doc.path);
    this.docs.set(doc.path, doc);
    if (had) return;
    const parent = parentOf(doc.path);
    const group = lastSegment(parent);
    const c = bucket(this.byCollection, parent, () => new Set());
    c.add(doc.path);
    const g = bucket(this.byGroup, group, () => new Set());
    g.add(doc.path);
  }

  private unindex(path: string): void {
    this.docs.delete(path);
    const parent = parentOf(path);
    this.byCollection.get(parent)?.delete(path);
    this.byGroup.get(lastSegment(parent))?.delete(path);
  }

  private trimLog(): void {
    if (this.log.length <= this.logLimit * 2) return;
    let cut = this.log.length - this.logLimit;
    // Keep whole commits: never split one version's entries.
    while (cut < this.log.length && this.log[cut].version === this.log[cut - 1].version) cut++;
    this.logFloor = this.log[cut - 1].version;
    this.log = this.log.slice(cut);
  }

  /** Runs deliveries one at a time, so a listener that commits sees its event after the current one. */
  private deliver(fn: () => void): void {
    this.deliveries.push(fn);
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let next = this.deliveries.shift(); next; next = this.deliveries.shift()) next();
    } finally {
      this.delivering = false;
    }
  }

  // ---------- listeners ----------

  /** Delivers the document's state now and after every change to it. */
  listenDoc(path: string, listener: DocListener): () => void {
    docPathSegments(path);
    const set = bucket(this.docListeners, path, () => new Set());
    set.add(listener);
    const doc = this.docs.get(path) ?? null;
    safely(() => listener(this.docEvent(path, doc, this.versionValue)));
    return () => {
      const s = this.docListeners.get(path);
      if (!s) return;
      s.delete(listener);
      if (s.size === 0) this.docListeners.delete(path);
    };
  }

  /**
   * Delivers the query's result now and its change set after every commit that changes it.
   * With a `since` point the store still covers, the first event holds only what changed
   * after it; otherwise it is a reset holding the whole result.
   */
  listenQuery(spec: QuerySpec, listener: QueryListener, since?: ResumePoint | null): () => void {
    const q = compileQuery(spec);
    let target = this.queryTargets.get(q.key);
    if (!target) {
      const result = runQuery(q, this.scopeDocs(q));
      const scope = q.spec.collectionGroup ? `g:${q.spec.collection}` : `c:${q.spec.collection}`;
      target = { query: q, result, paths: new Set(result.map((d) => d.path)), listeners: new Set(), scope };
      this.queryTargets.set(q.key, target);
      const s = bucket(this.targetsByScope, scope, () => new Set());
      s.add(target);
    }
    target.listeners.add(listener);
    const t = target;
    safely(() => listener(this.firstQueryEvent(t, since ?? null)));
    return () => {
      t.listeners.delete(listener);
      if (t.listeners.size > 0 || this.queryTargets.get(q.key) !== t) return;
      this.queryTargets.delete(q.key);
      this.targetsByScope.get(t.scope)?.delete(t);
    };
  }

  private docEvent(path: string, doc: StoredDoc | null, version: number): DocEvent {
    return { store: this.id, version, reset: true, docs: [{ path, doc }], left: [], doc };
  }

  private queryEvent(
    target: QueryTarget,
    reset: boolean,
    changes: readonly Change<StoredDoc>[],
    version: number,
  ): QueryEvent {
    const docs: DocState[] = [];
    const left: DocState[] = [];
    if (reset) for (const d of target.result) docs.push({ path: d.path, doc: d });
    else {
      for (const c of changes) {
        if (c.type === 'removed') left.push({ path: c.doc.path, doc: this.docs.get(c.doc.path) ?? null });
        else docs.push({ path: c.doc.path, doc: c.doc });
      }
    }
    return { store: this.id, version, reset, docs, left, result: target.result, changes };
  }

  private canResume(since: ResumePoint | null): since is ResumePoint {
    return (
      since !== null &&
      since.store === this.id &&
      Number.isInteger(since.version) &&
      since.version >= this.logFloor &&
      since.version <= this.versionValue
    );
  }

  private firstQueryEvent(target: QueryTarget, since: ResumePoint | null): QueryEvent {
    const version = this.versionValue;
    if (!this.canResume(since)) {
      const changes = computeChanges([], target.result, target.query.compare, sameDoc);
      return this.queryEvent(target, true, changes, version);
    }
    // The state of every path changed after `since`, as it was then.
    const then = new Map<string, StoredDoc | null>();
    let lo = 0;
    let hi = this.log.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.log[mid].version <= since.version) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < this.log.length; i++) {
      const e = this.log[i];
      if (!then.has(e.path) && target.query.inScope(e.path)) then.set(e.path, e.before);
    }
    if (then.size === 0) return this.queryEvent(target, false, [], version);
    const candidates: StoredDoc[] = [];
    for (const d of this.scopeDocs(target.query)) if (!then.has(d.path)) candidates.push(d);
    for (const d of then.values()) if (d) candidates.push(d);
    const old = runQuery(target.query, candidates);
    const changes = computeChanges(old, target.result, target.query.compare, sameDoc);
    return this.queryEvent(target, false, changes, version);
  }

  private *scopeDocs(q: CompiledQuery): Iterable<StoredDoc> {
    const paths = q.spec.collectionGroup
      ? this.byGroup.get(q.spec.collection)
      : this.byCollection.get(q.spec.collection);
    if (!paths) return;
    for (const p of paths) {
      const d = this.docs.get(p);
      if (d) yield d;
    }
  }

  private notify(changes: readonly DocChangeRecord[], version: number): void {
    const touched = new Map<QueryTarget, DocChangeRecord[]>();
    // Each watch hears of the commit in the order of the batch's writes: at the first one it
    // concerns, so a client gets the news a batch leads with first.
    const steps: Array<DocChangeRecord | QueryTarget> = [];
    for (const c of changes) {
      if (this.docListeners.has(c.path)) steps.push(c);
      const parent = parentOf(c.path);
      for (const scope of [`c:${parent}`, `g:${collectionIdOf(c.path)}`]) {
        for (const t of this.targetsByScope.get(scope) ?? []) {
          const list = touched.get(t);
          if (list) list.push(c);
          else {
            touched.set(t, [c]);
            steps.push(t);
          }
        }
      }
    }
    for (const step of steps) {
      if ('path' in step) {
        const listeners = this.docListeners.get(step.path);
        if (!listeners) continue;
        const ev = this.docEvent(step.path, step.after, version);
        for (const l of [...listeners]) safely(() => l(ev));
        continue;
      }
      const target = step;
      const list = touched.get(target) ?? [];
      const before = target.result;
      const after = this.advance(target, list);
      const changeSet = computeChanges(before, after, target.query.compare, sameDoc);
      target.result = after;
      target.paths.clear();
      for (const d of after) target.paths.add(d.path);
      if (changeSet.length === 0) continue;
      const ev = this.queryEvent(target, false, changeSet, version);
      for (const l of [...target.listeners]) safely(() => l(ev));
    }
  }

  /** The target's new result after `changes`, without rescanning when no limit is involved. */
  private advance(target: QueryTarget, changes: readonly DocChangeRecord[]): StoredDoc[] {
    const q = target.query;
    if (q.limit !== undefined) return runQuery(q, this.scopeDocs(q));
    const out = [...target.result];
    const find = (doc: StoredDoc) => {
      let lo = 0;
      let hi = out.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (q.compare(out[mid], doc) < 0) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    };
    for (const c of changes) {
      if (target.paths.has(c.path)) {
        let i = c.before ? find(c.before) : -1;
        if (out[i]?.path !== c.path) i = out.findIndex((d) => d.path === c.path);
        if (i >= 0) out.splice(i, 1);
      }
      if (c.after && q.matches(c.after)) out.splice(find(c.after), 0, c.after);
    }
    return out;
  }

  // ---------- files ----------

  toJSON(): StoreJson {
    const docs: { [path: string]: Json } = {};
    for (const path of [...this.docs.keys()].sort()) {
      const { path: _p, ...rest } = encodeStoredDoc(this.docs.get(path)!) as { [k: string]: Json };
      docs[path] = rest;
    }
    return { format: 1, version: this.versionValue, docs };
  }

  /** A store holding what `toJSON` wrote; throws on anything else. */
  static fromJSON(json: unknown, options: DocStoreOptions = {}): DocStore {
    const j = json as Partial<StoreJson> | null;
    if (
      typeof j !== 'object' ||
      j === null ||
      j.format !== 1 ||
      typeof j.docs !== 'object' ||
      j.docs === null
    ) {
      throw new DocsError('invalid-argument', 'Not a document store file.');
    }
    const store = new DocStore(options);
    let version = Number.isInteger(j.version) ? (j.version as number) : 0;
    for (const [path, entry] of Object.entries(j.docs)) {
      const doc = decodeStoredDoc({ ...(entry as object), path });
      store.index({ ...doc, data: deepFreeze(doc.data) });
      version = Math.max(version, doc.version);
      if (!store.lastTime || doc.updateTime.compareTo(store.lastTime) > 0) store.lastTime = doc.updateTime;
    }
    store.versionValue = version;
    store.logFloor = version;
    return store;
  }
}

export type {
  CommitResult,
  DocEvent,
  DocState,
  QueryEvent,
  ResumePoint,
  StoredDoc,
  TargetEvent,
} from './records';
