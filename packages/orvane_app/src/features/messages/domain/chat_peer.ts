// TODO(messages): the conversation partner record; only what the shell reads is here yet.
import { isJsonMap } from '../../../core/models';
import { routeExtra } from '../../../core/router/route_args';

export interface ChatPeer {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
}

/** Whether a value (a route's extra) is a chat peer. */
export function isChatPeer(v: unknown): v is ChatPeer {
  return isJsonMap(v) && typeof v.uid === 'string' && v.uid !== '';
}

/** The `ChatPeer` a conversation, profile or call route was opened with: identified by its uid. */
export function chatPeerRouteArg(path: string, extra: unknown): ChatPeer {
  return routeExtra(path, extra, isChatPeer, 'a ChatPeer');
}
