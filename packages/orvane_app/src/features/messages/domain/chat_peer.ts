// A user seen from another user: the other side of a conversation, and the argument of the
// conversation, profile and call routes.
import { prefixedAppTag } from '../../../core/auth/user_docs';
import { isJsonMap } from '../../../core/models';
import { routeExtra } from '../../../core/router/route_args';

export interface ChatPeer {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly userId: string | null;
  readonly isSpecialId: boolean;
}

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

/** Whether a value (a route's extra) is a chat peer. */
export function isChatPeer(v: unknown): v is ChatPeer {
  return isJsonMap(v) && typeof v.uid === 'string' && v.uid !== '';
}

/** The `ChatPeer` a conversation, profile or call route was opened with: identified by its uid. */
export function chatPeerRouteArg(path: string, extra: unknown): ChatPeer {
  return routeExtra(path, extra, isChatPeer, 'a ChatPeer');
}
