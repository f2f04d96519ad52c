/*
 * Uploads files to an HTTP file store and looks up their download addresses. Both operations build
 * a URL with the encoded path and run through withToken, which supplies the bearer token and
 * repeats a request answered with 401. Uploads then go through XMLHttpRequest or fetch, and either
 * way the response becomes an Answer. Any answer other than a 200 with a string address is thrown
 * as a FilesError.
 */
import type { FilesService, UploadOptions } from '../types';
import { FilesError, filesErrorCode } from './files_common';

export interface LocalFilesOptions {
  /** The stand-in's origin, "http://127.0.0.1:4100". */
  origin: string;
  /** The signed-in user's ID token (fresh when `forceRefresh`), or null. */
  getToken: (forceRefresh: boolean) => Promise<string | null>;
  fetch?: typeof fetch;
  /**
   * Uploads go through XMLHttpRequest where there is one, for its upload progress; without
   * one (null, or no global) they go through fetch and report progress once, at the end.
   */
  xmlHttpRequest?: typeof XMLHttpRequest | null;
}

interface Answer {
  status: number;
  json: Record<string, unknown> | null;
}

/**
 * Never throws: a body that is not JSON, or is a bare value such as `5` or `null`, gives a null
 * `json`, and the status still reaches the caller.
 */
function parse(status: number, text: string): Answer {
  try {
    const json = JSON.parse(text) as unknown;
    return {
      status,
      json: typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : null,
    };
  } catch {
    return { status, json: null };
  }
}

function failure(answer: Answer): FilesError {
  const message = typeof answer.json?.message === 'string' ? answer.json.message : `HTTP ${answer.status}`;
  // The status decides before the body does, so a 413 is reported as too large even when its body
  // has no usable code.
  if (answer.status === 413) return new FilesError('payload-too-large', message);
  return new FilesError(filesErrorCode(answer.json?.code), message);
}

const canceled = () => new FilesError('canceled', 'The upload was cancelled.');
const unreachable = () => new FilesError('network-request-failed', 'Could not reach the file store.');

/** The file store client of the local stand-in. */
export class LocalFiles implements FilesService {
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: LocalFilesOptions) {
    // The wrapper looks up the global fetch at each call, so a replacement installed later takes
    // effect, and calls it as a method of globalThis.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async upload(
    path: string,
    bytes: Uint8Array,
    options: UploadOptions,
  ): Promise<{ path: string; downloadUrl: string }> {
    const url = `${this.options.origin}/files/v1/upload?path=${encodeURIComponent(path)}`;
    // Starts below zero so that an empty file is reported too: -1 < 0 leads to one closing report
    // of 0 of 0. After XMLHttpRequest events that reached the full size, the closing report is
    // skipped.
    let reported = -1;
    const onProgress = (sent: number, total: number) => {
      reported = sent;
      options.onProgress?.(sent, total);
    };
    // A retry sends the whole body again, so progress can start over from a lower number.
    const answer = await this.withToken((token) => this.send(url, token, bytes, { ...options, onProgress }));
    const downloadUrl = answer.json?.downloadUrl;
    if (answer.status !== 200 || typeof downloadUrl !== 'string') throw failure(answer);
    // Without upload events (fetch), the whole file counts as sent once it is stored.
    if (reported < bytes.byteLength) onProgress(bytes.byteLength, bytes.byteLength);
    return { path, downloadUrl };
  }

  async downloadUrl(path: string): Promise<string> {
    const url = `${this.options.origin}/files/v1/url?path=${encodeURIComponent(path)}`;
    const answer = await this.withToken(async (token) => {
      let res: Response;
      try {
        res = await this.fetchFn(url, {
          headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
        });
      } catch {
        throw unreachable();
      }
      return parse(res.status, await res.text());
    });
    const downloadUrl = answer.json?.downloadUrl;
    if (answer.status !== 200 || typeof downloadUrl !== 'string') throw failure(answer);
    return downloadUrl;
  }

  /** Runs `call` with the ID token, once more with a fresh one when the first is refused. */
  private async withToken(call: (token: string) => Promise<Answer>): Promise<Answer> {
    // At most two passes: attempt 0 takes the current token and attempt 1 forces a refresh. Only a
    // 401 leads to the second pass, and a second 401 is returned for the caller to turn into an
    // error. A missing token ends the loop before any request.
    for (let attempt = 0; ; attempt++) {
      const token = await this.options.getToken(attempt > 0);
      if (!token) throw new FilesError('unauthenticated', 'Sign in again.');
      const answer = await call(token);
      if (answer.status !== 401 || attempt > 0) return answer;
    }
  }

  private send(url: string, token: string, bytes: Uint8Array, options: UploadOptions): Promise<Answer> {
    // Undefined means "use the global one" and null means "use fetch", so `??` would not do here:
    // it would treat both alike.
    const XHR =
      this.options.xmlHttpRequest === undefined ? globalThis.XMLHttpRequest : this.options.xmlHttpRequest;
    // Checked on each attempt, which also catches an abort that came while the token was being
    // fetched. A listener added to an already aborted signal would not fire.
    if (options.signal?.aborted) return Promise.reject(canceled());
    if (!XHR) return this.sendWithFetch(url, token, bytes, options);
    return new Promise((resolve, reject) => {
      const xhr = new XHR();
      const onAbort = () => xhr.abort();
      // Runs on each way the request can end, so a signal that outlives the upload does not keep a
      // listener to a finished request.
      const done = () => options.signal?.removeEventListener('abort', onAbort);
      // Headers can be set only after open().
      xhr.open('POST', url);
      xhr.setRequestHeader('content-type', options.contentType);
      xhr.setRequestHeader('authorization', `Bearer ${token}`);
      xhr.upload.onprogress = (e) =>
        options.onProgress?.(e.loaded, e.lengthComputable ? e.total : bytes.byteLength);
      // Fires for any HTTP status, including 401 and 413, so refusals resolve here and are judged
      // by withToken and upload.
      xhr.onload = () => {
        done();
        resolve(parse(xhr.status, xhr.responseText));
      };
      xhr.onerror = () => {
        done();
        reject(unreachable());
      };
      xhr.onabort = () => {
        done();
        reject(canceled());
      };
      options.signal?.addEventListener('abort', onAbort);
      xhr.send(bytes as Uint8Array<ArrayBuffer>);
    });
  }

  private async sendWithFetch(
    url: string,
    token: string,
    bytes: Uint8Array,
    options: UploadOptions,
  ): Promise<Answer> {
    let res: Response;
    try {
      res = await this.fetchFn(url, {
        method: 'POST',
        headers: { 'content-type': options.contentType, authorization: `Bearer ${token}` },
        body: bytes as Uint8Array<ArrayBuffer>,
        signal: options.signal,
      });
      return parse(res.status, await res.text());
    } catch {
      // Fetch rejects for an abort as well as for a network failure, so the signal tells the two
      // apart. A failure while reading the body ends here too.
      throw options.signal?.aborted ? canceled() : unreachable();
    }
  }
}
