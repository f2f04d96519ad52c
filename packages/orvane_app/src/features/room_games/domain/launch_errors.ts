/*
 * Turns whatever a failed launch threw into the text shown to the player. Both exported functions
 * read a server reply through the same helper, and part ways on a missing connection, on other
 * errors and on the identity tag.
 */
import { isHttpError } from '../../../core/network/http_client';

/**
 * `error` is used only when `message` is null or absent: `{ message: 5, error: 'x' }` gives null,
 * because `??` keeps the 5 and the string test then rejects it.
 */
function replyMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const m = (data as Record<string, unknown>).message ?? (data as Record<string, unknown>).error;
  return typeof m === 'string' ? m : null;
}

/** The game sheet's text of a launch failure, with the identity tag when known. */
export function gameLaunchFailureText(error: unknown, tag: string | null): string {
  let text: string;
  if (isHttpError(error)) {
    if (error.response) {
      const m = replyMessage(error.response.data);
      text = `Launch API: HTTP ${error.response.status}${m ? ` · ${m}` : ''}`;
    } else text = 'Launch API: no connection';
  } else if (error instanceof Error) text = `${error.name}: ${error.message}`;
  else text = String(error);
  return tag === null ? text : `${text}\nid ${tag}`;
}

/** The temple sheet's text of a launch failure. */
export function describeLaunchError(error: unknown): string {
  if (isHttpError(error)) {
    if (error.response) {
      const m = replyMessage(error.response.data);
      return `Launch API: HTTP ${error.response.status}${m ? ` · ${m}` : ''}`;
    }
    return `Launch API: no connection (${error.code ?? 'unknown'})`;
  }
  // Matched by exact name, so a TypeError skips the prefix and is shown as `TypeError: ...`.
  if (error instanceof Error && (error.name === 'Exception' || error.name === 'FormatException')) {
    return `Launch API: ${error.message}`;
  }
  return String(error);
}
