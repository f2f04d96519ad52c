// TODO(messages): another user's profile page; a titled page until it is built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';
import type { ChatPeer } from '../../domain/chat_peer';

export function UserProfileScreen({ peer }: { peer: ChatPeer }) {
  return <PlaceholderScreen title={peer.name || 'User'} feature="messages" />;
}
