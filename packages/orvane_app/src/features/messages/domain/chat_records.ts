// The records of private messaging: messages of the documents and of the chat service, the
// chat service's conversations, and the delivery state of one's own messages.
import { isJsonMap } from '../../../core/models';
import type { DocData } from '../../../platform/docs/types';
import { type Micros, microsOfIso, microsOfStored } from './times';

export type ChatMessageType = 'text' | 'image' | 'voice' | 'file';

/** "IMAGE", "FILE" and "VOICE" exactly; anything else (lower case, missing) is text. */
export function chatMessageTypeOf(v: unknown): ChatMessageType {
  if (v === 'IMAGE') return 'image';
  if (v === 'FILE') return 'file';
  if (v === 'VOICE') return 'voice';
  return 'text';
}

export interface ChatMessageFields {
  readonly id: string;
  readonly conversationId: string;
  /** The sender's chat identity; for documents of the other side "uid:" and their uid. */
  readonly senderId: string;
  readonly type: ChatMessageType;
  readonly textContent?: string | null;
  readonly attachmentUrl?: string | null;
  readonly attachmentSizeBytes?: number | null;
  readonly attachmentMimeType?: string | null;
  readonly durationSeconds?: number | null;
  readonly isUnsent: boolean;
  readonly isFlagged: boolean;
  readonly createdAt: Micros;
  readonly editedAt?: Micros | null;
}

export class ChatMessage {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly type: ChatMessageType;
  readonly textContent: string | null;
  readonly attachmentUrl: string | null;
  readonly attachmentSizeBytes: number | null;
  readonly attachmentMimeType: string | null;
  readonly durationSeconds: number | null;
  readonly isUnsent: boolean;
  readonly isFlagged: boolean;
  readonly createdAt: Micros;
  readonly editedAt: Micros | null;

  constructor(f: ChatMessageFields) {
    this.id = f.id;
    this.conversationId = f.conversationId;
    this.senderId = f.senderId;
    this.type = f.type;
    this.textContent = f.textContent ?? null;
    this.attachmentUrl = f.attachmentUrl ?? null;
    this.attachmentSizeBytes = f.attachmentSizeBytes ?? null;
    this.attachmentMimeType = f.attachmentMimeType ?? null;
    this.durationSeconds = f.durationSeconds ?? null;
    this.isUnsent = f.isUnsent;
    this.isFlagged = f.isFlagged;
    this.createdAt = f.createdAt;
    this.editedAt = f.editedAt ?? null;
    Object.freeze(this);
  }

  /** The same message under another id ("rtc:" and the service's id in the merged stream). */
  withId(id: string): ChatMessage {
    return new ChatMessage({ ...this, id });
  }

  /** One element of the chat service's "messages"; a missing required key or a wrong type fails. */
  static fromJson(json: unknown): ChatMessage {
    if (!isJsonMap(json)) throw new TypeError('A chat message must be an object.');
    const created = microsOfIso(requiredText(json, 'createdAt'));
    if (created === null) throw new TypeError('"createdAt" is not a date-time.');
    const edited = optionalText(json, 'editedAt');
    const editedAt = edited === null ? null : microsOfIso(edited);
    if (edited !== null && editedAt === null) throw new TypeError('"editedAt" is not a date-time.');
    return new ChatMessage({
      id: requiredText(json, 'id'),
      conversationId: requiredText(json, 'conversationId'),
      senderId: requiredText(json, 'senderId'),
      type: chatMessageTypeOf(requiredText(json, 'type')),
      textContent: optionalText(json, 'textContent'),
      attachmentUrl: optionalText(json, 'attachmentUrl'),
      attachmentSizeBytes: optionalInt(json, 'attachmentSizeBytes'),
      attachmentMimeType: optionalText(json, 'attachmentMimeType'),
      durationSeconds: optionalInt(json, 'durationSeconds'),
      isUnsent: optionalBool(json, 'isUnsent'),
      isFlagged: optionalBool(json, 'isFlagged'),
      createdAt: created,
      editedAt,
    });
  }
}

/** A message document whose server time is still pending; dated by the sender's clock. */
export class SendingChatMessage extends ChatMessage {
  constructor(f: Omit<ChatMessageFields, 'attachmentSizeBytes' | 'attachmentMimeType' | 'editedAt'>) {
    super({ ...f, attachmentSizeBytes: null, attachmentMimeType: null, editedAt: null });
  }

  override withId(id: string): SendingChatMessage {
    return new SendingChatMessage({ ...this, id });
  }
}

function requiredText(json: Readonly<Record<string, unknown>>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text.`);
  return v;
}

function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text.`);
  return v;
}

function optionalInt(json: Readonly<Record<string, unknown>>, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be a whole number.`);
  return v;
}

function optionalBool(json: Readonly<Record<string, unknown>>, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be true or false.`);
  return v;
}

/**
 * A message document of `conversationId` as `myUid` (known to the chat service as
 * `myRtcIdentity`) sees it. Mistyped keys read as absent: peers write these documents.
 */
export function chatMessageFromDoc(
  id: string,
  data: DocData,
  conversationId: string,
  myUid: string,
  myRtcIdentity: string,
): ChatMessage {
  const sender = typeof data.senderUid === 'string' ? data.senderUid : '';
  const text = typeof data.text === 'string' ? data.text : null;
  const url = typeof data.attachmentUrl === 'string' ? data.attachmentUrl : null;
  const duration =
    typeof data.durationSeconds === 'number' && Number.isFinite(data.durationSeconds)
      ? Math.trunc(data.durationSeconds)
      : null;
  const fields = {
    id,
    conversationId,
    senderId: sender === myUid ? myRtcIdentity : `uid:${sender}`,
    type: chatMessageTypeOf(data.type),
    textContent: text,
    attachmentUrl: url,
    durationSeconds: duration,
    isUnsent: data.unsent === true,
    isFlagged: false,
  };
  const created = microsOfStored(data.createdAt);
  if (created !== null) return new ChatMessage({ ...fields, createdAt: created });
  const clientTs =
    typeof data.clientTs === 'number' && Number.isFinite(data.clientTs) ? Math.trunc(data.clientTs) : 0;
  return new SendingChatMessage({ ...fields, createdAt: clientTs * 1000 });
}

/** The delivery state of one of my own messages. */
export type MessageTick = 'sending' | 'sent' | 'delivered' | 'seen';

export type ChatConversationType = 'direct' | 'group';

export const chatConversationTypeOf = (v: unknown): ChatConversationType =>
  v === 'GROUP' ? 'group' : 'direct';

/** A conversation of the chat service. */
export interface ChatConversation {
  readonly id: string;
  readonly name: string | null;
}

/** A participant of a chat service conversation: validated, nothing kept. */
export type ChatParticipant = Readonly<Record<string, never>>;

function requiredIso(json: Readonly<Record<string, unknown>>, key: string): void {
  if (microsOfIso(requiredText(json, key)) === null) throw new TypeError(`"${key}" is not a date-time.`);
}

function optionalIso(json: Readonly<Record<string, unknown>>, key: string): void {
  if (json[key] === undefined || json[key] === null) return;
  requiredIso(json, key);
}

/** One element of "participants"; a malformed one fails. */
export function chatParticipantFromJson(json: unknown): ChatParticipant {
  if (!isJsonMap(json)) throw new TypeError('A participant must be an object.');
  requiredText(json, 'participant');
  optionalText(json, 'role');
  requiredIso(json, 'joinedAt');
  optionalIso(json, 'leftAt');
  optionalIso(json, 'lastReadAt');
  return Object.freeze({});
}

/** The "conversation" object of a chat service reply; one malformed participant fails it all. */
export function chatConversationFromJson(json: unknown): ChatConversation {
  if (!isJsonMap(json)) throw new TypeError('A conversation must be an object.');
  const id = requiredText(json, 'id');
  requiredText(json, 'type');
  const name = optionalText(json, 'name');
  requiredText(json, 'createdBy');
  requiredIso(json, 'createdAt');
  const participants = json.participants;
  if (participants !== undefined && participants !== null) {
    if (!Array.isArray(participants)) throw new TypeError('"participants" must be a list.');
    participants.forEach(chatParticipantFromJson);
  }
  return { id, name };
}
