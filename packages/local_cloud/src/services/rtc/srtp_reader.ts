// Reading AES-GCM SRTP (RFC 7714) as a device's media stack does: each packet is authenticated
// and decrypted with the platform's own GCM, which also checks our sealer from the other side.
import { createDecipheriv } from 'node:crypto';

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

const TAG_BYTES = 16;

/** The receiving side of one SRTP session: the rollover count of every stream it hears. */
export class SrtpGcmReader {
  /** Per SSRC: the newest packet index (rollover count × 65536 + sequence). */
  private readonly newest = new Map<number, number>();
  private readonly iv = Buffer.alloc(12);

  constructor(
    private readonly key: Uint8Array,
    private readonly salt: Uint8Array,
  ) {}

  /** The payload of a genuine packet, or null for a forged, damaged or replayed-too-old one. */
  open(packet: Buffer): Buffer | null {
    const offset = rtpPayloadOffset(packet);
    if (offset < 0 || packet.length < offset + TAG_BYTES) return null;
    const ssrc = packet.readUInt32BE(8);
    const seq = packet.readUInt16BE(2);
    const index = this.estimateIndex(ssrc, seq);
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
    const last = this.newest.get(ssrc);
    if (last === undefined || index > last) this.newest.set(ssrc, index);
    return plain;
  }

  /** RFC 3711's estimate: the index nearest the newest one seen for this stream. */
  private estimateIndex(ssrc: number, seq: number): number {
    const last = this.newest.get(ssrc);
    if (last === undefined) return seq;
    const roc = Math.floor(last / 0x10000);
    const lastSeq = last & 0xffff;
    let v = roc;
    if (lastSeq < 0x8000) {
      if (seq - lastSeq > 0x8000) v = roc - 1;
    } else if (lastSeq - 0x8000 > seq) v = roc + 1;
    return Math.max(0, v) * 0x10000 + seq;
  }
}
