// The document database of the local stand-in, over the app's one WebSocket.
import {
  decodeCommitResult,
  decodeDocState,
  decodeStoredDoc,
  decodeTargetEvent,
  encodeQuery,
  encodeWrite,
  type QuerySpec,
  type ResumePoint,
  type ViewTarget,
  type Write,
} from 'doc_engine';
import type { LocalConnection } from '../local/connection';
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

export interface LocalDocs extends DocsService {
  /** Stops listening to the connection. */
  dispose(): void;
}

interface Answer {
  store: string;
  version: number;
}

class LocalTransport implements DocsTransport {
  /** A connection was lost and not yet regained. */
  private lost = false;
  private sink: TransportSink | null = null;

  constructor(private readonly connection: LocalConnection) {}

  get status(): TransportStatus {
    const s = this.connection.state;
    if (s === 'open') return 'online';
    // "idle": signed out, nothing will be served until the next sign-in.
    if (s === 'closed' || s === 'idle' || this.lost) return 'offline';
    return 'connecting';
  }

  attach(sink: TransportSink): () => void {
    const offs = [
      this.connection.onStateChange((s) => {
        if (s === 'closed') this.lost = true;
        if (s === 'open') this.lost = false;
        sink.status(this.status);
      }),
      this.connection.on('docs.snapshot', (m) => {
        if (typeof m.target !== 'string') return;
        try {
          sink.event(m.target, decodeTargetEvent(m));
        } catch (e) {
          console.error('[docs] unreadable snapshot', e);
        }
      }),
      this.connection.on('docs.ack', (m) => {
        if (typeof m.batchId !== 'string') return;
        try {
          sink.committed(m.batchId, decodeCommitResult(m.result));
        } catch (e) {
          console.error('[docs] unreadable acknowledgement', e);
        }
      }),
    ];
    this.sink = sink;
    return () => {
      for (const off of offs) off();
      this.sink = null;
    };
  }

  private async ask<T>(type: string, payload: Record<string, unknown>): Promise<T> {
    try {
      return await this.connection.request<T>(type, payload);
    } catch (e) {
      throw toDocsError(e);
    }
  }

  async get(path: string): Promise<ReadAnswer> {
    const r = await this.ask<Answer & { doc: unknown }>('docs.get', { path });
    return { store: r.store, version: r.version, doc: decodeDocState(r.doc) };
  }

  async query(spec: QuerySpec): Promise<QueryAnswer> {
    const r = await this.ask<Answer & { docs: unknown[] }>('docs.query', { query: encodeQuery(spec) });
    return { store: r.store, version: r.version, docs: r.docs.map(decodeStoredDoc) };
  }

  async count(spec: QuerySpec): Promise<number> {
    const r = await this.ask<{ count: number }>('docs.count', { query: encodeQuery(spec) });
    return r.count;
  }

  commit(batchId: string, writes: readonly Write[]): void {
    this.ask<{ result: unknown }>('docs.commit', { batchId, writes: writes.map(encodeWrite) }).then(
      // The acknowledgement itself came as "docs.ack", ahead of the snapshots it causes.
      (r) => this.sink?.committed(batchId, decodeCommitResult(r.result)),
      (e) => {
        const error = toDocsError(e);
        // A commit lost with the connection is sent again on reconnect, and applied once.
        if (error.code !== 'unavailable') this.sink?.refused(batchId, error);
      },
    );
  }

  listen(targetId: string, target: ViewTarget, since: ResumePoint | null): void {
    const what = target.kind === 'doc' ? { doc: target.path } : { query: encodeQuery(target.spec) };
    this.ask('docs.listen', { target: targetId, ...what, since }).catch((e) => {
      const error = toDocsError(e);
      if (error.code !== 'unavailable') this.sink?.listenRefused(targetId, error);
    });
  }

  unlisten(targetId: string): void {
    if (this.connection.state !== 'open') return;
    this.ask('docs.unlisten', { target: targetId }).catch(() => {
      // The server drops every watch of a closed connection anyway.
    });
  }
}

function randomId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = new Uint8Array(20);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  // 62 * 4 = 248: values from 248 up are redrawn so every character is equally likely.
  for (let i = 0; i < bytes.length; i++) {
    let b = bytes[i];
    while (b >= 248) b = globalThis.crypto.getRandomValues(new Uint8Array(1))[0];
    id += alphabet[b % 62];
  }
  return id;
}

/** The document database of the local stand-in, over `connection`. */
export function createLocalDocs(connection: LocalConnection): LocalDocs {
  return new DocsClient(new LocalTransport(connection), { newId: randomId });
}
