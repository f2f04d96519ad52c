export { broadcastsProvider, watchBroadcasts } from './data/broadcasts';
export { CallSession, type CallStatus } from './data/call_session';
export { type ChatParty, ChatRepository, followDocPath, type UserPush } from './data/chat_repository';
export {
  acceptedConversationsProvider,
  chatMessagesProvider,
  chatRepositoryProvider,
  conversationsStreamProvider,
  platformChatRepository,
  rtcChatRepositoryProvider,
  sayHiConversationsProvider,
} from './data/chat_streams';
export { type ChatMessagesKey, watchChatMessages, watchConversations } from './data/chat_watches';
export { markDeliveredFromPush, registerMessagePushHandlers } from './data/delivery_from_push';
export {
  type FeedbackCategory,
  feedbackCategories,
  sendFeedback,
  watchFeedbackThread,
} from './data/feedback';
export {
  followersProvider,
  followingProvider,
  followsMeProvider,
  isFollowingProvider,
  markFollowersSeen,
  markVisitorsSeen,
  peersForUids,
  recordProfileVisit,
  type ToggleFollowResult,
  toggleFollow,
  toggleFollowIn,
  totalVisitCountProvider,
  unseenFollowersCountProvider,
  unseenVisitorsCountProvider,
  visitorsProvider,
} from './data/follows';
export {
  respondCpInvitation,
  respondFamilyInvitation,
  respondFamilyJoinRequest,
} from './data/invitation_answers';
export {
  ChatAttachmentsUnavailableException,
  RtcChatRepository,
  type StoragePut,
} from './data/rtc_chat_repository';
export {
  installSocialActivityListeners,
  loadNotificationBaseline,
  type NotificationBaseline,
  notificationBaselineProvider,
  SocialNotificationTracker,
} from './data/social_activity';
export {
  DeliveryReceipts,
  deliveryReceiptsProvider,
  familyUnreadProvider,
  type MessageSeenState,
  markAllRead,
  markSectionSeenAction,
  messageSeenProvider,
  messageUnreadProvider,
  notificationsUnreadProvider,
  type SeenSection,
  unreadSumProvider,
  watchFirstUseSeen,
} from './data/unread';
export {
  searchUsers,
  type UserSearchResult,
  userSearchProvider,
  userSearchResultFromJson,
} from './data/user_search';
export { type ChatFile, contentTypeFor, fileNameOf } from './domain/attachments';
export {
  type BroadcastItem,
  broadcastItemFromDoc,
  isExpiredRequest,
  isFamilyItem,
  isVisibleTo,
} from './domain/broadcast_item';
export { callIdentityOf } from './domain/call_room';
export {
  type ChatPeer,
  chatPeerFromMap,
  chatPeerRouteArg,
  isChatPeer,
  rtcIdentityOf,
} from './domain/chat_peer';
export {
  type ChatConversation,
  type ChatConversationType,
  ChatMessage,
  type ChatMessageType,
  type ChatParticipant,
  chatConversationFromJson,
  chatConversationTypeOf,
  chatMessageFromDoc,
  chatMessageTypeOf,
  chatParticipantFromJson,
  type MessageTick,
  SendingChatMessage,
} from './domain/chat_records';
export {
  byLastMessageDesc,
  type Conversation,
  conversationFromDoc,
  conversationIdFor,
  isCleared,
} from './domain/conversation';
export { type MessageUnread, noUnread, totalUnread } from './domain/message_unread';
export {
  badgeText,
  bubbleTimeLabel,
  lastMessageTimeLabel,
  toCountryTime,
} from './domain/message_views';
export { needsDeliveryMark, tickFor } from './domain/receipts';
export { type Micros, microsOfIso, microsOfStored, timestampOfMicros } from './domain/times';
export { MessageAvatar, type MessageAvatarProps } from './presentation/widgets/message_avatar';
export { IconWithBadge, MessageListTile, UnreadBadge } from './presentation/widgets/message_list_tile';
export { MessagesPaneContent } from './presentation/widgets/messages_pane_content';
export {
  ModeToggle,
  SearchDropdown,
  type SearchDropdownProps,
  type SearchMode,
} from './presentation/widgets/search_dropdown';
