// A conversation document "conversations/{id}" seen by one of its two users. Peers write these
// documents, so a key of the wrong type reads as absent: one document never blanks the lists.
import { compareStrings } from 'doc_engine';
import { isJsonMap } from '../../../core/models';
import type { DocData } from '../../../platform/docs/types';
import { type Micros, microsOfStored } from './times';

export interface Conversation {
  readonly id: string;
  /** The first participant other than me; "" when there is none. */
  readonly otherUid: string;
  readonly otherName: string;
  readonly otherPhotoUrl: string | null;
  readonly otherUserId: string | null;
  readonly lastMessage: string | null;
  readonly lastMessageAt: Micros | null;
  readonly unreadCount: number;
  readonly acceptedByMe: boolean;
  readonly clearedAt: Micros | null;
  readonly otherUnread: number | null;
  readonly otherSeenUpTo: Micros | null;
  readonly otherDeliveredUpTo: Micros | null;
  readonly myDeliveredUpTo: Micros | null;
}

/** The conversation of two users: both uids sorted ascending, joined with "_". */
export function conversationIdFor(a: string, b: string): string {
  return compareStrings(a, b) <= 0 ? `${a}_${b}` : `${b}_${a}`;
}

const mapOf = (v: unknown): Readonly<Record<string, unknown>> => (isJsonMap(v) ? v : {});
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const countOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

/** "conversations/{id}" for `myUid`; never fails. */
export function conversationFromDoc(myUid: string, id: string, data: DocData | undefined): Conversation {
  const d: Readonly<Record<string, unknown>> = data ?? {};
  const participants = Array.isArray(d.participants) ? d.participants : [];
  const other = participants.find((p): p is string => typeof p === 'string' && p !== myUid) ?? '';
  const accepted = Array.isArray(d.acceptedBy) ? d.acceptedBy : [];
  return {
    id,
    otherUid: other,
    otherName: textOrNull(mapOf(d.participantNames)[other]) ?? 'User',
    otherPhotoUrl: textOrNull(mapOf(d.participantPhotos)[other]),
    otherUserId: textOrNull(mapOf(d.participantUserIds)[other]),
    lastMessage: textOrNull(d.lastMessage),
    lastMessageAt: microsOfStored(d.lastMessageAt),
    unreadCount: countOrNull(d[`unread_${myUid}`]) ?? 0,
    acceptedByMe: accepted.includes(myUid),
    clearedAt: microsOfStored(d[`clearedAt_${myUid}`]),
    otherUnread: countOrNull(d[`unread_${other}`]),
    otherSeenUpTo: microsOfStored(d[`seenUpTo_${other}`]),
    otherDeliveredUpTo: microsOfStored(d[`deliveredUpTo_${other}`]),
    myDeliveredUpTo: microsOfStored(d[`deliveredUpTo_${myUid}`]),
  };
}

/** Cleared by me, and nothing newer has arrived since. */
export function isCleared(c: Conversation): boolean {
  return c.clearedAt !== null && (c.lastMessageAt === null || c.lastMessageAt <= c.clearedAt);
}

/** Newest first; a conversation without a time counts as the epoch. */
export function byLastMessageDesc(a: Conversation, b: Conversation): number {
  return (b.lastMessageAt ?? 0) - (a.lastMessageAt ?? 0);
}
