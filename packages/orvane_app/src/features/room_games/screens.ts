export {
  openGame,
  openRoomToolsSheet,
  RoomGamesSheet,
  type RoomToolsPage,
  type RoomToolsRouter,
} from './presentation/widgets/room_games_sheet';
