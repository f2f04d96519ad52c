import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CloudContext } from '../context';
import { framingOrigins, sendFramedPage } from '../http/framed_pages';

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

/**
 * "/events/{slug}" of the page host: the event pages, served from seed/events/{slug}.html (only
 * those found at start), each with a policy of its own.
 */
export function register(ctx: CloudContext): void {
  const dir = join(ctx.options.packageDir, 'seed', 'events');
  const slugs = slugsIn(dir);
  ctx.addPageHandler(async (req, res, url) => {
    const m = /^\/events\/([a-z0-9-]+)$/.exec(url.pathname);
    if (!m || !slugs.has(m[1]) || req.method !== 'GET') return false;
    sendFramedPage(res, await readFile(join(dir, `${m[1]}.html`)), framingOrigins(ctx.origin()));
    return true;
  });
}
