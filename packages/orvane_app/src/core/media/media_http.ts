// The one way the media layer makes an HTTP GET: plain `fetch`, swappable for tests.
import { installSeam, seam, seamOrNull } from '../../platform/seams';
import { concatBytes } from '../utils/bytes';

export type MediaFetch = (url: string, init: { signal: AbortSignal; method: 'GET' }) => Promise<Response>;

const mediaFetchSeam = seam<MediaFetch>('media fetch');

/** Replaces the fetch the media layer uses (tests); null restores the browser's. */
export function installMediaFetch(fetchImpl: MediaFetch | null): void {
  installSeam(mediaFetchSeam, fetchImpl);
}

export interface MediaGetOptions {
  /** Time allowed until the answer's head arrives. */
  connectTimeoutMs: number;
  /** Time allowed between two pieces of the body. */
  receiveTimeoutMs: number;
  signal?: AbortSignal;
}

export interface MediaGetResult {
  readonly status: number;
  readonly bytes: Uint8Array;
}

export class MediaHttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'MediaHttpError';
  }
}

/**
 * GETs a URL and reads the whole body. Fails on a network error, a time-out or an abort; any
 * HTTP status is answered (the caller decides what a status means).
 */
export async function mediaGet(url: string, options: MediaGetOptions): Promise<MediaGetResult> {
  const controller = new AbortController();
  const outer = options.signal;
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) throw new MediaHttpError(`aborted: ${url}`);
  outer?.addEventListener('abort', onOuterAbort, { once: true });

  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut: string | null = null;
  const arm = (ms: number, what: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = what;
      controller.abort();
    }, ms);
  };
  const fail = (e: unknown): never => {
    if (timedOut) throw new MediaHttpError(`${timedOut} time-out after fetching ${url}`);
    if (outer?.aborted) throw new MediaHttpError(`aborted: ${url}`);
    throw e;
  };

  try {
    arm(options.connectTimeoutMs, 'connect');
    const doFetch = seamOrNull(mediaFetchSeam) ?? (globalThis.fetch as MediaFetch);
    const response = await doFetch(url, { signal: controller.signal, method: 'GET' }).catch(fail);
    arm(options.receiveTimeoutMs, 'receive');
    const body = response.body;
    if (!body) {
      const buffer = await response.arrayBuffer().catch(fail);
      return { status: response.status, bytes: new Uint8Array(buffer) };
    }
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    try {
      for (;;) {
        const { done, value } = await reader.read().catch(fail);
        if (done) break;
        chunks.push(value);
        arm(options.receiveTimeoutMs, 'receive');
      }
    } finally {
      reader.releaseLock();
    }
    return { status: response.status, bytes: concatBytes(chunks) };
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}
