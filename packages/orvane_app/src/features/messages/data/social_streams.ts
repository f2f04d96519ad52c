// TODO(messages): the messaging feature's streams of broadcasts, conversations, followers and
// visitors; each yields its empty value until the feature is built.
import { Timestamp } from 'doc_engine';
import { atom } from 'jotai';
import { streamFamily, streamProvider } from '../../../core/providers';
import { platform } from '../../../platform';
import type { ChatPeer } from '../domain/chat_peer';
import type { BroadcastItem, Conversation } from '../domain/social_records';

function constant<T>(value: T) {
  return (emit: (v: T) => void) => {
    emit(value);
    return () => {};
  };
}

/** The broadcast feed of a user, newest first. */
export const broadcastsProvider = streamFamily<string, readonly BroadcastItem[]>(() => constant([]));

/** The signed-in user's conversations. */
export const conversationsStreamProvider = streamProvider<readonly Conversation[]>(constant([]));

/** A user's followers. */
export const followersProvider = streamFamily<string, readonly ChatPeer[]>(() => constant([]));

/** A user's profile visitors, most recent visit first. */
export const visitorsProvider = streamFamily<string, readonly ChatPeer[]>(() => constant([]));

/** The total number of visits to a user's profile. */
export const totalVisitCountProvider = streamFamily<string, number>(() => constant(0));

/** Keeps delivery receipts written while it is watched. */
export const deliveryReceiptsProvider = atom<void>(undefined);

/** Marks the user's messages in a conversation as delivered up to `timeMs`; fails when it is missing. */
export function writeDeliveryReceipt(conversationId: string, uid: string, timeMs: number): Promise<void> {
  return platform().docs.update(`conversations/${conversationId}`, {
    [`deliveredUpTo_${uid}`]: Timestamp.fromMillis(timeMs),
  });
}
