// SRTP protection of forwarded packets with one cipher per connection. Node's AES-GCM cipher
// takes its IV at creation, so sealing with it costs a new cipher per packet (measured at nine
// times the cost of this file's way, even with a reused key object). AES-GCM is AES-CTR plus
// GHASH: here one AES-ECB cipher per connection makes the counter blocks' key stream, and GHASH
// runs on a table of that connection's hash key. A stream's IVs are known ahead (they follow
// the packet index), so its key stream is made for the next packets in one call: a call costs
// far more than its blocks. Connections that agreed on AES-CM with HMAC-SHA1 are sealed by
// werift itself.
import { type Cipheriv, createCipheriv } from 'node:crypto';
import { RtpHeader, type SrtpSession } from 'werift';

/** Room a sealed packet needs after its payload: the longest tag of the profiles sealed here. */
export const SEAL_ROOM = 16;

/** The sealing of one outgoing stream (one SSRC) of a connection. */
export interface SrtpStream {
  /**
   * Seals packet `index` (rollover count × 65536 + sequence) in place: its 12-byte header is at
   * `out[0, 12)`; the encrypted payload and the tag are written after it. `out` holds at least
   * 12 + the payload + SEAL_ROOM bytes. Answers the sealed packet's length.
   */
  sealInto(out: Buffer, payload: Uint8Array, index: number): number;
}

export interface SrtpSealer {
  /** The stream of SSRC `ssrc`: what it keeps between packets is its own. */
  stream(ssrc: number): SrtpStream;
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

/** The first `n` bytes (0 to 4) of `d[at, …)` as the high bytes of a big-endian word. */
function partialWord(d: DataView, at: number, n: number): number {
  let w = 0;
  for (let i = 0; i < n; i++) w |= d.getUint8(at + i) << (24 - 8 * i);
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
  update(data: DataView, from: number, to: number): void {
    let off = from;
    for (; off + 16 <= to; off += 16) {
      this.block(data.getInt32(off), data.getInt32(off + 4), data.getInt32(off + 8), data.getInt32(off + 12));
    }
    if (off < to) {
      const n = to - off;
      this.block(
        n >= 4 ? data.getInt32(off) : partialWord(data, off, n),
        n >= 8 ? data.getInt32(off + 4) : partialWord(data, off + 4, Math.max(0, n - 4)),
        n >= 12 ? data.getInt32(off + 8) : partialWord(data, off + 8, Math.max(0, n - 8)),
        partialWord(data, off + 12, Math.max(0, n - 12)),
      );
    }
  }

  /** Folds in the lengths block: bit lengths of the authenticated data and of the ciphertext. */
  lengths(aadBytes: number, textBytes: number): void {
    this.block(0, aadBytes * 8, 0, textBytes * 8);
  }

  /** state = (state XOR the block) · H (Shoup's method, a byte at a time from the last byte; unrolled). */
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
    let rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = ((x3 >>> 8) & 0xff) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = ((x3 >>> 16) & 0xff) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = (x3 >>> 24) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = (x2 & 0xff) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = ((x2 >>> 8) & 0xff) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = ((x2 >>> 16) & 0xff) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = (x2 >>> 24) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = (x1 & 0xff) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = ((x1 >>> 8) & 0xff) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = ((x1 >>> 16) & 0xff) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = (x1 >>> 24) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = (x0 & 0xff) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = ((x0 >>> 8) & 0xff) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = ((x0 >>> 16) & 0xff) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    rem = z3 & 0xff;
    z3 = (z3 >>> 8) | (z2 << 24);
    z2 = (z2 >>> 8) | (z1 << 24);
    z1 = (z1 >>> 8) | (z0 << 24);
    z0 = (z0 >>> 8) ^ REM8[rem];
    b = (x0 >>> 24) << 2;
    z0 ^= t[b];
    z1 ^= t[b + 1];
    z2 ^= t[b + 2];
    z3 ^= t[b + 3];
    this.z0 = z0;
    this.z1 = z1;
    this.z2 = z2;
    this.z3 = z3;
  }

  /** The hash XOR `mask[at, at + 16)`, written at `out[offset]`. */
  finish(mask: DataView, at: number, out: DataView, offset: number): void {
    out.setInt32(offset, this.z0 ^ mask.getInt32(at));
    out.setInt32(offset + 4, this.z1 ^ mask.getInt32(at + 4));
    out.setInt32(offset + 8, this.z2 ^ mask.getInt32(at + 8));
    out.setInt32(offset + 12, this.z3 ^ mask.getInt32(at + 12));
  }
}

/** A DataView over `bytes`. */
const viewOver = (bytes: Uint8Array): DataView =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * The last view made, kept: the forwarder seals one payload for every listener in turn, and
 * every packet of a thread into one buffer, so a view is made once for many packets.
 */
class ViewCache {
  private bytes: Uint8Array | null = null;
  private view: DataView = new DataView(new ArrayBuffer(0));

  of(bytes: Uint8Array): DataView {
    if (bytes !== this.bytes) {
      this.bytes = bytes;
      this.view = viewOver(bytes);
    }
    return this.view;
  }
}

const payloadViews = new ViewCache();
const outViews = new ViewCache();

/** AES-128-GCM with a 12-byte IV and a 16-byte tag, keyed once. */
export class Gcm128 {
  private readonly ecb: Cipheriv;
  private readonly ghash: Ghash;
  private counters = Buffer.alloc(0);
  private countersView = viewOver(this.counters);

  constructor(key: Uint8Array) {
    this.ecb = createCipheriv('aes-128-ecb', key, null);
    this.ecb.setAutoPadding(false);
    this.ghash = new Ghash(ghashTable8(this.ecb.update(Buffer.alloc(16))));
  }

  /**
   * The key stream of `count` IVs, `blocks` blocks per IV (J0 first, then the text's). IV `n`
   * is the three big-endian words `ivWords(n)` writes to `iv`.
   */
  private keyStream(count: number, blocks: number, ivWords: (n: number, iv: Int32Array) => void): Buffer {
    const size = count * blocks * 16;
    if (this.counters.length < size) {
      this.counters = Buffer.alloc(Math.max(size, 256));
      this.countersView = viewOver(this.counters);
    }
    const counters = this.countersView;
    const iv = ivScratch;
    for (let n = 0; n < count; n++) {
      ivWords(n, iv);
      for (let b = 0; b < blocks; b++) {
        const at = (n * blocks + b) * 16;
        counters.setInt32(at, iv[0]);
        counters.setInt32(at + 4, iv[1]);
        counters.setInt32(at + 8, iv[2]);
        counters.setInt32(at + 12, b + 1);
      }
    }
    return this.ecb.update(this.counters.subarray(0, size));
  }

  /** The key stream of one IV (12 bytes), `blocks` blocks. */
  keyStreamOf(iv: Uint8Array, blocks: number): Buffer {
    const v = viewOver(iv);
    return this.keyStream(1, blocks, (_, w) => {
      w[0] = v.getInt32(0);
      w[1] = v.getInt32(4);
      w[2] = v.getInt32(8);
    });
  }

  /** The key streams of SRTP packets `index` to `index + count` of SSRC `ssrc`, under `salt`. */
  srtpKeyStream(salt: Int32Array, ssrc: number, index: number, count: number, blocks: number): Buffer {
    return this.keyStream(count, blocks, (n, w) => {
      // salt XOR (0, SSRC, 48-bit index), as three words.
      const i = index + n;
      w[0] = salt[0] ^ (ssrc >>> 16);
      w[1] = salt[1] ^ ((ssrc << 16) | (Math.floor(i / 0x1_0000_0000) & 0xffff));
      w[2] = salt[2] ^ (i >>> 0);
    });
  }

  /**
   * Seals a packet in place with key stream `stream[at, …)` (J0's block, then the text's):
   * `out[0, aadBytes)` is authenticated, `payload` encrypted after it, and the tag follows.
   * Each block is encrypted and hashed in one pass.
   */
  sealWith(stream: DataView, at: number, out: Buffer, aadBytes: number, payload: Uint8Array): void {
    const o = outViews.of(out);
    const p = payloadViews.of(payload);
    const ghash = this.ghash;
    ghash.reset();
    ghash.update(o, 0, aadBytes);
    const length = payload.length;
    let i = 0;
    let k = at + 16;
    let w = aadBytes;
    for (; i + 16 <= length; i += 16, k += 16, w += 16) {
      const c0 = p.getInt32(i) ^ stream.getInt32(k);
      const c1 = p.getInt32(i + 4) ^ stream.getInt32(k + 4);
      const c2 = p.getInt32(i + 8) ^ stream.getInt32(k + 8);
      const c3 = p.getInt32(i + 12) ^ stream.getInt32(k + 12);
      o.setInt32(w, c0);
      o.setInt32(w + 4, c1);
      o.setInt32(w + 8, c2);
      o.setInt32(w + 12, c3);
      ghash.block(c0, c1, c2, c3);
    }
    if (i < length) {
      for (let j = 0; i + j < length; j++) o.setUint8(w + j, payload[i + j] ^ stream.getUint8(k + j));
      ghash.update(o, w, w + length - i);
    }
    ghash.lengths(aadBytes, length);
    ghash.finish(stream, at, o, aadBytes + length);
  }

  /** ciphertext and tag of `plain` under `iv`, with `aad` authenticated; written at `out[offset]`. */
  sealInto(iv: Uint8Array, aad: Uint8Array, plain: Uint8Array, out: Buffer, offset: number): void {
    const stream = viewOver(this.keyStreamOf(iv, Math.ceil(plain.length / 16) + 1));
    const packet = Buffer.alloc(aad.length + plain.length + 16);
    packet.set(aad);
    this.sealWith(stream, 0, packet, aad.length, plain);
    packet.copy(out, offset, aad.length);
  }
}

/** The IV being written: one per thread, filled and read within a call. */
const ivScratch = new Int32Array(3);

/** Packets whose key stream is made in one call. */
const STREAM_AHEAD = 32;
/** Beyond this many text blocks a packet gets its key stream alone (Opus is far shorter). */
const MAX_AHEAD_BLOCKS = 16;
const HEADER_BYTES = 12;

/** RFC 7714: AEAD_AES_128_GCM for SRTP, one SSRC, with its key stream made ahead. */
class GcmStream implements SrtpStream {
  /** Packets `base` to `base + STREAM_AHEAD` are in `stream`, `blocks` blocks each. */
  private base = 0;
  private blocks = 0;
  private stream: DataView | null = null;

  constructor(
    private readonly gcm: Gcm128,
    private readonly salt: Int32Array,
    private readonly ssrc: number,
  ) {}

  sealInto(out: Buffer, payload: Uint8Array, index: number): number {
    const blocks = Math.ceil(payload.length / 16) + 1;
    const gcm = this.gcm;
    const stream = this.stream;
    if (stream && index >= this.base && index < this.base + STREAM_AHEAD && blocks <= this.blocks) {
      gcm.sealWith(stream, (index - this.base) * this.blocks * 16, out, HEADER_BYTES, payload);
    } else if (blocks <= MAX_AHEAD_BLOCKS + 1 && (!stream || index >= this.base)) {
      // The stream moved past what was made (or its packets grew): make the next run from here.
      const each = Math.max(blocks, this.blocks);
      const made = viewOver(gcm.srtpKeyStream(this.salt, this.ssrc, index, STREAM_AHEAD, each));
      this.base = index;
      this.blocks = each;
      this.stream = made;
      gcm.sealWith(made, 0, out, HEADER_BYTES, payload);
    } else {
      // A late packet, or a long one: its own key stream.
      const own = viewOver(gcm.srtpKeyStream(this.salt, this.ssrc, index, 1, blocks));
      gcm.sealWith(own, 0, out, HEADER_BYTES, payload);
    }
    return HEADER_BYTES + payload.length + 16;
  }
}

class GcmSealer implements SrtpSealer {
  private readonly gcm: Gcm128;
  private readonly salt: Int32Array;

  constructor(key: Uint8Array, salt: Uint8Array) {
    this.gcm = new Gcm128(key);
    const v = viewOver(salt);
    this.salt = Int32Array.of(v.getInt32(0), v.getInt32(4), v.getInt32(8));
  }

  stream(ssrc: number): SrtpStream {
    return new GcmStream(this.gcm, this.salt, ssrc);
  }
}

/** werift's own sealing, for the other profile. */
class WeriftSealer implements SrtpSealer, SrtpStream {
  constructor(private readonly session: SrtpSession) {}

  stream(): SrtpStream {
    return this;
  }

  sealInto(out: Buffer, payload: Uint8Array): number {
    // werift keeps its own rollover count, from the sequence numbers it is given.
    const sealed = this.session.encrypt(
      Buffer.from(payload),
      RtpHeader.deSerialize(out.subarray(0, HEADER_BYTES)),
    );
    if (sealed.length > out.length) return 0;
    sealed.copy(out);
    return sealed.length;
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
