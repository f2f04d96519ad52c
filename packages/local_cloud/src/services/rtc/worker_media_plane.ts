// The media plane spread over worker threads, so forwarding audio never delays the main
// thread's signalling and data messages, and a busy room uses more than one core.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MessageChannel, Worker } from 'node:worker_threads';
import type { MediaCounters, MediaPlane } from './media_plane';

const bootFile = resolve(dirname(fileURLToPath(import.meta.url)), 'media_worker_boot.mjs');

/**
 * Members a media thread takes before the next one is used. Each thread a room spans costs a
 * message per speaker packet and a wake-up per thread, and spreading thin costs more per packet
 * (a room of 116 on 7 threads: about 29 µs a forwarded packet; on 4: about 18). Packed denser
 * (3 threads) it costs a little less, but a machine short of cores starves so few threads.
 */
export const MEMBERS_PER_THREAD = 30;

/** The thread for a new member: the first with room to spare, else the least loaded. */
export function threadFor(load: readonly number[], perThread = MEMBERS_PER_THREAD): number {
  const open = load.findIndex((n) => n < perThread);
  return open >= 0 ? open : load.indexOf(Math.min(...load));
}

interface Pending {
  ok: (answer: string | undefined) => void;
  fail: (e: Error) => void;
}

export class WorkerMediaPlane implements MediaPlane {
  private workers: (Worker | null)[];
  private readonly home = new Map<string, number>();
  private readonly load: number[];
  private readonly pending = new Map<number, Pending>();
  private readonly stateListeners = new Map<string, (state: string) => void>();
  private nextId = 1;

  constructor(
    private readonly threads: number,
    private readonly membersPerThread = MEMBERS_PER_THREAD,
  ) {
    this.load = new Array(threads).fill(0);
    this.workers = new Array(threads).fill(null);
  }

  /**
   * The thread at `index`, started when a member first needs it, so an idle stand-in costs
   * nothing and the first member waits for one thread's start, not for every thread's at once.
   */
  private workerAt(index: number): Worker {
    const running = this.workers[index];
    if (running) return running;
    const w = new Worker(bootFile);
    w.unref();
    w.on(
      'message',
      (m: {
        op: string;
        id?: number;
        answer?: string;
        error?: string;
        memberId?: string;
        state?: string;
      }) => {
        if (m.op === 'reply' && m.id !== undefined) {
          const p = this.pending.get(m.id);
          this.pending.delete(m.id);
          if (m.error) p?.fail(new Error(m.error));
          else p?.ok(m.answer);
        } else if (m.op === 'state' && m.memberId && m.state) {
          this.stateListeners.get(m.memberId)?.(m.state);
        }
      },
    );
    w.on('error', (e) => console.error(`[rtc] media thread ${index} failed`, e));
    // A port between it and every running thread carries speakers' packets.
    const own: MessagePort[] = [];
    for (const other of this.workers) {
      if (!other) continue;
      const channel = new MessageChannel();
      other.postMessage({ op: 'ports', ports: [channel.port1] }, [channel.port1] as never);
      own.push(channel.port2 as unknown as MessagePort);
    }
    w.postMessage({ op: 'ports', ports: own }, own as never);
    this.workers[index] = w;
    return w;
  }

  /** The threads running now. */
  get runningThreads(): number {
    return this.workers.filter((w) => w !== null).length;
  }

  private running(): Worker[] {
    return this.workers.filter((w): w is Worker => w !== null);
  }

  private call(worker: Worker, message: Record<string, unknown>): Promise<string | undefined> {
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      this.pending.set(id, { ok, fail });
      worker.postMessage({ ...message, id });
    });
  }

  /** Starts the thread the next member goes to, so its start overlaps his offer's making. */
  warmUp(): void {
    this.workerAt(threadFor(this.load, this.membersPerThread));
  }

  async startThreadsFor(members: number): Promise<void> {
    const count = Math.min(this.threads, Math.ceil(members / this.membersPerThread));
    // A counters call answers once the thread has booted.
    const started = Array.from({ length: count }, (_, i) => this.call(this.workerAt(i), { op: 'counters' }));
    await Promise.all(started);
  }

  async addPeer(memberId: string, offerSdp: string, onState: (state: string) => void): Promise<string> {
    await this.removePeer(memberId);
    const index = threadFor(this.load, this.membersPerThread);
    const worker = this.workerAt(index);
    this.load[index] += 1;
    this.home.set(memberId, index);
    this.stateListeners.set(memberId, onState);
    const answer = await this.call(worker, { op: 'add', memberId, sdp: offerSdp });
    return answer ?? '';
  }

  async removePeer(memberId: string): Promise<void> {
    const index = this.home.get(memberId);
    const worker = index === undefined ? null : this.workers[index];
    if (index === undefined || !worker) return;
    this.home.delete(memberId);
    this.stateListeners.delete(memberId);
    this.load[index] -= 1;
    for (const w of this.running()) w.postMessage({ op: 'gone', speakerId: memberId });
    await this.call(worker, { op: 'remove', memberId });
  }

  route(listenerId: string, slot: number, speakerId: string | null): void {
    const index = this.home.get(listenerId);
    if (index === undefined) return;
    this.workers[index]?.postMessage({ op: 'route', listenerId, slot, speakerId });
  }

  /** Packets the threads forwarded and dropped so far. */
  async counters(): Promise<MediaCounters> {
    const total: MediaCounters = { received: 0, sent: 0, dropped: 0, heapBytes: 0 };
    for (const w of this.running()) {
      const c = JSON.parse((await this.call(w, { op: 'counters' })) ?? '{}') as Partial<typeof total>;
      total.received += c.received ?? 0;
      total.sent += c.sent ?? 0;
      total.dropped += c.dropped ?? 0;
      total.heapBytes += c.heapBytes ?? 0;
    }
    return total;
  }

  async close(): Promise<void> {
    const workers = this.running();
    this.workers = new Array(this.threads).fill(null);
    // Each thread closes its peers' sockets first (a second at most), then ends.
    const closed = (w: Worker) =>
      Promise.race([this.call(w, { op: 'close' }), new Promise((r) => setTimeout(r, 1000).unref())]).catch(
        () => {},
      );
    await Promise.all(workers.map(closed));
    for (const p of this.pending.values()) p.fail(new Error('closed'));
    this.pending.clear();
    await Promise.all(workers.map((w) => w.terminate()));
  }
}
