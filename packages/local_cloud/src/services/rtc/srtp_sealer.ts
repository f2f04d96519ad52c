// SRTP protection of forwarded packets with one cipher per connection. Node's AES-GCM cipher
// takes its IV at creation, so sealing with it costs a new cipher per packet (measured at twice
// the cost of this file's way). AES-GCM is AES-CTR plus GHASH: here one AES-ECB cipher per
// connection makes the counter blocks' key stream, and GHASH runs on a table of that
// connection's hash key. A stream's IVs are known ahead (they follow the packet index), so its
// key stream is made for the next packets in one call: a call costs far more than its blocks.
// Connections that agreed on AES-CM with HMAC-SHA1 are sealed by werift itself.
import { type Cipher, createCipheriv } from 'node:crypto';
import { RtpHeader, type SrtpSession } from 'werift';

export interface SrtpSealer {
  /** header (12 bytes) || encrypted payload || tag, for packet index `index` (rollover count × 65536 + sequence). */
  seal(header: Buffer, payload: Uint8Array, index: number): Buffer;
}

/** SRTP_AEAD_AES_128_GCM's protection profile number in DTLS-SRTP. */
const AEAD_AES_128_GCM = 7;

// The reduction of the four bits shifted out of a 128-bit value, placed in its top 16 bits.
const REM4 = [
  0x0000, 0x1c20, 0x3840, 0x2460, 0x7080, 0x6ca0, 0x48c0, 0x54e0, 0xe100, 0xfd20, 0xd940, 0xc560, 0x9180,
  0x8da0, 0xa9c0, 0xb5e0,
].map((v) => (v << 16) >>> 0);

/** Multiples of the hash key H by every 4-bit value, four 32-bit words each (big-endian). */
export function ghashTable(h: Uint8Array): Uint32Array {
  const t = new Uint32Array(64);
  let v0 = ((h[0] << 24) | (h[1] << 16) | (h[2] << 8) | h[3]) >>> 0;
  let v1 = ((h[4] << 24) | (h[5] << 16) | (h[6] << 8) | h[7]) >>> 0;
  let v2 = ((h[8] << 24) | (h[9] << 16) | (h[10] << 8) | h[11]) >>> 0;
  let v3 = ((h[12] << 24) | (h[13] << 16) | (h[14] << 8) | h[15]) >>> 0;
  const put = (i: number) => {
    t[i * 4] = v0;
    t[i * 4 + 1] = v1;
    t[i * 4 + 2] = v2;
    t[i * 4 + 3] = v3;
  };
  const halve = () => {
    const carry = v3 & 1;
    v3 = ((v3 >>> 1) | (v2 << 31)) >>> 0;
    v2 = ((v2 >>> 1) | (v1 << 31)) >>> 0;
    v1 = ((v1 >>> 1) | (v0 << 31)) >>> 0;
    v0 = ((v0 >>> 1) ^ (carry ? 0xe1000000 : 0)) >>> 0;
  };
  put(8);
  halve();
  put(4);
  halve();
  put(2);
  halve();
  put(1);
  const xorInto = (dst: number, a: number, b: number) => {
    for (let w = 0; w < 4; w++) t[dst * 4 + w] = (t[a * 4 + w] ^ t[b * 4 + w]) >>> 0;
  };
  xorInto(3, 1, 2);
  for (const base of [4, 8]) for (let i = 1; i < base; i++) xorInto(base + i, base, i);
  return t;
}

/** The reduction of the byte shifted out of a 128-bit value: two 4-bit steps in one. */
const REM8 = Int32Array.from({ length: 256 }, (_, v) => (REM4[v & 0xf] >>> 4) ^ REM4[v >> 4]);

/** Multiples of H by every byte value, from the 4-bit table: a byte is its low nibble shifted once, and its high nibble. */
export function ghashTable8(h: Uint8Array): Int32Array {
  const t4 = ghashTable(h);
  const t = new Int32Array(256 * 4);
  for (let v = 0; v < 256; v++) {
    const lo = (v & 0xf) * 4;
    const hi = (v >> 4) * 4;
    let z0 = t4[lo];
    let z1 = t4[lo + 1];
    let z2 = t4[lo + 2];
    let z3 = t4[lo + 3];
    const rem = z3 & 0xf;
    z3 = ((z3 >>> 4) | (z2 << 28)) >>> 0;
    z2 = ((z2 >>> 4) | (z1 << 28)) >>> 0;
    z1 = ((z1 >>> 4) | (z0 << 28)) >>> 0;
    z0 = ((z0 >>> 4) ^ REM4[rem]) >>> 0;
    t[v * 4] = z0 ^ t4[hi];
    t[v * 4 + 1] = z1 ^ t4[hi + 1];
    t[v * 4 + 2] = z2 ^ t4[hi + 2];
    t[v * 4 + 3] = z3 ^ t4[hi + 3];
  }
  return t;
}

const word = (d: Uint8Array, at: number): number =>
  (d[at] << 24) | (d[at + 1] << 16) | (d[at + 2] << 8) | d[at + 3];

/** The first `n` bytes (0 to 4) of `d[at, …)` as the high bytes of a big-endian word. */
function partialWord(d: Uint8Array, at: number, n: number): number {
  let w = 0;
  for (let i = 0; i < n; i++) w |= d[at + i] << (24 - 8 * i);
  return w;
}

/**
 * A running GHASH: the state as four big-endian words, multiplied by H after every block.
 * Everything stays in signed 32-bit integers (an Int32Array table, no `>>> 0`), which the engine
 * keeps in registers; unsigned words above 2^31 would become floating-point numbers.
 */
class Ghash {
  z0 = 0;
  z1 = 0;
  z2 = 0;
  z3 = 0;

  constructor(private readonly t: Int32Array) {}

  reset(): void {
    this.z0 = 0;
    this.z1 = 0;
    this.z2 = 0;
    this.z3 = 0;
  }

  /** Folds in `data[from, to)`, zero-padded to whole blocks. */
  update(data: Uint8Array, from: number, to: number): void {
    let off = from;
    for (; off + 16 <= to; off += 16) {
      this.block(word(data, off), word(data, off + 4), word(data, off + 8), word(data, off + 12));
    }
    if (off < to) {
      const n = to - off;
      this.block(
        partialWord(data, off, Math.min(4, n)),
        partialWord(data, off + 4, Math.max(0, Math.min(4, n - 4))),
        partialWord(data, off + 8, Math.max(0, Math.min(4, n - 8))),
        partialWord(data, off + 12, Math.max(0, n - 12)),
      );
    }
  }

  /** Folds in the lengths block: bit lengths of the authenticated data and of the ciphertext. */
  lengths(aadBytes: number, textBytes: number): void {
    this.block(0, aadBytes * 8, 0, textBytes * 8);
  }

  /** state = (state XOR the block) · H (Shoup's method, a byte at a time from the last byte). */
  block(w0: number, w1: number, w2: number, w3: number): void {
    const t = this.t;
    const x0 = this.z0 ^ w0;
    const x1 = this.z1 ^ w1;
    const x2 = this.z2 ^ w2;
    const x3 = this.z3 ^ w3;
    let b = (x3 & 0xff) << 2;
    let z0 = t[b];
    let z1 = t[b + 1];
    let z2 = t[b + 2];
    let z3 = t[b + 3];
    for (let i = 1; i < 16; i++) {
      const w = i < 4 ? x3 : i < 8 ? x2 : i < 12 ? x1 : x0;
      const rem = z3 & 0xff;
      z3 = (z3 >>> 8) | (z2 << 24);
      z2 = (z2 >>> 8) | (z1 << 24);
      z1 = (z1 >>> 8) | (z0 << 24);
      z0 = (z0 >>> 8) ^ REM8[rem];
      b = ((w >>> ((i & 3) << 3)) & 0xff) << 2;
      z0 ^= t[b];
      z1 ^= t[b + 1];
      z2 ^= t[b + 2];
      z3 ^= t[b + 3];
    }
    this.z0 = z0;
    this.z1 = z1;
    this.z2 = z2;
    this.z3 = z3;
  }

  /** The hash XOR `mask[at, at + 16)`, written at `out[offset]`. */
  finish(mask: Uint8Array, at: number, out: Buffer, offset: number): void {
    out.writeInt32BE(this.z0 ^ word(mask, at), offset);
    out.writeInt32BE(this.z1 ^ word(mask, at + 4), offset + 4);
    out.writeInt32BE(this.z2 ^ word(mask, at + 8), offset + 8);
    out.writeInt32BE(this.z3 ^ word(mask, at + 12), offset + 12);
  }
}

/** Writes big-endian word `w` at `out[at]`. */
function putWord(out: Uint8Array, at: number, w: number): void {
  out[at] = w >>> 24;
  out[at + 1] = w >>> 16;
  out[at + 2] = w >>> 8;
  out[at + 3] = w;
}

/** AES-128-GCM with a 12-byte IV and a 16-byte tag, keyed once. */
export class Gcm128 {
  private readonly ecb: Cipher;
  private readonly ghash: Ghash;
  private counters = Buffer.alloc(0);

  constructor(key: Uint8Array) {
    this.ecb = createCipheriv('aes-128-ecb', key, null);
    this.ecb.setAutoPadding(false);
    this.ghash = new Ghash(ghashTable8(this.ecb.update(Buffer.alloc(16))));
  }

  /** The key stream of `ivs` (12 bytes each, packed from `ivs[0]`), `blocks` blocks per IV: J0 first, then the text's. */
  keyStream(ivs: Uint8Array, count: number, blocks: number): Buffer {
    const size = count * blocks * 16;
    if (this.counters.length < size) this.counters = Buffer.alloc(Math.max(size, 256));
    const counters = this.counters;
    for (let n = 0; n < count; n++) {
      for (let b = 0; b < blocks; b++) {
        const at = (n * blocks + b) * 16;
        for (let i = 0; i < 12; i++) counters[at + i] = ivs[n * 12 + i];
        counters[at + 12] = 0;
        counters[at + 13] = 0;
        counters[at + 14] = 0;
        counters[at + 15] = b + 1;
      }
    }
    return this.ecb.update(counters.subarray(0, size));
  }

  /**
   * Seals with key stream `stream[at, …)` (J0's block, then the text's): ciphertext and tag at
   * `out[offset]`. Each block is encrypted and hashed in one pass.
   */
  sealWith(
    stream: Uint8Array,
    at: number,
    aad: Uint8Array,
    plain: Uint8Array,
    out: Buffer,
    offset: number,
  ): void {
    const ghash = this.ghash;
    ghash.reset();
    ghash.update(aad, 0, aad.length);
    const length = plain.length;
    let i = 0;
    let k = at + 16;
    let o = offset;
    for (; i + 16 <= length; i += 16, k += 16, o += 16) {
      const c0 = word(plain, i) ^ word(stream, k);
      const c1 = word(plain, i + 4) ^ word(stream, k + 4);
      const c2 = word(plain, i + 8) ^ word(stream, k + 8);
      const c3 = word(plain, i + 12) ^ word(stream, k + 12);
      putWord(out, o, c0);
      putWord(out, o + 4, c1);
      putWord(out, o + 8, c2);
      putWord(out, o + 12, c3);
      ghash.block(c0, c1, c2, c3);
    }
    if (i < length) {
      for (let j = 0; i + j < length; j++) out[o + j] = plain[i + j] ^ stream[k + j];
      ghash.update(out, o, o + length - i);
    }
    ghash.lengths(aad.length, length);
    ghash.finish(stream, at, out, offset + length);
  }

  /** ciphertext and tag of `plain` under `iv`, with `aad` authenticated; written at `out[offset]`. */
  sealInto(iv: Uint8Array, aad: Uint8Array, plain: Uint8Array, out: Buffer, offset: number): void {
    const stream = this.keyStream(iv, 1, Math.ceil(plain.length / 16) + 1);
    this.sealWith(stream, 0, aad, plain, out, offset);
  }
}

/** Packets whose key stream is made in one call. */
const STREAM_AHEAD = 32;
/** Beyond this many text blocks a packet gets its key stream alone (Opus is far shorter). */
const MAX_AHEAD_BLOCKS = 16;

/** The key stream made ahead for one SSRC: packets `base` to `base + STREAM_AHEAD`, `blocks` each. */
interface Ahead {
  base: number;
  blocks: number;
  stream: Buffer;
}

/** RFC 7714: AEAD_AES_128_GCM for SRTP. */
class GcmSealer implements SrtpSealer {
  private readonly gcm: Gcm128;
  private readonly ivs = Buffer.alloc(12 * STREAM_AHEAD);
  private readonly ahead = new Map<number, Ahead>();

  constructor(
    key: Uint8Array,
    private readonly salt: Uint8Array,
  ) {
    this.gcm = new Gcm128(key);
  }

  /** Writes the IVs of `count` packets from `index` on: salt XOR (0, SSRC, 48-bit index). */
  private writeIvs(ssrc: number, index: number, count: number): void {
    const ivs = this.ivs;
    for (let n = 0; n < count; n++) {
      const at = n * 12;
      const i = index + n;
      ivs.writeUInt16BE(0, at);
      ivs.writeUInt32BE(ssrc, at + 2);
      ivs.writeUInt32BE(Math.floor(i / 0x10000) >>> 0, at + 6);
      ivs.writeUInt16BE(i & 0xffff, at + 10);
      for (let b = 0; b < 12; b++) ivs[at + b] ^= this.salt[b];
    }
  }

  seal(header: Buffer, payload: Uint8Array, index: number): Buffer {
    const ssrc = ((header[8] << 24) | (header[9] << 16) | (header[10] << 8) | header[11]) >>> 0;
    const blocks = Math.ceil(payload.length / 16) + 1;
    const out = Buffer.allocUnsafe(header.length + payload.length + 16);
    // A loop beats a native copy for 12 bytes.
    for (let i = 0; i < header.length; i++) out[i] = header[i];
    let ahead = this.ahead.get(ssrc);
    if (ahead && index >= ahead.base && index < ahead.base + STREAM_AHEAD && blocks <= ahead.blocks) {
      this.gcm.sealWith(
        ahead.stream,
        (index - ahead.base) * ahead.blocks * 16,
        header,
        payload,
        out,
        header.length,
      );
    } else if (blocks <= MAX_AHEAD_BLOCKS + 1 && (!ahead || index >= ahead.base)) {
      // The stream moved past what was made (or its packets grew): make the next run from here.
      const each = Math.max(blocks, ahead?.blocks ?? 0);
      this.writeIvs(ssrc, index, STREAM_AHEAD);
      ahead = { base: index, blocks: each, stream: this.gcm.keyStream(this.ivs, STREAM_AHEAD, each) };
      this.ahead.set(ssrc, ahead);
      this.gcm.sealWith(ahead.stream, 0, header, payload, out, header.length);
    } else {
      // A late packet, or a long one: its own key stream.
      this.writeIvs(ssrc, index, 1);
      this.gcm.sealWith(this.gcm.keyStream(this.ivs, 1, blocks), 0, header, payload, out, header.length);
    }
    return out;
  }
}

/** werift's own sealing, for the other profile. */
class WeriftSealer implements SrtpSealer {
  constructor(private readonly session: SrtpSession) {}

  seal(header: Buffer, payload: Uint8Array): Buffer {
    // werift keeps its own rollover count, from the sequence numbers it is given.
    return this.session.encrypt(Buffer.from(payload), RtpHeader.deSerialize(header));
  }
}

export function sealerFor(session: SrtpSession): SrtpSealer {
  const cipher = session.localContext?.cipher as
    | { srtpSessionKey?: Buffer; srtpSessionSalt?: Buffer }
    | undefined;
  const key = cipher?.srtpSessionKey;
  const salt = cipher?.srtpSessionSalt;
  if (
    session.config.profile === AEAD_AES_128_GCM &&
    key?.length === 16 &&
    salt !== undefined &&
    salt.length >= 12
  ) {
    return new GcmSealer(key, salt);
  }
  return new WeriftSealer(session);
}
