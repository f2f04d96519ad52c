export { deviceIdProvider, readOrCreateDeviceId, rtcDeviceIdKey } from './device_id';
export { roomLatencyIntervalMs, roomLatencyProvider } from './room_latency';
export { RtcAuthHeaders, rtcAuthHeaders, rtcHeaderRefreshMs } from './rtc_auth_headers';
export {
  builtInRtcPublishableKey,
  RtcConnectionLossWatch,
  registerRtcConnectionLostHandler,
  registerRtcConnectionStateHandler,
  rtcClientProvider,
  rtcConnectionLossProvider,
  rtcPassthroughBase,
  rtcPrewarmProvider,
  rtcReconnectGraceMs,
} from './rtc_client_provider';
export {
  AppRtcTokenProvider,
  appRtcTokenProvider,
  prefetchRoomToken,
  type RoomPasswordOutcome,
  type RoomPasswordResult,
  type RtcTokenPost,
  roomPasswordOutcomeOf,
  rtcTokenPath,
  rtcTokenRefreshTime,
} from './rtc_token_provider';
