/*
 * Checks each call's input on the calling thread, then hands it as an `ImageJob` to a worker or,
 * without one, straight to `runImageJob`. The worker starts with the first job and is reused.
 * `pending` links each posted `id` to its caller's promise, and both the reply handler and
 * `abandonWorker` take entries out of it, so a job is settled by one of them.
 */
import type { CropRect, ImageCodec, RgbaImage } from '../types';
import { checkCropRect, checkImage, checkQuality, checkSize, requireImageFormat } from './raster';
import { runImageJob } from './run_job';
import type { ImageJob, ImageJobResponse } from './worker_protocol';

/**
 * The job itself is kept alongside the callbacks so that it can be run again if the worker fails.
 */
interface PendingJob {
  job: ImageJob;
  resolve: (value: RgbaImage | Uint8Array) => void;
  reject: (error: Error) => void;
}

/**
 * Decoding and encoding in a dedicated worker with OffscreenCanvas; on the main thread where
 * either is missing or the worker fails to start. Inputs are copied to the worker, never
 * transferred, so the caller's images stay usable.
 */
export class WebImageCodec implements ImageCodec {
  private worker: Worker | null = null;
  private workerBroken = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingJob>();

  private startWorker(): Worker | null {
    if (this.worker) return this.worker;
    if (this.workerBroken || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined')
      return null;
    try {
      const worker = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<ImageJobResponse>) => {
        const response = event.data;
        const job = this.pending.get(response.id);
        // An `id` that is no longer pending has nobody waiting, so its reply is dropped.
        if (!job) return;
        this.pending.delete(response.id);
        if (response.ok) job.resolve(response.result);
        else job.reject(new Error(response.message));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.abandonWorker();
      };
      this.worker = worker;
      return worker;
    } catch {
      this.workerBroken = true;
      return null;
    }
  }

  /** The worker could not run: what it held is done here instead. */
  private abandonWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    // Set for the life of this codec: later jobs run on the main thread and no new worker is
    // tried.
    this.workerBroken = true;
    // The list is taken before the map is cleared, otherwise the waiting jobs would be lost and
    // their promises never settle.
    const jobs = [...this.pending.values()];
    this.pending.clear();
    for (const { job, resolve, reject } of jobs) runImageJob(job).then(resolve, reject);
  }

  private run(job: ImageJob): Promise<RgbaImage | Uint8Array> {
    const worker = this.startWorker();
    if (!worker) return runImageJob(job);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { job, resolve, reject });
      // Without a transfer list the message is cloned, so `job` in `pending` stays intact for a
      // rerun.
      worker.postMessage({ id, ...job });
    });
  }

  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    requireImageFormat(bytes);
    // A view into a larger buffer would send the whole buffer along.
    const own = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return (await this.run({ op: 'decode', bytes: own })) as RgbaImage;
  }

  async crop(image: RgbaImage, rect: CropRect): Promise<RgbaImage> {
    checkImage(image);
    checkCropRect(image, rect);
    return (await this.run({ op: 'crop', image, rect: { ...rect } })) as RgbaImage;
  }

  async resize(image: RgbaImage, width: number, height: number): Promise<RgbaImage> {
    checkImage(image);
    checkSize(width, height);
    return (await this.run({ op: 'resize', image, width, height })) as RgbaImage;
  }

  async encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
    checkImage(image);
    checkQuality(quality);
    return (await this.run({ op: 'encodeJpeg', image, quality })) as Uint8Array;
  }
}
