export {
  invalidateRoomThemeCatalog,
  type RoomTheme,
  roomBackgroundProvider,
  roomThemesProvider,
} from './data/room_themes';
