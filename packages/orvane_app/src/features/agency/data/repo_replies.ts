// How the agency and BD replies say yes or no: "status" exactly true, else the server's
// "message" or the command's own text.
import { translateText } from '../../../core/i18n';
import type { JsonMap } from '../../../core/network';

/** The reply when its "status" is exactly true; otherwise fails with its text "message" or `fallback`. */
export function acceptedReply(reply: JsonMap | null, fallback: string): JsonMap {
  if (reply?.status === true) return reply;
  throw new Error(typeof reply?.message === 'string' ? reply.message : translateText(fallback));
}

/** A reply that breaks the reading rules fails like a refusal, with the reader's text. */
export function readReply<T>(reply: JsonMap, read: (map: JsonMap) => T): T {
  try {
    return read(reply);
  } catch (e) {
    throw new Error(e instanceof Error ? e.message : String(e), { cause: e });
  }
}

export const pathSegment = (id: number | string) => encodeURIComponent(String(id));
