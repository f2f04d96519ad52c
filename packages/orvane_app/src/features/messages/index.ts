export { markDeliveredFromPush, registerMessagePushHandlers } from './data/delivery_from_push';
export { ChatAttachmentsUnavailableException, roomChatMediaRepository } from './data/room_chat_media';
export {
  installSocialActivityListeners,
  loadNotificationBaseline,
  type NotificationBaseline,
  notificationBaselineProvider,
  SocialNotificationTracker,
} from './data/social_activity';
export {
  broadcastsProvider,
  conversationsStreamProvider,
  deliveryReceiptsProvider,
  followersProvider,
  totalVisitCountProvider,
  visitorsProvider,
  writeDeliveryReceipt,
} from './data/social_streams';
export { type ChatPeer, chatPeerRouteArg, isChatPeer } from './domain/chat_peer';
export { type MessageUnread, messageUnreadProvider, totalUnread } from './domain/message_unread';
export {
  type BroadcastItem,
  type Conversation,
  conversationFromDoc,
  conversationIdOf,
  conversationNeedsReceipt,
} from './domain/social_records';
export { MessageAvatar, type MessageAvatarProps } from './presentation/widgets/message_avatar';
export {
  SearchDropdown,
  type SearchDropdownProps,
  type SearchMode,
} from './presentation/widgets/search_dropdown';
