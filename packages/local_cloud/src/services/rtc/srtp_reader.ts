// Reading AES-GCM SRTP (RFC 7714) straight off a connection's socket, as a device's native
// media stack does: each packet is authenticated, checked against replays and decrypted with
// the platform's GCM. werift's receive path (its receivers, statistics and track events, for
// every packet) is built for a player; a forwarding unit and a counting listener need only the
// payload. Anything else on the socket (ICE, DTLS, RTCP, unknown streams) stays werift's.
import { createDecipheriv } from 'node:crypto';
import type { RTCPeerConnection } from 'werift';

/** SRTP_AEAD_AES_128_GCM's protection profile number in DTLS-SRTP. */
const AEAD_AES_128_GCM = 7;
const TAG_BYTES = 16;
/** Packets behind the newest one still accepted once (RFC 3711's minimum window). */
const REPLAY_WINDOW = 64;

/** Where an RTP packet's payload starts (after CSRCs and a header extension), or -1. */
export function rtpPayloadOffset(packet: Uint8Array): number {
  if (packet.length < 12) return -1;
  let offset = 12 + (packet[0] & 0x0f) * 4;
  if (packet[0] & 0x10) {
    if (packet.length < offset + 4) return -1;
    offset += 4 + ((packet[offset + 2] << 8) | packet[offset + 3]) * 4;
  }
  return offset;
}

/** True for RTP (not RTCP) among the datagrams of a bundled transport. */
export function isRtp(packet: Uint8Array): boolean {
  if (packet.length < 12 || (packet[0] & 0xc0) !== 0x80) return false;
  const type = packet[1] & 0x7f;
  return type < 64 || type > 95;
}

/** The SSRC each m-section of an SDP announces, by m-line (null where none). */
export function ssrcsByMLine(sdp: string): (number | null)[] {
  return sdp
    .split(/\r?\nm=/)
    .slice(1)
    .map((section) => {
      const m = /^a=ssrc:(\d+)/m.exec(section);
      return m ? Number(m[1]) : null;
    });
}

/** One stream's newest packet index and which of the 64 before it have come (two 32-bit words). */
interface StreamState {
  newest: number;
  low: number;
  high: number;
}

/** The receiving side of one SRTP session: rollover count and replay window of every stream. */
export class SrtpGcmReader {
  private readonly streams = new Map<number, StreamState>();
  private readonly iv = Buffer.alloc(12);

  constructor(
    private readonly key: Uint8Array,
    private readonly salt: Uint8Array,
  ) {}

  /** The payload (padding removed) of a genuine new packet, or null: forged, damaged, replayed or too old. */
  open(packet: Buffer): Buffer | null {
    const offset = rtpPayloadOffset(packet);
    if (offset < 0 || packet.length < offset + TAG_BYTES) return null;
    const ssrc = packet.readUInt32BE(8);
    const seq = packet.readUInt16BE(2);
    const stream = this.streams.get(ssrc);
    const index = stream ? estimateIndex(stream.newest, seq) : seq;
    if (stream && !fresh(stream, index)) return null;
    const iv = this.iv;
    iv.fill(0, 0, 2);
    packet.copy(iv, 2, 8, 12);
    iv.writeUInt32BE(Math.floor(index / 0x10000) >>> 0, 6);
    iv.writeUInt16BE(seq, 10);
    for (let i = 0; i < 12; i++) iv[i] ^= this.salt[i];
    const decipher = createDecipheriv('aes-128-gcm', this.key, iv);
    decipher.setAAD(packet.subarray(0, offset));
    decipher.setAuthTag(packet.subarray(packet.length - TAG_BYTES));
    const plain = decipher.update(packet.subarray(offset, packet.length - TAG_BYTES));
    try {
      decipher.final();
    } catch {
      return null;
    }
    if (stream) mark(stream, index);
    else this.streams.set(ssrc, { newest: index, low: 1, high: 0 });
    if (!(packet[0] & 0x20)) return plain;
    // Padding: its last byte counts the padding bytes, itself included.
    const pad = plain.length > 0 ? plain[plain.length - 1] : 0;
    return pad > 0 && pad <= plain.length ? plain.subarray(0, plain.length - pad) : null;
  }
}

/** RFC 3711's estimate: the index nearest the newest one seen for this stream. */
function estimateIndex(newest: number, seq: number): number {
  const roc = Math.floor(newest / 0x10000);
  const lastSeq = newest & 0xffff;
  let v = roc;
  if (lastSeq < 0x8000) {
    if (seq - lastSeq > 0x8000) v = roc - 1;
  } else if (lastSeq - 0x8000 > seq) v = roc + 1;
  return Math.max(0, v) * 0x10000 + seq;
}

/** True when `index` is newer than the newest, or inside the window and not seen yet. */
function fresh(s: StreamState, index: number): boolean {
  if (index > s.newest) return true;
  const behind = s.newest - index;
  if (behind >= REPLAY_WINDOW) return false;
  return ((behind < 32 ? s.low >>> behind : s.high >>> (behind - 32)) & 1) === 0;
}

function mark(s: StreamState, index: number): void {
  if (index > s.newest) {
    const d = index - s.newest;
    if (d >= REPLAY_WINDOW) {
      s.low = 0;
      s.high = 0;
    } else if (d >= 32) {
      s.high = s.low << (d - 32);
      s.low = 0;
    } else {
      s.high = (s.high << d) | (s.low >>> (32 - d));
      s.low <<= d;
    }
    s.newest = index;
    s.low |= 1;
  } else {
    const behind = s.newest - index;
    if (behind < 32) s.low |= 1 << behind;
    else s.high |= 1 << (behind - 32);
  }
}

/** What of werift the direct read touches: the SRTP session and the connected pair's transport. */
interface WeriftSrtp {
  config?: { profile?: number };
  remoteContext?: { cipher?: { srtpSessionKey?: Buffer; srtpSessionSalt?: Buffer } };
}
interface WeriftUdp {
  onData: (data: Buffer, addr: [string, number]) => void;
}

function readerFor(srtp: WeriftSrtp | undefined): SrtpGcmReader | null {
  const key = srtp?.remoteContext?.cipher?.srtpSessionKey;
  const salt = srtp?.remoteContext?.cipher?.srtpSessionSalt;
  if (srtp?.config?.profile !== AEAD_AES_128_GCM || key?.length !== 16 || !salt || salt.length < 12)
    return null;
  return new SrtpGcmReader(key, salt);
}

const taken = new WeakSet<object>();

/**
 * Takes the RTP of the streams in `handlers` (by SSRC) off a connected peer's socket before
 * werift sees it. A new SRTP session (a new DTLS handshake) gets a new reader; a session that
 * is not AES-GCM leaves everything to werift.
 */
export function readSrtpDirectly(
  pc: RTCPeerConnection,
  handlers: ReadonlyMap<number, (packet: Buffer, payload: Buffer) => void>,
): void {
  const dtls = pc.getTransceivers()[0]?.receiver.dtlsTransport as { srtp?: WeriftSrtp } | undefined;
  for (const t of pc.iceTransports) {
    const connection = t.connection as unknown as {
      applicationDataPair?: () => { protocol?: { transport?: WeriftUdp } } | undefined;
    };
    const transport = connection.applicationDataPair?.()?.protocol?.transport;
    if (!transport || taken.has(transport)) continue;
    taken.add(transport);
    const werift = transport.onData;
    let session: WeriftSrtp | undefined;
    let reader: SrtpGcmReader | null = null;
    transport.onData = (data, addr) => {
      const handler = isRtp(data) ? handlers.get(data.readUInt32BE(8)) : undefined;
      if (handler) {
        if (dtls?.srtp !== session) {
          session = dtls?.srtp;
          reader = readerFor(session);
        }
        if (reader) {
          const payload = reader.open(data);
          if (payload) handler(data, payload);
          return;
        }
      }
      werift(data, addr);
    };
  }
}
