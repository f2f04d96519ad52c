export { chatRepositoryProvider, rtcChatRepositoryProvider } from './data/chat_streams';
export { registerMessagePushHandlers } from './data/delivery_from_push';
export {
  followersProvider,
  followingProvider,
  isFollowingProvider,
  markFollowersSeen,
  markVisitorsSeen,
  recordProfileVisit,
  toggleFollowIn,
  totalVisitCountProvider,
  unseenFollowersCountProvider,
  unseenVisitorsCountProvider,
  visitorsProvider,
} from './data/follows';
export { respondFamilyJoinRequest } from './data/invitation_answers';
export { postTextAsMe } from './data/post_as_me';
export { ChatAttachmentsUnavailableException, RtcChatRepository } from './data/rtc_chat_repository';
export { installSocialActivityListeners, notificationBaselineProvider } from './data/social_activity';
export {
  deliveryReceiptsProvider,
  messageUnreadProvider,
  unreadSumProvider,
  watchFirstUseSeen,
} from './data/unread';
export { type UserSearchResult, userSearchProvider } from './data/user_search';
export { type ChatPeer, chatPeerFromMap, chatPeerRouteArg } from './domain/chat_peer';
export {
  type ConversationDialogClasses,
  type ConversationInvite,
  type MessageKindBubbleProps,
  registerConversationInvite,
  registerInvitationAnswer,
  registerMessageKind,
} from './domain/message_kinds';
export { totalUnread } from './domain/message_unread';
export { SearchDropdown } from './presentation/widgets/search_dropdown';
