// The game API objects the app's launch fills in and the game screens talk through: the API
// and asset bases, the session's request headers, and headers that may still be on their way
// (a screen opened before its launch answered waits for them).

export type Headers = Readonly<Record<string, string>>;

/** The request's failure status of a game API. */
export class BetHttpError extends Error {
  constructor(
    readonly status: number,
    message = '',
  ) {
    super(message);
    this.name = 'BetHttpError';
  }
}

export type GameFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface GameApiOptions {
  readonly headers?: Headers;
  /** Headers that arrive later; a failed result fails the requests that waited for it. */
  readonly pendingHeaders?: Promise<Headers> | null;
  readonly fetch?: GameFetch;
}

abstract class GameApiBase {
  headers: Headers;
  pendingHeaders: Promise<Headers> | null;
  readonly fetch: GameFetch;
  requestCount = 0;

  constructor(
    readonly apiBase: URL,
    readonly assetBase: URL,
    options: GameApiOptions = {},
  ) {
    this.headers = options.headers ?? {};
    this.pendingHeaders = options.pendingHeaders ?? null;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  /** Waits for pending headers once, then makes them the headers. */
  async awaitPendingHeaders(): Promise<void> {
    const pending = this.pendingHeaders;
    if (!pending) return;
    const headers = await pending;
    if (this.pendingHeaders === pending) {
      this.headers = headers;
      this.pendingHeaders = null;
    }
  }

  /** A JSON request to the API base; a status outside 2xx raises `BetHttpError`. */
  async request(path: string, body?: unknown): Promise<Record<string, unknown>> {
    await this.awaitPendingHeaders();
    this.requestCount += 1;
    const url = `${this.apiBase.toString().replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), 15_000);
    try {
      const res = await this.fetch(url, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          ...this.headers,
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      if (res.status < 200 || res.status > 299) throw new BetHttpError(res.status);
      const json: unknown = await res.json().catch(() => null);
      if (typeof json !== 'object' || json === null || Array.isArray(json))
        throw new Error('Unexpected API response');
      return json as Record<string, unknown>;
    } finally {
      clearTimeout(timer);
    }
  }

  /** A path as an address: itself when absolute, else under the asset base. */
  assetUri(path: string): string {
    if (/^https?:\/\//i.test(path)) return path;
    return `${this.assetBase.toString().replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  }
}

export class LuckyFruitApi extends GameApiBase {
  readonly kind = 'fruit';
}
export class GreedyMarketApi extends GameApiBase {
  readonly kind = 'greedy';
}
export class TeenPattiApi extends GameApiBase {
  readonly kind = 'patti';
}
export class Lucky777Api extends GameApiBase {
  readonly kind = 'lucky777';
  constructor(
    apiBase: URL,
    assetBase: URL,
    readonly userId: number,
    options: GameApiOptions = {},
  ) {
    super(apiBase, assetBase, options);
  }
}

export type GameApi = LuckyFruitApi | GreedyMarketApi | TeenPattiApi | Lucky777Api;

/**
 * The temple game's gateway: its API base (https, ending in "/") and a session token that may
 * still be on its way.
 */
export class TempleHttpGateway {
  token = '';
  closed = false;

  constructor(
    readonly apiBase: URL,
    readonly pendingToken: Promise<string>,
  ) {
    if (!apiBase.pathname.endsWith('/') || (apiBase.protocol !== 'https:' && !isLoopback(apiBase))) {
      throw new Error('Use an HTTPS API base URI with a trailing slash.');
    }
    pendingToken.then(
      (t) => {
        this.token = t;
      },
      () => {},
    );
  }

  close(): void {
    this.closed = true;
  }
}

/** The local stand-in serves the games over plain http on loopback. */
export function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}
