export {
  connectPushNavigation,
  handlePushTap,
  openNotificationPayload,
  openRoomOfOwner,
  type PushNavigationSources,
  type TapData,
} from './domain/push_navigation';
export { isRoom, type Room, type RoomFromMapOptions, roomFromMap, roomRouteArg } from './domain/room';
