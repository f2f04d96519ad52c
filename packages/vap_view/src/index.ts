export { startVideoFrameLoop } from './frame_loop';
export {
  releaseVideoFrameSurface,
  takeVideoFrameSurface,
  VideoFrameProgram,
  type VideoFrameSurface,
  warmVideoFrameSurface,
  webglAvailable,
} from './frame_program';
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
export { VapRenderer } from './vap_renderer';
export { VapView, type VapViewProps } from './vap_view';
// The view's host and canvas classes, for other views that draw video frames onto a canvas.
export { default as videoSurfaceClasses } from './vap_view.module.css';
export {
  readVapConfig,
  type VapConfig,
  type VapConfigFailure,
  type VapConfigResult,
  type VapRect,
} from './vapc';
export { releaseVideo, startPlayback } from './video_element';
