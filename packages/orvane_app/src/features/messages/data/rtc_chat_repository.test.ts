/*
 * Drives the chat service repository with a fake HTTP adapter and a fake storage upload, and
 * checks the requests it makes and the errors it raises. Each test passes `client` a function that
 * picks the reply for a request, then inspects the recorded calls and uploads. A picture upload
 * takes three steps in order: ask the service for an upload ticket, put the bytes at the ticket's
 * address, then post a message carrying the ticket's key.
 */
import { describe, expect, it } from 'vitest';
import { ChatException, ChatMessageBlockedException, ChatUserBlockedException } from '../../../core/network';
import {
  createHttpClient,
  type HttpAdapter,
  HttpError,
  type HttpRequestOptions,
} from '../../../core/network/http_client';
import type { ChatFile } from '../domain/attachments';
import { ChatAttachmentsUnavailableException, RtcChatRepository } from './rtc_chat_repository';

/**
 * 'no response' stands for a request that got no answer at all, so there is no status to report.
 */
type Reply = { status: number; data?: unknown } | 'no response';

function client(reply: (c: HttpRequestOptions) => Reply) {
  const calls: HttpRequestOptions[] = [];
  const adapter: HttpAdapter = async (config) => {
    calls.push(config);
    const r = reply(config);
    // This error has no response attached, unlike the one for status 400 and above, and the
    // repository's texts differ accordingly.
    if (r === 'no response') throw new HttpError('offline', 'ERR_NETWORK', config);
    const response = { data: r.data, status: r.status, statusText: '', headers: {}, config };
    // The adapter has to throw for error statuses itself. The response goes along because the
    // repository reads the status and `details` from it.
    if (r.status >= 400) throw new HttpError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  const http = createHttpClient({ adapter });
  const puts: Array<[string, number, string]> = [];
  let putStatus = 200;
  // Storage uploads bypass the HTTP client, so they are recorded apart from `calls`. Only the byte
  // count is kept.
  const repo = new RtcChatRepository(http, async (url, bytes, type) => {
    puts.push([url, bytes.length, type]);
    return putStatus;
  });
  // `setPut` changes the variable that the upload function reads when it runs, so it must be
  // called before the upload starts.
  return { repo, calls, puts, setPut: (s: number) => (putStatus = s) };
}

const message = {
  id: 'm1',
  conversationId: 'k1',
  senderId: 'OrvaneApp-1',
  type: 'IMAGE',
  attachmentUrl: 'https://store/x',
  createdAt: '2025-01-01T00:00:00Z',
};
/**
 * Any path works, since the content is always five zero bytes; the size 5 turns up in the upload
 * checks.
 */
const file = (path: string): ChatFile => ({ path, read: async () => new Uint8Array(5) });

describe('chat service failures', () => {
  // Columns after the name: the reply, the expected error class and its exact text. A block code
  // is found inside a longer text and becomes the message alone. `details` that are not a string
  // are ignored in favour of the status, as with 42 giving 'Request failed (400)'.
  it.each<[string, Reply, unknown, string]>([
    [
      'a block, within a longer text',
      { status: 403, data: { details: 'x USER_BLOCKED y' } },
      ChatUserBlockedException,
      'USER_BLOCKED',
    ],
    [
      'a sensitive word',
      { status: 400, data: { details: 'MESSAGE_BLOCKED_SENSITIVE_WORD' } },
      ChatMessageBlockedException,
      '',
    ],
    ['other details', { status: 400, data: { details: 'Nope' } }, ChatException, 'Nope'],
    [
      'details that are no text',
      { status: 400, data: { details: 42 } },
      ChatException,
      'Request failed (400)',
    ],
    ['a 500 without body', { status: 500 }, ChatException, 'Request failed (500)'],
    ['no response', 'no response', ChatException, 'Request failed'],
  ])('%s', async (_what, reply, type, text) => {
    const { repo } = client(() => reply);
    // Turning the rejection into a value lets both class and text be checked. If the call
    // succeeded, the list would fail the class check.
    const failure = await repo.fetchMessages('k1', 'me').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type as new () => Error);
    expect((failure as Error).message).toBe(text);
  });
});

describe('chat service calls', () => {
  it('fetches as the participant, with the id as one path segment, and refuses a reply without a list', async () => {
    const { repo, calls } = client(() => ({ status: 200, data: { messages: [message] } }));
    // Unescaped, the slash would add a path segment and the question mark would start the query,
    // so the id must arrive as 'a%2Fb%3Fc'.
    const [m] = await repo.fetchMessages('a/b?c', 'OrvaneApp-1');
    expect(m.id).toBe('m1');
    expect(calls[0].url).toBe('/v1/rtc/chat/conversations/a%2Fb%3Fc/messages');
    expect(calls[0].params).toEqual({ participant: 'OrvaneApp-1' });
    // A reply without `messages` is an error naming the field, not an empty conversation.
    const bad = client(() => ({ status: 200, data: {} }));
    await expect(bad.repo.fetchMessages('k1', 'me')).rejects.toThrow('messages');
  });

  it('unsends and deletes by the service id, naming the caller', async () => {
    const { repo, calls } = client(() => ({ status: 200, data: {} }));
    await repo.unsendRtcMessage('s/1', 'OrvaneApp-1');
    await repo.deleteRtcMessage('s1', 'OrvaneApp-1');
    expect(calls.map((c) => [c.url, JSON.parse(c.data as string)])).toEqual([
      ['/v1/rtc/chat/messages/s%2F1/unsend', { requestedBy: 'OrvaneApp-1' }],
      ['/v1/rtc/chat/messages/s1/delete', { requestedBy: 'OrvaneApp-1' }],
    ]);
  });

  it('makes the room media conversation once, and again after a failure', async () => {
    // Read on every request, so changing it later switches the same repository from failing to
    // working.
    let fail = true;
    const conversation = {
      id: 'k9',
      type: 'GROUP',
      createdBy: 'OrvaneApp-1',
      createdAt: '2025-01-01T00:00:00Z',
    };
    const { repo, calls } = client(() => (fail ? { status: 500 } : { status: 200, data: { conversation } }));
    await expect(repo.roomMediaConversationId('OrvaneApp-1')).rejects.toBeInstanceOf(ChatException);
    fail = false;
    expect(await repo.roomMediaConversationId('OrvaneApp-1')).toBe('k9');
    // The second success is answered from the id kept by the first. Two requests in total, one
    // failed and one successful, show that a failure is not remembered but a result is.
    expect(await repo.roomMediaConversationId('OrvaneApp-1')).toBe('k9');
    expect(calls).toHaveLength(2);
    expect(JSON.parse(calls[1].data as string)).toEqual({
      type: 'GROUP',
      name: 'Room chat media',
      createdBy: 'OrvaneApp-1',
      participants: ['OrvaneApp-1'],
    });
  });
});

describe('picture uploads', () => {
  const ticket = { uploadUrl: 'https://store/put?sig=1', attachmentKey: 'key1' };
  // Tells the two service requests of an upload apart by the end of the address: the ticket
  // request gets the ticket, and the post gets the finished message.
  const service = (c: HttpRequestOptions): Reply =>
    c.url?.endsWith('upload-url') ? { status: 200, data: ticket } : { status: 200, data: { message } };

  // The type comes from the '.m4a' ending and goes to the ticket request, to storage and to the
  // posted message alike. Only the message's `type` says IMAGE, so the MIME type is what still
  // marks it as audio.
  it('uploads a voice file as audio but posts it as a picture', async () => {
    const { repo, calls, puts } = client(service);
    const m = await repo.uploadChatAttachment('k1', file('/rec/voice_1.m4a'), 'OrvaneApp-1');
    expect(m.attachmentUrl).toBe('https://store/x');
    expect(puts).toEqual([['https://store/put?sig=1', 5, 'audio/m4a']]);
    // Only the last part of '/rec/voice_1.m4a' is sent as the file name.
    expect(JSON.parse(calls[0].data as string)).toEqual({
      conversationId: 'k1',
      filename: 'voice_1.m4a',
      contentType: 'audio/m4a',
    });
    expect(JSON.parse(calls[1].data as string)).toEqual({
      senderId: 'OrvaneApp-1',
      type: 'IMAGE',
      attachmentKey: 'key1',
      attachmentSizeBytes: 5,
      attachmentMimeType: 'audio/m4a',
    });
  });

  // 204 passes although it is not 200, and 300 already fails, which pins the upper end of the
  // accepted range.
  it.each([
    [204, null],
    [300, 'Upload to storage failed (300)'],
    [403, 'Upload to storage failed (403)'],
  ])('takes a storage answer of %i as %s', async (status, failure) => {
    const { repo, setPut } = client(service);
    setPut(status);
    const result = repo.uploadChatAttachment('k1', file('pic'), 'OrvaneApp-1');
    if (failure === null) await expect(result).resolves.toBeDefined();
    else await expect(result).rejects.toThrow(failure);
  });

  // The refusal comes at the ticket step, before there is an address to put the bytes at. It has
  // its own error class, so callers can tell it from an ordinary failure.
  it('tells that storage is off, and sends nothing to storage', async () => {
    const { repo, puts } = client(() => ({ status: 501, data: { details: 'STORAGE_NOT_CONFIGURED' } }));
    await expect(repo.uploadChatAttachment('k1', file('a.png'), 'me')).rejects.toBeInstanceOf(
      ChatAttachmentsUnavailableException,
    );
    expect(puts).toEqual([]);
  });
});
