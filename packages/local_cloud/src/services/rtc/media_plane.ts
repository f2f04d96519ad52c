// The media side of the forwarding unit: one werift peer connection per member. A member's
// first m-line carries his microphone up; the others are slots, each forwarding one speaker
// down. Slots are fixed at join, so a speaker coming or going never renegotiates anything.
import { RTCPeerConnection, RTCRtpCodecParameters, type RTCRtpTransceiver, type RtpPacket } from 'werift';
import { Forwarder, forwardCounters, type RtpFrame, SlotOutput } from './rtp_forwarder';
import { readSrtpDirectly, ssrcsByMLine } from './srtp_reader';

/** What the room logic asks of the media plane. */
export interface MediaPlane {
  /** A member has joined and his offer is coming: what his peer will need may start now. */
  warmUp(): void;
  /** Answers a member's offer; his microphone's packets go to the listeners routed to him. */
  addPeer(memberId: string, offerSdp: string, onState: (state: string) => void): Promise<string>;
  removePeer(memberId: string): Promise<void>;
  /** Points a listener's slot at a speaker's microphone (null: silence). */
  route(listenerId: string, slot: number, speakerId: string | null): void;
  close(): Promise<void>;
  /** Packets forwarded and dropped so far (for the benchmark). */
  counters(): Promise<MediaCounters>;
  /** Starts the threads `members` will use now (for the benchmark's idle baseline). */
  startThreadsFor(members: number): Promise<void>;
}

/** Packets received from speakers, sent into slots, and dropped (no connection yet) so far. */
export interface MediaCounters {
  received: number;
  sent: number;
  dropped: number;
  /** JavaScript heap of the media threads. */
  heapBytes: number;
}

export const opusCodec = () =>
  new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2, payloadType: 111 });

/** Loopback only, no STUN: the stand-in and its clients share one machine. */
export function loopbackPeerConfig(): ConstructorParameters<typeof RTCPeerConnection>[0] {
  return {
    codecs: { audio: [opusCodec()], video: [] },
    iceServers: [],
    iceUseDefaultStunServer: false,
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    iceUseIpv6: false,
    iceUseTcp: false,
    iceLite: true,
    // Every m-line on one transport, as browsers offer: one ICE agent, one DTLS session and one
    // socket per member, not one per slot.
    bundlePolicy: 'max-bundle',
    // One certificate for every connection of the process, not a key pair generated per join.
    certificateScope: 'process',
    // Audio at a fixed rate needs no send-side bandwidth estimate (nor its state per sender).
    bandwidthEstimator: 'none',
  } as ConstructorParameters<typeof RTCPeerConnection>[0];
}

export interface ServerPeer {
  readonly pc: RTCPeerConnection;
  /** The slots' outgoing streams, by slot. */
  readonly slots: SlotOutput[];
  readonly answer: string;
}

/** The frame of a received packet; the payload is the packet's own (not copied). */
export function frameOf(rtp: RtpPacket): RtpFrame {
  return {
    seq: rtp.header.sequenceNumber,
    timestamp: rtp.header.timestamp,
    marker: rtp.header.marker,
    payload: rtp.payload,
  };
}

/** Answers a member's offer: his first m-line is received, the others send. */
export async function createServerPeer(
  offerSdp: string,
  onState: (state: string) => void,
  onFrame: (frame: RtpFrame) => void,
): Promise<ServerPeer> {
  const pc = new RTCPeerConnection(loopbackPeerConfig());
  // The microphone's packets are read off the socket once connected (AES-GCM sessions whose
  // offer names the SSRC): werift's receiver costs more per packet than forwarding it to a
  // dozen listeners. Other sessions, and any other stream, take werift's path below.
  const micSsrc = ssrcsByMLine(offerSdp)[0] ?? null;
  const direct = new Map<number, (packet: Buffer, payload: Buffer) => void>();
  if (micSsrc !== null) {
    direct.set(micSsrc, (packet, payload) =>
      onFrame({
        seq: packet.readUInt16BE(2),
        timestamp: packet.readUInt32BE(4),
        marker: (packet[1] & 0x80) !== 0,
        payload,
      }),
    );
  }
  pc.connectionStateChange.subscribe((state) => {
    if (state === 'connected' && direct.size > 0) readSrtpDirectly(pc, direct);
    onState(state);
  });
  // Tracks are announced while the offer is applied, so listen first. Only the microphone's
  // m-line receives anything; the slots' tracks never carry packets.
  pc.onTrack.subscribe((track) => {
    track.onReceiveRtp.subscribe((rtp: RtpPacket) => onFrame(frameOf(rtp)));
  });
  await pc.setRemoteDescription({ type: 'offer', sdp: offerSdp });
  const transceivers: RTCRtpTransceiver[] = [];
  pc.getTransceivers().forEach((t, index) => {
    if (index === 0) t.setDirection('recvonly');
    else {
      // The browser offered these receive-only: the server's side sends.
      t.setDirection('sendonly');
      transceivers.push(t);
    }
  });
  const answer = await pc.createAnswer();
  await pc.setLocalDescription(answer);
  // The SSRCs and payload types are settled once the answer is.
  const slots = transceivers.map((t) => new SlotOutput(t));
  return { pc, slots, answer: pc.localDescription?.sdp ?? answer.sdp };
}

/** Every peer connection on the calling thread. */
export class InProcessMediaPlane implements MediaPlane {
  private readonly peers = new Map<string, ServerPeer>();
  private readonly forwarder = new Forwarder();

  warmUp(): void {}

  async startThreadsFor(): Promise<void> {}

  async addPeer(memberId: string, offerSdp: string, onState: (state: string) => void): Promise<string> {
    await this.removePeer(memberId);
    const peer = await createServerPeer(offerSdp, onState, (frame) => {
      forwardCounters.received++;
      this.forwarder.forward(memberId, frame);
    });
    this.peers.set(memberId, peer);
    return peer.answer;
  }

  async removePeer(memberId: string): Promise<void> {
    const peer = this.peers.get(memberId);
    if (!peer) return;
    this.peers.delete(memberId);
    // Listeners routed to this member fall silent.
    this.forwarder.dropSpeaker(memberId);
    for (const slot of peer.slots) this.forwarder.route(slot, null);
    await peer.pc.close().catch(() => {});
  }

  route(listenerId: string, slot: number, speakerId: string | null): void {
    this.forwarder.route(this.peers.get(listenerId)?.slots[slot], speakerId);
  }

  async counters(): Promise<MediaCounters> {
    return { ...forwardCounters, heapBytes: 0 };
  }

  async close(): Promise<void> {
    await Promise.all([...this.peers.keys()].map((id) => this.removePeer(id)));
  }
}
