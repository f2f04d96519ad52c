/*
 * Defines the messages exchanged with the image worker; a response carries its request's `id`, and
 * `ok` tells a result from an error message.
 */
import type { CropRect, RgbaImage } from '../types';

export type ImageJob =
  | { op: 'decode'; bytes: Uint8Array }
  | { op: 'crop'; image: RgbaImage; rect: CropRect }
  | { op: 'resize'; image: RgbaImage; width: number; height: number }
  | { op: 'encodeJpeg'; image: RgbaImage; quality: number };

export type ImageJobRequest = ImageJob & { id: number };

export type ImageJobResponse =
  { id: number; ok: true; result: RgbaImage | Uint8Array } | { id: number; ok: false; message: string };
