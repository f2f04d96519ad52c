// SRTP protection of forwarded packets with one cipher per connection. Node's AES-GCM cipher
// takes its IV at creation, so sealing with it costs a new cipher (and key schedule) per
// packet. AES-GCM is AES-CTR plus GHASH: here one AES-ECB cipher per connection makes the
// counter blocks' key stream, and GHASH runs on a table of that connection's hash key.
// Connections that agreed on AES-CM with HMAC-SHA1 are sealed by werift itself.
import { type Cipher, createCipheriv } from 'node:crypto';
import { RtpHeader, type SrtpSession } from 'werift';

export interface SrtpSealer {
  /** header (12 bytes) || encrypted payload || tag, for the packet index's rollover count `roc`. */
  seal(header: Buffer, payload: Uint8Array, roc: number): Buffer;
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
const REM8 = Array.from({ length: 256 }, (_, v) => ((REM4[v & 0xf] >>> 4) ^ REM4[v >> 4]) >>> 0);

/** Multiples of H by every byte value, from the 4-bit table: a byte is its low nibble shifted once, and its high nibble. */
export function ghashTable8(h: Uint8Array): Uint32Array {
  const t4 = ghashTable(h);
  const t = new Uint32Array(256 * 4);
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
    t[v * 4] = (z0 ^ t4[hi]) >>> 0;
    t[v * 4 + 1] = (z1 ^ t4[hi + 1]) >>> 0;
    t[v * 4 + 2] = (z2 ^ t4[hi + 2]) >>> 0;
    t[v * 4 + 3] = (z3 ^ t4[hi + 3]) >>> 0;
  }
  return t;
}

const byteOf = (w0: number, w1: number, w2: number, w3: number, i: number): number => {
  const w = i < 4 ? w0 : i < 8 ? w1 : i < 12 ? w2 : w3;
  return (w >>> (24 - 8 * (i & 3))) & 0xff;
};

/** A running GHASH: the state as four big-endian words, multiplied by H after every block. */
class Ghash {
  private z0 = 0;
  private z1 = 0;
  private z2 = 0;
  private z3 = 0;

  constructor(private readonly t: Uint32Array) {}

  reset(): void {
    this.z0 = 0;
    this.z1 = 0;
    this.z2 = 0;
    this.z3 = 0;
  }

  /** Folds in `data[from, to)`, zero-padded to whole blocks. */
  update(data: Uint8Array, from: number, to: number): void {
    for (let off = from; off < to; off += 16) {
      if (off + 16 <= to) {
        this.z0 ^= ((data[off] << 24) | (data[off + 1] << 16) | (data[off + 2] << 8) | data[off + 3]) >>> 0;
        this.z1 ^=
          ((data[off + 4] << 24) | (data[off + 5] << 16) | (data[off + 6] << 8) | data[off + 7]) >>> 0;
        this.z2 ^=
          ((data[off + 8] << 24) | (data[off + 9] << 16) | (data[off + 10] << 8) | data[off + 11]) >>> 0;
        this.z3 ^=
          ((data[off + 12] << 24) | (data[off + 13] << 16) | (data[off + 14] << 8) | data[off + 15]) >>> 0;
      } else {
        let w0 = 0;
        let w1 = 0;
        let w2 = 0;
        let w3 = 0;
        for (let i = 0; off + i < to; i++) {
          const v = data[off + i] << (24 - 8 * (i & 3));
          if (i < 4) w0 |= v;
          else if (i < 8) w1 |= v;
          else if (i < 12) w2 |= v;
          else w3 |= v;
        }
        this.z0 = (this.z0 ^ w0) >>> 0;
        this.z1 = (this.z1 ^ w1) >>> 0;
        this.z2 = (this.z2 ^ w2) >>> 0;
        this.z3 = (this.z3 ^ w3) >>> 0;
      }
      this.multiply();
    }
  }

  /** Folds in the lengths block: bit lengths of the authenticated data and of the ciphertext. */
  lengths(aadBytes: number, textBytes: number): void {
    this.z1 ^= aadBytes * 8;
    this.z3 ^= textBytes * 8;
    this.z1 >>>= 0;
    this.z3 >>>= 0;
    this.multiply();
  }

  /** state = state · H (Shoup's method, a byte at a time). */
  private multiply(): void {
    const t = this.t;
    const x0 = this.z0;
    const x1 = this.z1;
    const x2 = this.z2;
    const x3 = this.z3;
    let b = (x3 & 0xff) * 4;
    let z0 = t[b];
    let z1 = t[b + 1];
    let z2 = t[b + 2];
    let z3 = t[b + 3];
    for (let cnt = 14; cnt >= 0; cnt--) {
      const rem = z3 & 0xff;
      z3 = ((z3 >>> 8) | (z2 << 24)) >>> 0;
      z2 = ((z2 >>> 8) | (z1 << 24)) >>> 0;
      z1 = ((z1 >>> 8) | (z0 << 24)) >>> 0;
      z0 = ((z0 >>> 8) ^ REM8[rem]) >>> 0;
      b = byteOf(x0, x1, x2, x3, cnt) * 4;
      z0 ^= t[b];
      z1 ^= t[b + 1];
      z2 ^= t[b + 2];
      z3 ^= t[b + 3];
    }
    this.z0 = z0 >>> 0;
    this.z1 = z1 >>> 0;
    this.z2 = z2 >>> 0;
    this.z3 = z3 >>> 0;
  }

  /** The hash XOR `mask[0, 16)`, written at `out[offset]`. */
  finish(mask: Uint8Array, out: Buffer, offset: number): void {
    out.writeUInt32BE(
      (this.z0 ^ ((mask[0] << 24) | (mask[1] << 16) | (mask[2] << 8) | mask[3])) >>> 0,
      offset,
    );
    out.writeUInt32BE(
      (this.z1 ^ ((mask[4] << 24) | (mask[5] << 16) | (mask[6] << 8) | mask[7])) >>> 0,
      offset + 4,
    );
    out.writeUInt32BE(
      (this.z2 ^ ((mask[8] << 24) | (mask[9] << 16) | (mask[10] << 8) | mask[11])) >>> 0,
      offset + 8,
    );
    out.writeUInt32BE(
      (this.z3 ^ ((mask[12] << 24) | (mask[13] << 16) | (mask[14] << 8) | mask[15])) >>> 0,
      offset + 12,
    );
  }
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

  /** ciphertext and tag of `plain` under `iv`, with `aad` authenticated; written at `out[offset]`. */
  sealInto(iv: Uint8Array, aad: Uint8Array, plain: Uint8Array, out: Buffer, offset: number): void {
    const blocks = Math.ceil(plain.length / 16);
    const size = (blocks + 1) * 16;
    if (this.counters.length < size) this.counters = Buffer.alloc(Math.max(size, 256));
    const counters = this.counters;
    for (let b = 0; b <= blocks; b++) {
      const at = b * 16;
      for (let i = 0; i < 12; i++) counters[at + i] = iv[i];
      counters.writeUInt32BE(b + 1, at + 12);
    }
    const stream = this.ecb.update(counters.subarray(0, size));
    for (let i = 0; i < plain.length; i++) out[offset + i] = plain[i] ^ stream[16 + i];
    const ghash = this.ghash;
    ghash.reset();
    ghash.update(aad, 0, aad.length);
    ghash.update(out, offset, offset + plain.length);
    ghash.lengths(aad.length, plain.length);
    ghash.finish(stream, out, offset + plain.length);
  }
}

/** RFC 7714: AEAD_AES_128_GCM for SRTP. */
class GcmSealer implements SrtpSealer {
  private readonly gcm: Gcm128;
  private readonly iv = Buffer.alloc(12);

  constructor(
    key: Uint8Array,
    private readonly salt: Uint8Array,
  ) {
    this.gcm = new Gcm128(key);
  }

  seal(header: Buffer, payload: Uint8Array, roc: number): Buffer {
    const iv = this.iv;
    iv.fill(0, 0, 2);
    header.copy(iv, 2, 8, 12);
    iv.writeUInt32BE(roc >>> 0, 6);
    header.copy(iv, 10, 2, 4);
    for (let i = 0; i < 12; i++) iv[i] ^= this.salt[i];
    const out = Buffer.allocUnsafe(header.length + payload.length + 16);
    header.copy(out, 0);
    this.gcm.sealInto(iv, header, payload, out, header.length);
    return out;
  }
}

/** werift's own sealing, for the other profile. */
class WeriftSealer implements SrtpSealer {
  constructor(private readonly session: SrtpSession) {}

  seal(header: Buffer, payload: Uint8Array): Buffer {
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
