/*
 * Answers GET and HEAD requests for files in the package's seed/assets folder, whole or as one
 * byte range. Starting the service fixes the folder and registers a raw handler. That handler
 * returns false for paths outside its prefix and otherwise writes a response itself and returns
 * true, errors included.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import type { CloudContext, CloudService } from '../context';
import { contentTypes, safeJoin } from '../http/static_files';

const PREFIX = '/assets/demo/';

/** The single byte range a request asks for, or null for the whole file; 'bad' when unsatisfiable. */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges at once, or another unit, do not match and get the whole file instead of an
  // error.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  // A suffix range counts from the end: "bytes=-500" of 2000 bytes gives 1500 to 1999, and a
  // suffix longer than the file starts at 0.
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    // The end is inclusive and cut to the last byte: "bytes=100-9999" of 2000 bytes gives 100 to
    // 1999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // An empty file has no valid start, so any range that parsed is refused with 416.
  return start > end || start >= size ? 'bad' : { start, end };
}

/** Serves the demo media under "/assets/demo/<name>" from seed/assets, read-only. */
export class DemoAssetsService implements CloudService {
  readonly name = 'demoAssets';
  private root = '';

  start(ctx: CloudContext): void {
    this.root = join(ctx.options.packageDir, 'seed', 'assets');
    ctx.addRawHandler((req, res, url) => this.raw(req, res, url));
  }

  private async raw(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(PREFIX)) return false;
    const notFound = () => {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return true;
    }
    const path = safeJoin(this.root, url.pathname.slice(PREFIX.length));
    // The bare prefix leads to the folder itself, which is not listed.
    if (!path || path === this.root) {
      notFound();
      return true;
    }
    let size: number;
    try {
      const s = await stat(path);
      if (!s.isFile()) {
        notFound();
        return true;
      }
      size = s.size;
    } catch {
      notFound();
      return true;
    }
    const headers: Record<string, string | number> = {
      'content-type': contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      'accept-ranges': 'bytes',
      // Media drawn through WebGL must be readable from the app's origin.
      'access-control-allow-origin': '*',
    };
    const range = byteRange(req.headers.range, size);
    if (range === 'bad') {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
      res.end();
      return true;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
    headers['content-length'] = size === 0 ? 0 : end - start + 1;
    res.writeHead(range ? 206 : 200, headers);
    // An empty file must stop here, as its end is -1, which createReadStream does not take as an
    // offset.
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return true;
    }
    createReadStream(path, { start, end }).pipe(res);
    return true;
  }
}
