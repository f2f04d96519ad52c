import { SvgaDataError } from './movie_bytes';
import { type ReadMovie, readMovie } from './movie_video';

type Reply =
  { id: number; ok: true; movie: ReadMovie } | { id: number; ok: false; message: string; data: boolean };

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 1;
const waiting = new Map<number, { resolve: (m: ReadMovie) => void; reject: (e: Error) => void }>();

function startWorker(): Worker | null {
  if (worker || workerBroken) return worker;
  if (typeof Worker === 'undefined') return null;
  try {
    worker = new Worker(new URL('./summary_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const w = waiting.get(reply.id);
      if (!w) return;
      waiting.delete(reply.id);
      if (reply.ok) w.resolve(reply.movie);
      else if (reply.data) w.reject(Object.assign(new SvgaDataError(), { message: reply.message }));
      else w.reject(new Error(reply.message));
    };
    worker.onerror = () => {
      // A worker that cannot start: read on this thread from now on.
      workerBroken = true;
      worker?.terminate();
      worker = null;
      for (const w of waiting.values()) w.reject(new Error('worker failed'));
      waiting.clear();
    };
  } catch {
    workerBroken = true;
    worker = null;
  }
  return worker;
}

/**
 * Reads a movie in a Web Worker, so inflating, bounding and reading a large file never blocks
 * the page; where there is no Worker (node tests) it reads on this thread.
 */
export async function readMovieOffThread(bytes: Uint8Array): Promise<ReadMovie> {
  const w = startWorker();
  if (!w) return readMovie(bytes);
  const id = nextId++;
  try {
    return await new Promise<ReadMovie>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      w.postMessage({ id, bytes });
    });
  } catch (e) {
    if (workerBroken && !(e instanceof SvgaDataError)) return readMovie(bytes);
    throw e;
  }
}
