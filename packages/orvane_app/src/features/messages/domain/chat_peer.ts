// A user seen from another user: the other side of a conversation. The record and its route
// argument live in core (the route table reads them at start-up).
import { prefixedAppTag } from '../../../core/auth/user_docs';
import { isJsonMap } from '../../../core/models';
import type { ChatPeer } from '../../../core/models/chat_peer';

export { type ChatPeer, chatPeerRouteArg, isChatPeer } from '../../../core/models/chat_peer';

const textOr = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * The peer of `uid` from its user document (or none). `defaultName` is the translated "User",
 * used when the document has no name.
 */
export function chatPeerFromMap(uid: string, doc: unknown, defaultName: string): ChatPeer {
  const map = isJsonMap(doc) ? doc : {};
  return {
    uid,
    name: textOr(map.name) ?? defaultName,
    photoUrl: textOr(map.photoUrl),
    userId: textOr(map.userId),
    isSpecialId: map.isSpecialId === true,
  };
}

/** The identity under which the chat service knows a user: the public id, else the uid. */
export function rtcIdentityOf(peer: { readonly uid: string; readonly userId?: string | null }): string {
  return prefixedAppTag(peer.userId ?? peer.uid);
}
