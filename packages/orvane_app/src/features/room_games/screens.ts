export { openRoomToolsSheet } from './presentation/widgets/room_games_sheet';
