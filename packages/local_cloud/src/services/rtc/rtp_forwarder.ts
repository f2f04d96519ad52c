// Forwarding a speaker's Opus packets into listeners' slots without werift's sender path.
// That path is built for one encoder per sender: per packet it clones the packet, keeps it for
// retransmission, rebuilds header extensions, updates statistics and bandwidth estimates, and
// creates a new cipher. A forwarded Opus packet needs none of that: no NACK is negotiated for
// audio, so nothing is ever retransmitted. Here a slot rewrites the 12-byte header (its own
// SSRC, payload type, sequence and timestamp space), seals it with its connection's SRTP
// sealer (one cipher per connection, see srtp_sealer.ts) and hands it to ICE.
import type { Socket } from 'node:dgram';
import type { RTCDtlsTransport, RTCRtpTransceiver, SrtpSession } from 'werift';
import { SEAL_ROOM, type SrtpSealer, type SrtpStream, sealerFor } from './srtp_sealer';
import { SENT_LATER, SENT_NOW, SENT_REFUSED, type Sent, UdpDestination } from './udp_send';

/** One Opus packet as received from a speaker: what a slot needs to send it on. */
export interface RtpFrame {
  readonly seq: number;
  readonly timestamp: number;
  readonly marker: boolean;
  readonly payload: Uint8Array;
}

/** Samples in one 20 ms Opus frame at 48 kHz: the step kept across a change of speaker. */
const FRAME_TICKS = 960;
/**
 * A packet further than this from the newest one (about 80 s of audio either way) is no late
 * or early packet of the same line but a new one (the speaker's stream restarted): it anchors
 * anew. Held to the old line, a line restarted behind it was dropped for minutes.
 */
const MAX_STEP = 0x1000;
const ignore = () => {};

// One sealer per SRTP session: every slot of a connection shares its keys.
const sealers = new WeakMap<SrtpSession, SrtpSealer>();

function sealerOf(srtp: SrtpSession): SrtpSealer {
  let sealer = sealers.get(srtp);
  if (!sealer) {
    sealer = sealerFor(srtp);
    sealers.set(srtp, sealer);
  }
  return sealer;
}

/**
 * The buffer packets are sealed into, one per thread: a packet the kernel copies out at once
 * leaves it free for the next one, so forwarding allocates nothing per packet. A packet still
 * held (a send that has to wait) keeps it, and the next packet gets a new one.
 */
let scratch = Buffer.allocUnsafeSlow(2048);
/** Views of the first n bytes of `scratch`, by n: a datagram is sent as a buffer of its length. */
let scratchViews: Buffer[] = [];

function scratchView(length: number): Buffer {
  let view = scratchViews[length];
  if (!view) {
    view = scratch.subarray(0, length);
    scratchViews[length] = view;
  }
  return view;
}

/** What of werift's ICE connection the direct send reads: its selected pair's UDP socket. */
interface WirePair {
  remoteAddr?: [string, number];
  protocol?: { transport?: { closed?: boolean; socket?: Socket } };
}
interface WireConnection {
  state: string;
  applicationDataPair?: () => WirePair | undefined;
  send(data: Buffer): Promise<void>;
}

// Each selected pair's destination, checked once.
const destinations = new WeakMap<WirePair, UdpDestination | null>();

function destinationOf(pair: WirePair): UdpDestination | null {
  let destination = destinations.get(pair);
  if (destination === undefined) {
    const socket = pair.protocol?.transport?.socket;
    const addr = pair.remoteAddr;
    destination = socket && addr ? new UdpDestination(socket, addr[0], addr[1]) : null;
    destinations.set(pair, destination);
  }
  return destination;
}

/**
 * Writes a sealed packet to the listener. ICE's own send goes through three promises and a
 * path check per packet; a forwarded packet only needs the selected pair's socket. Anything
 * else (no pair yet, a relayed or TCP path) takes ICE's own send.
 */
function sendOnWire(connection: WireConnection, packet: Buffer): Sent {
  if (connection.state === 'closed' || connection.state === 'failed') return SENT_NOW;
  const pair = connection.applicationDataPair?.();
  const destination = pair ? destinationOf(pair) : null;
  if (destination && pair?.protocol?.transport?.closed !== true) return destination.sendNow(packet);
  connection.send(packet).catch(ignore);
  return SENT_LATER;
}

/** Packets received from this thread's speakers, sent into slots, and dropped, for the benchmark. */
export const forwardCounters = { received: 0, sent: 0, dropped: 0 };

/** One outgoing slot of a listener's connection. */
export class SlotOutput {
  private readonly ssrc: number;
  private readonly dtls: RTCDtlsTransport;
  private readonly payloadType: number;
  /** Packet index (rollover count × 65536 + sequence number) of the newest packet sent. */
  private lastIndex: number;
  private lastTimestamp: number;
  private seqDelta = 0;
  private tsDelta = 0;
  /** Set when the source changed: the next packet anchors the new mapping. */
  private fresh = true;
  /**
   * The index the current source (or line) started at. Its packets from before that (late
   * ones) would reuse the previous line's indexes, so IVs: they are dropped.
   */
  private firstIndex = 0;
  private srtp: SrtpSession | null = null;
  private stream: SrtpStream | null = null;
  /** Whether the kernel copied this slot's last packet out at once. */
  private sentAtOnce = true;
  speaker: string | null = null;

  constructor(transceiver: RTCRtpTransceiver) {
    const sender = transceiver.sender;
    this.ssrc = sender.ssrc;
    this.dtls = sender.dtlsTransport;
    this.payloadType = sender.codec?.payloadType ?? 111;
    this.lastIndex = Math.floor(Math.random() * 0x8000);
    this.lastTimestamp = Math.floor(Math.random() * 0x7fffffff);
  }

  /** A new source: its numbers continue from where the slot's last packet left off. */
  switchTo(speaker: string | null): void {
    if (speaker === this.speaker) return;
    this.speaker = speaker;
    this.fresh = true;
  }

  /** `frame` continues the slot's line: the next index and a frame's time after the newest. */
  private anchor(frame: RtpFrame): void {
    this.fresh = false;
    this.seqDelta = ((this.lastIndex & 0xffff) + 1 - frame.seq) & 0xffff;
    this.tsDelta = (this.lastTimestamp + FRAME_TICKS - frame.timestamp) >>> 0;
    this.firstIndex = this.lastIndex + 1;
  }

  send(frame: RtpFrame): void {
    const dtls = this.dtls;
    if (dtls.state !== 'connected' || !dtls.srtp) {
      forwardCounters.dropped++;
      return;
    }
    if (this.fresh) this.anchor(frame);
    let seq = (frame.seq + this.seqDelta) & 0xffff;
    // A late packet keeps its place (and its rollover count) behind the newest one.
    let step = ((seq - (this.lastIndex & 0xffff) + 0x8000) & 0xffff) - 0x8000;
    if (step > MAX_STEP || step < -MAX_STEP) {
      this.anchor(frame);
      seq = (frame.seq + this.seqDelta) & 0xffff;
      step = 1;
    }
    const index = this.lastIndex + step;
    if (index < this.firstIndex) return;
    const timestamp = (frame.timestamp + this.tsDelta) >>> 0;
    if (index > this.lastIndex) {
      this.lastIndex = index;
      this.lastTimestamp = timestamp;
    }
    if (this.srtp !== dtls.srtp) {
      this.srtp = dtls.srtp;
      this.stream = sealerOf(dtls.srtp).stream(this.ssrc);
    }
    const room = 12 + frame.payload.length + SEAL_ROOM;
    // A path whose last packet was held (ICE's own send, a socket that made it wait) gets a
    // buffer of its own per packet instead of taking the thread's from everyone else.
    const out = this.sentAtOnce && room <= scratch.length ? scratch : Buffer.allocUnsafe(room);
    const ssrc = this.ssrc;
    out[0] = 0x80;
    out[1] = (frame.marker ? 0x80 : 0) | this.payloadType;
    out[2] = seq >>> 8;
    out[3] = seq;
    out[4] = timestamp >>> 24;
    out[5] = timestamp >>> 16;
    out[6] = timestamp >>> 8;
    out[7] = timestamp;
    out[8] = ssrc >>> 24;
    out[9] = ssrc >>> 16;
    out[10] = ssrc >>> 8;
    out[11] = ssrc;
    const length = (this.stream as SrtpStream).sealInto(out, frame.payload, index);
    if (length === 0) {
      forwardCounters.dropped++;
      return;
    }
    const packet = out === scratch ? scratchView(length) : out.subarray(0, length);
    const sent = sendOnWire(dtls.iceTransport.connection as unknown as WireConnection, packet);
    // A send the kernel refused (a full queue, say) is lost, not forwarded.
    if (sent === SENT_REFUSED) forwardCounters.dropped++;
    else forwardCounters.sent++;
    this.sentAtOnce = sent === SENT_NOW;
    if (out === scratch && sent !== SENT_NOW) {
      scratch = Buffer.allocUnsafeSlow(scratch.length);
      scratchViews = [];
    }
  }
}

/** The routes of one thread: which slots play which speaker. */
export class Forwarder {
  private readonly bySpeaker = new Map<string, Set<SlotOutput>>();

  route(output: SlotOutput | undefined, speaker: string | null): void {
    if (!output || output.speaker === speaker) return;
    if (output.speaker !== null) {
      const set = this.bySpeaker.get(output.speaker);
      set?.delete(output);
      if (set?.size === 0) this.bySpeaker.delete(output.speaker);
    }
    output.switchTo(speaker);
    if (speaker === null) return;
    let set = this.bySpeaker.get(speaker);
    if (!set) {
      set = new Set();
      this.bySpeaker.set(speaker, set);
    }
    set.add(output);
  }

  /** True when some slot here plays `speaker`. */
  hasListeners(speaker: string): boolean {
    return this.bySpeaker.has(speaker);
  }

  forward(speaker: string, frame: RtpFrame): void {
    const outputs = this.bySpeaker.get(speaker);
    if (!outputs) return;
    for (const output of outputs) output.send(frame);
  }

  /** Every slot that played `speaker` falls silent. */
  dropSpeaker(speaker: string): void {
    for (const output of this.bySpeaker.get(speaker) ?? []) output.switchTo(null);
    this.bySpeaker.delete(speaker);
  }
}
