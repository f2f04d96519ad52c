// Shared by the scripts that draw the packaged and demo pictures from shading functions.
import { PNG } from 'pngjs';

/** Straight-alpha colour: red, green, blue 0..255 and opacity 0..1. */
export type PictureRgba = readonly [number, number, number, number];

/** The colour at a point, in pixels from the picture's top left corner. */
export type PixelShader = (x: number, y: number) => PictureRgba;

/**
 * Renders `shade` with `samples` × `samples` supersampling per pixel, so edges are smooth;
 * colours are averaged by opacity, so transparent samples lend no colour to an edge.
 */
export function drawSupersampled(width: number, height: number, shade: PixelShader, samples: number): PNG {
  const png = new PNG({ width, height });
  const n = samples;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const [cr, cg, cb, ca] = shade(px + (sx + 0.5) / n, py + (sy + 0.5) / n);
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const i = (py * width + px) * 4;
      png.data[i] = a > 0 ? Math.round(r / a) : 0;
      png.data[i + 1] = a > 0 ? Math.round(g / a) : 0;
      png.data[i + 2] = a > 0 ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return png;
}
