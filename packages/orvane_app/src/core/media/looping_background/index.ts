export {
  AnimatedLoopingBackground,
  type AnimatedLoopingBackgroundProps,
} from './animated_looping_background';
export { downloadLoopingVideo, loopingVideoFolder } from './download_looping_video';
export {
  defaultLoopingPlayerDeps,
  type LoopingPlayerDeps,
  LoopingPlayerSession,
  type LoopingState,
  type LoopingViewKind,
  loopingViewKind,
} from './looping_player_session';
export { type LoopingVideo, NetworkVideo } from './network_video';
