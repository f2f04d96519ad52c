// A user seen from another user: the other side of a conversation, and the argument of the
// conversation, profile and call routes. The route table reads it at start-up, so it stays
// here rather than behind the messages feature, whose data would load with the first page.
import { routeExtra } from '../router/route_args';
import { isJsonMap } from './json_read';

export interface ChatPeer {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly userId: string | null;
  readonly isSpecialId: boolean;
}

/** Whether a value (a route's extra) is a chat peer. */
export function isChatPeer(v: unknown): v is ChatPeer {
  return isJsonMap(v) && typeof v.uid === 'string' && v.uid !== '';
}

/** The `ChatPeer` a conversation, profile or call route was opened with: identified by its uid. */
export function chatPeerRouteArg(path: string, extra: unknown): ChatPeer {
  return routeExtra(path, extra, isChatPeer, 'a ChatPeer');
}
