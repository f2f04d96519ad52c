import { PNG } from 'pngjs';

/** Red, green, blue and opacity, 0..255. */
export type PngRgba = readonly [r: number, g: number, b: number, a: number];

/** An RGBA PNG drawn pixel by pixel (Node only: pngjs). */
export function makePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => PngRgba,
): Uint8Array<ArrayBuffer> {
  const png = new PNG({ width, height, colorType: 6 });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = a;
    }
  }
  return new Uint8Array(PNG.sync.write(png, { colorType: 6 }));
}
