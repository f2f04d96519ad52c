import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { TokenSigner } from '../auth/tokens';
import type { CloudContext } from '../context';
import { framingOrigins, sendFramedPage } from '../http/framed_pages';

/** How long an event page's token lasts: a page asks again when it needs one. */
export const EVENT_PAGE_TOKEN_SECONDS = 300;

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
 *
 * "/v1/events/page-token": what the app hands an event page that asks "evToken". An outside page
 * must never hold the identity token (it could send it anywhere and act as the user), so it
 * gets a token of its own: short-lived, naming the event host as its audience, and signed with a
 * key no other route, socket or store of this server accepts (none of them is an event's to call).
 */
export function register(ctx: CloudContext): void {
  const pageTokens = new TokenSigner();
  ctx.api.post('/v1/events/page-token', (req) => ({
    token: pageTokens.sign(req.uid, EVENT_PAGE_TOKEN_SECONDS, { kind: 'event-page', aud: ctx.pagesOrigin() }),
    expiresIn: EVENT_PAGE_TOKEN_SECONDS,
  }));

  const dir = join(ctx.options.packageDir, 'seed', 'events');
  const slugs = slugsIn(dir);
  ctx.addPageHandler(async (req, res, url) => {
    const m = /^\/events\/([a-z0-9-]+)$/.exec(url.pathname);
    if (!m || !slugs.has(m[1]) || req.method !== 'GET') return false;
    sendFramedPage(res, await readFile(join(dir, `${m[1]}.html`)), framingOrigins(ctx.origin()));
    return true;
  });
}
