export { RoomLevelScreen } from './presentation/screens/room_level_screen';
export { RoomSettingsScreen } from './presentation/screens/room_settings_screen';
export { showEditAnnouncementDialog } from './presentation/widgets/edit_announcement_dialog';
export { MyRoomThemesGrid } from './presentation/widgets/room_theme_sheet';
