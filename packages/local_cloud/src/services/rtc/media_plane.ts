// The media side of the forwarding unit: one werift peer connection per member. A member's
// first m-line carries his microphone up; the others are slots, each forwarding one speaker
// down. Slots are fixed at join, so a speaker coming or going never renegotiates anything.
import {
  MediaStreamTrack,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  type RTCRtpTransceiver,
  type RtpPacket,
} from 'werift';

export interface MediaPeerHandle {
  readonly memberId: string;
}

/** What the room logic asks of the media plane. */
export interface MediaPlane {
  /** Answers a member's offer; his microphone's packets go to the listeners routed to him. */
  addPeer(memberId: string, offerSdp: string, onState: (state: string) => void): Promise<string>;
  removePeer(memberId: string): Promise<void>;
  /** Points a listener's slot at a speaker's microphone (null: silence). */
  route(listenerId: string, slot: number, speakerId: string | null): void;
  /** Packets received from each member's microphone so far. */
  receivedPackets(memberId: string): number;
  close(): Promise<void>;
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
  } as ConstructorParameters<typeof RTCPeerConnection>[0];
}

interface Peer {
  readonly pc: RTCPeerConnection;
  /** The member's microphone as received, re-emitted to the senders routed to it. */
  readonly upstream: MediaStreamTrack;
  readonly slots: RTCRtpTransceiver[];
  received: number;
}

/** Every peer connection in this process. */
export class InProcessMediaPlane implements MediaPlane {
  private readonly peers = new Map<string, Peer>();

  async addPeer(memberId: string, offerSdp: string, onState: (state: string) => void): Promise<string> {
    await this.removePeer(memberId);
    const pc = new RTCPeerConnection(loopbackPeerConfig());
    const upstream = new MediaStreamTrack({ kind: 'audio' });
    const peer: Peer = { pc, upstream, slots: [], received: 0 };
    this.peers.set(memberId, peer);
    pc.connectionStateChange.subscribe((state) => onState(state));
    // Tracks are announced while the offer is applied, so listen first. Only the microphone's
    // m-line receives anything; the slots' tracks never carry packets.
    pc.onTrack.subscribe((track) => {
      track.onReceiveRtp.subscribe((rtp: RtpPacket) => {
        peer.received += 1;
        upstream.writeRtp(rtp);
      });
    });
    await pc.setRemoteDescription({ type: 'offer', sdp: offerSdp });
    pc.getTransceivers().forEach((t, index) => {
      if (index === 0) t.setDirection('recvonly');
      else {
        // The browser offered these receive-only: the server's side sends.
        t.setDirection('sendonly');
        peer.slots.push(t);
      }
    });
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    return pc.localDescription?.sdp ?? answer.sdp;
  }

  async removePeer(memberId: string): Promise<void> {
    const peer = this.peers.get(memberId);
    if (!peer) return;
    this.peers.delete(memberId);
    // Listeners routed to this member fall silent.
    for (const other of this.peers.values()) {
      for (const slot of other.slots) {
        if (slot.sender.track === peer.upstream) void slot.sender.replaceTrack(null).catch(() => {});
      }
    }
    peer.upstream.stop();
    await peer.pc.close().catch(() => {});
  }

  route(listenerId: string, slot: number, speakerId: string | null): void {
    const listener = this.peers.get(listenerId);
    const transceiver = listener?.slots[slot];
    if (!transceiver) return;
    const track = speakerId === null ? null : (this.peers.get(speakerId)?.upstream ?? null);
    if (transceiver.sender.track === track) return;
    void transceiver.sender.replaceTrack(track).catch((e) => console.warn('[rtc] route failed', e));
  }

  receivedPackets(memberId: string): number {
    return this.peers.get(memberId)?.received ?? 0;
  }

  async close(): Promise<void> {
    await Promise.all([...this.peers.keys()].map((id) => this.removePeer(id)));
  }
}
