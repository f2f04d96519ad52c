/*
 * Takes in files over HTTP, keeps them in an object store and streams them back. Starting opens
 * the store and sets the context the other methods share, so it has to finish before they are
 * used. An upload passes its checks on method, token, path and type before its body is read under
 * the size limit and stored. A download decodes the path, looks up the object and pipes its blob.
 * Other server code can use the same store directly, without the write rules.
 */
import { createReadStream } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';
import { accountBanned } from '../../api/account_bans';
import { bearerToken } from '../../auth/tokens';
import type { CloudContext, CloudService } from '../../context';
import { ApiError, DRAIN_ALLOWANCE, readLimited, sendJson } from '../../http/api_router';
import { contentTypes } from '../../http/static_files';
import { punishmentActive } from '../docs/rules/punished';
import { mountRouter } from '../mount_router';
import {
  ALLOWED_CONTENT_TYPES,
  baseContentType,
  DEFAULT_MAX_UPLOAD_BYTES,
  mayWrite,
  objectPathProblem,
} from './object_rules';
import { ObjectStore } from './object_store';

/**
 * Adds the service to the shared map's type, so other code can reach it as `services.files`.
 */
declare module '../../context' {
  interface CloudServices {
    files: FilesService;
  }
}

const UPLOAD_PATH = '/files/v1/upload';
const DOWNLOAD_PREFIX = '/files/o/';

export interface StoredObject {
  readonly path: string;
  readonly downloadUrl: string;
  readonly contentType: string;
  readonly size: number;
}

/**
 * Segments are encoded one by one so the slashes remain separators: "x#1/y" becomes "x%231/y". The
 * download side decodes the whole path again.
 */
const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

/**
 * The stand-in for the hosted file store. Uploads are checked against the write rules, the
 * size limit and the content-type allow-list; every stored object is public at its download
 * address and served with the type it was uploaded with.
 *
 *   POST /files/v1/upload?path=P   bearer, body = the bytes, content-type = the type -> {path, downloadUrl, contentType, size}
 *   GET  /files/v1/url?path=P      bearer -> {path, downloadUrl}, 404 "object-not-found"
 *   GET  /files/o/P                public download (also HEAD)
 * Refusals: 400 bad name, 401 token, 403 "unauthorized" (rules), 413 "payload-too-large",
 * 415 "invalid-content-type".
 */
export class FilesService implements CloudService {
  readonly name = 'files';
  /** The upload limit; `LOCAL_CLOUD_MAX_UPLOAD_BYTES` sets it at start. */
  maxUploadBytes = DEFAULT_MAX_UPLOAD_BYTES;
  private ctx!: CloudContext;
  private store!: ObjectStore;
  /**
   * Set only when start made a temporary directory; stop deletes that one and leaves a configured
   * `filesDir` alone.
   */
  private ownedRoot: string | null = null;

  async start(ctx: CloudContext): Promise<void> {
    this.ctx = ctx;
    // An unset variable becomes NaN and an empty one 0; like fractions and negative numbers, both
    // fail the test and the default stays.
    const limit = Number(process.env.LOCAL_CLOUD_MAX_UPLOAD_BYTES);
    if (Number.isInteger(limit) && limit > 0) this.maxUploadBytes = limit;
    let root = ctx.options.filesDir;
    if (!root) {
      root = await mkdtemp(join(tmpdir(), 'local_cloud_files-'));
      this.ownedRoot = root;
    }
    this.store = new ObjectStore(root);
    await this.store.open();
    // Seeding ends before the routes are added, so the first request already finds the demo files.
    if (ctx.options.seed) await this.seed(join(ctx.options.packageDir, 'seed', 'files'));
    ctx.services.files = this;
    ctx.addRawHandler((req, res, url) => this.raw(req, res, url));
    mountRouter(ctx, '/files/v1').get('/url', (req) => {
      const path = this.checkedPath(req.query.get('path') ?? '');
      if (!this.store.get(path)) throw new ApiError(404, 'No object at this path.', 'object-not-found');
      return { path, downloadUrl: this.downloadUrl(path) };
    });
  }

  async stop(): Promise<void> {
    this.store?.close();
    if (this.ownedRoot) await rm(this.ownedRoot, { recursive: true, force: true });
  }

  // ---------- the admin hook ----------

  downloadUrl(path: string): string {
    return `${this.ctx.origin()}${DOWNLOAD_PREFIX}${encodePath(path)}`;
  }

  /** Stores an object as the service itself (no write rules, no size limit). */
  async put(path: string, bytes: Uint8Array, contentType: string): Promise<StoredObject> {
    // A bad name throws a 400 ApiError before anything is stored.
    this.checkedPath(path);
    const meta = await this.store.put(path, bytes, contentType);
    return { path, downloadUrl: this.downloadUrl(path), contentType: meta.contentType, size: meta.size };
  }

  async read(path: string): Promise<{ bytes: Buffer; contentType: string } | null> {
    // A bad name reads as null, just like a missing object, whereas `put` throws for it.
    if (objectPathProblem(path)) return null;
    const found = await this.store.read(path);
    return found && { bytes: found.bytes, contentType: found.meta.contentType };
  }

  delete(path: string): Promise<boolean> {
    return this.store.delete(path);
  }

  // ---------- HTTP ----------

  private checkedPath(path: string): string {
    const problem = objectPathProblem(path);
    if (problem) throw new ApiError(400, problem, 'invalid-argument');
    return path;
  }

  /**
   * True means the request was answered here; false leaves it to other handlers.
   */
  private async raw(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname === UPLOAD_PATH) {
      // Refusals thrown as ApiError become the JSON answer here; any other error goes on to the
      // caller.
      await this.upload(req, res, url).catch((e) => {
        if (!(e instanceof ApiError)) throw e;
        sendJson(res, e.status, { message: e.message, code: e.code ?? null });
      });
      return true;
    }
    if (url.pathname.startsWith(DOWNLOAD_PREFIX)) {
      await this.download(req, res, url.pathname.slice(DOWNLOAD_PREFIX.length));
      return true;
    }
    return false;
  }

  /** An account that may not act uploads nothing; a photo punishment keeps the profile picture. */
  private punishedFor(uid: string, path: string): boolean {
    const doc = this.ctx.services.docs?.get(`users/${uid}`)?.data;
    const now = Date.now();
    if (accountBanned(this.ctx, uid, now)) return true;
    // A user with only a photo punishment can still upload elsewhere, such as chat media.
    return path.startsWith('profile_photos/') && punishmentActive(doc, 'photo', now);
  }

  private async upload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'POST') throw new ApiError(405, 'Method not allowed.', 'method-not-allowed');
    const claims = this.ctx.tokens.verify(bearerToken(req.headers.authorization));
    if (!claims) throw new ApiError(401, 'Sign in again.', 'unauthenticated');
    const path = this.checkedPath(url.searchParams.get('path') ?? '');
    if (!mayWrite(claims.sub, path)) {
      throw new ApiError(403, 'You may not write to this path.', 'unauthorized');
    }
    // `mayWrite` sees just the uid and the path, so the staff role is looked up separately.
    // Without a docs service the look-up is undefined and the upload is refused.
    if (path.startsWith('agency_photos/') && !this.ctx.services.docs?.get(`bdStaff/${claims.sub}`)) {
      throw new ApiError(403, 'Only BD staff may upload agency photos.', 'unauthorized');
    }
    if (this.punishedFor(claims.sub, path)) {
      throw new ApiError(403, 'Your account may not change this picture now.', 'unauthorized');
    }
    const contentType = baseContentType(req.headers['content-type']);
    if (!ALLOWED_CONTENT_TYPES.has(contentType)) {
      throw new ApiError(
        415,
        `Files of type "${contentType || 'unknown'}" are not accepted.`,
        'invalid-content-type',
      );
    }
    // Written directly instead of thrown because the answer may have to carry "connection: close",
    // which the ApiError path does not set.
    const tooLarge = (close: boolean) => {
      res.writeHead(413, {
        'content-type': 'application/json; charset=utf-8',
        ...(close ? { connection: 'close' } : {}),
      });
      res.end(JSON.stringify({ message: 'The file is too large.', code: 'payload-too-large' }));
    };
    // A missing length gives NaN and falls through to the counted read. A length beyond limit plus
    // allowance is refused with the body unread; the connection closes, since those bytes would
    // otherwise precede the next request on it. A smaller excess is left to `readLimited`.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > this.maxUploadBytes + DRAIN_ALLOWANCE) {
      tooLarge(true);
      return;
    }
    const body = await readLimited(req, this.maxUploadBytes);
    // A string in place of bytes is the reason for refusal; only "far-too-large" also closes the
    // connection.
    if (typeof body === 'string') {
      tooLarge(body === 'far-too-large');
      return;
    }
    if (body.length === 0) throw new ApiError(400, 'The file is empty.', 'invalid-argument');
    // Reached only with a complete body within the limit, so a refused replacement leaves the
    // earlier object as it was.
    const meta = await this.store.put(path, body, contentType);
    sendJson(res, 200, { path, downloadUrl: this.downloadUrl(path), contentType, size: meta.size });
  }

  private async download(req: IncomingMessage, res: ServerResponse, encoded: string): Promise<void> {
    const notFound = () =>
      sendJson(res, 404, { message: 'No object at this path.', code: 'object-not-found' });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { message: 'Method not allowed.', code: 'method-not-allowed' });
      return;
    }
    let path: string;
    // A malformed escape such as "%E0%A4%A" makes decoding throw; it is answered like a missing
    // object.
    try {
      path = decodeURIComponent(encoded);
    } catch {
      notFound();
      return;
    }
    // The name is checked after decoding, so "..%2Fx" is judged as "../x".
    const meta = objectPathProblem(path) ? undefined : this.store.get(path);
    if (!meta) {
      notFound();
      return;
    }
    // The headers wait for the "open" event, so a blob that cannot be opened still gets a 404.
    // Once they are sent, a read error can only cut the connection.
    const stream = createReadStream(this.store.blobFile(meta));
    stream.once('error', () => {
      if (!res.headersSent) notFound();
      else res.destroy();
    });
    stream.once('open', () => {
      // The type is fixed by nosniff, and the sandbox policy keeps an opened file from running
      // scripts. With no-cache a browser revalidates before reuse, which matters because a new
      // upload can change the bytes behind the same address.
      res.writeHead(200, {
        'content-type': meta.contentType,
        'content-length': String(meta.size),
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'cache-control': 'no-cache',
        'access-control-allow-origin': '*',
      });
      // HEAD opens the blob too, so it reports the same 404 as GET would.
      if (req.method === 'HEAD') {
        stream.destroy();
        res.end();
      } else {
        stream.pipe(res);
      }
    });
  }

  /** Copies the demo files into the store, leaving objects already there alone. */
  private async seed(dir: string): Promise<void> {
    let entries: string[];
    try {
      entries = await readdir(dir, { recursive: true });
    } catch (e) {
      // No seed folder simply means no demo files.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw e;
    }
    for (const entry of entries) {
      // Object paths use "/" on every platform, so a Windows entry "a\b.jpg" becomes "a/b.jpg".
      const path = relative(dir, join(dir, entry)).split(sep).join('/');
      const contentType = contentTypes[extname(path).toLowerCase()];
      // The recursive listing includes folders as well; one without a known extension drops out
      // here.
      if (!contentType || !ALLOWED_CONTENT_TYPES.has(contentType) || objectPathProblem(path)) continue;
      // With a lasting `filesDir`, a restart thus keeps an object that replaced a demo file.
      if (this.store.get(path)) continue;
      await this.store.put(path, await readFile(join(dir, entry)), contentType);
    }
  }
}
