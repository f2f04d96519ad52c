// Whether two users stand apart by a block: read by every route that must not join them.
import type { ServerDocs } from '../services/docs/index';
import { blockRecordPath } from '../services/docs/rules/social';

/** Either user has blocked the other fully, or (with `messages`) blocked the other's messages. */
export function apartByBlock(docs: ServerDocs, a: string, b: string, messages = false): boolean {
  const kinds = messages ? (['full', 'message'] as const) : (['full'] as const);
  return kinds.some(
    (k) => docs.get(blockRecordPath(a, b, k)) !== null || docs.get(blockRecordPath(b, a, k)) !== null,
  );
}
