/*
 * Checks the object tree `readMovieVideo` builds from movies encoded in memory. The first two
 * tests compare parameters, pictures, geometry and styles with what was put in. The last one swaps
 * a global for the length of a read, so it has to put it back whatever happens.
 */
import { describe, expect, it } from 'vitest';
import { buildSvgaFile, placed, solidPng, translate } from '../../core/media/testing/svga_fixture';
import { readMovieVideo } from './movie_video';

describe('readMovieVideo', () => {
  it('reads the parameters, pictures and sprite frames the player draws', () => {
    const png = solidPng(4, 2);
    const v = readMovieVideo(
      buildSvgaFile({
        version: '2.0',
        viewBoxWidth: 120,
        viewBoxHeight: 80,
        fps: 25,
        frames: 2,
        images: [['plinth', png]],
        sprites: [
          {
            imageKey: 'plinth',
            frames: [placed(4, 2, translate(10, 20, 2), 0.5), { ...placed(4, 2), clipPath: 'M0 0L4 0L4 2Z' }],
          },
        ],
      }),
    );
    expect([v.version, v.size, v.fps, v.frames]).toEqual(['2.0', { width: 120, height: 80 }, 25, 2]);
    expect([...v.imageBytes]).toEqual([['plinth', png]]);
    const [a, b] = v.sprites[0].frames;
    expect(v.sprites[0].imageKey).toBe('plinth');
    // With scale 2 and offset (10, 20), the 4 × 2 layout spans x 10 to 18 and y 20 to 24, hence
    // the corner (10, 20).
    expect(a).toMatchObject({
      alpha: 0.5,
      layout: { x: 0, y: 0, width: 4, height: 2 },
      transform: { a: 2, b: 0, c: 0, d: 2, tx: 10, ty: 20 },
      nx: 10,
      ny: 20,
      maskPath: null,
    });
    // Only the frame with clip text gets a mask, and its fill is fully transparent.
    expect(b.maskPath).toMatchObject({ d: 'M0 0L4 0L4 2Z', styles: { fill: 'rgba(0, 0, 0, 0)' } });
  });

  it('reads shapes with their styles, keeps the previous frame on a keep, and drops a shape without its path', () => {
    const v = readMovieVideo(
      buildSvgaFile({
        frames: 3,
        sprites: [
          {
            frames: [
              {
                alpha: 1,
                shapes: [
                  { type: 'rect', x: 1, y: 2, width: 3, height: 4, cornerRadius: 1, fill: [1, 0, 0, 0.5] },
                  { type: 'path', d: 'M0 0L1 1', stroke: [0, 0, 1, 1], strokeWidth: 2 },
                  { type: 'path' },
                ],
              },
              { alpha: 1, shapes: [{ type: 'bare', kind: 3 }] },
              { alpha: 1, shapes: [{ type: 'ellipse', x: 5, y: 6, radiusX: 7, radiusY: 8 }] },
            ],
          },
        ],
      }),
    );
    const [first, kept, last] = v.sprites[0].frames;
    // Three shapes went in and two come out, as the path without text is dropped. Colour parts
    // from 0 to 1 become 0 to 255, while alpha stays a fraction.
    expect(
      first.shapes.map((s) => [s.type, s.path, s.styles.fill, s.styles.stroke, s.styles.strokeWidth]),
    ).toEqual([
      ['rect', { x: 1, y: 2, width: 3, height: 4, cornerRadius: 1 }, 'rgba(255, 0, 0, 0.5)', null, null],
      ['shape', { d: 'M0 0L1 1' }, null, 'rgba(0, 0, 255, 1)', 2],
    ]);
    expect(kept.shapes).toEqual(first.shapes);
    // A frame with shapes of its own starts from an empty list, so nothing kept from earlier
    // frames shows up here.
    expect(last.shapes.map((s) => [s.type, s.path])).toEqual([
      ['ellipse', { x: 5, y: 6, radiusX: 7, radiusY: 8 }],
    ]);
  });

  it('reads a movie without building code at run time (the page forbids it)', () => {
    const original = globalThis.Function;
    const refuse = () => {
      throw new EvalError('unsafe-eval is not allowed');
    };
    // The read is synchronous, so the replaced global covers the whole of it; a call to `Function`
    // looked up there would throw and fail the test.
    globalThis.Function = refuse as unknown as FunctionConstructor;
    try {
      const v = readMovieVideo(buildSvgaFile({ frames: 1, sprites: [{ frames: [placed(1, 1)] }] }));
      expect(v.sprites).toHaveLength(1);
    } finally {
      // Later tests share this global, so it is restored even when the read throws.
      globalThis.Function = original;
    }
  });
});
