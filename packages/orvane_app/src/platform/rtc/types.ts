// The `rtc` seam: media rooms joined with a server URL and a token. The shape is the one the RTC
// platform client declares for its media client, so every implementation here fits it.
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
} from 'rtc_platform_sdk';
