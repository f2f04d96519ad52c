/*
 * Checks the mask painter against a fake canvas that writes each drawing call down as text, so the
 * order of the calls and the colours in force can be compared together. The repaint rule is
 * checked on its own with plain rectangles.
 */
import { describe, expect, it } from 'vitest';
import { cropMaskShouldRepaint, type MaskCanvas, paintCropMask } from './crop_mask_painters';

/** Records the drawing calls with the paint in force at each. */
function recordingCanvas() {
  const calls: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    beginPath: () => calls.push('beginPath'),
    rect: (x: number, y: number, w: number, h: number) => calls.push(`rect ${x} ${y} ${w} ${h}`),
    // The colour is read when the call happens, so a fillStyle assigned after the fill would be
    // missing from the text.
    fill: (rule?: string) => calls.push(`fill ${rule} ${ctx.fillStyle}`),
    strokeRect: (x: number, y: number, w: number, h: number) =>
      calls.push(`strokeRect ${x} ${y} ${w} ${h} ${ctx.strokeStyle} ${ctx.lineWidth}`),
  };
  return { ctx: ctx as unknown as MaskCanvas, calls };
}

describe('the crop mask', () => {
  it('darkens the canvas minus the crop, then outlines the crop in white', () => {
    const { ctx, calls } = recordingCanvas();
    paintCropMask(ctx, 390, 600, { left: 20, top: 100, width: 300, height: 300 });
    expect(calls).toEqual([
      'save',
      'beginPath',
      'rect 0 0 390 600',
      'rect 20 100 300 300',
      'fill evenodd rgba(0, 0, 0, 0.6)',
      'strokeRect 20 100 300 300 #ffffff 2',
      'restore',
    ]);
  });

  it('repaints only for a rectangle that differs by value', () => {
    const a = { left: 1, top: 2, width: 3, height: 4 };
    // The spread makes a different object with equal numbers, so comparing by identity would fail
    // here.
    expect(cropMaskShouldRepaint(a, { ...a })).toBe(false);
    expect(cropMaskShouldRepaint(a, { ...a, width: 3.5 })).toBe(true);
    expect(cropMaskShouldRepaint(null, a)).toBe(true);
  });
});
