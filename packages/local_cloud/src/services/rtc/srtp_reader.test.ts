/*
 * Seals SRTP packets with Node's own AES-128-GCM and feeds them to the reader, so decryption is
 * checked against an independent sender. The key and salt are shared by the whole run, but each
 * case builds a new reader, because rollover and replay state carries over from packet to packet.
 * The last cases check `isRtp` on bare headers, without any sealing.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { isRtp, SrtpGcmReader } from './srtp_reader';

const key = randomBytes(16);
const salt = randomBytes(12);

/** An SRTP packet sealed by the platform's GCM, as RFC 7714 lays it out. */
function seal(seq: number, roc: number, payload: Buffer, ssrc = 0x1234abcd, flags = 0): Buffer {
  const header = Buffer.alloc(12);
  header[0] = 0x80 | flags;
  header[1] = 111;
  header.writeUInt16BE(seq, 2);
  header.writeUInt32BE(960 * seq, 4);
  header.writeUInt32BE(ssrc, 8);
  // The IV is two zero bytes, SSRC at 2, rollover count at 6 and sequence at 10, then XORed with
  // the salt.
  const iv = Buffer.alloc(12);
  header.copy(iv, 2, 8, 12);
  iv.writeUInt32BE(roc, 6);
  iv.writeUInt16BE(seq, 10);
  for (let i = 0; i < 12; i++) iv[i] ^= salt[i];
  const c = createCipheriv('aes-128-gcm', key, iv);
  c.setAAD(header);
  return Buffer.concat([header, c.update(payload), c.final(), c.getAuthTag()]);
}

describe('SrtpGcmReader', () => {
  it.each([
    ['the payload', 20],
    ['the header', 3],
    ['the tag', -1],
  ])('refuses a packet with %s altered', (_, at) => {
    const reader = new SrtpGcmReader(key, salt);
    const packet = seal(10, 0, randomBytes(80));
    // A sealed packet here is 12 + 80 + 16 = 108 bytes, so -1 becomes index 107, the tag's last
    // byte.
    packet[at < 0 ? packet.length + at : at] ^= 1;
    expect(reader.open(packet)).toBeNull();
  });

  it('follows a stream across the sequence number rollover, late packets included', () => {
    const reader = new SrtpGcmReader(key, salt);
    // The rollover count is not in the packet: the reader must infer 0 for the late 0xfffd after
    // it has seen 1, or the tag fails.
    const sent: [number, number][] = [
      [0xfffe, 0],
      [0xffff, 0],
      [0, 1],
      [0xfffd, 0],
      [1, 1],
    ];
    for (const [seq, roc] of sent) {
      const payload = randomBytes(80);
      expect(reader.open(seal(seq, roc, payload))?.toString('hex')).toBe(payload.toString('hex'));
    }
  });

  // 101 is 62 behind 163 and still opens; 99 is 65 behind 164 and is refused though never seen.
  it.each([
    ['a replay of the newest', [100, 101, 101], [true, true, false]],
    ['a replay of a late one', [100, 103, 101, 101], [true, true, true, false]],
    ['a late packet inside the window', [100, 163, 101], [true, true, true]],
    ['a packet older than the window', [100, 164, 100, 99], [true, true, false, false]],
    ['a jump far ahead, then one just behind it', [100, 5000, 4990, 4990], [true, true, true, false]],
  ])('keeps a replay window: %s', (_, seqs, opened) => {
    const reader = new SrtpGcmReader(key, salt);
    expect(seqs.map((seq) => reader.open(seal(seq, 0, randomBytes(20))) !== null)).toEqual(opened);
  });

  it('strips the padding a packet declares', () => {
    const reader = new SrtpGcmReader(key, salt);
    // The last byte counts the padding including itself: 7 - 3 leaves the 4 bytes of "opus".
    const payload = Buffer.concat([Buffer.from('opus'), Buffer.from([0, 0, 3])]);
    const packet = seal(7, 0, payload);
    // The padding bit is in the header, which the tag covers: seal with it set.
    const padded = seal(8, 0, payload, 0x1234abcd, 0x20);
    expect(reader.open(packet)?.toString('hex')).toBe(payload.toString('hex'));
    expect(reader.open(padded)?.toString()).toBe('opus');
  });

  it.each([
    ['an Opus packet', [0x80, 111], true],
    ['a marked Opus packet', [0x80, 0x80 | 111], true],
    ['a receiver report', [0x81, 201], false],
    ['a DTLS record', [22, 0xfe], false],
  ])('tells RTP from the rest of a bundle: %s', (_, head, rtp) => {
    const packet = Buffer.alloc(40);
    packet.set(head);
    expect(isRtp(packet)).toBe(rtp);
  });
});
