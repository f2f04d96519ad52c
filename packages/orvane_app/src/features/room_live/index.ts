export { leaveRoomForCall } from './data/live_room_exit';
export { emitLocalGiftEvent, listenLocalGiftEvents } from './data/local_gift_events';
export { minimizedRoomProvider } from './data/minimized_room';
export { recentRoomsProvider } from './data/recent_rooms';
export { noiseCancellationEnabledProvider } from './data/room_audio_tools';
export { currentChatSender, RoomChatNotifier, roomChatProvider } from './data/room_chat_notifier';
export {
  RoomConfigService,
  removeRoomKick,
  setRoomAdmin,
  setRoomPassword,
  setRoomSuperAdmin,
} from './data/room_moderation';
export { leaveRoomOnPageHide } from './data/room_page_exit';
export { pokeCooldownSeconds, sendPoke } from './data/room_poke_service';
export { isDocId } from './data/room_presence_service';
export {
  roomActiveKicksProvider,
  roomConfigOrDefaultProvider,
  roomConfigProvider,
  roomKickHistoryProvider,
  roomMembersProvider,
  roomSeatsProvider,
  userProfileByUidProvider,
} from './data/room_providers';
export { roomEndText } from './data/room_removal';
export {
  applyRoomTheme,
  cpRoomThemeUnlocksProvider,
  customRoomThemeAllowedProvider,
  invalidateRoomThemeCatalog,
  roomThemeCatalogProvider,
  roomThemesProvider,
} from './data/room_themes';
export { setRoomVideoMode } from './data/room_video_mode';
export { roomEffectsOnAirProvider, roomVoiceProvider } from './data/room_voice_notifier';
export { allMicWavesProvider } from './data/speaker_levels';
export { type GiftEvent, giftEventFromDocument } from './domain/gift_event';
export {
  defaultRoomConfig,
  isMaxMicCount,
  isRoomLocked,
  type RoomConfig,
  snapMicCount,
} from './domain/room_config';
export type { SeatOccupants } from './domain/room_presence';
export type { RoomKickRecord, RoomMember, RoomSeatOccupant } from './domain/room_records';
export { customThemeId, effectiveRoomThemeId, type RoomThemeCatalog } from './domain/room_themes';
export { idleVoiceState, RoomOpenElsewhereError, type RoomVoiceState } from './domain/room_voice_state';
export type { RoomPage } from './presentation/widgets/page/room_page_context';
export { openRoomSheet } from './presentation/widgets/page/room_sheets';
export type { GiftSheetTarget } from './presentation/widgets/page/room_slots';
export { type RoomSlotViews, registerRoomSlotViews } from './presentation/widgets/page/room_slots';
export { giftButtonKey, SeatPositionRegistry } from './presentation/widgets/seats/seat_position_registry';

// The root view's bubble loads on its own: the room's screens are many times its size.
export const loadMinimizedRoomBubble = () =>
  import('./presentation/widgets/page/minimized_room_bubble').then((m) => m.MinimizedRoomBubble);
