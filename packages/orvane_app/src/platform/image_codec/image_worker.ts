/*
 * Runs each image job posted to the worker and posts back one response under the same `id`, with
 * failures reduced to a message string.
 */
import { runImageJob } from './run_job';
import type { ImageJobRequest, ImageJobResponse } from './worker_protocol';

// The worker's global scope, typed by hand: the project's typings are the window's.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ImageJobRequest>) => void) | null;
  postMessage(message: ImageJobResponse, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, ...job } = event.data;
  runImageJob(job).then(
    (result) => {
      // Transferring moves the pixels without a copy and detaches the buffer here.
      const buffer = result instanceof Uint8Array ? result.buffer : result.data.buffer;
      scope.postMessage({ id, ok: true, result }, [buffer as ArrayBuffer]);
    },
    (e: unknown) => {
      scope.postMessage({ id, ok: false, message: e instanceof Error ? e.message : String(e) }, []);
    },
  );
};
