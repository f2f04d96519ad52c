import { isJsonMap } from './api_settings';
import { isHttpError } from './http_client';

/** Any other failure of a chat request. */
export class ChatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatException';
  }
}

/** The server refused a chat request because of a block between the users. */
export class ChatUserBlockedException extends Error {
  constructor() {
    super('USER_BLOCKED');
    this.name = 'ChatUserBlockedException';
  }
}

/** The message was refused for a sensitive word. */
export class ChatMessageBlockedException extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'ChatMessageBlockedException';
  }
}

function detailsOf(error: unknown): string | null {
  const body = isHttpError(error) ? error.response?.data : undefined;
  return isJsonMap(body) && typeof body.details === 'string' ? body.details : null;
}

/** Whether a failed chat request's "details" text contains `code` ("STORAGE_NOT_CONFIGURED", ...). */
export function chatFailureHasDetail(error: unknown, code: string): boolean {
  return detailsOf(error)?.includes(code) ?? false;
}

/** Turns a failed HTTP request of the chat service into the chat failure it stands for. */
export function throwChatFailure(error: unknown): never {
  if (!isHttpError(error)) throw error;
  const details = detailsOf(error);
  if (details?.includes('USER_BLOCKED')) throw new ChatUserBlockedException();
  if (details?.includes('MESSAGE_BLOCKED_SENSITIVE_WORD')) throw new ChatMessageBlockedException('');
  if (details !== null) throw new ChatException(details);
  const status = error.response?.status;
  throw new ChatException(status === undefined ? 'Request failed' : `Request failed (${status})`);
}
