// One thread of the worker media plane: the peer connections of some members. A speaker's
// packets go to this thread's listeners through his track, and to the other threads over
// their ports, where a relay track of his stands in for him.
import { type MessagePort, parentPort } from 'node:worker_threads';
import { MediaStreamTrack, RtpPacket } from 'werift';
import { createServerPeer, routeSlot, type ServerPeer, unrouteTrack } from './media_plane';

type Command =
  | { op: 'ports'; ports: MessagePort[] }
  | { op: 'add'; id: number; memberId: string; sdp: string }
  | { op: 'remove'; id: number; memberId: string }
  | { op: 'route'; listenerId: string; slot: number; speakerId: string | null }
  | { op: 'gone'; speakerId: string };

const peers = new Map<string, ServerPeer>();
const relays = new Map<string, MediaStreamTrack>();
let ports: MessagePort[] = [];

function trackOf(speakerId: string): MediaStreamTrack {
  const local = peers.get(speakerId);
  if (local) return local.upstream;
  let relay = relays.get(speakerId);
  if (!relay) {
    relay = new MediaStreamTrack({ kind: 'audio' });
    relays.set(speakerId, relay);
  }
  return relay;
}

function dropSpeaker(speakerId: string): void {
  const relay = relays.get(speakerId);
  if (!relay) return;
  relays.delete(speakerId);
  unrouteTrack(peers.values(), relay);
  relay.stop();
}

function onPortMessage(message: { speakerId: string; rtp: Uint8Array }): void {
  const relay = relays.get(message.speakerId);
  // Nobody here listens to him yet: nothing to do.
  if (!relay) return;
  relay.writeRtp(
    RtpPacket.deSerialize(Buffer.from(message.rtp.buffer, message.rtp.byteOffset, message.rtp.byteLength)),
  );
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
          (rtp) => {
            if (ports.length === 0) return;
            const bytes = rtp.serialize();
            for (const port of ports) port.postMessage({ speakerId: command.memberId, rtp: bytes });
          },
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
        unrouteTrack(peers.values(), peer.upstream);
        peer.upstream.stop();
        await peer.pc.close().catch(() => {});
      }
      parentPort?.postMessage({ op: 'reply', id: command.id });
      return;
    }
    case 'route': {
      const listener = peers.get(command.listenerId);
      if (!listener) return;
      routeSlot(listener, command.slot, command.speakerId === null ? null : trackOf(command.speakerId));
      return;
    }
    case 'gone':
      dropSpeaker(command.speakerId);
      return;
  }
});
