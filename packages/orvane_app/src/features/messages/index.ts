export {
  broadcastsProvider,
  conversationsStreamProvider,
  deliveryReceiptsProvider,
  followersProvider,
  totalVisitCountProvider,
  visitorsProvider,
  writeDeliveryReceipt,
} from './data/social_streams';
export { type ChatPeer, isChatPeer } from './domain/chat_peer';
export { type MessageUnread, messageUnreadProvider, totalUnread } from './domain/message_unread';
export {
  type BroadcastItem,
  type Conversation,
  conversationFromDoc,
  conversationIdOf,
  conversationNeedsReceipt,
} from './domain/social_records';
export {
  ActivityScreen,
  ConversationScreen,
  FeedbackScreen,
  MessagesScreen,
  NotificationsScreen,
  OneToOneCallScreen,
  SayHiScreen,
  UserProfileScreen,
} from './presentation/screens/messages_screens';
export {
  SearchDropdown,
  type SearchDropdownProps,
  type SearchMode,
} from './presentation/widgets/search_dropdown';
