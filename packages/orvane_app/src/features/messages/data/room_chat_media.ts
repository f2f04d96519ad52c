// TODO(messages): the chat service's picture upload for the room chat; until the messaging
// repository is built, the service reports that it stores no files.

import { ChatAttachmentsUnavailableException } from './rtc_chat_repository';

const unavailable = (): Promise<never> => Promise.reject(new ChatAttachmentsUnavailableException());

/** Conversations, uploads and message lists of the chat service, as the room chat's pictures use them. */
export const roomChatMediaRepository = {
  createConversation: (_body: { type: string; name: string; createdBy: string; participants: string[] }) =>
    unavailable(),
  uploadImage: (
    _conversationId: string,
    _file: { name: string; bytes: Uint8Array; contentType: string },
    _sender: string,
  ): Promise<{ id: string; attachmentUrl: string | null }> => unavailable(),
  listMessages: (
    _conversationId: string,
    _participant: string,
  ): Promise<ReadonlyArray<{ id: string; attachmentUrl: string | null }>> => unavailable(),
};
