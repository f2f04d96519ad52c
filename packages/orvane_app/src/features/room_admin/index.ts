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
export { effectiveRoomThemeId, parseRoomThemeCatalog } from './domain/room_admin_rules';
