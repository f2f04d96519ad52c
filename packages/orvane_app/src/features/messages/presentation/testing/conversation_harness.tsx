// The conversation with Bob open for Ann, and his and her text messages as documents.
import { Timestamp, type WriteData } from 'doc_engine';
import type { Store } from '../../../../core/providers';
import { ConversationScreen } from '../screens/conversation_screen';
import { type ApiTable, bobPeer, renderChatApp } from './chat_test_app';

export const conv = 'conversations/ann_bob';
export const msg = (id: string) => `${conv}/messages/${id}`;
/**
 * Give the time a zone, such as a final Z; a date and time without one is read in the machine's
 * own zone.
 */
export const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

export function openChat(options: { api?: ApiTable; docs?: Record<string, WriteData>; store?: Store } = {}) {
  return renderChatApp({
    start: '/conversation',
    extra: bobPeer,
    // Ignores the pushed extra and closes over bobPeer, so rebuilds pass the same object.
    page: () => <ConversationScreen peer={bobPeer} />,
    api: options.api,
    docs: options.docs,
    store: options.store,
  });
}

/**
 * Both times name the same instant, createdAt as a Timestamp and clientTs as plain milliseconds.
 * The stored type is upper case "TEXT".
 */
export const fromBob = (text: string, iso: string) => ({
  type: 'TEXT',
  text,
  senderUid: 'bob',
  createdAt: at(iso),
  clientTs: Date.parse(iso),
  unsent: false,
  deletedFor: [],
});
/**
 * Differs from Bob's message in the sender alone.
 */
export const fromAnn = (text: string, iso: string) => ({ ...fromBob(text, iso), senderUid: 'ann' });
