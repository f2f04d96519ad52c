// One thread of the worker media plane: the peer connections of some members. A speaker's
// packets go to this thread's listeners directly, and over their ports to the other threads
// that asked for him (one small buffer per thread, transferred rather than copied): a thread
// tells the others when it starts and stops playing a speaker, so idle threads and other
// rooms' threads get nothing.
import { type MessagePort, parentPort } from 'node:worker_threads';
import { createServerPeer, type ServerPeer } from './media_plane';
import { Forwarder, forwardCounters, type RtpFrame } from './rtp_forwarder';

type Command =
  | { op: 'ports'; ports: MessagePort[] }
  | { op: 'add'; id: number; memberId: string; sdp: string }
  | { op: 'remove'; id: number; memberId: string }
  | { op: 'route'; listenerId: string; slot: number; speakerId: string | null }
  | { op: 'gone'; speakerId: string }
  | { op: 'counters'; id: number }
  | { op: 'close'; id: number };

/** A frame between threads: sequence (2), timestamp (4), marker (1), then the payload. */
interface PortFrame {
  readonly speakerId: string;
  readonly bytes: ArrayBuffer;
}

/** The frames one thread sends another in one message: those read in one turn of the loop. */
interface PortFrames {
  readonly frames: PortFrame[];
}

/** A thread starts (or stops) playing a speaker to some of its listeners. */
interface PortWant {
  readonly want: string;
  readonly on: boolean;
}

const peers = new Map<string, ServerPeer>();
const forwarder = new Forwarder();
let ports: MessagePort[] = [];
/** The ports of the threads that play each of this thread's speakers. */
const wanted = new Map<string, Set<MessagePort>>();
/** The speakers this thread has told the others it plays. */
const told = new Set<string>();

/** Tells the other threads when this thread starts or stops playing `speakerId`. */
function announce(speakerId: string | null): void {
  if (speakerId === null) return;
  const on = forwarder.hasListeners(speakerId);
  if (on === told.has(speakerId)) return;
  if (on) told.add(speakerId);
  else told.delete(speakerId);
  for (const port of ports) port.postMessage({ want: speakerId, on } satisfies PortWant);
}

function packFrame(frame: RtpFrame): ArrayBuffer {
  const bytes = new ArrayBuffer(7 + frame.payload.length);
  const view = new DataView(bytes);
  view.setUint16(0, frame.seq);
  view.setUint32(2, frame.timestamp);
  view.setUint8(6, frame.marker ? 1 : 0);
  new Uint8Array(bytes, 7).set(frame.payload);
  return bytes;
}

/** Frames waiting for the end of this turn of the loop, by port, with their buffers. */
const outgoing = new Map<MessagePort, { frames: PortFrame[]; buffers: ArrayBuffer[] }>();
let flushing = false;

/**
 * Sends each port its frames of this turn in one message. Packets of several speakers often
 * come in one read of the sockets, and each message costs both threads far more than its bytes.
 */
function flushPorts(): void {
  flushing = false;
  for (const [port, batch] of outgoing)
    port.postMessage({ frames: batch.frames } satisfies PortFrames, batch.buffers);
  outgoing.clear();
}

function queueFrame(port: MessagePort, frame: PortFrame): void {
  let batch = outgoing.get(port);
  if (!batch) {
    batch = { frames: [], buffers: [] };
    outgoing.set(port, batch);
  }
  batch.frames.push(frame);
  batch.buffers.push(frame.bytes);
  if (!flushing) {
    flushing = true;
    setImmediate(flushPorts);
  }
}

function forwardPortFrame(message: PortFrame): void {
  // A packet sent before this thread's last listener of him went: nothing to do.
  if (!forwarder.hasListeners(message.speakerId)) return;
  const view = new DataView(message.bytes);
  forwarder.forward(message.speakerId, {
    seq: view.getUint16(0),
    timestamp: view.getUint32(2),
    marker: view.getUint8(6) === 1,
    payload: new Uint8Array(message.bytes, 7),
  });
}

function onPortMessage(port: MessagePort, message: PortFrames | PortWant): void {
  if ('want' in message) {
    let set = wanted.get(message.want);
    if (message.on) {
      if (!set) {
        set = new Set();
        wanted.set(message.want, set);
      }
      set.add(port);
    } else if (set) {
      set.delete(port);
      if (set.size === 0) wanted.delete(message.want);
    }
    return;
  }
  for (const frame of message.frames) forwardPortFrame(frame);
}

function onSpeakerFrame(speakerId: string, frame: RtpFrame): void {
  forwardCounters.received++;
  forwarder.forward(speakerId, frame);
  const to = wanted.get(speakerId);
  if (!to) return;
  for (const port of to) queueFrame(port, { speakerId, bytes: packFrame(frame) });
}

parentPort?.on('message', async (command: Command) => {
  switch (command.op) {
    case 'ports':
      // Threads start one by one: each brings ports to the threads already running.
      ports = [...ports, ...command.ports];
      for (const port of command.ports)
        port.on('message', (m: PortFrames | PortWant) => onPortMessage(port, m));
      return;
    case 'add': {
      try {
        const peer = await createServerPeer(
          command.sdp,
          (state) => parentPort?.postMessage({ op: 'state', memberId: command.memberId, state }),
          (frame) => onSpeakerFrame(command.memberId, frame),
        );
        peers.set(command.memberId, peer);
        parentPort?.postMessage({ op: 'reply', id: command.id, answer: peer.answer });
      } catch (e) {
        parentPort?.postMessage({ op: 'reply', id: command.id, error: String(e) });
      }
      return;
    }
    case 'remove': {
      const peer = peers.get(command.memberId);
      if (peer) {
        peers.delete(command.memberId);
        for (const slot of peer.slots) {
          const was = slot.speaker;
          forwarder.route(slot, null);
          announce(was);
        }
        await peer.pc.close().catch(() => {});
      }
      parentPort?.postMessage({ op: 'reply', id: command.id });
      return;
    }
    case 'route': {
      const slot = peers.get(command.listenerId)?.slots[command.slot];
      const was = slot?.speaker ?? null;
      forwarder.route(slot, command.speakerId);
      announce(was);
      announce(command.speakerId);
      return;
    }
    case 'gone':
      forwarder.dropSpeaker(command.speakerId);
      announce(command.speakerId);
      return;
    case 'close':
      // Sockets closed before the thread ends: a datagram reaching a thread being torn down
      // can abort the whole process (Node's UDP receive, while its isolate terminates).
      await Promise.all([...peers.values()].map((p) => p.pc.close().catch(() => {})));
      peers.clear();
      parentPort?.postMessage({ op: 'reply', id: command.id });
      return;
    case 'counters':
      parentPort?.postMessage({
        op: 'reply',
        id: command.id,
        answer: JSON.stringify({ ...forwardCounters, heapBytes: process.memoryUsage().heapUsed }),
      });
      return;
  }
});
