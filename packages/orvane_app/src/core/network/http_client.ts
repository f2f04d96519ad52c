// The HTTP client of the API host: the platform's `fetch` behind the small request interface
// the repositories use (instances with defaults, request and response interceptors, a
// replaceable transport for tests, cancellation by `AbortSignal`, a time-out). It is in the
// first page's JavaScript, so it stays small; nothing in it knows about uploads.
import { fetchRetryingUnavailable } from '../../platform/retry_after';

export type HttpMethod = 'get' | 'post' | 'put' | 'patch' | 'delete' | 'head';

type HeaderValue = string | number | boolean | null | undefined;

/** Request or response headers; names compare without regard to case. */
export class HttpHeaders {
  private readonly map = new Map<string, { name: string; value: string }>();

  constructor(init?: HttpHeaders | Record<string, HeaderValue> | null) {
    if (init instanceof HttpHeaders) {
      for (const [k, v] of init.map) this.map.set(k, { ...v });
    } else if (init) {
      for (const [name, value] of Object.entries(init)) this.set(name, value);
    }
  }

  static from(init?: HttpHeaders | Record<string, HeaderValue> | null): HttpHeaders {
    return init instanceof HttpHeaders ? init : new HttpHeaders(init);
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.value;
  }

  /** Sets `name`; null or undefined removes it. */
  set(name: string, value: HeaderValue): this {
    if (value === null || value === undefined) this.map.delete(name.toLowerCase());
    else this.map.set(name.toLowerCase(), { name, value: String(value) });
    return this;
  }

  delete(name: string): boolean {
    return this.map.delete(name.toLowerCase());
  }

  toJSON(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const { name, value } of this.map.values()) out[name] = value;
    return out;
  }
}

export interface HttpClientDefaults {
  baseURL?: string;
  /** Milliseconds; 0 or absent waits for ever. */
  timeout?: number;
  headers?: HttpHeaders | Record<string, HeaderValue>;
  /** Turns the answer's text into its data; the default reads JSON and keeps other text. */
  transformResponse?: ReadonlyArray<(data: unknown) => unknown>;
  /** Replaces the network (tests). */
  adapter?: HttpAdapter;
  validateStatus?: (status: number) => boolean;
}

export interface HttpRequestOptions extends HttpClientDefaults {
  url?: string;
  method?: HttpMethod | Uppercase<HttpMethod>;
  /** Query parameters; null and undefined ones are left out. */
  params?: Record<string, unknown>;
  data?: unknown;
  signal?: AbortSignal;
  /** Set on the one repetition of a request the server refused with 401. */
  authRetried?: boolean;
}

/** A request as interceptors and the transport see it: defaults merged, headers a `HttpHeaders`. */
export interface HttpRequestConfig extends HttpRequestOptions {
  headers: HttpHeaders;
}

// biome-ignore lint/suspicious/noExplicitAny: an answer's data is read field by field where it is used
type AnyData = any;

export interface HttpResponse<T = AnyData> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: HttpRequestConfig;
}

export type HttpAdapter = (config: HttpRequestConfig) => Promise<HttpResponse>;

/** A failed request: no answer (`response` absent), a refused status, a time-out or a cancel. */
export class HttpError<T = unknown> extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ECONNABORTED = 'ECONNABORTED';
  readonly isHttpError = true;
  readonly status: number | undefined;

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: HttpRequestConfig,
    readonly request?: unknown,
    readonly response?: HttpResponse<T>,
  ) {
    super(message);
    this.name = 'HttpError';
    this.status = response?.status;
  }
}

export function isHttpError<T = unknown>(e: unknown): e is HttpError<T> {
  return typeof e === 'object' && e !== null && (e as { isHttpError?: unknown }).isHttpError === true;
}

type Fulfilled<V> = ((value: V) => V | Promise<V>) | undefined | null;
type Rejected = ((error: unknown) => unknown) | undefined | null;

class Interceptors<V> {
  readonly handlers: { fulfilled: Fulfilled<V>; rejected: Rejected }[] = [];
  use(fulfilled?: Fulfilled<V>, rejected?: Rejected): number {
    this.handlers.push({ fulfilled, rejected });
    return this.handlers.length - 1;
  }
}

function defaultTransform(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

const okStatus = (status: number) => status >= 200 && status < 300;

function isPlainBody(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  if (Array.isArray(data)) return true;
  const proto = Object.getPrototypeOf(data);
  return proto === Object.prototype || proto === null;
}

/** Objects go as JSON, form data as it is (the browser writes its boundary), text unchanged. */
function encodeBody(config: HttpRequestConfig): void {
  const data = config.data;
  if (data === undefined || data === null) return;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    config.headers.delete('Content-Type');
  } else if (data instanceof URLSearchParams) {
    if (!config.headers.has('Content-Type'))
      config.headers.set('Content-Type', 'application/x-www-form-urlencoded;charset=utf-8');
    config.data = data.toString();
  } else if (isPlainBody(data)) {
    if (!config.headers.has('Content-Type')) config.headers.set('Content-Type', 'application/json');
    config.data = JSON.stringify(data);
  }
}

/** The full address of a request: its URL below the base unless absolute, then its query. */
export function requestUrl(config: Pick<HttpRequestConfig, 'url' | 'baseURL' | 'params'>): string {
  const url = config.url ?? '';
  const base = config.baseURL;
  let full =
    base && !/^[a-z][a-z\d+.-]*:\/\//i.test(url)
      ? `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
      : url;
  const params = config.params;
  if (params) {
    const query = new URLSearchParams();
    for (const [k, v] of Object.entries(params)) {
      if (v === null || v === undefined) continue;
      if (Array.isArray(v)) for (const x of v) query.append(`${k}[]`, String(x));
      else query.append(k, v instanceof Date ? v.toISOString() : String(v));
    }
    const text = query.toString();
    if (text !== '') full += (full.includes('?') ? '&' : '?') + text;
  }
  return full;
}

/** The network transport: `fetch`, with the time-out and the caller's signal as one abort. */
export const fetchAdapter: HttpAdapter = async (config) => {
  const controller = new AbortController();
  let timedOut = false;
  const onAbort = () => controller.abort();
  const outer = config.signal;
  if (outer?.aborted) throw new HttpError('canceled', HttpError.ERR_CANCELED, config);
  outer?.addEventListener('abort', onAbort);
  const timer =
    config.timeout && config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, config.timeout)
      : null;
  try {
    let answer: Response;
    try {
      answer = await fetchRetryingUnavailable(
        () =>
          fetch(requestUrl(config), {
            method: (config.method ?? 'get').toUpperCase(),
            headers: config.headers.toJSON(),
            body: config.data as BodyInit | null | undefined,
            signal: controller.signal,
          }),
        controller.signal,
      );
    } catch {
      if (timedOut)
        throw new HttpError(`timeout of ${config.timeout}ms exceeded`, HttpError.ECONNABORTED, config);
      if (outer?.aborted) throw new HttpError('canceled', HttpError.ERR_CANCELED, config);
      throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    }
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name] = value;
    });
    let text: string;
    try {
      text = await answer.text();
    } catch {
      if (timedOut)
        throw new HttpError(`timeout of ${config.timeout}ms exceeded`, HttpError.ECONNABORTED, config);
      throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    }
    const response: HttpResponse = {
      data: text,
      status: answer.status,
      statusText: answer.statusText,
      headers,
      config,
    };
    if ((config.validateStatus ?? okStatus)(answer.status)) return response;
    throw new HttpError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  } finally {
    if (timer) clearTimeout(timer);
    outer?.removeEventListener('abort', onAbort);
  }
};

/** What every client falls back to: a transport set here serves clients without their own (tests). */
export const httpClientGlobals: { adapter?: HttpAdapter } = {};

type BodylessOptions = Omit<HttpRequestOptions, 'url' | 'method'>;
type BodyOptions = Omit<HttpRequestOptions, 'url' | 'method' | 'data'>;

export class HttpClient {
  readonly defaults: HttpClientDefaults;
  readonly interceptors = {
    request: new Interceptors<HttpRequestConfig>(),
    response: new Interceptors<HttpResponse>(),
  };

  constructor(defaults: HttpClientDefaults = {}) {
    this.defaults = { ...defaults };
  }

  /** Merges the defaults, runs the request interceptors, sends, reads and runs the response ones. */
  async request<T = AnyData>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
    const d = this.defaults;
    const headers = new HttpHeaders(d.headers ? HttpHeaders.from(d.headers) : null);
    for (const [k, v] of Object.entries(HttpHeaders.from(options.headers ?? null).toJSON()))
      headers.set(k, v);
    let config: HttpRequestConfig = {
      ...d,
      ...options,
      method: (options.method ?? 'get').toLowerCase() as HttpMethod,
      headers,
    };
    // Added last, run first, as each wraps what was there.
    for (const h of [...this.interceptors.request.handlers].reverse()) {
      try {
        if (h.fulfilled) config = await h.fulfilled(config);
      } catch (e) {
        if (!h.rejected) throw e;
        config = (await h.rejected(e)) as HttpRequestConfig;
      }
    }
    let result: Promise<HttpResponse> = this.dispatch(config);
    for (const h of this.interceptors.response.handlers) {
      result = result.then(h.fulfilled ?? undefined, h.rejected ?? undefined) as Promise<HttpResponse>;
    }
    return (await result) as HttpResponse<T>;
  }

  private async dispatch(config: HttpRequestConfig): Promise<HttpResponse> {
    encodeBody(config);
    const transforms = config.transformResponse ?? [defaultTransform];
    const read = (data: unknown) => transforms.reduce((v, f) => f(v), data);
    try {
      const response = await (config.adapter ?? httpClientGlobals.adapter ?? fetchAdapter)(config);
      response.data = read(response.data);
      return response;
    } catch (e) {
      if (isHttpError(e) && e.response) e.response.data = read(e.response.data);
      throw e;
    }
  }

  get<T = AnyData>(url: string, options?: BodylessOptions): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: 'get' });
  }

  delete<T = AnyData>(url: string, options?: BodylessOptions): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: 'delete' });
  }

  post<T = AnyData>(url: string, data?: unknown, options?: BodyOptions): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'post' });
  }

  put<T = AnyData>(url: string, data?: unknown, options?: BodyOptions): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'put' });
  }

  patch<T = AnyData>(url: string, data?: unknown, options?: BodyOptions): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'patch' });
  }
}

export function createHttpClient(defaults?: HttpClientDefaults): HttpClient {
  return new HttpClient(defaults);
}
