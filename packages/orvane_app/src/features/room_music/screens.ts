export { RoomMusicScreen } from './presentation/screens/room_music_screen';
export { RoomMusicBubble } from './presentation/widgets/room_music_bubble';
export { openRoomPlaylistSheet } from './presentation/widgets/room_playlist_sheet';
