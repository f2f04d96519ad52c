export {
  RoomLevelScreen,
  RoomMusicScreen,
  RoomSettingsScreen,
} from './presentation/screens/room_admin_screens';
