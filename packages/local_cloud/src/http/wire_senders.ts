// Sender threads for big fan-outs. One loopback or network send costs microseconds of kernel
// time, so one thread writing a change to a thousand sockets takes milliseconds; past the first
// few receivers of a frame, the rest go to a few threads that write the sockets' descriptors.
//
// Each socket has one sender thread. From the moment bytes of a socket are handed to it until
// the thread says it holds none, every write of that socket (ws's own replies, pings and close
// frames included) goes there too, and its shutdown and close wait, so bytes keep their order and
// a closed descriptor's number is never written after it is reused.
import { Socket } from 'node:net';
import { availableParallelism } from 'node:os';
import { TLSSocket } from 'node:tls';
import { Worker } from 'node:worker_threads';

/**
 * Receivers of one frame written on the event loop before the rest go to sender threads: a
 * thread's wake-up costs tens of microseconds, a few sends' worth, so small fan-outs stay here.
 * More held the rest back: 64 loopback sends took the loop about 1 ms before any thread began.
 */
export const DEFAULT_OFF_THREAD_AFTER = 16;

const WRITE = 0;
const FORGET = 1;
/**
 * Operations a thread's outbox takes before it is posted without waiting for the microtask; each
 * such post in one task doubles it, up to OUTBOX_MAX: a busy thread writes a batch several times
 * slower than the event loop fills the next, so fewer, larger messages keep it as well fed.
 */
const OUTBOX_BATCH = 64;
const OUTBOX_MAX = 512;
/**
 * A thread with nothing in hand gets its first operations at once rather than a full batch
 * later: on four threads a full first batch waited for about 300 receivers of the event loop.
 */
const IDLE_BATCH = 8;

type Callback = (error?: Error | null) => void;

/** The stream methods of a net.Socket that the hand-over replaces on the instance. */
interface SocketInternals {
  _handle: { fd?: number } | null;
  _write(chunk: unknown, encoding: BufferEncoding, cb: Callback): void;
  _writev(chunks: Array<{ chunk: unknown; encoding: BufferEncoding }>, cb: Callback): void;
  _final(cb: Callback): void;
  _destroy(error: Error | null, cb: Callback): void;
}

const bytesOf = (chunk: unknown, encoding: BufferEncoding): Buffer =>
  Buffer.isBuffer(chunk)
    ? chunk
    : chunk instanceof Uint8Array
      ? Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength)
      : Buffer.from(String(chunk), encoding);

/** One socket whose writes a sender thread may own. */
export class OffThreadWire {
  /** The thread's message holding this socket's latest operation: busy until it is answered. */
  lastMessage = 0;
  /** Bytes the thread holds because the socket would not take them yet. */
  heldBytes = 0;
  private idleWaiters: Array<() => void> = [];
  private forgotten: (() => void) | null = null;
  private gone = false;

  constructor(
    readonly id: number,
    readonly fd: number,
    private readonly thread: SenderThread,
    private readonly socket: Socket,
  ) {}

  /** The thread holds bytes of this socket: every write must follow them there. */
  get busy(): boolean {
    return this.lastMessage > this.thread.answered || this.heldBytes > 0;
  }

  /**
   * Whether a new frame may start going by the thread: nothing is pending on the event loop's
   * side. A destroyed socket is gone already (its destroy lets the thread go of it first).
   */
  get canTake(): boolean {
    return !this.gone && this.thread.usable && (this.busy || this.socket.writableLength === 0);
  }

  send(bytes: Buffer): void {
    if (this.gone) return;
    this.lastMessage = this.thread.enqueue(this, bytes);
  }

  /** @internal the thread answered, or reported held bytes: true once waiters ran */
  settle(): boolean {
    if (this.busy) return false;
    for (const w of this.idleWaiters.splice(0)) w();
    return true;
  }

  /** @internal */
  whenIdle(fn: () => void): void {
    if (!this.busy) {
      fn();
      return;
    }
    this.idleWaiters.push(fn);
    this.thread.waitIdle(this);
  }

  /** @internal the thread let go of this socket: it will never write it again */
  forgot(): void {
    const f = this.forgotten;
    this.forgotten = null;
    f?.();
  }

  /** @internal the thread cannot write this socket any more */
  failed(): void {
    this.socket.destroy();
  }

  /** Lets the thread go of this socket, then runs `fn` (which closes its descriptor). */
  release(fn: () => void): void {
    if (this.gone) {
      fn();
      return;
    }
    this.gone = true;
    this.thread.detach(this);
    if (!this.busy) {
      // It holds nothing of this socket and is given nothing more: close at once.
      this.thread.enqueueForget(this, false);
      fn();
      return;
    }
    this.forgotten = fn;
    this.thread.enqueueForget(this, true);
  }

  /** @internal the thread is gone: whatever it held of this socket is lost */
  lost(): void {
    const wasBusy = this.busy;
    this.lastMessage = 0;
    this.heldBytes = 0;
    this.forgot();
    this.settle();
    if (wasBusy && !this.gone) this.socket.destroy();
  }
}

/** The longest a closing hub waits for its threads to write what they hold. */
const CLOSE_GRACE_MS = 1000;

class SenderThread {
  private readonly worker: Worker;
  private ready = false;
  private dead = false;
  private closing = false;
  /**
   * The outbox: operations ([kind, id, fd, buffer index] each) and the buffers they name, posted
   * as one message. Its operations are filled in place and posted as a copy of the used part: a
   * growing list of numbers, turned into a typed array at every post, was about half of what a
   * fan-out allocated on the event loop.
   */
  private ops = new Int32Array(4 * OUTBOX_MAX);
  private opCount = 0;
  private bufs: Buffer[] = [];
  private scheduled = false;
  /** The outbox's size that posts it now, grown through one task's fan-out. */
  private batch = OUTBOX_BATCH;
  /** Messages posted so far; each is numbered by its place. */
  private sent = 0;
  /** The last message the thread answered: every operation of it and before is written or held. */
  answered = 0;
  private readonly wires = new Map<number, OffThreadWire>();
  /** Released wires whose descriptor closes once the thread has let go of them. */
  private readonly forgetting = new Map<number, OffThreadWire>();
  /** Wires with something waiting for the thread to hold none of their bytes. */
  private readonly waiting = new Set<OffThreadWire>();

  /** Resolves once the thread runs (or is gone). */
  readonly online: Promise<void>;

  constructor(onGone: () => void) {
    this.worker = new Worker(new URL('./wire_sender_thread.cjs', import.meta.url));
    this.worker.unref();
    this.online = new Promise((ok) => {
      this.worker.once('online', () => {
        this.ready = !this.dead && !this.closing;
        ok();
      });
      this.worker.once('exit', () => ok());
    });
    this.worker.on('message', (m: Reply) => this.onReply(m));
    const gone = (e?: unknown) => {
      if (this.dead) return;
      if (e) console.error('[ws] sender thread', e);
      this.dead = true;
      this.ready = false;
      for (const w of [...this.wires.values()]) w.lost();
      for (const w of [...this.forgetting.values()]) w.forgot();
      // Nothing it was given is pending any more.
      this.answered = Number.POSITIVE_INFINITY;
      this.wires.clear();
      this.forgetting.clear();
      this.waiting.clear();
      onGone();
    };
    this.worker.on('error', gone);
    this.worker.on('exit', () => gone());
  }

  /** Alive: it takes new sockets while the hub is open, and keeps the writes of those it holds. */
  get usable(): boolean {
    return this.ready;
  }

  adopt(wire: OffThreadWire): void {
    this.wires.set(wire.id, wire);
  }

  detach(wire: OffThreadWire): void {
    this.wires.delete(wire.id);
  }

  waitIdle(wire: OffThreadWire): void {
    this.waiting.add(wire);
  }

  /** Queues one write; answers the number of the message that will carry it. */
  enqueue(wire: OffThreadWire, bytes: Buffer): number {
    const bufs = this.bufs;
    // One frame for many sockets: it is nearly always the last one queued.
    let index = bufs.length > 0 && bufs[bufs.length - 1] === bytes ? bufs.length - 1 : bufs.indexOf(bytes);
    if (index < 0) index = bufs.push(bytes) - 1;
    const n = this.sent + 1;
    this.pushOp(WRITE, wire.id, wire.fd, index);
    // A thread with nothing in hand gets its first operations at once.
    if (this.opCount >= 4 * (this.answered === this.sent ? IDLE_BATCH : this.batch)) {
      this.post();
      this.batch = Math.min(2 * this.batch, OUTBOX_MAX);
    }
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(this.postAtTaskEnd);
    }
    return n;
  }

  /** Asks the thread to drop a socket; `wire.forgot()` runs once it has. */
  enqueueForget(wire: OffThreadWire, waits: boolean): void {
    if (this.dead) {
      if (waits) wire.forgot();
      return;
    }
    this.pushOp(FORGET, wire.id, -1, -1);
    if (waits) this.forgetting.set(wire.id, wire);
    this.post();
  }

  private pushOp(kind: number, id: number, fd: number, index: number): void {
    let ops = this.ops;
    const at = this.opCount;
    if (at + 4 > ops.length) {
      ops = new Int32Array(2 * ops.length);
      ops.set(this.ops);
      this.ops = ops;
    }
    ops[at] = kind;
    ops[at + 1] = id;
    ops[at + 2] = fd;
    ops[at + 3] = index;
    this.opCount = at + 4;
  }

  flush(): void {
    this.post();
  }

  private readonly postAtTaskEnd = () => {
    this.scheduled = false;
    this.batch = OUTBOX_BATCH;
    this.post();
  };

  private post(): void {
    if (this.opCount === 0 || this.dead) return;
    const n = ++this.sent;
    const ops = this.ops.slice(0, this.opCount);
    this.worker.postMessage({ n, ops, bufs: this.bufs }, [ops.buffer]);
    this.opCount = 0;
    this.bufs = [];
  }

  private onReply(m: Reply): void {
    if (m.n !== undefined) this.answered = m.n;
    const known = (id: number) => this.wires.get(id) ?? this.forgetting.get(id);
    const backlog = m.backlog ?? [];
    for (let i = 0; i < backlog.length; i += 2) {
      const w = known(backlog[i]);
      if (w) w.heldBytes = backlog[i + 1];
    }
    for (const id of m.drained ?? []) {
      const w = known(id);
      if (w) w.heldBytes = 0;
    }
    for (const w of this.waiting) if (w.settle()) this.waiting.delete(w);
    for (const id of m.forgot ?? []) {
      const w = this.forgetting.get(id);
      this.forgetting.delete(id);
      w?.forgot();
    }
    for (const id of m.failed ?? []) this.wires.get(id)?.failed();
    if (this.closing) this.finishClose();
  }

  private finishClose(): void {
    if (this.answered < this.sent || this.opCount > 0) return;
    for (const w of this.wires.values()) if (w.busy) return;
    void this.worker.terminate();
  }

  /** Writes what it was given, then ends; sockets it still holds bytes of after a grace are lost. */
  close(): void {
    if (this.closing || this.dead) return;
    this.closing = true;
    this.post();
    this.finishClose();
    setTimeout(() => void this.worker.terminate(), CLOSE_GRACE_MS).unref();
  }
}

interface Reply {
  readonly n?: number;
  readonly backlog?: number[];
  readonly failed?: number[];
  readonly forgot?: number[];
  readonly drained?: number[];
}

/** A few, leaving the event loop a core of its own. */
export const defaultSenderThreads = () => Math.min(4, availableParallelism() - 1);

export interface WireSendersOptions {
  /** Sender threads; 0 writes every socket on the event loop. */
  readonly threads?: number;
  /** Receivers of one frame written on the event loop before the rest go to the threads. */
  readonly offThreadAfter?: number;
}

/** A few sender threads shared by one hub's sockets, started when a fan-out first needs them. */
export class WireSenders {
  private threads: SenderThread[] | null = null;
  private readonly size: number;
  private readonly after: number;
  private nextId = 1;
  private closed = false;

  constructor(options: WireSendersOptions = {}) {
    this.size = Math.max(0, options.threads ?? defaultSenderThreads());
    this.after = options.offThreadAfter ?? DEFAULT_OFF_THREAD_AFTER;
  }

  /** Counts one more receiver of `frame`; true once past the ones the event loop writes itself. */
  wantsThreads(frame: { receivers: number }): boolean {
    if (this.size === 0 || this.closed) return false;
    if (++frame.receivers <= this.after) return false;
    if (!this.threads) void this.start();
    return true;
  }

  /**
   * A socket the threads can write, or null: only a plain TCP socket with a descriptor (TLS
   * must go through its own stream). From here on its writes are routed by the returned wire.
   */
  adopt(socket: unknown): OffThreadWire | null {
    if (!this.threads || this.closed) return null;
    if (!(socket instanceof Socket) || socket instanceof TLSSocket) return null;
    const internals = socket as unknown as SocketInternals;
    const fd = internals._handle?.fd;
    if (typeof fd !== 'number' || fd < 0 || socket.destroyed) return null;
    const id = this.nextId++;
    const thread = this.threads[id % this.threads.length];
    if (!thread.usable) return null;
    const wire = new OffThreadWire(id, fd, thread, socket);
    thread.adopt(wire);
    const write = internals._write;
    const writev = internals._writev;
    const final = internals._final;
    const destroy = internals._destroy;
    internals._write = (chunk, encoding, cb) => {
      if (!wire.busy) return write.call(socket, chunk, encoding, cb);
      wire.send(bytesOf(chunk, encoding));
      cb();
    };
    internals._writev = (chunks, cb) => {
      if (!wire.busy) return writev.call(socket, chunks, cb);
      wire.send(Buffer.concat(chunks.map((c) => bytesOf(c.chunk, c.encoding))));
      cb();
    };
    internals._final = (cb) => wire.whenIdle(() => final.call(socket, cb));
    internals._destroy = (error, cb) => wire.release(() => destroy.call(socket, error, cb));
    return wire;
  }

  /** Hands every thread what its outbox holds now, rather than at the end of the task. */
  flush(): void {
    for (const t of this.threads ?? []) t.flush();
  }

  /** Starts the threads once a hub has more clients than a fan-out writes on the event loop. */
  warmUp(clients: number): void {
    if (clients > this.after && !this.threads) void this.start();
  }

  /** Starts the threads now rather than at the first big fan-out; resolves once they run. */
  async start(): Promise<void> {
    if (this.size === 0 || this.closed) return;
    if (!this.threads) {
      const threads: SenderThread[] = [];
      for (let i = 0; i < this.size; i++) threads.push(new SenderThread(() => this.close()));
      this.threads = threads;
    }
    await Promise.all(this.threads.map((t) => t.online));
  }

  /** No socket is handed over any more; the threads end once they have written what they hold. */
  close(): void {
    this.closed = true;
    for (const t of this.threads ?? []) t.close();
  }
}
