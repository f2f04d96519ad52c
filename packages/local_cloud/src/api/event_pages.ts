import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CloudContext } from '../context';

const SLUG = /^[a-z0-9][a-z0-9-]{0,63}$/;

function slugsIn(dir: string): Set<string> {
  try {
    return new Set(
      readdirSync(dir)
        .filter((n) => n.endsWith('.html'))
        .map((n) => n.slice(0, -'.html'.length))
        .filter((s) => SLUG.test(s)),
    );
  } catch {
    return new Set();
  }
}

/** "/events/{slug}": the event pages, served from seed/events/{slug}.html (only those found at start). */
export function register(ctx: CloudContext): void {
  const dir = join(ctx.options.packageDir, 'seed', 'events');
  const slugs = slugsIn(dir);
  ctx.addRawHandler(async (req, res, url) => {
    const m = /^\/events\/([a-z0-9-]+)$/.exec(url.pathname);
    if (!m || !slugs.has(m[1]) || req.method !== 'GET') return false;
    const html = await readFile(join(dir, `${m[1]}.html`));
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    res.end(html);
    return true;
  });
}
