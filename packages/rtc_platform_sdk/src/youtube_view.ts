// The synchronised player's view, an entry of its own so its styles load only with it.
export { RtcYoutubeSyncPlayer, type RtcYoutubeSyncPlayerProps } from './rtc_youtube_sync_player';
