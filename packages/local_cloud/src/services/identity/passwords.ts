/*
 * Turns passwords into salted scrypt records and checks passwords against them. Both directions
 * share one derivation, and a record carries its own salt and cost, so a check repeats the
 * settings the hash was made with even after the defaults change.
 */
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

/** A stored password: scrypt with its own random salt and the cost it was made with. */
export interface PasswordHash {
  readonly algorithm: 'scrypt';
  readonly n: number;
  readonly r: number;
  readonly p: number;
  /** base64 */
  readonly salt: string;
  /** base64 */
  readonly hash: string;
}

/**
 * Not stored in the record: with another length, every existing hash would fail verification.
 */
const KEY_LENGTH = 64;
const COST = { n: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer, cost: { n: number; r: number; p: number }): Promise<Buffer> {
  // Scrypt needs about 128 * N * r bytes, 16 MiB at the default cost; the limit is twice that and
  // grows with a record's cost.
  const options: ScryptOptions = { N: cost.n, r: cost.r, p: cost.p, maxmem: 128 * cost.n * cost.r * 2 };
  return new Promise((resolve, reject) => {
    // NFC lets a composed and a decomposed "é" count as the same password.
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return { algorithm: 'scrypt', ...COST, salt: salt.toString('base64'), hash: key.toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const key = await derive(password, Buffer.from(stored.salt, 'base64'), stored);
  // timingSafeEqual throws on unequal lengths, so they are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Tells a stored record from anything else read back from disk. */
export function isPasswordHash(v: unknown): v is PasswordHash {
  if (typeof v !== 'object' || v === null) return false;
  const h = v as Record<string, unknown>;
  return (
    h.algorithm === 'scrypt' &&
    Number.isInteger(h.n) &&
    Number.isInteger(h.r) &&
    Number.isInteger(h.p) &&
    typeof h.salt === 'string' &&
    typeof h.hash === 'string'
  );
}
