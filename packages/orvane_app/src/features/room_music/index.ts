export {
  deviceSongsProvider,
  PickedSongsNotifier,
  pickedSongsProvider,
  RoomMusicFavouritesNotifier,
  roomMusicFavouritesProvider,
} from './data/room_music_library';
export {
  cannotPlayText,
  missingSongText,
  RoomMusicPlayerNotifier,
  roomMusicPlayerProvider,
} from './data/room_music_player';
export type {
  NowPlayingTrack,
  RoomMusicPlayerState,
  RoomMusicRepeatMode,
} from './domain/room_music_player_state';
export { favouritesKey, type RoomMusicTrack } from './domain/room_music_track';
export { parseYoutubeVideoId, youtubeWatchLink } from './domain/youtube_links';
