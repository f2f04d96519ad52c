import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { isPlainId } from './ids';

export interface TokenClaims {
  /** the user id */
  sub: string;
  /** issued at, seconds */
  iat: number;
  /** expires at, seconds */
  exp: number;
  [claim: string]: unknown;
}

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

/** Signs and checks HS256 tokens. The key comes from a setting or is made fresh at start-up. */
export class TokenSigner {
  private readonly key: Buffer;

  constructor(
    key?: string,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.key = key ? Buffer.from(key, 'utf8') : randomBytes(32);
  }

  sign(uid: string, ttlSeconds: number, extra: Record<string, unknown> = {}): string {
    const iat = Math.floor(this.now() / 1000);
    const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = b64url(JSON.stringify({ ...extra, sub: uid, iat, exp: iat + ttlSeconds }));
    return `${header}.${payload}.${this.mac(`${header}.${payload}`)}`;
  }

  /** The claims of a well-signed, unexpired token whose subject is a plain id; null otherwise. */
  verify(token: string | undefined | null): TokenClaims | null {
    if (!token) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, sig] = parts;
    const expected = Buffer.from(this.mac(`${header}.${payload}`));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
      // The subject becomes a document and file path segment: a plain id or nothing.
      if (!isPlainId(claims.sub) || typeof claims.exp !== 'number') return null;
      if (claims.exp * 1000 <= this.now()) return null;
      return claims;
    } catch {
      return null;
    }
  }

  /**
   * `value` with the key's mark for `purpose` ("value.mark"); a mark for one purpose is no token
   * and no mark for another.
   */
  seal(purpose: string, value: string): string {
    return `${value}.${this.mac(`${purpose}\u0000${value}`)}`;
  }

  /** The value `seal` marked for `purpose`, or null when the mark does not fit. */
  unseal(purpose: string, sealed: string | null | undefined): string | null {
    if (!sealed) return null;
    const at = sealed.lastIndexOf('.');
    if (at <= 0) return null;
    const value = sealed.slice(0, at);
    const expected = Buffer.from(this.mac(`${purpose}\u0000${value}`));
    const given = Buffer.from(sealed.slice(at + 1));
    return expected.length === given.length && timingSafeEqual(expected, given) ? value : null;
  }

  private mac(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}
