import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { isPlainId } from '../auth/ids';
import { bearerToken, type TokenClaims, type TokenSigner } from '../auth/tokens';

/** A failure answered as {"message", "code"} with its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    /** More fields of the answer ("retryAfter", say). */
    readonly extra?: Readonly<Record<string, unknown>>,
  ) {
    super(message);
  }
}

export interface ApiRequest {
  readonly method: string;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** Parsed JSON body ({} when empty). */
  readonly body: Record<string, unknown>;
  readonly rawBody: Buffer;
  readonly headers: IncomingMessage['headers'];
  /** The peer's network address. */
  readonly address: string;
  /** The verified caller; absent only on public routes. */
  readonly uid: string;
  readonly claims: TokenClaims | null;
}

export type ApiAnswer =
  | unknown
  | {
      readonly status: number;
      readonly json: unknown;
      /** More response headers ("set-cookie", say). */
      readonly headers?: Readonly<Record<string, string>>;
    };
export type ApiHandler = (req: ApiRequest) => ApiAnswer | Promise<ApiAnswer>;

export interface RouteOptions {
  /** Answered without a bearer token. */
  public?: boolean;
  /** Keep the body as bytes (uploads); `body` is then {}. */
  raw?: boolean;
  /** Largest accepted body in bytes. */
  maxBody?: number;
}

export interface ApiRouterOptions {
  /** Builds below this (the "X-App-Build" header) are answered 426; 0 or absent refuses none. */
  minBuild?: number;
}

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: ApiHandler;
  options: RouteOptions;
}

const DEFAULT_MAX_BODY = 1024 * 1024;

/** Beyond the limit, a body up to this much more is still read (and dropped) so the 413 reaches browsers. */
export const DRAIN_ALLOWANCE = 64 * 1024 * 1024;

/**
 * Reads a body of at most `max` bytes. A larger one is read to its end and dropped
 * ("too-large"), unless it passes `max + DRAIN_ALLOWANCE`: then reading stops at once
 * ("far-too-large") and the caller must close the connection.
 */
export function readLimited(
  req: IncomingMessage,
  max: number,
): Promise<Buffer | 'too-large' | 'far-too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (v: Buffer | 'too-large' | 'far-too-large') => {
      if (settled) return;
      settled = true;
      resolve(v);
    };
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > max + DRAIN_ALLOWANCE) settle('far-too-large');
      else if (size <= max) chunks.push(c);
    });
    req.on('end', () => settle(size > max ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', (e) => {
      if (settled) return;
      settled = true;
      reject(e);
    });
  });
}

/** Reads a body of at most `max` bytes, or fails with 413 (closing the connection when far larger). */
export async function readBody(req: IncomingMessage, max: number): Promise<Buffer> {
  const body = await readLimited(req, max);
  if (body === 'far-too-large') req.socket.setTimeout(1, () => req.socket.destroy());
  if (typeof body === 'string') throw new ApiError(413, 'Request body too large.', 'payload-too-large');
  return body;
}

/** An IPv4 address the way an IPv6 socket reports it ("::ffff:10.0.0.2") is that IPv4 address. */
const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

export function sendJson(res: ServerResponse, status: number, json: unknown): void {
  const body = JSON.stringify(json ?? null);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(body);
}

/**
 * The app's HTTP API under "/api". Routes are written as "/v1/users/:uid"; every route
 * checks the bearer token unless it is marked public.
 */
export class ApiRouter {
  private readonly routes: Route[] = [];
  private barred: ((uid: string) => boolean) | null = null;
  private barredMay: ReadonlySet<string> = new Set();
  private trustedProxy: string | null = null;

  constructor(
    private readonly tokens: TokenSigner,
    private readonly routerOptions: ApiRouterOptions = {},
  ) {}

  /**
   * Refuses every change (a method other than GET) asked by an account `barred` says may not
   * act, but on the paths of `allowed`.
   */
  refuseChangesOf(barred: (uid: string) => boolean, allowed: readonly string[]): void {
    this.barred = barred;
    this.barredMay = new Set(allowed);
  }

  /**
   * Behind a reverse proxy at `address`, a request from it names its client in the last entry of
   * "X-Forwarded-For" (the one the proxy added); from anyone else the header is ignored.
   */
  trustProxyAt(address: string): void {
    this.trustedProxy = plainAddress(address);
  }

  private clientAddress(req: IncomingMessage): string {
    const peer = req.socket.remoteAddress ?? '';
    if (this.trustedProxy === null || plainAddress(peer) !== this.trustedProxy) return peer;
    const header = req.headers['x-forwarded-for'];
    const last = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').at(-1)?.trim() ?? '';
    return isIP(last) ? last : peer;
  }

  route(method: string, path: string, handler: ApiHandler, options: RouteOptions = {}): this {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        if (seg === '*') {
          keys.push('rest');
          return '(.*)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({
      method: method.toUpperCase(),
      pattern: new RegExp(`^${source}$`),
      keys,
      handler,
      options,
    });
    return this;
  }

  get(path: string, handler: ApiHandler, options?: RouteOptions): this {
    return this.route('GET', path, handler, options);
  }
  post(path: string, handler: ApiHandler, options?: RouteOptions): this {
    return this.route('POST', path, handler, options);
  }
  put(path: string, handler: ApiHandler, options?: RouteOptions): this {
    return this.route('PUT', path, handler, options);
  }
  delete(path: string, handler: ApiHandler, options?: RouteOptions): this {
    return this.route('DELETE', path, handler, options);
  }

  /** Answers a request whose path (below "/api") is `path`; false when no route matches. */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<boolean> {
    if (this.refusesBuild(req)) {
      sendJson(res, 426, { message: 'This version is no longer supported.', code: 'upgrade-required' });
      return true;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    let matched: { route: Route; params: Record<string, string> } | null = null;
    let pathKnown = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      pathKnown = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => {
        params[k] = decodeURIComponent(m[i + 1]);
      });
      matched = { route, params };
      break;
    }
    if (!matched) {
      if (!pathKnown) return false;
      sendJson(res, 405, { message: 'Method not allowed.', code: 'method-not-allowed' });
      return true;
    }
    const { route, params } = matched;
    try {
      const claims = this.tokens.verify(bearerToken(req.headers.authorization));
      if (!claims && !route.options.public) {
        throw new ApiError(401, 'Sign in again.', 'unauthenticated');
      }
      if (claims && method !== 'GET' && !this.barredMay.has(path) && this.barred?.(claims.sub)) {
        throw new ApiError(403, 'This account is banned.', 'banned');
      }
      const rawBody = await readBody(req, route.options.maxBody ?? DEFAULT_MAX_BODY);
      let body: Record<string, unknown> = {};
      if (!route.options.raw && rawBody.length > 0) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(rawBody.toString('utf8'));
        } catch {
          throw new ApiError(400, 'The request body is not valid JSON.', 'invalid-argument');
        }
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          throw new ApiError(400, 'The request body must be a JSON object.', 'invalid-argument');
        }
        body = parsed as Record<string, unknown>;
      }
      const answer = await route.handler({
        method,
        path,
        params,
        query,
        body,
        rawBody,
        headers: req.headers,
        address: this.clientAddress(req),
        uid: claims?.sub ?? '',
        claims,
      });
      if (answer && typeof answer === 'object' && 'status' in answer && 'json' in answer) {
        const a = answer as { status: number; json: unknown; headers?: Record<string, string> };
        for (const [name, value] of Object.entries(a.headers ?? {})) res.setHeader(name, value);
        sendJson(res, a.status, a.json);
      } else {
        sendJson(res, 200, answer ?? { ok: true });
      }
    } catch (e) {
      if (e instanceof ApiError) {
        sendJson(res, e.status, { ...e.extra, message: e.message, code: e.code ?? null });
      } else {
        console.error('[api]', method, path, e);
        sendJson(res, 500, { message: 'Internal error.', code: 'internal' });
      }
    }
    return true;
  }

  /** An app build older than the configured minimum; callers that send no build are not the app. */
  private refusesBuild(req: IncomingMessage): boolean {
    const min = this.routerOptions.minBuild ?? 0;
    const header = req.headers['x-app-build'];
    if (!(min > 0) || typeof header !== 'string') return false;
    const build = /^\d+$/.test(header.trim()) ? Number(header.trim()) : 0;
    return build < min;
  }
}

/** Reads a required string field of a JSON body, or fails with 400. */
export function requireString(body: Record<string, unknown>, key: string, maxLength = 10_000): string {
  const v = body[key];
  if (typeof v !== 'string' || v.length === 0)
    throw new ApiError(400, `"${key}" is required.`, 'invalid-argument');
  if (v.length > maxLength) throw new ApiError(400, `"${key}" is too long.`, 'invalid-argument');
  return v;
}

/** Reads a body field that names a user, so it is safe as a document path segment; else 400. */
export function requireUid(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (!isPlainId(v)) throw new ApiError(400, `"${key}" must name a user.`, 'invalid-argument');
  return v;
}

/** The caller must be the user the body names with "firebase_uid" (when it names one). */
export function requireSelf(req: ApiRequest): string {
  const named = req.body.firebase_uid;
  if (named !== undefined && named !== req.uid) {
    throw new ApiError(403, 'You may only act for yourself.', 'permission-denied');
  }
  return req.uid;
}
