// The parties and the picture of a send, read at the moment of sending.
import {
  currentUserProfileProvider,
  profileNameOrFallback,
  profilePhotoOr,
  signedInUidProvider,
} from '../../../../core/auth';
import type { Store } from '../../../../core/providers';
import { platform } from '../../../../platform';
import type { ChatParty } from '../../data/chat_repository';
import type { ChatFile } from '../../domain/attachments';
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
    name: name ?? platform().identity.currentUser?.displayName ?? 'User',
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

/** Re-encodes a picked picture as JPEG at quality 80; a picture that does not decode goes as it is. */
export async function pictureFile(file: File, nowMs: number): Promise<ChatFile> {
  const original = new Uint8Array(await file.arrayBuffer());
  const codec = platform().imageCodec;
  try {
    const bytes = await codec.encodeJpeg(await codec.decode(original), 80);
    const base = file.name.replace(/\.[^.]*$/, '') || `picture_${nowMs}`;
    return { path: `${base}.jpg`, read: async () => bytes };
  } catch {
    return { path: file.name || `picture_${nowMs}.jpg`, read: async () => original };
  }
}
