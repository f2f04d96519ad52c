export {
  connectPushNavigation,
  handlePushTap,
  openNotificationPayload,
  openRoomOfOwner,
  type PushNavigationSources,
  type TapData,
} from './domain/push_navigation';
export {
  defaultRoomAnnouncement,
  isPlaceholderCover,
  isRoom,
  placeholderImageHost,
  type Room,
  type RoomFromMapOptions,
  roomFromListItem,
  roomFromMap,
  roomRouteArg,
  type StoredRoomMap,
  toMap,
} from './domain/room';
