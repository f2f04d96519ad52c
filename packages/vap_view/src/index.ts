export { VapPlaybackSession, type VapPlaybackSessionOptions } from './vap_playback_session';
export {
  type VapFrameRenderer,
  VapPlayError,
  type VapPlayerDeps,
  type VapPlayFailure,
  type VapPlayOptions,
  type VapPlayResult,
  type VapScaleType,
  type VapSource,
  type VapViewController,
} from './vap_player';
export { VapView, type VapViewProps } from './vap_view';
export {
  readVapConfig,
  type VapConfig,
  type VapConfigFailure,
  type VapConfigResult,
  type VapRect,
} from './vapc';
