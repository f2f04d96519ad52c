// The document database of the stand-in: the shared engine's store, the app clients' WebSocket
// messages (checked against the rules), and its table in the database.
//
// Requests (each with "id"; answered with a reply):
//   docs.get     {path}                         -> {store, version, doc}
//   docs.query   {query}                        -> {store, version, docs}
//   docs.count   {query}                        -> {count}
//   docs.commit  {batchId, writes}              -> {result}; "docs.ack" {batchId, result} is pushed
//                                                  first, ahead of the snapshots the commit causes
//   docs.listen  {target, doc | query, since?}  -> null; then "docs.snapshot" {target, ...event}
//   docs.unlisten {target}                      -> null
// A commit repeated with the same batchId (after a reconnect) is applied once.
import { join } from 'node:path';
import {
  type CommitResult,
  canonicalQueryKey,
  type DocState,
  DocStore,
  DocsError,
  decodeQuery,
  decodeWrite,
  docPathSegments,
  encodeCommitResult,
  encodeDocState,
  encodeStoredDoc,
  encodeTargetEvent,
  type Json,
  type QuerySpec,
  type ResumePoint,
  type StoredDoc,
  type TargetEvent,
  type Write,
  type WriteData,
} from 'doc_engine';
import type { CloudContext, CloudService } from '../../context';
import { type HubClient, HubError, type HubMessage, WireFrame } from '../../http/ws_hub';
import { importOnce, legacyFileOf } from '../database';
import { DocsTable, readDataFile } from './persistence';
import { CreationMeter, canQuery, canRead, canWrite, storeView } from './rules/index';
import { loadSeedWrites } from './seed';

/** The documents for server code (API handlers, other services); no rules apply here. */
export interface ServerDocs {
  readonly store: DocStore;
  get(path: string): StoredDoc | null;
  set(path: string, data: WriteData, options?: { merge?: boolean }): CommitResult;
  update(path: string, fields: WriteData): CommitResult;
  delete(path: string): CommitResult;
  query(spec: QuerySpec): StoredDoc[];
  /** Applies every write or none. */
  commit(writes: readonly Write[]): CommitResult;
}

declare module '../../context' {
  interface CloudServices {
    docs: ServerDocs;
  }
}

const MAX_WATCHES_PER_CLIENT = 1000;
const MAX_ID_LENGTH = 128;
const SEED_CHUNK = 500;

function serverDocs(store: DocStore): ServerDocs {
  return {
    store,
    get: (path) => store.get(path),
    set: (path, data, options) => store.commit([{ op: 'set', path, data, merge: options?.merge === true }]),
    update: (path, fields) => store.commit([{ op: 'update', path, fields }]),
    delete: (path) => store.commit([{ op: 'delete', path }]),
    query: (spec) => store.query(spec),
    commit: (writes) => store.commit(writes),
  };
}

/** Runs `fn`, answering a `DocsError` to the client as the same code. */
function guard<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof DocsError) throw new HubError(e.code, e.message);
    throw e;
  }
}

function idOf(v: unknown, what: string): string {
  if (typeof v !== 'string' || v.length === 0 || v.length > MAX_ID_LENGTH) {
    throw new HubError('invalid-argument', `"${what}" must be a string of 1 to ${MAX_ID_LENGTH} characters.`);
  }
  return v;
}

function sinceOf(v: unknown): ResumePoint | null {
  if (typeof v !== 'object' || v === null) return null;
  const s = v as { store?: unknown; version?: unknown };
  if (typeof s.store !== 'string' || !Number.isInteger(s.version)) return null;
  return { store: s.store, version: s.version as number };
}

const denied = () => new HubError('permission-denied', 'Missing or insufficient permissions.');

interface ClientState {
  readonly watches: Map<string, () => void>;
  /** While a commit of this client runs, its snapshots wait until the acknowledgement is out. */
  holding: number;
  readonly held: Snapshot[];
}

type Snapshot = WireFrame;

/** One client's watch of a document or query, under its target name. */
interface Watch {
  readonly client: HubClient;
  readonly state: ClientState;
  readonly target: string;
}

/** Every watch of one document or query: the store's one listener for them. */
interface WatchGroup {
  readonly watches: Set<Watch>;
  stop: () => void;
}

type StoreListener = (ev: TargetEvent) => void;

/** A snapshot message for one target, its JSON bytes built from the event's encoded body. */
export function snapshotOf(target: string, bodyJson: string): Snapshot {
  const head = `{"type":"docs.snapshot","target":${JSON.stringify(target)}`;
  return new WireFrame(Buffer.from(bodyJson === '{}' ? `${head}}` : `${head},${bodyJson.slice(1)}`, 'utf8'));
}

function registerHandlers(ctx: CloudContext, store: DocStore): void {
  const hub = ctx.hub;
  // The identity service starts after this one: its accounts are looked up when a rule asks.
  const view = storeView(store, (uid) => ctx.services.identity?.getAccount(uid)?.disabled === true);
  const creations = new CreationMeter();
  const states = new WeakMap<HubClient, ClientState>();
  // One event goes to every watcher of its document or query: its body is encoded once, and
  // its frame once per target name (clients mostly share them), so a socket only sends bytes.
  const frames = new WeakMap<TargetEvent, { body: string; byTarget: Map<string, Snapshot> }>();
  // Watchers of one event mostly come one after another under the same target name.
  let lastEvent: TargetEvent | null = null;
  let lastTarget = '';
  let lastFrame: Snapshot | null = null;
  const frameOf = (ev: TargetEvent, target: string): Snapshot => {
    if (ev === lastEvent && target === lastTarget) return lastFrame!;
    let entry = frames.get(ev);
    if (!entry) {
      const body: Record<string, Json> = encodeTargetEvent(ev);
      entry = { body: JSON.stringify(body), byTarget: new Map() };
      frames.set(ev, entry);
    }
    let frame = entry.byTarget.get(target);
    if (!frame) {
      frame = snapshotOf(target, entry.body);
      entry.byTarget.set(target, frame);
    }
    if (lastEvent !== ev)
      queueMicrotask(() => {
        // Not kept past its fan-out.
        lastEvent = null;
        lastFrame = null;
      });
    lastEvent = ev;
    lastTarget = target;
    lastFrame = frame;
    return frame;
  };

  // A change reaches a document's or query's watchers in one pass over them, with no store
  // listener per watch: what a change costs a watcher is mostly its socket's send.
  const groups = new Map<string, WatchGroup>();
  const fanOut = (group: WatchGroup, ev: TargetEvent) => {
    // Over the set itself, with no copy and no iterator's results (together about an eighth of
    // what a write allocated at 1,000 watchers): a send never adds a watch, and a watch that
    // ends meanwhile is only skipped.
    group.watches.forEach((w) => {
      try {
        push(w.client, w.state, frameOf(ev, w.target));
      } catch (e) {
        console.error('[docs] a snapshot could not be sent:', e);
      }
    });
  };
  const startGroup = (key: string, listen: (l: StoreListener) => () => void): WatchGroup => {
    const group: WatchGroup = { watches: new Set(), stop: () => {} };
    // Its first event finds no watch yet.
    group.stop = listen((ev) => fanOut(group, ev));
    groups.set(key, group);
    return group;
  };
  /**
   * Adds `w` to the group of `key`, whose store listener `listen` starts; `first` hands the
   * watch its own first event (the state now, or what changed since its resume point).
   */
  const watch = (
    key: string,
    w: Watch,
    listen: (l: StoreListener) => () => void,
    first: (l: StoreListener) => () => void,
  ): (() => void) => {
    const g = groups.get(key) ?? startGroup(key, listen);
    first((ev) => push(w.client, w.state, frameOf(ev, w.target)))();
    g.watches.add(w);
    return () => {
      if (!g.watches.delete(w) || g.watches.size > 0) return;
      if (groups.get(key) === g) groups.delete(key);
      g.stop();
    };
  };

  const stateOf = (client: HubClient): ClientState => {
    let s = states.get(client);
    if (!s) {
      const state: ClientState = { watches: new Map(), holding: 0, held: [] };
      states.set(client, state);
      client.onClose(() => {
        for (const stop of state.watches.values()) stop();
        state.watches.clear();
      });
      s = state;
    }
    return s;
  };

  const deliver = (client: HubClient, snapshot: Snapshot) => client.sendFrame(snapshot);

  const push = (client: HubClient, s: ClientState, message: Snapshot) => {
    if (s.holding > 0) s.held.push(message);
    else deliver(client, message);
  };

  const readablePath = (uid: string, v: unknown): string => {
    const path = guard(() => {
      docPathSegments(v);
      return v as string;
    });
    if (!canRead(uid, path, view)) throw denied();
    return path;
  };

  const readableQuery = (uid: string, v: unknown): QuerySpec => {
    const spec = guard(() => decodeQuery(v));
    if (!canQuery(uid, spec, view)) throw denied();
    return spec;
  };

  hub.on('docs.get', (client, msg) => {
    const path = readablePath(client.uid!, msg.path);
    return { store: store.id, version: store.version, doc: encodeDocState({ path, doc: store.get(path) }) };
  });

  hub.on('docs.query', (client, msg) => {
    const spec = readableQuery(client.uid!, msg.query);
    const docs = guard(() => store.query(spec));
    return { store: store.id, version: store.version, docs: docs.map(encodeStoredDoc) };
  });

  hub.on('docs.count', (client, msg) => {
    const spec = readableQuery(client.uid!, msg.query);
    return { count: guard(() => store.count(spec)) };
  });

  hub.on('docs.commit', (client, msg: HubMessage) => {
    const uid = client.uid!;
    const batchId = idOf(msg.batchId, 'batchId');
    if (!Array.isArray(msg.writes)) throw new HubError('invalid-argument', '"writes" must be a list.');
    const list = msg.writes as unknown[];
    const writes = guard(() => list.map(decodeWrite));
    const s = stateOf(client);
    s.holding++;
    try {
      const result = guard(() =>
        store.commit(writes, {
          idempotencyKey: `${uid}\u0000${batchId}`,
          authorize: (c) => {
            if (!canWrite(uid, c, view)) return false;
            creations.take(uid, c);
            return true;
          },
        }),
      );
      const json = encodeCommitResult(result);
      client.send({ type: 'docs.ack', batchId, result: json });
      return { result: json };
    } finally {
      s.holding--;
      if (s.holding === 0) for (const m of s.held.splice(0)) deliver(client, m);
    }
  });

  hub.on('docs.listen', (client, msg) => {
    const uid = client.uid!;
    const target = idOf(msg.target, 'target');
    const s = stateOf(client);
    if (!s.watches.has(target) && s.watches.size >= MAX_WATCHES_PER_CLIENT) {
      throw new HubError('invalid-argument', 'Too many watches on one connection.');
    }
    const path = typeof msg.doc === 'string' ? readablePath(uid, msg.doc) : null;
    const spec = path === null ? readableQuery(uid, msg.query) : null;
    s.watches.get(target)?.();
    s.watches.delete(target);
    const w: Watch = { client, state: s, target };
    const since = sinceOf(msg.since);
    const stop = spec
      ? watch(
          `q:${canonicalQueryKey(spec)}`,
          w,
          (l) => store.listenQuery(spec, l),
          (l) => store.listenQuery(spec, l, since),
        )
      : watch(
          `d:${path}`,
          w,
          (l) => store.listenDoc(path!, l),
          (l) => store.listenDoc(path!, l),
        );
    s.watches.set(target, stop);
    return null;
  });

  hub.on('docs.unlisten', (client, msg) => {
    const target = idOf(msg.target, 'target');
    const s = stateOf(client);
    s.watches.get(target)?.();
    s.watches.delete(target);
    return null;
  });
}

/** The documents service: loads the stored documents (or the seed) and serves clients. */
export function createDocsService(): CloudService {
  return {
    name: 'docs',
    async start(ctx: CloudContext) {
      const db = ctx.database;
      let store: DocStore;
      let fresh = true;
      if (db) {
        const table = new DocsTable(db);
        const file = ctx.options.dataFile!;
        const legacy = await readDataFile(legacyFileOf(file));
        importOnce(db, 'docs_imported_json', () => {
          if (legacy === null) return;
          try {
            table.writeAll(DocStore.fromJSON(legacy));
          } catch (e) {
            throw new Error(
              `The data file ${legacyFileOf(file)} does not hold documents (${(e as Error).message}); fix or remove it.`,
            );
          }
        });
        const saved = table.load();
        fresh = saved.version === 0 && Object.keys(saved.docs).length === 0;
        const persist = (version: number, docs: readonly DocState[]) => {
          try {
            table.write(version, docs);
          } catch (e) {
            console.error('[docs] a commit could not be stored:', e);
            throw e;
          }
        };
        store = DocStore.fromJSON(saved, { persist });
      } else store = new DocStore();
      if (fresh && ctx.options.seed) {
        const writes = await loadSeedWrites(join(ctx.options.packageDir, 'seed', 'docs'));
        for (let i = 0; i < writes.length; i += SEED_CHUNK) store.commit(writes.slice(i, i + SEED_CHUNK));
      }
      ctx.services.docs = serverDocs(store);
      registerHandlers(ctx, store);
    },
  };
}
