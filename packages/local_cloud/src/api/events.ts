import { query } from 'doc_engine';
import type { CloudContext } from '../context';
import type { JsonMap } from '../json_map';

/** "/v1/events/active": the events kept in "appEvents", in their "order", that have not ended. */
export function register(ctx: CloudContext): void {
  ctx.api.get('/v1/events/active', () => {
    const now = Date.now();
    const data = ctx
      .need('docs')
      .query(query('appEvents'))
      .map((d) => d.data as JsonMap)
      .filter((e) => typeof e.ends_at !== 'string' || !(Date.parse(e.ends_at) < now))
      .sort((a, b) => Number(a.order ?? 0) - Number(b.order ?? 0))
      .map(({ order: _order, ...event }) => event);
    return { data };
  });
}
