// The document database client both the memory and the local set use: latency-compensated
// writes, watches that resume after a lost connection, reads with source and time limit.
// What differs between the sets is the transport to the store.
import {
  type CommitResult,
  checkQuery,
  checkWrite,
  type DocState,
  DocsError,
  type DocsErrorCode,
  docPathSegments,
  LocalView,
  type QuerySpec,
  type ResumePoint,
  type StoredDoc,
  type TargetEvent,
  type ViewSnapshot,
  type ViewTarget,
  type Write,
  type WriteData,
} from 'doc_engine';
import { docSnapshot, missingSnapshot, querySnapshot } from './snapshots';
import type {
  DocSnapshot,
  DocsService,
  GetOptions,
  QuerySnapshot,
  SetOptions,
  Transaction,
  WatchOptions,
  WriteBatch,
} from './types';

/** "connecting": not yet connected, nothing lost; "offline": the connection is down. */
export type TransportStatus = 'online' | 'connecting' | 'offline';

/** What a transport reports, in the order the server sent it. */
export interface TransportSink {
  status(status: TransportStatus): void;
  event(targetId: string, event: TargetEvent): void;
  /** A commit was applied, reported before any watch event that reflects it. */
  committed(batchId: string, result: CommitResult): void;
  /** A commit was refused; nothing of it was applied. */
  refused(batchId: string, error: DocsError): void;
  /** A watch was refused (permission, bad query); it gets nothing more. */
  listenRefused(targetId: string, error: DocsError): void;
}

/**
 * The store and version travel with the document into the local view. The inner document can be
 * absent, which is how a missing one is reported.
 */
export interface ReadAnswer {
  readonly store: string;
  readonly version: number;
  readonly doc: DocState;
}

export interface QueryAnswer {
  readonly store: string;
  readonly version: number;
  readonly docs: readonly StoredDoc[];
}

/**
 * The way to the store. Commits and watches are one-way: their outcomes come to the sink. A
 * commit or watch lost with the connection is sent again by the client once it is back.
 */
export interface DocsTransport {
  /**
   * The client reads this once, when it is built; later changes must come through the sink.
   */
  readonly status: TransportStatus;
  /**
   * Returns the function that detaches the sink again.
   */
  attach(sink: TransportSink): () => void;
  get(path: string): Promise<ReadAnswer>;
  query(spec: QuerySpec): Promise<QueryAnswer>;
  count(spec: QuerySpec): Promise<number>;
  /**
   * The same batchId comes again when a commit is resent after a reconnect, with the same writes.
   */
  commit(batchId: string, writes: readonly Write[]): void;
  /**
   * A new watch passes null; one that is sent again passes the point the local view had reached.
   */
  listen(targetId: string, target: ViewTarget, since: ResumePoint | null): void;
  unlisten(targetId: string): void;
}

export interface DocsClientOptions {
  /** A new random document id. */
  newId: () => string;
  /** The local clock (ms), for pending server timestamps. */
  now?: () => number;
}

const CODES: ReadonlySet<string> = new Set<DocsErrorCode>([
  'permission-denied',
  'not-found',
  'already-exists',
  'invalid-argument',
  'failed-precondition',
  'aborted',
  'unavailable',
  'deadline-exceeded',
  'unauthenticated',
  'internal',
  'resource-exhausted',
]);

/** Any failure as a `DocsError`. */
export function toDocsError(e: unknown): DocsError {
  if (e instanceof DocsError) return e;
  // The optional chaining covers a thrown null or undefined. A code outside the known set, say
  // "ENOENT", becomes "internal" and the message is kept.
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return new DocsError(
    typeof code === 'string' && CODES.has(code) ? (code as DocsErrorCode) : 'internal',
    message,
  );
}

/**
 * A commit stays here from send until settle, across any number of reconnects.
 */
interface InFlight {
  readonly writes: readonly Write[];
  /** The view's batch for latency-compensated writes; transactions have none. */
  readonly viewBatch: number | null;
  readonly resolve: (result: CommitResult) => void;
  readonly reject: (error: DocsError) => void;
  /** Handed to the transport at least once: it may land whatever the caller does. */
  sent: boolean;
}

/**
 * Keeps what onStatus needs to ask for the watch again after a reconnect.
 */
interface Watch {
  readonly target: ViewTarget;
  readonly onError?: (error: Error) => void;
}

/**
 * Counts the first try, so a transaction function runs at most five times.
 */
const TRANSACTION_ATTEMPTS = 5;

const abortedWrite = () => new DocsError('aborted', 'The write was dropped before it was sent.');

interface DocWatcher {
  readonly deliver: (snapshot: ViewSnapshot) => void;
  readonly onError: ((error: Error) => void) | undefined;
}

interface SharedDocWatch {
  readonly watchers: Set<DocWatcher>;
  /**
   * Null until the first snapshot arrives; a late watcher then simply waits for it.
   */
  last: ViewSnapshot | null;
  stop: () => void;
}

export class DocsClient implements DocsService {
  private readonly view: LocalView;
  /**
   * A Map iterates in insertion order, so a reconnect resends commits in the order they were made.
   */
  private readonly inFlight = new Map<string, InFlight>();
  private readonly watches = new Map<string, Watch>();
  private readonly sharedDocs = new Map<string, SharedDocWatch>();
  /**
   * Server reads still under way, by path. An entry goes when its read ends or when a write to
   * that path is sent.
   */
  private readonly reading = new Map<string, Promise<ReadAnswer>>();
  private status: TransportStatus;
  private nextWatch = 1;
  private readonly detach: () => void;

  constructor(
    private readonly transport: DocsTransport,
    private readonly options: DocsClientOptions,
  ) {
    this.view = new LocalView({ now: options.now });
    this.status = transport.status;
    // "connecting" counts as connected for the view; only "offline" does not. Both this and the
    // status are set before attach, as the transport may report during that call.
    this.view.setConnected(this.status !== 'offline');
    this.detach = transport.attach({
      status: (s) => this.onStatus(s),
      event: (id, ev) => {
        // Events for a watch that has been stopped can still arrive and are dropped here.
        if (this.watches.has(id)) this.view.applyTargetEvent(id, ev);
      },
      committed: (batchId, result) => this.settle(batchId, result, null),
      refused: (batchId, error) => this.settle(batchId, null, error),
      listenRefused: (id, error) => {
        const w = this.watches.get(id);
        if (!w) return;
        // The watch is removed before its error handler runs, so the handler finds it gone and may
        // start a new one.
        this.stopWatch(id);
        this.report(w.onError, error);
      },
    });
  }

  /** Stops listening to the transport; watches get nothing more. */
  dispose(): void {
    // Detaches first, so no report arrives while the watches are being taken down.
    this.detach();
    for (const id of [...this.watches.keys()]) this.stopWatch(id);
    this.sharedDocs.clear();
  }

  private onStatus(s: TransportStatus): void {
    const was = this.status;
    this.status = s;
    this.view.setConnected(s !== 'offline');
    // Only a change into "online" goes on. Going from "offline" to "connecting" sends nothing, and
    // a repeated "online" does not send everything twice.
    if (s !== 'online' || was === 'online') return;
    // Commits first: their acknowledgements must come before watch events that reflect them.
    for (const [id, c] of this.inFlight) {
      // Marked before the call, so an abort from here on no longer drops the batch.
      c.sent = true;
      this.transport.commit(id, c.writes);
    }
    for (const [id, w] of this.watches) this.transport.listen(id, w.target, this.view.resumePoint(id));
  }

  private settle(batchId: string, result: CommitResult | null, error: DocsError | null): void {
    const c = this.inFlight.get(batchId);
    // An answer for a batch that is already settled is ignored, so a resent commit answered twice
    // resolves once.
    if (!c) return;
    this.inFlight.delete(batchId);
    if (result) {
      // The view is brought up to date before the promise resolves, so a caller that awaited the
      // write already finds the result there. A transaction has no batch in the view, so its
      // resulting documents are applied directly.
      if (c.viewBatch !== null) this.view.acknowledge(c.viewBatch, result);
      else this.view.applyDocs(result.store, result.version, result.docs);
      c.resolve(result);
    } else {
      if (c.viewBatch !== null) this.view.reject(c.viewBatch);
      c.reject(error ?? new DocsError('internal'));
    }
  }

  private send(
    writes: readonly Write[],
    latencyCompensated: boolean,
    signal?: AbortSignal,
  ): Promise<CommitResult> {
    // Rejects before the view is touched, so an aborted write never shows locally.
    if (signal?.aborted) return Promise.reject(abortedWrite());
    // A read after this write must not share an answer the server gave before it.
    for (const w of writes) this.reading.delete(w.path);
    const viewBatch = latencyCompensated ? this.view.addBatch(writes) : null;
    const batchId = this.options.newId();
    return new Promise<CommitResult>((resolve, reject) => {
      // A batch still waiting for the connection can be dropped; once sent, it is the server's.
      const drop = () => {
        // The identity test makes a late abort harmless once the batch has been settled. Going
        // through settle also takes the batch back out of the view.
        if (!entry.sent && this.inFlight.get(batchId) === entry) this.settle(batchId, null, abortedWrite());
      };
      const entry: InFlight = {
        writes,
        viewBatch,
        resolve: (r) => {
          signal?.removeEventListener('abort', drop);
          resolve(r);
        },
        reject: (e) => {
          signal?.removeEventListener('abort', drop);
          reject(e);
        },
        sent: false,
      };
      // Registered before the commit call, so that an answer arriving during that call still finds
      // its entry. Without a connection the entry waits here for onStatus, and only then does the
      // abort signal matter.
      this.inFlight.set(batchId, entry);
      if (this.status === 'online') {
        entry.sent = true;
        this.transport.commit(batchId, writes);
      } else signal?.addEventListener('abort', drop, { once: true });
    });
  }

  /**
   * Resolves when the server has accepted the writes, not when they show locally: while the
   * connection is down the promise stays pending. An empty list resolves at once and sends
   * nothing.
   */
  private async write(writes: readonly Write[], signal?: AbortSignal): Promise<void> {
    if (writes.length === 0) return;
    await this.send(writes, true, signal);
  }

  private report(onError: ((e: Error) => void) | undefined, error: Error): void {
    if (onError) onError(error);
    else console.error('[docs] watch failed', error);
  }

  // ---------- writes ----------

  async set(path: string, data: WriteData, options?: SetOptions): Promise<void> {
    // The signal can withdraw the write only while it waits for the connection.
    await this.write([{ op: 'set', path, data, merge: options?.merge === true }], options?.signal);
  }

  async update(path: string, fields: WriteData): Promise<void> {
    await this.write([{ op: 'update', path, fields }]);
  }

  async delete(path: string): Promise<void> {
    await this.write([{ op: 'delete', path }]);
  }

  async add(collectionPath: string, data: WriteData): Promise<string> {
    // The id is made on the client, so the new document has its path before the server answers.
    const id = this.newId();
    await this.write([{ op: 'set', path: `${collectionPath}/${id}`, data }]);
    return id;
  }

  newId(): string {
    return this.options.newId();
  }

  batch(): WriteBatch {
    const writes: Write[] = [];
    let committed = false;
    const add = (w: Write) => {
      if (committed) throw new DocsError('failed-precondition', 'This batch was already committed.');
      // Checked as each write is added, so a bad one throws at its own call and does not enter the
      // batch.
      checkWrite(w);
      writes.push(w);
      return batch;
    };
    const batch: WriteBatch = {
      set: (path, data, options) => add({ op: 'set', path, data, merge: options?.merge === true }),
      update: (path, fields) => add({ op: 'update', path, fields }),
      delete: (path) => add({ op: 'delete', path }),
      commit: () => {
        if (committed)
          return Promise.reject(new DocsError('failed-precondition', 'This batch was already committed.'));
        // Set before sending, so the batch stays closed even if the commit fails, and the array
        // handed to the transport can no longer grow.
        committed = true;
        return this.write(writes);
      },
    };
    return batch;
  }

  // ---------- reads ----------

  private withTimeout<T>(p: Promise<T>, ms: number | undefined): Promise<T> {
    if (ms === undefined) return p;
    // The time limit ends the wait, not the work: a late answer is still applied to the view by
    // the promise underneath.
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new DocsError('deadline-exceeded', 'The server did not answer in time.')),
        ms,
      );
      p.then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  async get(path: string, options: GetOptions = {}): Promise<DocSnapshot> {
    docPathSegments(path);
    const source = options.source ?? 'default';
    const fromCache = (cause: DocsError) => {
      const d = this.view.readDoc(path);
      // With nothing in the view for this path, the caller gets the reason the server was not
      // used.
      if (!d) throw cause;
      return docSnapshot(d, true);
    };
    const offline = new DocsError('unavailable', 'The client is offline.');
    if (source === 'cache')
      return fromCache(new DocsError('unavailable', 'The document is not in the cache.'));
    // Only "offline" is cut short here; while "connecting" the read still goes to the transport.
    if (this.status === 'offline') {
      if (source === 'server') throw offline;
      return fromCache(offline);
    }
    try {
      await this.withTimeout(this.readOnce(path), options.timeoutMs);
      // Read from the view and not from the raw answer, so local writes still waiting for the
      // server show in the snapshot.
      const d = this.view.readDoc(path);
      return d ? docSnapshot(d, false) : missingSnapshot(path, false);
    } catch (e) {
      const error = toDocsError(e);
      // Only failures to reach the server fall back. A refusal such as "permission-denied" is
      // thrown even if the view holds a copy.
      if (source === 'default' && (error.code === 'unavailable' || error.code === 'deadline-exceeded')) {
        return fromCache(error);
      }
      throw error;
    }
  }

  /** One server read of `path` at a time: reads asked while one is in flight share its answer. */
  private readOnce(path: string): Promise<ReadAnswer> {
    const pending = this.reading.get(path);
    if (pending) return pending;
    const answer = this.transport
      .get(path)
      .then((r) => {
        // Applied inside the shared promise, so the answer enters the view once, before any of its
        // readers continue.
        this.view.applyDocs(r.store, r.version, [r.doc]);
        return r;
      })
      .finally(() => {
        // A write may have removed this entry and a newer read taken its place; the identity test
        // keeps this one from deleting the newer.
        if (this.reading.get(path) === answer) this.reading.delete(path);
      });
    this.reading.set(path, answer);
    return answer;
  }

  async query(spec: QuerySpec, options: GetOptions = {}): Promise<QuerySnapshot> {
    checkQuery(spec);
    const source = options.source ?? 'default';
    const fromCache = () => {
      const docs = this.view.readQuery(spec);
      // A one-off result lists every document as added: two documents get oldIndex -1 and newIndex
      // 0 and 1.
      return querySnapshot(
        docs,
        docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
        { hasPendingWrites: docs.some((d) => d.hasPendingWrites), fromCache: true },
      );
    };
    if (source === 'cache') return fromCache();
    if (this.status === 'offline') {
      if (source === 'server') throw new DocsError('unavailable', 'The client is offline.');
      return fromCache();
    }
    try {
      // The answer is applied in this inner promise, so it reaches the view even after the time
      // limit has passed.
      const answer = this.transport.query(spec).then((r) => {
        this.view.applyDocs(
          r.store,
          r.version,
          r.docs.map((d) => ({ path: d.path, doc: d })),
        );
        return r;
      });
      const r = await this.withTimeout(answer, options.timeoutMs);
      const docs = this.view.readQuery(spec, {
        at: { store: r.store, version: r.version },
        paths: r.docs.map((d) => d.path),
      });
      return querySnapshot(
        docs,
        docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
        { hasPendingWrites: docs.some((d) => d.hasPendingWrites), fromCache: false },
      );
    } catch (e) {
      const error = toDocsError(e);
      // Unlike get, the fallback does not throw the cause when the view holds nothing that
      // matches.
      if (source === 'default' && (error.code === 'unavailable' || error.code === 'deadline-exceeded')) {
        return fromCache();
      }
      throw error;
    }
  }

  /**
   * Has no cached form, so being offline is an error here.
   */
  async count(spec: QuerySpec): Promise<number> {
    checkQuery(spec);
    if (this.status === 'offline') throw new DocsError('unavailable', 'The client is offline.');
    try {
      return await this.transport.count(spec);
    } catch (e) {
      throw toDocsError(e);
    }
  }

  // ---------- watches ----------

  private watch(
    target: ViewTarget,
    deliver: (snapshot: ViewSnapshot) => void,
    onError: ((error: Error) => void) | undefined,
  ): () => void {
    const id = `w${this.nextWatch++}`;
    try {
      if (target.kind === 'doc') docPathSegments(target.path);
      else checkQuery(target.spec);
    } catch (e) {
      // Reported in a microtask, so the caller has its unsubscribe function before onError runs.
      queueMicrotask(() => this.report(onError, toDocsError(e)));
      return () => {};
    }
    this.watches.set(id, { target, onError });
    // The view must know the target before the transport is asked, or an event that comes at once
    // would have nowhere to go. When not online, onStatus sends the request later.
    this.view.listen(id, target, deliver);
    if (this.status === 'online') this.transport.listen(id, target, null);
    return () => this.stopWatch(id);
  }

  private stopWatch(id: string): void {
    // A second stop finds nothing to delete and does nothing. Without a connection no unlisten is
    // sent; the watch is simply missing from the list that onStatus sends.
    if (!this.watches.delete(id)) return;
    this.view.unlisten(id);
    if (this.status === 'online') this.transport.unlisten(id);
  }

  /**
   * A document watched by several views is listened to once: its snapshots go to every watcher,
   * and a watcher joining late starts from the last one, as a cache hit would.
   */
  watchDoc(
    path: string,
    onNext: (snapshot: DocSnapshot) => void,
    onError?: (error: Error) => void,
    options?: WatchOptions,
  ): () => void {
    const all = options?.includeMetadataChanges === true;
    const watcher: DocWatcher = {
      deliver: (s) => {
        // A snapshot that changes only metadata is held back unless the watcher asked for those.
        if (s.first || s.dataChanged || all) onNext(docSnapshot(s.docs[0], s.fromCache));
      },
      onError,
    };
    let shared = this.sharedDocs.get(path);
    if (shared) {
      shared.watchers.add(watcher);
      // Marked as first because the last snapshot may have changed only metadata, and the filter
      // would then withhold it from the newcomer.
      if (shared.last) watcher.deliver({ ...shared.last, first: true });
    } else {
      // Stored before the watch starts, with a stop that does nothing until the real one is
      // assigned below.
      const entry: SharedDocWatch = { watchers: new Set([watcher]), last: null, stop: () => {} };
      shared = entry;
      this.sharedDocs.set(path, entry);
      entry.stop = this.watch(
        { kind: 'doc', path },
        (s) => {
          entry.last = s;
          // Loops over a copy: a watcher that joins inside a callback already gets this snapshot
          // through last, and would get it twice from the live set.
          for (const w of [...entry.watchers]) w.deliver(s);
        },
        (error) => {
          // Removed so that the next watchDoc starts a new watch and does not join a dead one.
          // Clearing the watchers afterwards turns their unsubscribe functions into no-ops.
          if (this.sharedDocs.get(path) === entry) this.sharedDocs.delete(path);
          for (const w of [...entry.watchers]) this.report(w.onError, error);
          entry.watchers.clear();
        },
      );
    }
    const entry = shared;
    return () => {
      // Only the last watcher to leave ends the shared watch. Calling the same unsubscribe twice
      // has no effect, since the second delete returns false.
      if (!entry.watchers.delete(watcher) || entry.watchers.size > 0) return;
      if (this.sharedDocs.get(path) === entry) this.sharedDocs.delete(path);
      entry.stop();
    };
  }

  watchQuery(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
    options?: WatchOptions,
  ): () => void {
    const all = options?.includeMetadataChanges === true;
    // Query watches are not shared: each call opens its own.
    return this.watch(
      { kind: 'query', spec },
      (s) => {
        if (s.first || s.dataChanged || all) {
          onNext(
            querySnapshot(s.docs, s.changes, {
              hasPendingWrites: s.hasPendingWrites,
              fromCache: s.fromCache,
            }),
          );
        }
      },
      onError,
    );
  }

  // ---------- transactions ----------

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    let lastError: DocsError = new DocsError('aborted', 'The transaction could not be applied.');
    for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
      // Reads and writes start empty on each attempt because fn runs again from the top; side
      // effects inside fn are repeated too.
      const reads = new Map<string, number>();
      const writes: Write[] = [];
      const add = (w: Write) => {
        checkWrite(w);
        writes.push(w);
        return tx;
      };
      const tx: Transaction = {
        get: async (path) => {
          docPathSegments(path);
          if (writes.length > 0) {
            throw new DocsError('invalid-argument', 'A transaction must do all its reads before its writes.');
          }
          if (this.status === 'offline') throw new DocsError('unavailable', 'The client is offline.');
          let r: ReadAnswer;
          try {
            // Goes straight to the transport and not through readOnce, so an attempt never shares
            // an answer requested earlier.
            r = await this.transport.get(path);
          } catch (e) {
            throw toDocsError(e);
          }
          this.view.applyDocs(r.store, r.version, [r.doc]);
          // The first version read is the one guarded: reading a document at 3 and again at 4
          // keeps 3, so the commit is tied to the earlier state. A missing document counts as 0.
          if (!reads.has(path)) reads.set(path, r.doc.doc?.version ?? 0);
          const doc = r.doc.doc;
          // Built from the server's document and not from the view, so local writes still pending
          // do not enter the transaction.
          return doc
            ? docSnapshot({ path, data: doc.data, hasPendingWrites: false, version: doc.version }, false)
            : missingSnapshot(path, false);
        },
        set: (path, data, options) => add({ op: 'set', path, data, merge: options?.merge === true }),
        update: (path, fields) => add({ op: 'update', path, fields }),
        delete: (path) => add({ op: 'delete', path }),
      };
      // Runs outside the try below, so an error thrown by fn ends the transaction without another
      // attempt, whatever its code.
      const result = await fn(tx);
      const guarded: Write[] = writes.map((w) =>
        reads.has(w.path) ? { ...w, precondition: { ...w.precondition, version: reads.get(w.path) } } : w,
      );
      // Documents that were read but not written are verified as well. After reading "c/a" at 3
      // and a missing "c/b", then setting only "c/a", the commit holds the set with version 3 and
      // a verify of "c/b" with version 0.
      for (const [path, version] of reads) {
        if (!writes.some((w) => w.path === path))
          guarded.push({ op: 'verify', path, precondition: { version } });
      }
      if (guarded.length === 0) return result;
      try {
        // Sent without latency compensation: the view changes only when the server has accepted
        // the whole commit.
        await this.send(guarded, false);
        return result;
      } catch (e) {
        const error = toDocsError(e);
        // Only "aborted" leads to another attempt; after the fifth, that last error is thrown.
        if (error.code !== 'aborted') throw error;
        lastError = error;
      }
    }
    throw lastError;
  }
}
