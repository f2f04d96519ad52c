import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Gcm128 } from './srtp_sealer';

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
