import { parseSvgaClip, type SvgaClip } from './svga_clip';

/** A local file the loader can read: the asset file cache's files fit. */
export interface ReadableFile {
  readonly path: string;
  read(): Promise<Uint8Array | null>;
}

type Reply = { id: number; ok: true; clip: SvgaClip } | { id: number; ok: false; message: string };

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 1;
const waiting = new Map<number, { resolve: (clip: SvgaClip) => void; reject: (e: Error) => void }>();

function failAll(message: string): void {
  for (const w of waiting.values()) w.reject(new Error(message));
  waiting.clear();
}

function startWorker(): Worker | null {
  if (worker || workerBroken) return worker;
  if (typeof Worker === 'undefined') return null;
  try {
    worker = new Worker(new URL('./svga_clip_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const w = waiting.get(reply.id);
      if (!w) return;
      waiting.delete(reply.id);
      if (reply.ok) w.resolve(reply.clip);
      else w.reject(new Error(reply.message));
    };
    worker.onerror = () => {
      // A worker that cannot start: parse on the main thread from now on.
      workerBroken = true;
      worker?.terminate();
      worker = null;
      failAll('worker failed');
    };
  } catch {
    workerBroken = true;
    worker = null;
  }
  return worker;
}

async function parseInBackground(bytes: Uint8Array): Promise<SvgaClip> {
  const w = startWorker();
  if (!w) return parseSvgaClip(bytes);
  const id = nextId++;
  try {
    return await new Promise<SvgaClip>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      w.postMessage({ id, bytes });
    });
  } catch (e) {
    if (workerBroken) return parseSvgaClip(bytes);
    throw e;
  }
}

/** Reads and parses a picture SVGA file off the main thread; null (logged) when it cannot. */
export async function loadSvgaClip(file: ReadableFile): Promise<SvgaClip | null> {
  try {
    const bytes = await file.read();
    if (!bytes) throw new Error('no such file');
    return await parseInBackground(bytes);
  } catch (e) {
    console.warn(`[svga] ${file.path}: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
