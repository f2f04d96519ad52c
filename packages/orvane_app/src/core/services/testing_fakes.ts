// Fakes of the configuration client and cache, for this area's tests only.

import { installPlatform, type Platform } from '../../platform';
import { MemoryIdentity } from '../../platform/identity';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { HttpError, type HttpRequestConfig, type HttpResponse } from '../network/http_client';
import type { ConfigCache } from './config_streams';

type Query = Record<string, string> | undefined;
/**
 * The wrapper tells a registered answer of undefined (status 200, empty text) from a path with no
 * entry (404).
 */
type Answer = { readonly value: unknown } | { readonly compute: (query: Query) => unknown };

/** Answers configuration GETs from a table; an unknown path or `offline` fails the request. */
export class FakeConfigServer {
  private readonly answers = new Map<string, Answer>();
  readonly calls: Array<{ path: string; query?: Record<string, string> }> = [];
  offline = false;

  /**
   * Replaces an earlier answer of either kind for the path.
   */
  answer(path: string, body: unknown): this {
    this.answers.set(path, { value: body });
    return this;
  }

  /** Answers each request with what `compute` gives for its query (a promise holds it back). */
  answerWith(path: string, compute: (query: Query) => unknown): this {
    this.answers.set(path, { compute });
    return this;
  }

  /**
   * Empties the call list in place, so a reference a test already holds sees the reset too.
   */
  reset(): void {
    this.answers.clear();
    this.calls.length = 0;
    this.offline = false;
  }

  callsTo(path: string): number {
    return this.calls.filter((c) => c.path === path).length;
  }

  /** The transport of the real configuration client. */
  readonly adapter = async (config: HttpRequestConfig): Promise<HttpResponse> => {
    const path = config.url ?? '';
    const query = config.params as Query;
    // Recorded before the offline check, so `callsTo` counts failed requests as well.
    this.calls.push({ path, query });
    if (this.offline) throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    const answer = this.answers.get(path);
    const body =
      answer === undefined
        ? { message: 'Not found.' }
        : 'compute' in answer
          ? await answer.compute(query)
          : answer.value;
    // The body travels as JSON text, so the client has to decode it. Undefined has no JSON form
    // and becomes an empty text.
    const response: HttpResponse = {
      data: body === undefined ? '' : JSON.stringify(body),
      status: answer === undefined ? 404 : 200,
      statusText: '',
      headers: {},
      config,
    };
    // An unknown path rejects with its 404 response attached, while the offline error above
    // carries no response.
    if (response.status !== 200) {
      throw new HttpError('Request failed', HttpError.ERR_BAD_REQUEST, config, null, response);
    }
    return response;
  };
}

/** The cache as JSON texts; a text that does not decode reads as no entry. */
export class FakeConfigCache implements ConfigCache {
  /**
   * Public, so a test can plant a text that is not JSON, which `put` cannot produce.
   */
  readonly texts = new Map<string, string>();
  /**
   * Makes `configCacheWrite` reject; reads and `put` go on working.
   */
  failWrites = false;

  async configCacheRead(key: string): Promise<unknown> {
    const text = this.texts.get(key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  async configCacheWrite(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    // Turned into text at once, so changing the object later does not alter the entry.
    this.texts.set(key, JSON.stringify(value));
  }

  put(key: string, value: unknown): void {
    this.texts.set(key, JSON.stringify(value));
  }

  /**
   * Stricter than `configCacheRead`: a missing entry gives undefined rather than null, and a text
   * that does not decode throws.
   */
  get(key: string): unknown {
    const text = this.texts.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/**
 * One pair per load of this module; after a module reset, a new import gets its own pair.
 */
export const fakeServer = new FakeConfigServer();
export const fakeCache = new FakeConfigCache();

type DocListener = (data: Record<string, unknown> | null) => void;

/** Just enough of the document database to watch single documents. */
export class FakeDocs {
  private readonly data = new Map<string, Record<string, unknown>>();
  private readonly watchers = new Map<string, Set<DocListener>>();

  /**
   * Stores first, then calls the watchers synchronously, before returning to the caller.
   */
  set(path: string, value: Record<string, unknown>): void {
    this.data.set(path, value);
    for (const w of this.watchers.get(path) ?? []) w(value);
  }

  watchDoc(path: string, onNext: (snapshot: unknown) => void): () => void {
    // A missing document is reported as a snapshot with `exists` false and `data()` undefined, not
    // as an absent snapshot.
    const listener: DocListener = (value) =>
      onNext({ id: path, path, exists: value !== null, data: () => value ?? undefined, metadata: {} });
    let set = this.watchers.get(path);
    if (!set) {
      set = new Set();
      this.watchers.set(path, set);
    }
    set.add(listener);
    // The first snapshot waits for a microtask, so the caller already has the unsubscribe
    // function. The value is read at that time: a `set` made in between is delivered by `set` and
    // then again here.
    queueMicrotask(() => listener(this.data.get(path) ?? null));
    return () => set.delete(listener);
  }
}

export interface TestPlatform {
  readonly preferences: MemoryPreferences;
  readonly identity: MemoryIdentity;
  readonly docs: FakeDocs;
}

/** Installs the seams this area uses, fresh, and clears the fake server and cache. */
export function installTestPlatform(): TestPlatform {
  // The server and cache are shared by the whole module, so they are cleared, whereas the seams
  // below are created anew.
  fakeServer.reset();
  fakeCache.texts.clear();
  fakeCache.failWrites = false;
  const seams = {
    preferences: new MemoryPreferences(),
    identity: new MemoryIdentity(),
    docs: new FakeDocs(),
  };
  // The cast admits a partial platform: a member not given here is undefined when code reads it.
  // The returned seams are the very objects installed, so tests can seed and inspect them.
  installPlatform({
    settings: { apiHost: 'http://api.test', framedPagesOrigin: 'https://events.test' },
    secureStorage: new MemorySecureStorage(),
    ...seams,
  } as unknown as Platform);
  return seams;
}
