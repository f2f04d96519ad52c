import { type Rect, rectsEqual } from './image_crop_geometry';

/** The 2D drawing calls the mask needs (a canvas context has them all). */
export type MaskCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'rect'
  | 'fill'
  | 'strokeRect'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'save'
  | 'restore'
>;

/**
 * The crop screen's overlay: everything outside the crop rectangle darkened to 60 % black, the
 * rectangle outlined in white 2 wide. Coordinates are the canvas's.
 */
export function paintCropMask(ctx: MaskCanvas, width: number, height: number, crop: Rect): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.rect(crop.left, crop.top, crop.width, crop.height);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.6)';
  // The canvas minus the crop: the even-odd rule leaves the inner rectangle out.
  ctx.fill('evenodd');
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 2;
  ctx.strokeRect(crop.left, crop.top, crop.width, crop.height);
  ctx.restore();
}

/** The mask is drawn again only when the crop rectangle differs by value. */
export function cropMaskShouldRepaint(previous: Rect | null, next: Rect | null): boolean {
  return !rectsEqual(previous, next);
}
