// The game API objects the app's launch fills in and the game screens talk through: the API
// and asset bases, the session's request headers, and headers that may still be on their way
// (a screen opened before its launch answered waits for them).

export type Headers = Readonly<Record<string, string>>;
export type JsonMap = Record<string, unknown>;

/** A bet request's failure status; the bet sender retries 429 and 5xx. */
export class BetHttpError extends Error {
  constructor(
    readonly statusCode: number,
    message = '',
  ) {
    super(message);
    this.name = 'BetHttpError';
  }
}

/** A greedy market reply outside 2xx, with its decoded body (empty when unreadable). */
export class GreedyApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: JsonMap,
  ) {
    super(`HTTP ${statusCode}`);
    this.name = 'GreedyApiError';
  }
}

export class GameTimeoutError extends Error {
  constructor() {
    super('The game server did not answer in time.');
    this.name = 'TimeoutException';
  }
}

export class ClientClosedError extends Error {
  constructor() {
    super('The game client is closed.');
    this.name = 'ClientException';
  }
}

export type GameFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface GameApiOptions {
  readonly headers?: Headers;
  /** Headers that arrive later; a failed result fails the requests that waited for it. */
  readonly pendingHeaders?: Promise<Headers> | null;
  readonly fetch?: GameFetch;
}

const requestLimitMs = 15_000;

abstract class GameApiBase {
  headers: Headers;
  pendingHeaders: Promise<Headers> | null;
  readonly fetch: GameFetch;
  requestCounter = 0;
  /** The HTTP client: closing aborts what is in flight and refuses new requests. */
  closed = false;
  readonly inFlight = new Set<AbortController>();

  constructor(
    readonly apiBase: URL,
    readonly assetBase: URL,
    options: GameApiOptions = {},
  ) {
    this.headers = options.headers ?? {};
    this.pendingHeaders = options.pendingHeaders ?? null;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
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

/** Waits for pending headers once, then makes them the headers. */
export async function awaitPendingHeaders(api: GameApi): Promise<void> {
  const pending = api.pendingHeaders;
  if (!pending) return;
  const headers = await pending;
  if (api.pendingHeaders === pending) {
    api.headers = headers;
    api.pendingHeaders = null;
  }
}

/** "now in microseconds-counter": repeated bets carry one id, two ids never meet. */
export function nextRequestId(api: GameApi, nowMs: number = Date.now()): string {
  const id = `${Math.trunc(nowMs * 1000)}-${api.requestCounter}`;
  api.requestCounter += 1;
  return id;
}

export function closeClient(api: GameApi): void {
  api.closed = true;
  for (const c of api.inFlight) c.abort();
  api.inFlight.clear();
}

function endpoint(api: GameApi, path: string, query?: Readonly<Record<string, string>>): string {
  const base = new URL(api.apiBase.toString());
  const ownQuery = base.search;
  base.search = '';
  base.hash = '';
  const url = new URL(`${base.toString().replace(/\/+$/, '')}/${path}`);
  url.search = ownQuery;
  if (query) {
    url.search = '';
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  }
  return url.toString();
}

interface Exchange {
  readonly status: number;
  readonly bytes: ArrayBuffer;
}

async function exchange(
  api: GameApi,
  url: string,
  body: unknown,
  limitMs: number,
  extraHeaders: Headers = {},
): Promise<Exchange> {
  await awaitPendingHeaders(api);
  if (api.closed) throw new ClientClosedError();
  const controller = new AbortController();
  api.inFlight.add(controller);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    const res = await api.fetch(url, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...api.headers,
        ...extraHeaders,
        Accept: 'application/json',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    return { status: res.status, bytes: await res.arrayBuffer() };
  } catch (e) {
    if (timedOut) throw new GameTimeoutError();
    throw e;
  } finally {
    clearTimeout(timer);
    api.inFlight.delete(controller);
  }
}

function decodeMap(bytes: ArrayBuffer): JsonMap | null {
  try {
    const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: false }).decode(bytes));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : null;
  } catch {
    return null;
  }
}

/**
 * A lucky fruit request: a status outside 2xx raises `BetHttpError` with an empty message; a
 * reply that is not a JSON object raises "Unexpected API response".
 */
export async function luckyFruitRequest(
  api: GameApi,
  path: string,
  options: { body?: JsonMap } = {},
): Promise<JsonMap> {
  const { status, bytes } = await exchange(api, endpoint(api, path), options.body, requestLimitMs);
  if (status < 200 || status > 299) throw new BetHttpError(status);
  const map = decodeMap(bytes);
  if (!map) throw new Error('Unexpected API response');
  return map;
}

/**
 * A greedy market request: the reply object (empty when unreadable); a status outside 2xx
 * raises `GreedyApiError` with the status and the reply.
 */
export async function greedyMarketRequest(
  api: GreedyMarketApi,
  path: string,
  options: { body?: JsonMap; query?: Readonly<Record<string, string>> } = {},
): Promise<JsonMap> {
  const { status, bytes } = await exchange(
    api,
    endpoint(api, path, options.query),
    options.body,
    requestLimitMs,
  );
  const map = decodeMap(bytes) ?? {};
  if (status < 200 || status > 299) throw new GreedyApiError(status, map);
  return map;
}

/**
 * A teen patti request: the reply object (empty when unreadable) for any 2xx status, whatever
 * its "status"; otherwise `BetHttpError` with the status and the reply's "message" as text.
 */
export async function teenPattiRequest(api: TeenPattiApi, path: string, body?: JsonMap): Promise<JsonMap> {
  const { status, bytes } = await exchange(api, endpoint(api, path), body, requestLimitMs);
  const map = decodeMap(bytes) ?? {};
  if (status < 200 || status > 299) {
    const m = map.message;
    const text = m === undefined || m === null ? '' : typeof m === 'string' ? m : JSON.stringify(m);
    throw new BetHttpError(status, text);
  }
  return map;
}

/** A JSON POST through the API object's client, for the feed's channel authorisation. */
export async function postJson(
  api: GameApi,
  url: string,
  body: JsonMap,
  limitMs: number,
): Promise<{ status: number; map: JsonMap | null }> {
  const { status, bytes } = await exchange(api, url, body, limitMs);
  return { status, map: decodeMap(bytes) };
}

function absoluteWebAddress(name: string): URL | null {
  if (!/^https?:\/\//i.test(name)) return null;
  try {
    return new URL(name);
  } catch {
    return null;
  }
}

/** A server-named artwork: itself when absolute http(s), else under the asset base. */
export function gameAssetUri(api: GameApi, name: string): URL {
  const abs = absoluteWebAddress(name);
  if (abs) return abs;
  return new URL(`${api.assetBase.toString().replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`);
}

/** Lucky fruit's and lucky 777's artwork paths, with the storage prefix rooted at the host. */
export function resolveAssetUrl(api: GameApi, path: string): URL {
  const abs = absoluteWebAddress(path);
  if (abs) return abs;
  const marker = 'core/storage/app/public/';
  const at = path.indexOf(marker);
  if (at >= 0) {
    const url = new URL(api.assetBase.toString());
    url.pathname = `/${path.slice(at)}`;
    url.search = '';
    url.hash = '';
    return url;
  }
  return new URL(`${api.assetBase.toString().replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`);
}

/** The local stand-in serves the games over plain http on loopback. */
export function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

/**
 * Whether `url` is on the games host `host` (the API base's origin) over TLS; plain http or ws
 * only when the games host itself is plain http on loopback (the local stand-in).
 */
export function onGamesHost(url: URL, host: URL, secure: 'https:' | 'wss:'): boolean {
  if (url.hostname !== host.hostname) return false;
  if (url.protocol === secure) return true;
  const plain = secure === 'https:' ? 'http:' : 'ws:';
  return url.protocol === plain && host.protocol === 'http:' && isLoopback(host);
}
