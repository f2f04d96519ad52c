/*
 * Checks how a failed chat request becomes one of three chat exceptions, judged by the "details"
 * text of the response body, and how other errors pass through. The exception classes do not
 * extend one another, so an instance check tells them apart.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatException,
  ChatMessageBlockedException,
  ChatUserBlockedException,
  chatFailureHasDetail,
  throwChatFailure,
} from './chat_failure';
import { HttpError, type HttpRequestConfig } from './http_client';

const config = { headers: {} } as HttpRequestConfig;

/**
 * Without a status the error carries no response at all, as when the server could not be reached.
 */
function failed(status?: number, data?: unknown): HttpError {
  const response = status === undefined ? undefined : { status, statusText: '', headers: {}, config, data };
  return new HttpError('failed', 'ERR', config, null, response);
}

function thrown(error: unknown): Error {
  try {
    throwChatFailure(error);
  } catch (e) {
    return e as Error;
  }
  // This stands outside the try block; inside it, the catch would return this error as if it were
  // the mapped one.
  throw new Error('did not throw');
}

describe('throwChatFailure', () => {
  // With both codes present the user block wins, because it is tested first. Details that are not
  // text count as absent, so the message falls back to the status, as in "Request failed (400)",
  // or to the bare text without a response.
  it.each([
    [
      'a block within a longer text',
      failed(403, { details: 'denied: USER_BLOCKED by peer' }),
      ChatUserBlockedException,
      'USER_BLOCKED',
    ],
    [
      'both codes',
      failed(403, { details: 'MESSAGE_BLOCKED_SENSITIVE_WORD USER_BLOCKED' }),
      ChatUserBlockedException,
      'USER_BLOCKED',
    ],
    [
      'a sensitive word',
      failed(422, { details: 'MESSAGE_BLOCKED_SENSITIVE_WORD' }),
      ChatMessageBlockedException,
      '',
    ],
    [
      'other details',
      failed(400, { details: 'Conversation is closed' }),
      ChatException,
      'Conversation is closed',
    ],
    [
      'details that are not text',
      failed(400, { details: { code: 'USER_BLOCKED' } }),
      ChatException,
      'Request failed (400)',
    ],
    ['status 500 and no body', failed(500), ChatException, 'Request failed (500)'],
    ['a body that is not a map', failed(502, 'USER_BLOCKED'), ChatException, 'Request failed (502)'],
    ['no response', failed(), ChatException, 'Request failed'],
  ])('maps %s', (_label, error, type, message) => {
    const e = thrown(error);
    expect(e).toBeInstanceOf(type);
    expect(e.message).toBe(message);
  });

  it('lets a failure that is not an HTTP failure through unchanged', () => {
    const bug = new TypeError('boom');
    // toBe compares identity: the same error object must come out, not a wrapped copy.
    expect(thrown(bug)).toBe(bug);
  });

  it('tests the details for other codes', () => {
    expect(
      chatFailureHasDetail(failed(503, { details: 'STORAGE_NOT_CONFIGURED' }), 'STORAGE_NOT_CONFIGURED'),
    ).toBe(true);
    // Only "details" is searched; the same code under "message" does not count.
    expect(
      chatFailureHasDetail(failed(503, { message: 'STORAGE_NOT_CONFIGURED' }), 'STORAGE_NOT_CONFIGURED'),
    ).toBe(false);
    expect(chatFailureHasDetail(failed(), 'STORAGE_NOT_CONFIGURED')).toBe(false);
  });
});
