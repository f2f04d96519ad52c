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

/** What the room logic asks of the media plane. */
export interface MediaPlane {
  /** Answers a member's offer; his microphone's packets go to the listeners routed to him. */
  addPeer(memberId: string, offerSdp: string, onState: (state: string) => void): Promise<string>;
  removePeer(memberId: string): Promise<void>;
  /** Points a listener's slot at a speaker's microphone (null: silence). */
  route(listenerId: string, slot: number, speakerId: string | null): void;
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

export interface ServerPeer {
  readonly pc: RTCPeerConnection;
  /** The member's microphone as received, re-emitted to the senders routed to it. */
  readonly upstream: MediaStreamTrack;
  readonly slots: RTCRtpTransceiver[];
  readonly answer: string;
}

/** Answers a member's offer: his first m-line is received, the others send. */
export async function createServerPeer(
  offerSdp: string,
  onState: (state: string) => void,
  onRtp: (rtp: RtpPacket) => void,
): Promise<ServerPeer> {
  const pc = new RTCPeerConnection(loopbackPeerConfig());
  const upstream = new MediaStreamTrack({ kind: 'audio' });
  pc.connectionStateChange.subscribe((state) => onState(state));
  // Tracks are announced while the offer is applied, so listen first. Only the microphone's
  // m-line receives anything; the slots' tracks never carry packets.
  pc.onTrack.subscribe((track) => {
    track.onReceiveRtp.subscribe((rtp: RtpPacket) => {
      upstream.writeRtp(rtp);
      onRtp(rtp);
    });
  });
  await pc.setRemoteDescription({ type: 'offer', sdp: offerSdp });
  const slots: RTCRtpTransceiver[] = [];
  pc.getTransceivers().forEach((t, index) => {
    if (index === 0) t.setDirection('recvonly');
    else {
      // The browser offered these receive-only: the server's side sends.
      t.setDirection('sendonly');
      slots.push(t);
    }
  });
  const answer = await pc.createAnswer();
  await pc.setLocalDescription(answer);
  return { pc, upstream, slots, answer: pc.localDescription?.sdp ?? answer.sdp };
}

/** Silences every slot of `peers` that forwards `track`. */
export function unrouteTrack(peers: Iterable<ServerPeer>, track: MediaStreamTrack): void {
  for (const peer of peers) {
    for (const slot of peer.slots) {
      if (slot.sender.track === track) void slot.sender.replaceTrack(null).catch(() => {});
    }
  }
}

export function routeSlot(peer: ServerPeer | undefined, slot: number, track: MediaStreamTrack | null): void {
  const transceiver = peer?.slots[slot];
  if (!transceiver || transceiver.sender.track === track) return;
  void transceiver.sender.replaceTrack(track).catch((e) => console.warn('[rtc] route failed', e));
}

/** Every peer connection on the calling thread. */
export class InProcessMediaPlane implements MediaPlane {
  private readonly peers = new Map<string, ServerPeer>();

  async addPeer(memberId: string, offerSdp: string, onState: (state: string) => void): Promise<string> {
    await this.removePeer(memberId);
    const peer = await createServerPeer(offerSdp, onState, () => {});
    this.peers.set(memberId, peer);
    return peer.answer;
  }

  async removePeer(memberId: string): Promise<void> {
    const peer = this.peers.get(memberId);
    if (!peer) return;
    this.peers.delete(memberId);
    // Listeners routed to this member fall silent.
    unrouteTrack(this.peers.values(), peer.upstream);
    peer.upstream.stop();
    await peer.pc.close().catch(() => {});
  }

  route(listenerId: string, slot: number, speakerId: string | null): void {
    const track = speakerId === null ? null : (this.peers.get(speakerId)?.upstream ?? null);
    routeSlot(this.peers.get(listenerId), slot, track);
  }

  async close(): Promise<void> {
    await Promise.all([...this.peers.keys()].map((id) => this.removePeer(id)));
  }
}
