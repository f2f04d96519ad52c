// The document database in-process, for tests: the same store and client logic as the local
// stand-in, with a simulated network that tests control (held commits, refusals, going offline).
import {
  type DocData,
  DocStore,
  DocsError,
  type DocsErrorCode,
  type QuerySpec,
  type ResumePoint,
  type ViewTarget,
  type Write,
  type WriteCheck,
} from 'doc_engine';
import {
  DocsClient,
  type DocsTransport,
  type QueryAnswer,
  type ReadAnswer,
  type TransportSink,
  type TransportStatus,
  toDocsError,
} from './docs_client';
import type { DocsService } from './types';

/** What a rules hook decides on. */
export type MemoryRuleRequest =
  | { readonly kind: 'read'; readonly path: string }
  | { readonly kind: 'query'; readonly spec: QuerySpec }
  | {
      readonly kind: 'write';
      readonly path: string;
      readonly before: DocData | null;
      readonly after: DocData | null;
    };

export interface MemoryDocsOptions {
  /** Commits wait on the server until `control.flush()`. */
  manual?: boolean;
  /** Start without a connection. */
  offline?: boolean;
  /** Answers false to refuse a request with "permission-denied". */
  rules?: (request: MemoryRuleRequest) => boolean;
  /** The clock of server and client (ms). */
  now?: () => number;
}

export interface MemoryDocsControl {
  /** The server's documents; writes here bypass the rules, as server code does. */
  readonly store: DocStore;
  /** Commits waiting in manual mode. */
  readonly heldCommits: number;
  /** How many documents and queries the client listens to. */
  readonly listenCount: number;
  /** Applies every held commit in order, then lets deliveries settle. */
  flush(): Promise<void>;
  /** The next commit the server receives is refused with `code`; nothing of it is applied. */
  failNextCommit(code?: DocsErrorCode): void;
  /** Drops the connection (held commits are lost in transit) or brings it back. */
  setOffline(offline: boolean): void;
  /** Lets every delivery in transit arrive. */
  settle(): Promise<void>;
}

export interface MemoryDocs extends DocsService {
  readonly control: MemoryDocsControl;
}

class MemoryTransport implements DocsTransport {
  status: TransportStatus;
  manual: boolean;
  failNext: DocsError | null = null;
  readonly held: Array<{ batchId: string; writes: readonly Write[] }> = [];
  private sink: TransportSink | null = null;
  private readonly inbox: Array<() => void> = [];
  private scheduled = false;
  /** Deliveries of an older connection are lost. */
  private connection = 0;
  private holding: Array<() => void> | null = null;
  private readonly listens = new Map<string, () => void>();

  get listenCount(): number {
    return this.listens.size;
  }

  constructor(
    readonly store: DocStore,
    private readonly options: MemoryDocsOptions,
  ) {
    this.status = options.offline ? 'offline' : 'online';
    this.manual = options.manual === true;
  }

  attach(sink: TransportSink): () => void {
    this.sink = sink;
    return () => {
      this.sink = null;
    };
  }

  /** Queues a delivery; deliveries arrive in order, after the current task. */
  private enqueue(fn: () => void): void {
    const connection = this.connection;
    this.inbox.push(() => {
      if (connection === this.connection) fn();
    });
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  drain(): void {
    this.scheduled = false;
    for (let next = this.inbox.shift(); next; next = this.inbox.shift()) next();
  }

  private allowed(request: MemoryRuleRequest): void {
    if (this.options.rules && !this.options.rules(request)) {
      throw new DocsError('permission-denied', 'Missing or insufficient permissions.');
    }
  }

  private request<T>(answer: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.status === 'offline') {
        reject(new DocsError('unavailable', 'The client is offline.'));
        return;
      }
      this.enqueue(() => {
        try {
          resolve(answer());
        } catch (e) {
          reject(toDocsError(e));
        }
      });
    });
  }

  get(path: string): Promise<ReadAnswer> {
    return this.request(() => {
      this.allowed({ kind: 'read', path });
      return { store: this.store.id, version: this.store.version, doc: { path, doc: this.store.get(path) } };
    });
  }

  query(spec: QuerySpec): Promise<QueryAnswer> {
    return this.request(() => {
      this.allowed({ kind: 'query', spec });
      return { store: this.store.id, version: this.store.version, docs: this.store.query(spec) };
    });
  }

  count(spec: QuerySpec): Promise<number> {
    return this.request(() => {
      this.allowed({ kind: 'query', spec });
      return this.store.count(spec);
    });
  }

  commit(batchId: string, writes: readonly Write[]): void {
    if (this.status === 'offline') return;
    if (this.manual) this.held.push({ batchId, writes });
    else this.enqueue(() => this.apply(batchId, writes));
  }

  /** The server side of one commit: the acknowledgement goes out before the events it causes. */
  apply(batchId: string, writes: readonly Write[]): void {
    const sink = this.sink;
    if (!sink) return;
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      sink.refused(batchId, error);
      return;
    }
    const rules = this.options.rules;
    const authorize = rules
      ? (c: WriteCheck) =>
          c.verifyOnly ? rules({ kind: 'read', path: c.path }) : rules({ kind: 'write', ...c })
      : undefined;
    const held: Array<() => void> = [];
    this.holding = held;
    try {
      const result = this.store.commit(writes, { idempotencyKey: batchId, authorize });
      this.holding = null;
      sink.committed(batchId, result);
    } catch (e) {
      this.holding = null;
      sink.refused(batchId, toDocsError(e));
    }
    for (const fn of held) fn();
  }

  listen(targetId: string, target: ViewTarget, since: ResumePoint | null): void {
    if (this.status === 'offline') return;
    this.enqueue(() => {
      this.listens.get(targetId)?.();
      const deliver = (ev: Parameters<TransportSink['event']>[1]) => {
        const fn = () => this.sink?.event(targetId, ev);
        if (this.holding) this.holding.push(fn);
        else this.enqueue(fn);
      };
      try {
        if (target.kind === 'doc') {
          this.allowed({ kind: 'read', path: target.path });
          this.listens.set(targetId, this.store.listenDoc(target.path, deliver));
        } else {
          this.allowed({ kind: 'query', spec: target.spec });
          this.listens.set(targetId, this.store.listenQuery(target.spec, deliver, since));
        }
      } catch (e) {
        this.sink?.listenRefused(targetId, toDocsError(e));
      }
    });
  }

  unlisten(targetId: string): void {
    this.listens.get(targetId)?.();
    this.listens.delete(targetId);
  }

  setOffline(offline: boolean): void {
    const status: TransportStatus = offline ? 'offline' : 'online';
    if (status === this.status) return;
    this.status = status;
    if (offline) {
      this.connection++;
      this.held.length = 0;
      for (const stop of this.listens.values()) stop();
      this.listens.clear();
    }
    this.sink?.status(status);
  }
}

/** A deterministic id source: the same ids in every run. */
function idSource(): () => string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let state = 0x9e3779b9;
  return () => {
    let id = '';
    for (let i = 0; i < 20; i++) {
      // xorshift32
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      id += alphabet[(state >>> 0) % alphabet.length];
    }
    return id;
  };
}

/** An in-process document database with a simulated server, for tests. */
export function createMemoryDocs(options: MemoryDocsOptions = {}): MemoryDocs {
  const store = new DocStore({ id: 'memory', now: options.now });
  const transport = new MemoryTransport(store, options);
  const client = new DocsClient(transport, { newId: idSource(), now: options.now });
  const settle = async () => {
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
      transport.drain();
    }
  };
  const control: MemoryDocsControl = {
    store,
    get heldCommits() {
      return transport.held.length;
    },
    get listenCount() {
      return transport.listenCount;
    },
    async flush() {
      for (let round = 0; round < 100; round++) {
        await settle();
        const batch = transport.held.splice(0);
        if (batch.length === 0) return;
        for (const c of batch) transport.apply(c.batchId, c.writes);
      }
    },
    failNextCommit(code = 'internal') {
      transport.failNext = new DocsError(code, 'The commit was refused.');
    },
    setOffline: (offline) => transport.setOffline(offline),
    settle,
  };
  return Object.assign(client, { control });
}
