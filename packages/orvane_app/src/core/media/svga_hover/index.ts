export {
  defaultHoverLayer,
  type HoverBitmap,
  type HoverClip,
  type HoverLayer,
  type HoverLayerFactory,
  paintSvgaHover,
} from './hover_painter';
export { type GrayFrame, grayFromPng } from './png_gray';
export {
  clipEntrySize,
  detectSvgaHover,
  type FlipbookFrame,
  flipbookFrames,
  hoverOffsetAt,
  type SvgaHover,
} from './svga_hover';
