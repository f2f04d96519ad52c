export {
  RoomLevelScreen,
  RoomSettingsScreen,
} from './presentation/screens/room_admin_screens';
