export {
  AssetFile,
  AssetFileCache,
  type AssetFileCacheDeps,
  assetCacheFolder,
  assetCacheName,
  assetKindOfFile,
  fetchAssetFile,
  installAssetFileCache,
} from './asset_file_cache';
export {
  AssetKind,
  assetKindOfFormat,
  assetKindText,
  detectAssetKind,
  formatWordOfUrl,
  indexOfBytes,
  matchesAt,
  readHeadText,
} from './asset_kind';
export { AssetMediaView, type AssetMediaViewProps } from './asset_media_view';
export { installMediaFetch, type MediaFetch, mediaGet } from './media_http';
export {
  defaultMediaPrewarmDeps,
  installMediaPrewarm,
  MediaPrewarm,
  type MediaPrewarmDeps,
  mediaPrewarm,
  prewarmByFormat,
  prewarmFile,
  prewarmFrame,
  prewarmMedia,
} from './media_prewarm';
export {
  designAssetsDiskPrewarmProvider,
  MediaPrewarmHost,
  MediaPrewarmHostView,
  useDesignAssetsDiskPrewarm,
} from './media_prewarm_host';
export {
  type MediaPrewarmSources,
  mediaPrewarmSources,
  type PrewarmGift,
  type PrewarmGiftSection,
  type PrewarmLevelKind,
  type PrewarmLevelTier,
  type PrewarmMedal,
  type PrewarmMicWave,
  registerPrewarmGiftCatalog,
  registerPrewarmLevelTiers,
  registerPrewarmMedals,
  registerPrewarmMicWaves,
} from './media_prewarm_sources';
export {
  type ClipBounds,
  clipEntry,
  notPictureSvga,
  parseSvgaClip,
  type SvgaClip,
  type SvgaClipAudio,
  svgaClipDuration,
} from './svga_clip';
export { loadSvgaClip, type ReadableFile } from './svga_clip_loader';
export { ClipPainter } from './svga_clip_painter';
export {
  animationFrameTicker,
  type ClipPicture,
  type CreateFrameTicker,
  type DecodeClipPicture,
  decodeClipPicture,
  type FrameTicker,
  SvgaClipPlayer,
  type SvgaClipPlayerOptions,
} from './svga_clip_player';
export { SvgaClipView, type SvgaClipViewProps } from './svga_clip_view';
export {
  installSvgaMemoryCache,
  isUsableSvgaMovie,
  loadSvgaMovie,
  peekSvgaMovie,
  SvgaMemoryCache,
  svgaMemoryCacheLimit,
} from './svga_memory_cache';
export { SvgaMovieView, type SvgaMovieViewProps } from './svga_movie_view';
export { badSvgaData } from './svga_proto';
