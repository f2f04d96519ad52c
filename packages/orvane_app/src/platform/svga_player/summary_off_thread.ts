import { type MovieSummary, readMovieSummary, SvgaDataError } from './movie_bytes';

type Reply =
  { id: number; ok: true; summary: MovieSummary } | { id: number; ok: false; message: string; data: boolean };

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 1;
const waiting = new Map<number, { resolve: (s: MovieSummary) => void; reject: (e: Error) => void }>();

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
      if (reply.ok) w.resolve(reply.summary);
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
 * Reads a movie's summary in a Web Worker, so inflating and bounding a large file never blocks
 * the page; where there is no Worker (node tests) it reads on this thread.
 */
export async function readMovieSummaryOffThread(bytes: Uint8Array): Promise<MovieSummary> {
  const w = startWorker();
  if (!w) return readMovieSummary(bytes);
  const id = nextId++;
  try {
    return await new Promise<MovieSummary>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      w.postMessage({ id, bytes });
    });
  } catch (e) {
    if (workerBroken && !(e instanceof SvgaDataError)) return readMovieSummary(bytes);
    throw e;
  }
}
