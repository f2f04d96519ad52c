export { VapVideoView, type VapVideoViewProps } from './vap_video_view';
