import type { CropRect, ImageCodec, RgbaImage } from '../types';

/** The worker-backed codec, its module loaded with the first image job rather than at start. */
export class LazyWebImageCodec implements ImageCodec {
  private codec: Promise<ImageCodec> | null = null;

  private load(): Promise<ImageCodec> {
    this.codec ??= import('./web').then(
      (m) => new m.WebImageCodec(),
      (error: unknown) => {
        // A failed load (say, offline) is tried again with the next job.
        this.codec = null;
        throw error;
      },
    );
    return this.codec;
  }

  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    return (await this.load()).decode(bytes);
  }

  async crop(image: RgbaImage, rect: CropRect): Promise<RgbaImage> {
    return (await this.load()).crop(image, rect);
  }

  async resize(image: RgbaImage, width: number, height: number): Promise<RgbaImage> {
    return (await this.load()).resize(image, width, height);
  }

  async encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
    return (await this.load()).encodeJpeg(image, quality);
  }
}
