export { RtcBroadcast, type RtcStream } from './broadcast';
export type {
  RtcAudioCaptureOptions,
  RtcDisconnectReason,
  RtcLocalParticipant,
  RtcMedia,
  RtcMediaConnectionState,
  RtcMediaQuality,
  RtcMediaRoom,
  RtcMediaRoomEvent,
  RtcMediaRoomEvents,
  RtcMediaRoomOptions,
  RtcParticipantInfo,
  RtcRemoteAudioTrack,
  RtcRemoteParticipant,
  RtcSpeaker,
  Unsubscribe,
} from './media/types';
export {
  currentPositionSeconds,
  type RtcPlaybackState,
  type RtcPlaylistItem,
  type RtcPlaylistSnapshot,
  RtcRecordShapeError,
  rtcPlaybackStateFromJson,
  rtcPlaybackStateToJson,
  rtcPlaylistItemFromJson,
  rtcPlaylistSnapshotFromJson,
} from './playback';
export {
  callRoomName,
  isRtcRoomType,
  type RtcConnectionState,
  type RtcJoinToken,
  RtcPlatformException,
  RtcRoomType,
  type RtcTokenProvider,
  rtcRoomTypes,
  rtcTokenCacheKey,
} from './records';
export {
  type RtcChatMessage,
  RtcConnectAbortedError,
  type RtcConnectOptions,
  type RtcFetch,
  RtcPlatformClient,
  type RtcPlatformClientOptions,
  rtcConnectTokenReuseMs,
  rtcQualityReportIntervalMs,
} from './rtc_platform_client';
export {
  type RtcPlaybackSource,
  RtcYoutubeSync,
  type RtcYoutubeSyncOptions,
  type YoutubePlayerController,
  type YoutubePlayerFactory,
  type YoutubePlayerParams,
} from './youtube_sync';
