// How an agency invitation reaches the invited user: a chat message from the inviter. Chats are
// another feature's, which this one may not import, so the root view registers the sender.
import { atom } from 'jotai';
import type { Store } from '../../../core/providers';

export interface InviteRecipient {
  readonly uid: string;
  readonly name: string;
  readonly userId: string;
}

/** Sends `text` from the signed-in user to `to`, the conversation accepted by both sides. */
export type InviteDelivery = (to: InviteRecipient, text: string) => Promise<void>;

const registered = atom<InviteDelivery | null>(null);

/** Makes `deliver` the way invitations are sent in `store`; answers its remover. */
export function registerInviteDelivery(store: Store, deliver: InviteDelivery): () => void {
  store.set(registered, () => deliver);
  return () => {
    if (store.get(registered) === deliver) store.set(registered, null);
  };
}

export function deliverInvite(store: Store, to: InviteRecipient, text: string): Promise<void> {
  const deliver = store.get(registered);
  if (deliver === null) return Promise.reject(new Error('Chats are not available.'));
  return deliver(to, text);
}
