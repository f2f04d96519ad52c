import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.svga': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

/** Resolves `urlPath` inside `root`, or null when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, `.${normalize(`/${decoded}`)}`);
  const base = resolve(root);
  return full === base || full.startsWith(base + sep) ? full : null;
}

async function fileAt(path: string | null): Promise<string | null> {
  if (!path) return null;
  try {
    const s = await stat(path);
    return s.isFile() ? path : null;
  } catch {
    return null;
  }
}

/** The file the app's build writes: per page, the headers it must be served with. */
export const SECURITY_HEADERS_FILE = 'security_headers.json';

const pageHeaders = new Map<string, Promise<Record<string, Record<string, string>>>>();

/** The headers of each page of the build in `root`, read once. */
function pageHeadersOf(root: string): Promise<Record<string, Record<string, string>>> {
  let p = pageHeaders.get(root);
  if (!p) {
    p = readFile(join(root, SECURITY_HEADERS_FILE), 'utf8')
      .then((text) => JSON.parse(text) as Record<string, Record<string, string>>)
      .catch(() => ({}));
    pageHeaders.set(root, p);
  }
  return p;
}

/** The meta element that tells the app where the page host is. */
const PAGE_HOST_META = 'quibbo-page-host';

/** `html` naming `pageHost` in a meta element at the end of its head. */
function withPageHost(html: string, pageHost: string): string {
  const meta = `<meta name="${PAGE_HOST_META}" content="${pageHost.replace(/[&"<>]/g, '')}" />`;
  return html.includes('</head>') ? html.replace('</head>', `  ${meta}\n  </head>`) : html;
}

/**
 * Serves the built app; unknown paths that want a page get index.html (client-side routes). A
 * page goes out with the security headers its build names, naming the page host (`pageHost`)
 * the app frames its pages from; nothing is sniffed.
 */
export async function serveApp(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  pageHost = '',
): Promise<void> {
  let file = await fileAt(safeJoin(root, path));
  const wantsPage = !extname(path) || (req.headers.accept ?? '').includes('text/html');
  if (!file && wantsPage) file = await fileAt(join(root, 'index.html'));
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  const immutable = file.includes(`${sep}assets${sep}`);
  const ext = extname(file).toLowerCase();
  const page =
    ext === '.html' ? (await pageHeadersOf(root))[`/${relative(root, file).split(sep).join('/')}`] : null;
  const pageFields = Object.fromEntries(Object.entries(page ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  res.writeHead(200, {
    ...pageFields,
    'x-content-type-options': 'nosniff',
    'content-type': contentTypes[ext] ?? 'application/octet-stream',
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (ext === '.html' && pageHost !== '') res.end(withPageHost(await readFile(file, 'utf8'), pageHost));
  else createReadStream(file).pipe(res);
}
