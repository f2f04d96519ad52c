import { randomUUID } from 'node:crypto';
import { Timestamp, type WriteData } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import type { JsonMap } from '../json_map';
import { isMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';

export const BANNER_FEED_PATH = 'broadcasts/banner_feed';
/** The feed keeps the newest banners only; the app never shows one older than half a minute. */
const KEEP = 20;

/**
 * Adds a banner to "broadcasts/banner_feed" with a fresh id and the current time; the server
 * calls it when something worth announcing happens.
 */
export function pushBroadcast(docs: ServerDocs, banner: JsonMap, maxRows?: number): string {
  const id = randomUUID();
  const current = docs.get(BANNER_FEED_PATH)?.data;
  const items = Array.isArray(current?.items) ? current.items.filter(isMap) : [];
  const item = { ...banner, id, at: Timestamp.fromMillis(Date.now()) };
  const next: JsonMap = { items: [...items, item].slice(-KEEP) };
  next.maxRows = maxRows ?? (typeof current?.maxRows === 'number' ? current.maxRows : 3);
  docs.set(BANNER_FEED_PATH, next as WriteData);
  return id;
}

/**
 * "/v1/test-support/broadcast" exists only when the stand-in runs with test support (browser tests):
 * it writes the posted banner into the feed as the server would.
 */
export function register(ctx: CloudContext): void {
  if (!ctx.options.testSupport) return;
  ctx.api.post(
    '/v1/test-support/broadcast',
    (req) => {
      const { maxRows, ...banner } = req.body;
      if (!isMap(banner.banner)) throw new ApiError(400, '"banner" is required.', 'invalid-argument');
      const id = pushBroadcast(ctx.need('docs'), banner, typeof maxRows === 'number' ? maxRows : undefined);
      return { id };
    },
    { public: true },
  );
}
