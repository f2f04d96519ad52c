export { classifySplitLayout, type HalfShares, measureRgbaHalves, sampleTimesMs } from './classify';
export {
  detectSplitLayout,
  type FramePicture,
  installVideoFrameThumbnail,
  type MediaFileRef,
  measureFrameHalves,
  scoreSplitLayout,
  splitAlphaColourfulness,
  type VideoFrameThumbnail,
  videoFrameThumbnail,
} from './detect_split_layout';
export {
  SplitAlphaVideo,
  type SplitAlphaVideoProps,
  SplitAlphaVideoView,
  type SplitAlphaVideoViewProps,
} from './split_alpha_video';
export {
  type FrameRect,
  parseSplitLayout,
  type SplitHalves,
  type SplitLayout,
  shownSize,
  splitHalves,
  splitLayouts,
} from './split_layout';
