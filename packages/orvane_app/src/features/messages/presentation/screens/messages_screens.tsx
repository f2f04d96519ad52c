// TODO(messages): the messaging and social screens; least forms until the feature is built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';
import type { ChatPeer } from '../../domain/chat_peer';
import styles from './messages_screens.module.css';

/** The Message tab's body. */
export function MessagesScreen() {
  return <section className={styles.tab} aria-label="Messages" data-placeholder="messages" />;
}

export function NotificationsScreen({ familyOnly }: { familyOnly: boolean }) {
  return <PlaceholderScreen title={familyOnly ? 'Family' : 'Notifications'} feature="messages" />;
}

export function ActivityScreen() {
  return <PlaceholderScreen title="Activity" feature="messages" />;
}

export function FeedbackScreen() {
  return <PlaceholderScreen title="Feedback" feature="messages" />;
}

export function SayHiScreen() {
  return <PlaceholderScreen title="Say Hi" feature="messages" />;
}

export function ConversationScreen({ peer }: { peer: ChatPeer }) {
  return <PlaceholderScreen title={peer.name || 'User'} feature="messages" />;
}

export function UserProfileScreen({ peer }: { peer: ChatPeer }) {
  return <PlaceholderScreen title={peer.name || 'User'} feature="messages" />;
}

export function OneToOneCallScreen({ peer }: { peer: ChatPeer }) {
  return <PlaceholderScreen title={peer.name || 'User'} feature="messages" />;
}
