import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { RtpPacket, SrtpSession } from 'werift';
import { Gcm128, SEAL_ROOM, sealerFor } from './srtp_sealer';

describe('Gcm128', () => {
  // Payload lengths around the block size, and an empty one: the tail block is where GHASH slips.
  it.each([0, 1, 15, 16, 17, 80, 160, 1200])('seals %i bytes exactly as AES-128-GCM does', (length) => {
    for (let round = 0; round < 20; round++) {
      const key = randomBytes(16);
      const iv = randomBytes(12);
      const aad = randomBytes(12);
      const plain = randomBytes(length);
      const reference = createCipheriv('aes-128-gcm', key, iv);
      reference.setAAD(aad);
      const expected = Buffer.concat([reference.update(plain), reference.final(), reference.getAuthTag()]);
      const out = Buffer.alloc(3 + length + 16);
      const gcm = new Gcm128(key);
      gcm.sealInto(iv, aad, plain, out, 3);
      expect(out.subarray(3).toString('hex')).toBe(expected.toString('hex'));
      // The same cipher seals the next packet under its own IV.
      const iv2 = randomBytes(12);
      const again = createCipheriv('aes-128-gcm', key, iv2);
      again.setAAD(aad);
      const expected2 = Buffer.concat([again.update(plain), again.final(), again.getAuthTag()]);
      gcm.sealInto(iv2, aad, plain, out, 3);
      expect(out.subarray(3).toString('hex')).toBe(expected2.toString('hex'));
    }
  });
});

describe('the AES-GCM SRTP sealer', () => {
  const key = randomBytes(16);
  const salt = randomBytes(14);
  const session = {
    config: { profile: 7 },
    localContext: { cipher: { srtpSessionKey: key, srtpSessionSalt: salt } },
  };

  /** Opens a packet with the platform's GCM under the IV of packet index `index`. */
  function open(packet: Buffer, index: number): Buffer {
    const iv = Buffer.alloc(12);
    packet.copy(iv, 2, 8, 12);
    iv.writeUInt32BE(Math.floor(index / 0x10000), 6);
    iv.writeUInt16BE(index & 0xffff, 10);
    for (let i = 0; i < 12; i++) iv[i] ^= salt[i];
    const d = createDecipheriv('aes-128-gcm', key, iv);
    d.setAAD(packet.subarray(0, 12));
    d.setAuthTag(packet.subarray(packet.length - 16));
    return Buffer.concat([d.update(packet.subarray(12, packet.length - 16)), d.final()]);
  }

  it('seals packets that grow, shrink, come late, run long or cross the rollover as the platform opens them', () => {
    const sealer = sealerFor(session as never);
    // [packet index, payload bytes]: in order, a bigger one, a late one, a long one, a jump past
    // the key stream made ahead, the sequence rollover, and rollover counts past 16 bits.
    const packets = [
      [1000, 80],
      [1001, 80],
      [1002, 200],
      [1003, 40],
      [999, 80],
      [1004, 1200],
      [1005, 0],
      [1100, 80],
      [0xfffe, 80],
      [0xffff, 81],
      [0x10000, 79],
      [0x10001, 80],
      [0xffff_ffff, 80],
      [0x1_0000_0000, 80],
      [0x7fff_ffff_fff0, 33],
    ];
    // Two streams of one connection, sealed in turn: each keeps its own key stream. The first
    // SSRC has its top bit set.
    const streams = [0xdeadbeef, 0x0000_1234].map((ssrc) => ({ ssrc, stream: sealer.stream(ssrc) }));
    for (const [index, length] of packets) {
      for (const { ssrc, stream } of streams) {
        const header = Buffer.from([0x80, 111, 0, 0, 0, 0, 0, 9, 0, 0, 0, 0]);
        header.writeUInt16BE(index & 0xffff, 2);
        header.writeUInt32BE(ssrc, 8);
        const payload = randomBytes(length);
        // Sealed into a used buffer, as the forwarder reuses one: nothing of the last packet stays.
        const out = randomBytes(12 + length + SEAL_ROOM + 5);
        header.copy(out);
        const packet = out.subarray(0, stream.sealInto(out, payload, index));
        expect(packet.length).toBe(12 + length + 16);
        expect(packet.subarray(0, 12)).toEqual(header);
        expect(open(packet, index).toString('hex')).toBe(payload.toString('hex'));
      }
    }
  });
});

describe('the AES-CM sealer (werift’s own)', () => {
  // SRTP_AES128_CM_HMAC_SHA1_80: the forwarder hands werift's sealing the header it wrote in place.
  it('seals packets of several lengths in place as the other side opens them', () => {
    const keys = (a: Buffer, b: Buffer, c: Buffer, d: Buffer) => ({
      keys: { localMasterKey: a, localMasterSalt: b, remoteMasterKey: c, remoteMasterSalt: d },
      profile: 1,
    });
    const [key, salt, otherKey, otherSalt] = [
      randomBytes(16),
      randomBytes(14),
      randomBytes(16),
      randomBytes(14),
    ];
    const server = new SrtpSession(keys(key, salt, otherKey, otherSalt));
    const listener = new SrtpSession(keys(otherKey, otherSalt, key, salt));
    const stream = sealerFor(server).stream(0x0bad_cafe);
    for (const [seq, length] of [
      [10, 80],
      [11, 200],
      [12, 1],
      [13, 80],
    ]) {
      const payload = randomBytes(length);
      const out = randomBytes(12 + length + SEAL_ROOM);
      Buffer.from([0x80, 111, 0, seq, 0, 0, 0, 9, 0x0b, 0xad, 0xca, 0xfe]).copy(out);
      const packet = out.subarray(0, stream.sealInto(out, payload, seq));
      const opened = RtpPacket.deSerialize(listener.decrypt(packet));
      expect(opened.header.sequenceNumber).toBe(seq);
      expect(opened.header.ssrc).toBe(0x0bad_cafe);
      expect(opened.payload.toString('hex')).toBe(payload.toString('hex'));
    }
  });
});
