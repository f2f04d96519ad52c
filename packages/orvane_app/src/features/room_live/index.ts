export { leaveRoomForCall } from './data/live_room_exit';
export { emitLocalGiftEvent, listenLocalGiftEvents } from './data/local_gift_events';
export { MinimizedRoomNotifier, minimizedRoomProvider } from './data/minimized_room';
export { recentRoomsExcept, recentRoomsProvider, recordRoomVisit } from './data/recent_rooms';
export {
  LocallyMutedParticipantsNotifier,
  locallyMutedParticipantsProvider,
  NoiseCancellationNotifier,
  noiseCancellationEnabledProvider,
} from './data/room_audio_tools';
export {
  type ChatSender,
  currentChatSender,
  type RoomChatAttachments,
  RoomChatNotifier,
  roomChatProvider,
  roomWelcomeAdminTextProvider,
  roomWelcomeTextProvider,
  watchCpBondBroadcasts,
} from './data/room_chat_notifier';
export {
  myContributionFallbackRankProvider,
  roomContributionRowsProvider,
  roomContributionTotalProvider,
  roomPeriodKeysProvider,
} from './data/room_contribution';
export {
  awaitRoomLevel,
  RoomConfigService,
  removeRoomKick,
  sendGhostBanRequest,
  setChatBanned,
  setRoomAdmin,
  setRoomPassword,
  setRoomSuperAdmin,
  vanishedSeats,
} from './data/room_moderation';
export { pokeCooldownSeconds, sendPoke } from './data/room_poke_service';
export {
  isDocId,
  type PresenceProfile,
  RoomPresenceService,
  roomKickHistoryCollection,
  roomKicksCollection,
  roomMembersCollection,
  roomPokesCollection,
  roomSeatInvitesCollection,
  roomSeatsCollection,
} from './data/room_presence_service';
export {
  myKickStatusProvider,
  myRoomKickStatusProvider,
  myRoomPokeProvider,
  mySeatInviteProvider,
  roomActiveKicksProvider,
  roomConfigOrDefaultProvider,
  roomConfigProvider,
  roomKickHistoryProvider,
  roomMemberCountProvider,
  roomMembersProvider,
  roomSeatsProvider,
  userProfileByUidProvider,
} from './data/room_providers';
export {
  applyRoomTheme,
  cpRoomThemeUnlocksProvider,
  customRoomThemeAllowedProvider,
  invalidateRoomThemeCatalog,
  type RoomTheme,
  roomBackgroundProvider,
  roomThemeCatalogProvider,
  roomThemeInForceProvider,
  roomThemesProvider,
} from './data/room_themes';
export { setRoomVideoMode } from './data/room_video_mode';
export {
  RoomVoiceNotifier,
  roomEffectsOnAirProvider,
  roomVoiceProvider,
} from './data/room_voice_notifier';
export { allMicWavesProvider } from './data/speaker_levels';
export {
  type ContributionPeriod,
  type ContributionPeriodKeys,
  type ContributionRow,
  contributionPeriodKeys,
  contributionPeriods,
  type MyContributionRank,
} from './domain/contribution_period';
export { type GiftEvent, giftEventFromDocument } from './domain/gift_event';
export {
  kickDurationText,
  kickerNameOf,
  type MemberSheetInput,
  type MemberSheetLayout,
  mayAddAdmin,
  memberSheetLayout,
} from './domain/member_moderation';
export { maxRoomChatItems, type RoomChatMessage, roomChatItemFromMap } from './domain/room_chat_message';
export {
  byRoomRole,
  defaultRoomConfig,
  guestSeatsOf,
  isMaxMicCount,
  isRoomLocked,
  isRoomStaff,
  ownerSeatIndex,
  parseRoomConfig,
  type RoomConfig,
  type RoomRole,
  type RoomSeat,
  roomRoleOf,
  snapMicCount,
  superMicSeatIndex,
} from './domain/room_config';
export { presenceMaxAgeMs, type SeatOccupants } from './domain/room_presence';
export {
  isKickExpired,
  kickStatusOf,
  notKicked,
  type RoomKickRecord,
  type RoomKickStatus,
  type RoomMember,
  type RoomPoke,
  type RoomSeatInvite,
  type RoomSeatOccupant,
} from './domain/room_records';
export {
  customThemeId,
  effectiveRoomThemeId,
  parseRoomThemeCatalog,
  type RoomThemeCatalog,
} from './domain/room_themes';
export { idleVoiceState, type RoomVoiceState, type RoomVoiceStatus } from './domain/room_voice_state';
export type { RoomPage } from './presentation/widgets/page/room_page_context';
export { openRoomSheet } from './presentation/widgets/page/room_sheets';
export type { GiftSheetTarget } from './presentation/widgets/page/room_slots';
export { giftButtonKey, SeatPositionRegistry } from './presentation/widgets/seats/seat_position_registry';
