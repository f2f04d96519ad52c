/*
 * Checks how a tag picture is cut into left cap, middle and right cap, and how the painter turns
 * those slices into one shared image URL. The slice cases call a pure function with numbers alone.
 * The painter case replaces the canvas and layout methods on their prototypes, so nothing is
 * really drawn, and counts the draws and encodes. The painter keeps its finished looks at module
 * level, keyed first by picture object.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StretchTagPainter, stretchTagSlices } from './stretch_tag';

describe('stretchTagSlices', () => {
  it('keeps the caps at their scaled width and stretches the middle', () => {
    // a 200 × 50 picture drawn 400 × 50: scaled to height 50 it is 200 wide, so caps of 60
    const slices = stretchTagSlices(400, 50, 200, 50, 0.3, 0.7, 1);
    // Fractions such as 1 - 0.7 are inexact in floating point, so values are rounded to six
    // decimals before the exact comparison.
    const rounded = slices.map((s) =>
      Object.fromEntries(Object.entries(s).map(([k, v]) => [k, Math.round(v * 1e6) / 1e6])),
    );
    expect(rounded).toEqual([
      { sx: 0, sw: 60, dx: 0, dw: 60 },
      { sx: 60, sw: 80, dx: 60, dw: 280 },
      { sx: 140, sw: 60, dx: 340, dw: 60 },
    ]);
  });

  it('on a canvas narrower than both caps drops the middle and starts the right cap where the left ends', () => {
    // The right cap would start at 100 - 60 = 40, inside the left one; it is held at 60 and its 60
    // source columns are squeezed into 40.
    const slices = stretchTagSlices(100, 50, 200, 50, 0.3, 0.7, 1);
    expect(slices.map((s) => [s.dx, s.dw])).toEqual([
      [0, 60],
      [60, 40],
    ]);
  });

  it('snaps the cap edges to device pixels', () => {
    const [left, middle] = stretchTagSlices(301, 33, 200, 50, 0.31, 0.7, 2);
    // 200 × 33 / 50 = 132 wide; 132 × 0.31 = 40.92 → 81.84 device pixels → 82 → 41
    expect(left.dw).toBe(41);
    expect(middle.dx).toBe(41);
  });

  it('draws nothing on an empty canvas or picture', () => {
    expect(stretchTagSlices(0, 50, 200, 50, 0.3, 0.7, 1)).toEqual([]);
    expect(stretchTagSlices(100, 50, 0, 0, 0.3, 0.7, 1)).toEqual([]);
  });
});

describe('StretchTagPainter', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows its slices as a picture, drawn and encoded once for every badge of the same look', () => {
    const drawn: unknown[] = [];
    const context = {
      setTransform() {},
      clearRect() {},
      drawImage: (...args: unknown[]) => drawn.push(args),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    // The call count is part of the URL, so a second encode would show up as look2.
    const encode = vi
      .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
      .mockImplementation(() => `data:image/png;base64,look${encode.mock.calls.length}`);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 80,
      height: 20,
    } as DOMRect);
    // Both painters must get this same object, since an equal copy would miss the cache.
    const picture = { width: 200, height: 50, source: {} as CanvasImageSource, readPixels: async () => null };
    const { container } = render(
      <>
        <StretchTagPainter image={picture} leftFraction={0.3} rightFraction={0.7} devicePixelRatio={2} />
        <StretchTagPainter image={picture} leftFraction={0.3} rightFraction={0.7} devicePixelRatio={2} />
      </>,
    );
    expect(container.querySelector('canvas')).toBeNull();
    const shown = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(shown).toEqual(['data:image/png;base64,look1', 'data:image/png;base64,look1']);
    expect(encode).toHaveBeenCalledTimes(1);
    // One draw for each slice of a single look; painting both badges would give six.
    expect(drawn).toHaveLength(3);
  });
});
