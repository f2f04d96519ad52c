// TODO(messages): the broadcast and conversation records of the messaging feature; only the fields
// the shell's watchers and the receipt push read are here yet.
import { Timestamp } from 'doc_engine';
import type { DocData } from '../../../platform/docs/types';

/** One item of the user's broadcast feed. */
export interface BroadcastItem {
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string | null;
  readonly tapAction: string | null;
  readonly roomOwnerUid: string | null;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
}

/** A conversation of the signed-in user, seen from that user's side. */
export interface Conversation {
  readonly id: string;
  readonly peerName: string;
  readonly peerPhoto: string | null;
  readonly lastMessage: string;
  /** Milliseconds since the epoch, or null when no message was sent yet. */
  readonly lastMessageAt: number | null;
  /** The user's unread count in it. */
  readonly unread: number;
  /** Up to when the user has confirmed delivery, or null. */
  readonly deliveredUpTo: number | null;
}

/** The id of the conversation of two users: both uids sorted and joined with "_". */
export function conversationIdOf(a: string, b: string): string {
  return [a, b].sort().join('_');
}

function millisOf(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

function textIn(map: unknown, key: string): string | null {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
  const v = (map as Record<string, unknown>)[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The record of "conversations/{id}" for `uid`. */
export function conversationFromDoc(id: string, data: DocData, uid: string): Conversation {
  const participants = Array.isArray(data.participants) ? data.participants : [];
  const peer = participants.find((p): p is string => typeof p === 'string' && p !== uid) ?? '';
  const unread = data[`unread_${uid}`];
  return {
    id,
    peerName: textIn(data.participantNames, peer) ?? 'User',
    peerPhoto: textIn(data.participantPhotos, peer),
    lastMessage: typeof data.lastMessage === 'string' ? data.lastMessage : '',
    lastMessageAt: millisOf(data.lastMessageAt),
    unread: typeof unread === 'number' && Number.isFinite(unread) ? unread : 0,
    deliveredUpTo: millisOf(data[`deliveredUpTo_${uid}`]),
  };
}

/**
 * Whether the user still owes a delivery receipt: there is a last message, something unread, the
 * own delivered-up-to time is before that message (or absent), and no receipt was sent for it.
 */
export function conversationNeedsReceipt(
  conversation: Conversation,
  receiptsSent: ReadonlyMap<string, number>,
): boolean {
  const last = conversation.lastMessageAt;
  if (last === null || conversation.unread < 1) return false;
  if (conversation.deliveredUpTo !== null && conversation.deliveredUpTo >= last) return false;
  const sent = receiptsSent.get(conversation.id);
  return sent === undefined || sent < last;
}
