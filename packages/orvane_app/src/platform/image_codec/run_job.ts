import type { RgbaImage } from '../types';
import { canvasDecode, canvasEncodeJpeg, canvasResize } from './canvas_ops';
import { cropRgba } from './raster';
import type { ImageJob } from './worker_protocol';

/** One job, checked by the caller already; the same code runs in the worker and on the main thread. */
export async function runImageJob(job: ImageJob): Promise<RgbaImage | Uint8Array> {
  switch (job.op) {
    case 'decode':
      return canvasDecode(job.bytes);
    case 'crop':
      // Copying rows is exact, which a canvas round trip of see-through pixels is not.
      return cropRgba(job.image, job.rect);
    case 'resize':
      return canvasResize(job.image, job.width, job.height);
    case 'encodeJpeg':
      return canvasEncodeJpeg(job.image, job.quality);
  }
}
