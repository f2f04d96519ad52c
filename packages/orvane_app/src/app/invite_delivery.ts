// Agency invitations travel as chat messages: the agency feature's delivery, given the chats.
import { currentUserProfileProvider, signedInUidProvider } from '../core/auth';
import type { Store } from '../core/providers';
import { registerInviteDelivery } from '../features/agency';
import { chatRepositoryProvider } from '../features/messages';

export function registerAgencyInviteDelivery(store: Store): () => void {
  return registerInviteDelivery(store, async (to, text) => {
    // Read from the store at each delivery, not at registration, so a later sign-in or profile
    // change is picked up.
    const uid = store.get(signedInUidProvider);
    // Thrown in the async callback, so the delivery's promise rejects before anything is sent.
    if (uid === null) throw new Error("Your account isn't ready yet — try again in a moment.");
    const profile = store.get(currentUserProfileProvider);
    const doc = profile.state === 'hasData' ? profile.data : null;
    // A profile not loaded yet, or a field that is not text, falls back here: the name to "User",
    // the userId to the uid.
    const me = {
      uid,
      name: typeof doc?.name === 'string' && doc.name !== '' ? doc.name : 'User',
      photoUrl: typeof doc?.photoUrl === 'string' ? doc.photoUrl : null,
      userId: typeof doc?.userId === 'string' && doc.userId !== '' ? doc.userId : uid,
    };
    await store.get(chatRepositoryProvider).sendText(me, to, text, { markBothAccepted: true });
  });
}
