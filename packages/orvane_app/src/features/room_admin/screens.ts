export { RoomLevelScreen } from './presentation/screens/room_level_screen';
export { RoomSettingsScreen } from './presentation/screens/room_settings_screen';
