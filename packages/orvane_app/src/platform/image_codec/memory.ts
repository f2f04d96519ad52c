import type { CropRect, ImageCodec, RgbaImage } from '../types';
import {
  checkCropRect,
  checkImage,
  checkQuality,
  checkSize,
  cropRgba,
  flattenOnWhite,
  requireImageFormat,
  resizeBilinear,
} from './raster';

// Node-only codecs (pngjs needs zlib and streams). The names are hidden from the bundler so a
// browser build that includes the memory set never tries to pack them; they load on first use.
const pngjsModule = 'pngjs';
const jpegJsModule = 'jpeg-js';
const loadPng = () => import(/* @vite-ignore */ pngjsModule) as Promise<typeof import('pngjs')>;
const loadJpeg = () => import(/* @vite-ignore */ jpegJsModule) as Promise<typeof import('jpeg-js')>;

/** Pure JavaScript, for Node: PNG and JPEG in, JPEG out, exact pixel arithmetic. */
export class MemoryImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    const format = requireImageFormat(bytes);
    try {
      if (format === 'png') {
        const { PNG } = await loadPng();
        // pngjs hands back 8-bit RGBA whatever the file's colour type and depth.
        const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
        return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
      }
      if (format === 'jpeg') {
        const jpeg = await loadJpeg();
        const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
        return { width: decoded.width, height: decoded.height, data: new Uint8ClampedArray(decoded.data) };
      }
    } catch (cause) {
      throw new Error(`Could not decode the ${format.toUpperCase()} image`, { cause });
    }
    throw new Error(`The memory image codec decodes PNG and JPEG only, not ${format.toUpperCase()}`);
  }

  async crop(image: RgbaImage, rect: CropRect): Promise<RgbaImage> {
    checkImage(image);
    checkCropRect(image, rect);
    return cropRgba(image, rect);
  }

  async resize(image: RgbaImage, width: number, height: number): Promise<RgbaImage> {
    checkImage(image);
    checkSize(width, height);
    return resizeBilinear(image, width, height);
  }

  async encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
    checkImage(image);
    checkQuality(quality);
    const jpeg = await loadJpeg();
    const encoded = jpeg.encode(
      { width: image.width, height: image.height, data: flattenOnWhite(image) },
      Math.max(1, Math.round(quality)),
    );
    return new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength);
  }
}
