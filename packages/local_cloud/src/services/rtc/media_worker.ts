// One thread of the worker media plane: the peer connections of some members. A speaker's
// packets go to this thread's listeners directly, and to the other threads over their ports:
// one small buffer per thread, transferred rather than copied.
import { type MessagePort, parentPort } from 'node:worker_threads';
import { createServerPeer, type ServerPeer } from './media_plane';
import { Forwarder, forwardCounters, type RtpFrame } from './rtp_forwarder';

type Command =
  | { op: 'ports'; ports: MessagePort[] }
  | { op: 'add'; id: number; memberId: string; sdp: string }
  | { op: 'remove'; id: number; memberId: string }
  | { op: 'route'; listenerId: string; slot: number; speakerId: string | null }
  | { op: 'gone'; speakerId: string }
  | { op: 'counters'; id: number };

/** A frame between threads: sequence (2), timestamp (4), marker (1), then the payload. */
interface PortFrame {
  readonly speakerId: string;
  readonly bytes: ArrayBuffer;
}

const peers = new Map<string, ServerPeer>();
const forwarder = new Forwarder();
let ports: MessagePort[] = [];

function packFrame(frame: RtpFrame): ArrayBuffer {
  const bytes = new ArrayBuffer(7 + frame.payload.length);
  const view = new DataView(bytes);
  view.setUint16(0, frame.seq);
  view.setUint32(2, frame.timestamp);
  view.setUint8(6, frame.marker ? 1 : 0);
  new Uint8Array(bytes, 7).set(frame.payload);
  return bytes;
}

function onPortMessage(message: PortFrame): void {
  // Nobody here listens to him: nothing to do.
  if (!forwarder.hasListeners(message.speakerId)) return;
  const view = new DataView(message.bytes);
  forwarder.forward(message.speakerId, {
    seq: view.getUint16(0),
    timestamp: view.getUint32(2),
    marker: view.getUint8(6) === 1,
    payload: new Uint8Array(message.bytes, 7),
  });
}

function onSpeakerFrame(speakerId: string, frame: RtpFrame): void {
  forwardCounters.received++;
  forwarder.forward(speakerId, frame);
  for (const port of ports) {
    const bytes = packFrame(frame);
    port.postMessage({ speakerId, bytes } satisfies PortFrame, [bytes]);
  }
}

parentPort?.on('message', async (command: Command) => {
  switch (command.op) {
    case 'ports':
      ports = command.ports;
      for (const port of ports) port.on('message', onPortMessage);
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
        for (const slot of peer.slots) forwarder.route(slot, null);
        await peer.pc.close().catch(() => {});
      }
      parentPort?.postMessage({ op: 'reply', id: command.id });
      return;
    }
    case 'route':
      forwarder.route(peers.get(command.listenerId)?.slots[command.slot], command.speakerId);
      return;
    case 'gone':
      forwarder.dropSpeaker(command.speakerId);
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
