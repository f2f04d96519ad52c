// Test doubles for the API clients: a scripted identity, a fake HTTP adapter and a platform of
// memory device facilities around them.

import { Emitter } from 'observable';
import { type AuthUser, type IdentityService, installPlatform, type Platform } from '../../platform';
import { createMemoryDeviceSet, type MemoryDeviceSet } from '../../platform/device_set';
import type { DocData, DocSnapshot, DocsService } from '../../platform/docs/types';
import { type HttpAdapter, HttpError, HttpHeaders, type HttpRequestConfig } from './http_client';

export const testApiHost = 'https://api.test';

/** Signs users in and out by hand; forced refreshes answer `freshTokens` in order. */
export class FakeIdentity implements IdentityService {
  currentUser: AuthUser | null = null;
  /**
   * Answers unforced token requests; null stands for a signed-in user who yields no token.
   */
  cachedToken: string | null = null;
  /**
   * Used up from the front, one per forced refresh. A null entry, or an empty list, makes the
   * refresh yield nothing.
   */
  freshTokens: Array<string | null> = [];
  /** The `forceRefresh` argument of every token request. */
  readonly tokenRequests: boolean[] = [];
  private readonly changes = new Emitter<AuthUser | null>();

  /**
   * Both fields are set before the event goes out, so a listener that asks for a token at once
   * gets the new user's.
   */
  signIn(uid: string, token: string | null): void {
    this.currentUser = { uid, email: null, displayName: null, photoUrl: null, providerId: 'password' };
    this.cachedToken = token;
    this.changes.emit(this.currentUser);
  }

  signOutNow(): void {
    this.currentUser = null;
    this.cachedToken = null;
    this.changes.emit(null);
  }

  async ready(): Promise<void> {}

  /**
   * The listener is called with the current user before this returns, then again on each sign-in
   * or sign-out until the returned function is called.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    const stop = this.changes.subscribe(listener);
    listener(this.currentUser);
    return stop;
  }

  /**
   * The request is recorded before the signed-in check, so requests made while signed out are
   * counted as well.
   */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    this.tokenRequests.push(forceRefresh);
    if (!this.currentUser) return null;
    if (!forceRefresh) return this.cachedToken;
    // With `freshTokens` at `['token-2']`, the first forced call returns `token-2` and caches it.
    // A second returns null and leaves `token-2` cached for unforced calls.
    const fresh = this.freshTokens.shift() ?? null;
    if (fresh) this.cachedToken = fresh;
    return fresh;
  }

  /**
   * The unused sign-in methods are not async, so they throw at the call itself instead of
   * returning a rejected promise.
   */
  signInWithEmail(): Promise<AuthUser> {
    throw new Error('not used');
  }
  registerWithEmail(): Promise<AuthUser> {
    throw new Error('not used');
  }
  signInWithGoogle(): Promise<AuthUser> {
    throw new Error('not used');
  }
  signInWithFacebook(): Promise<AuthUser> {
    throw new Error('not used');
  }
  async signOut(): Promise<void> {
    this.signOutNow();
  }
  async reload(): Promise<void> {}
  async updateProfile(): Promise<void> {}
}

type DocListener = (snapshot: DocSnapshot) => void;

/** Just enough of the document database for watching single documents. */
export class FakeDocs {
  private readonly docs = new Map<string, Record<string, unknown>>();
  private readonly watchers = new Map<string, Set<DocListener>>();
  /**
   * Grows with each `watchDoc` call and is not reduced when a watch stops; `liveWatches` gives the
   * current count.
   */
  readonly watched: string[] = [];

  /**
   * For `users/u1` the id is `u1`; a path without a slash is its own id, as `lastIndexOf` gives
   * -1. The stored object is handed out uncopied, so changing it in place shows in earlier
   * snapshots too.
   */
  private snapshot(path: string): DocSnapshot {
    const data = this.docs.get(path);
    return {
      id: path.slice(path.lastIndexOf('/') + 1),
      path,
      exists: data !== undefined,
      data: () => data as DocData | undefined,
      get: (field) => data?.[field],
      metadata: { hasPendingWrites: false, fromCache: false },
    };
  }

  put(path: string, data: Record<string, unknown> | undefined): void {
    if (data === undefined) this.docs.delete(path);
    else this.docs.set(path, data);
    // Iterates over a copy, because a listener may stop or start a watch while being told. A
    // listener added to the live set during the loop would be called a second time. Deletions are
    // announced too, with `exists` false.
    for (const l of [...(this.watchers.get(path) ?? [])]) l(this.snapshot(path));
  }

  liveWatches(path: string): number {
    return this.watchers.get(path)?.size ?? 0;
  }

  /**
   * Only `watchDoc` exists behind the cast. Being an arrow function, it keeps this instance as
   * `this` when the service is passed around alone.
   */
  readonly service = {
    watchDoc: (path: string, onNext: DocListener) => {
      this.watched.push(path);
      let set = this.watchers.get(path);
      if (!set) {
        set = new Set();
        this.watchers.set(path, set);
      }
      set.add(onNext);
      // The first snapshot arrives synchronously, before the caller holds the stop function, and a
      // document never put arrives with `exists` false.
      onNext(this.snapshot(path));
      return () => {
        set.delete(onNext);
      };
    },
  } as unknown as DocsService;
}

export interface TestPlatform {
  readonly identity: FakeIdentity;
  readonly docs: FakeDocs;
  readonly device: MemoryDeviceSet;
  readonly platform: Platform;
}

/** Installs a fresh platform: the fakes above and the memory device facilities. */
export function installTestPlatform(): TestPlatform {
  const identity = new FakeIdentity();
  const docs = new FakeDocs();
  const device = createMemoryDeviceSet();
  // Reading any property throws an error naming it, so a test that strays into files, push or rtc
  // fails at that spot. Merely placing the proxy in the platform reads nothing.
  const unused = new Proxy(
    {},
    {
      get: (_t, key) => {
        throw new Error(`test platform: ${String(key)} is not faked`);
      },
    },
  );
  const platform: Platform = {
    settings: { apiHost: testApiHost, framedPagesOrigin: 'https://events.test' },
    identity,
    docs: docs.service,
    files: unused as Platform['files'],
    push: unused as Platform['push'],
    rtc: unused as Platform['rtc'],
    ...device,
  };
  installPlatform(platform);
  return { identity, docs, device, platform };
}

/**
 * `'network'` stands for a request that got no response, so its error carries no status or body.
 */
export type FakeReply = { status: number; data?: unknown } | 'network';

export interface SeenRequest {
  readonly method: string;
  /** The path below the API base. */
  readonly url: string;
  readonly baseURL: string | undefined;
  readonly params: unknown;
  readonly headers: Record<string, unknown>;
  /** The body as sent: parsed back when it was JSON text. */
  readonly data: unknown;
  /**
   * The configuration as the adapter received it, for details not copied above, such as the
   * timeout.
   */
  readonly config: HttpRequestConfig;
}

/** A transport answering from `handler`; every request it saw is kept in `seen`. */
export function fakeHttp(handler: (request: SeenRequest, index: number) => FakeReply | Promise<FakeReply>) {
  const seen: SeenRequest[] = [];
  const adapter: HttpAdapter = async (config) => {
    let data: unknown = config.data;
    // JSON text is parsed back so tests can compare objects; a `FormData` body passes through as
    // the same instance.
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // kept as text
      }
    }
    const request: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      baseURL: config.baseURL,
      params: config.params,
      headers: HttpHeaders.from(config.headers).toJSON(),
      data,
      config,
    };
    // Recorded before the handler runs, so failing requests are kept too and the first request has
    // index 0.
    seen.push(request);
    const reply = await handler(request, seen.length - 1);
    if (reply === 'network') throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    const response = { status: reply.status, statusText: '', headers: {}, config, data: reply.data };
    // The adapter has to reject bad statuses itself: 200 to 299 resolve, and everything else, 3xx
    // included, throws. The error carries the response, from which callers read the status and
    // body.
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new HttpError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
  return { adapter, seen };
}

/** A token whose payload names `sub`, in the shape the identity service issues. */
export function fakeJwt(sub: string, extra: Record<string, unknown> = {}): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // The third part is the fixed text `sig`, not a computed signature. `extra` is spread last, so a
  // `sub` in it would replace the argument.
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub, ...extra })}.sig`;
}
