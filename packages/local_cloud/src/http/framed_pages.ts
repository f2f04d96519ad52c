// The page host: the pages the app frames (events, web games) on an origin that is not the app's,
// each with a policy of its own, so a framed page can neither script the app nor read its storage.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { RawHandler } from '../context';

/** The "Retry-After" of the answers given while the stand-in starts, in seconds. */
export const STARTING_RETRY_AFTER_S = 1;

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The policy of one framed page: its own inline scripts and styles by their hashes, pictures of
 * its own origin, no plugins, forms or base elsewhere, and framed only by the app (`appOrigins`).
 */
export function framedPagePolicy(html: string, appOrigins: readonly string[]): string {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) =>
    hash(m[1]),
  );
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => hash(m[1]));
  return [
    "default-src 'none'",
    `script-src ${["'self'", ...scripts].join(' ')}`,
    `style-src ${["'self'", ...styles].join(' ')}`,
    "img-src 'self' data:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${appOrigins.join(' ')}`,
  ].join('; ');
}

/** Sends a framed page with its policy. */
export function sendFramedPage(res: ServerResponse, html: Buffer, appOrigins: readonly string[]): void {
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-cache',
    'content-security-policy': framedPagePolicy(html.toString('utf8'), appOrigins),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
  res.end(html);
}

/**
 * The page host's server: its handlers, and 404 for everything else. Until `ready` (its handlers
 * are in place) every request is told to come back, as the main server tells it.
 */
export function createPageServer(handlers: readonly RawHandler[], ready: () => boolean): Server {
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!ready()) {
      res.writeHead(503, {
        'content-type': 'text/plain; charset=utf-8',
        'x-content-type-options': 'nosniff',
        'retry-after': String(STARTING_RETRY_AFTER_S),
      });
      res.end('Starting up');
      return;
    }
    try {
      for (const h of handlers) if (await h(req, res, url)) return;
      res.writeHead(404, {
        'content-type': 'text/plain; charset=utf-8',
        'x-content-type-options': 'nosniff',
      });
      res.end('Not found');
    } catch (e) {
      console.error('[pages]', req.method, url.pathname, e);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end();
    }
  };
  return createServer((req, res) => void handle(req, res));
}

/** The app's origins that may frame a page: the stand-in's own, under both loopback names. */
export function framingOrigins(appOrigin: string): string[] {
  const u = new URL(appOrigin);
  const alias = u.hostname === '127.0.0.1' ? 'localhost' : u.hostname === 'localhost' ? '127.0.0.1' : null;
  return alias ? [u.origin, `${u.protocol}//${alias}:${u.port}`] : [u.origin];
}
