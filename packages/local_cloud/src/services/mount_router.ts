import type { CloudContext } from '../context';
import { ApiRouter, sendJson } from '../http/api_router';

/**
 * A router of its own below `prefix` (e.g. "/identity/v1"), answering exactly like the app's
 * API: JSON in and out, {"message", "code"} errors, bearer tokens checked on every route not
 * marked public. Unknown paths below the prefix answer 404 instead of falling through to the app.
 */
export function mountRouter(ctx: CloudContext, prefix: string): ApiRouter {
  const router = new ApiRouter(ctx.tokens);
  ctx.addRawHandler(async (req, res, url) => {
    if (url.pathname !== prefix && !url.pathname.startsWith(`${prefix}/`)) return false;
    const handled = await router.handle(req, res, url.pathname.slice(prefix.length) || '/', url.searchParams);
    if (!handled) sendJson(res, 404, { message: 'Not found.', code: 'not-found' });
    return true;
  });
  return router;
}
