// The RTC platform's chat service, reached through the API server under "/v1/rtc/chat/".

import { chatFailureHasDetail, isJsonMap, throwChatFailure } from '../../../core/network';
import { createHttpClient, type HttpClient, isHttpError } from '../../../core/network/http_client';
import { type ChatFile, contentTypeFor, fileNameOf } from '../domain/attachments';
import { ChatMessage, chatConversationFromJson } from '../domain/chat_records';

const base = '/v1/rtc/chat';
const seg = encodeURIComponent;

/** The chat service has no file storage turned on. */
export class ChatAttachmentsUnavailableException extends Error {
  constructor() {
    super("Photo/voice messages aren't turned on yet — ask your RTC platform admin to enable file storage.");
    this.name = 'ChatAttachmentsUnavailableException';
  }
}

/** Sends bytes to a storage address as they are, with only a content type. */
export type StoragePut = (url: string, bytes: Uint8Array, contentType: string) => Promise<number>;

const plainPut: StoragePut = async (url, bytes, contentType) => {
  const response = await createHttpClient().put(url, bytes, {
    headers: { 'Content-Type': contentType },
    validateStatus: () => true,
  });
  return response.status;
};

async function chatCall<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throwChatFailure(e);
  }
}

export class RtcChatRepository {
  private mediaConversation: Promise<string> | null = null;

  /** `http` is the app's API client (base path and bearer token); `put` a plain client. */
  constructor(
    private readonly http: HttpClient,
    private readonly put: StoragePut = plainPut,
  ) {}

  /** The messages of a chat service conversation as `participant` sees them, in the server's order. */
  async fetchMessages(conversationId: string, participant: string): Promise<ChatMessage[]> {
    const { data } = await chatCall(() =>
      this.http.get(`${base}/conversations/${seg(conversationId)}/messages`, { params: { participant } }),
    );
    const list = isJsonMap(data) ? data.messages : undefined;
    if (!Array.isArray(list)) throw new TypeError('The reply holds no "messages" list.');
    return list.map((m) => ChatMessage.fromJson(m));
  }

  /** Creates a group conversation ("Room chat media"); answers its id. */
  async createConversation(createdBy: string, participants: readonly string[]): Promise<string> {
    const { data } = await chatCall(() =>
      this.http.post(`${base}/conversations`, {
        type: 'GROUP',
        name: 'Room chat media',
        createdBy,
        participants,
      }),
    );
    return chatConversationFromJson(isJsonMap(data) ? data.conversation : undefined).id;
  }

  async unsendRtcMessage(messageId: string, requestedBy: string): Promise<void> {
    await chatCall(() => this.http.post(`${base}/messages/${seg(messageId)}/unsend`, { requestedBy }));
  }

  async deleteRtcMessage(messageId: string, requestedBy: string): Promise<void> {
    await chatCall(() => this.http.post(`${base}/messages/${seg(messageId)}/delete`, { requestedBy }));
  }

  /** Uploads a picture to storage and posts it into `conversationId`; answers the created message. */
  async uploadChatAttachment(conversationId: string, file: ChatFile, sender: string): Promise<ChatMessage> {
    const filename = fileNameOf(file.path);
    const contentType = contentTypeFor(filename);
    let ticket: unknown;
    try {
      ticket = (
        await this.http.post(`${base}/attachments/upload-url`, { conversationId, filename, contentType })
      ).data;
    } catch (e) {
      if (chatFailureHasDetail(e, 'STORAGE_NOT_CONFIGURED')) throw new ChatAttachmentsUnavailableException();
      if (isHttpError(e)) throwChatFailure(e);
      throw e;
    }
    const uploadUrl = isJsonMap(ticket) ? ticket.uploadUrl : undefined;
    const attachmentKey = isJsonMap(ticket) ? ticket.attachmentKey : undefined;
    if (typeof uploadUrl !== 'string' || typeof attachmentKey !== 'string') {
      throw new TypeError('The reply holds no "uploadUrl" and "attachmentKey".');
    }
    const bytes = await file.read();
    const status = await this.put(uploadUrl, bytes, contentType);
    if (status >= 300) throw new Error(`Upload to storage failed (${status})`);
    const { data } = await chatCall(() =>
      this.http.post(`${base}/conversations/${seg(conversationId)}/messages`, {
        senderId: sender,
        type: 'IMAGE',
        attachmentKey,
        attachmentSizeBytes: bytes.length,
        attachmentMimeType: contentType,
      }),
    );
    return ChatMessage.fromJson(isJsonMap(data) ? data.message : undefined);
  }

  /** The room chat's media conversation, made on first use; a failure is retried next time. */
  roomMediaConversationId(myRtcIdentity: string): Promise<string> {
    // Shares kept in flight at once wait for the one creation.
    this.mediaConversation ??= this.createConversation(myRtcIdentity, [myRtcIdentity]).catch((e: unknown) => {
      this.mediaConversation = null;
      throw e;
    });
    return this.mediaConversation;
  }
}
