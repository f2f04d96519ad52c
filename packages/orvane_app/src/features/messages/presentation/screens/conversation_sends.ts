// The parties of a send, read at the moment of sending.
import {
  currentUserProfileProvider,
  profileNameOrFallback,
  profilePhotoOr,
  signedInDisplayName,
  signedInUidProvider,
} from '../../../../core/auth';
import type { Store } from '../../../../core/providers';
import type { ChatParty } from '../../data/chat_repository';
import type { ChatPeer } from '../../domain/chat_peer';

/** The sender's details at the moment of a send; null while signed out. */
export function currentSender(store: Store): ChatParty | null {
  const uid = store.get(signedInUidProvider);
  if (uid === null) return null;
  const profile = store.get(currentUserProfileProvider);
  const doc = profile.state === 'hasData' ? profile.data : null;
  const name = typeof doc?.name === 'string' && doc.name !== '' ? doc.name : null;
  const userId = typeof doc?.userId === 'string' && doc.userId !== '' ? doc.userId : null;
  return {
    uid,
    name: name ?? signedInDisplayName() ?? 'User',
    photoUrl: typeof doc?.photoUrl === 'string' ? doc.photoUrl : null,
    userId: userId ?? uid,
  };
}

/** The receiver's details at the moment of a send: the live profile over the peer's own. */
export function receiverOf(store: Store, peer: ChatPeer): ChatParty {
  return {
    uid: peer.uid,
    name: profileNameOrFallback(store.get, peer.uid, peer.name),
    photoUrl: profilePhotoOr(store.get, peer.uid, peer.photoUrl),
    userId: peer.userId ?? peer.uid,
  };
}
