// A text the signed-in user drops into his conversation with a user the server named (an
// invitation another feature sent), both sides marked as accepted.
import { currentUserProfileProvider, signedInUidProvider } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import type { ChatParty } from './chat_repository';
import { chatRepositoryProvider } from './chat_streams';

/** Sends `text` from the signed-in user to `to`; fails while no user is signed in. */
export async function postTextAsMe(store: Store, to: ChatParty, text: string): Promise<void> {
  const uid = store.get(signedInUidProvider);
  if (uid === null) throw new Error("Your account isn't ready yet — try again in a moment.");
  const profile = store.get(currentUserProfileProvider);
  const doc = profile.state === 'hasData' ? profile.data : null;
  const me: ChatParty = {
    uid,
    name: typeof doc?.name === 'string' && doc.name !== '' ? doc.name : 'User',
    photoUrl: typeof doc?.photoUrl === 'string' ? doc.photoUrl : null,
    userId: typeof doc?.userId === 'string' && doc.userId !== '' ? doc.userId : uid,
  };
  await store.get(chatRepositoryProvider).sendText(me, to, text, { markBothAccepted: true });
}
