// Sockets that have not signed in yet cost a descriptor each and prove nothing: each gets a few
// seconds to sign in, and only so many are held per network address and in all, so a flood of
// them from anyone cannot use up the process's descriptors and leave new connections unanswered.
import type { Duplex } from 'node:stream';

export interface UnsignedLimits {
  /** How long a socket may stay open without signing in. */
  readonly signInMs?: number;
  /** Unsigned sockets held at once from one address (an IPv6 /64 counts as one). */
  readonly perAddress?: number;
  /** Unsigned sockets held at once from everyone. */
  readonly total?: number;
}

export const SIGN_IN_MS = 5000;
/** Above what many devices behind one address open at once, and a bench's batches of sign-ins. */
export const UNSIGNED_PER_ADDRESS = 512;
export const UNSIGNED_TOTAL = 4096;

/** The key an address is counted under: IPv4 as it is, IPv6 by its /64. */
export function addressKey(address: string): string {
  const plain = address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
  if (!plain.includes(':')) return plain;
  const [head, tail = ''] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = plain.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g || '0', 16).toString(16))
    .join(':')}::/64`;
}

/** A held place of one unsigned socket; let go when it signs in or closes. */
export interface UnsignedPlace {
  release(): void;
}

export class UnsignedSockets {
  private readonly byAddress = new Map<string, number>();
  private held = 0;
  private readonly signInMs: number;
  private readonly perAddress: number;
  private readonly total: number;

  constructor(limits: UnsignedLimits = {}) {
    this.signInMs = limits.signInMs ?? SIGN_IN_MS;
    this.perAddress = limits.perAddress ?? UNSIGNED_PER_ADDRESS;
    this.total = limits.total ?? UNSIGNED_TOTAL;
  }

  get count(): number {
    return this.held;
  }

  /**
   * Holds a place for a socket from `address`, calling `expired` once it has stayed unsigned too
   * long; null when either cap is full.
   */
  admit(address: string, expired: () => void): UnsignedPlace | null {
    const key = addressKey(address);
    const n = this.byAddress.get(key) ?? 0;
    if (n >= this.perAddress || this.held >= this.total) return null;
    this.byAddress.set(key, n + 1);
    this.held++;
    let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      timer = null;
      expired();
    }, this.signInMs);
    timer.unref();
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        if (timer) clearTimeout(timer);
        this.held--;
        const left = (this.byAddress.get(key) ?? 1) - 1;
        if (left === 0) this.byAddress.delete(key);
        else this.byAddress.set(key, left);
      },
    };
  }

  /**
   * Takes an upgrade's connection as an unsigned socket: its place goes when the connection
   * closes. Past a cap the upgrade is answered 503 and closed at once; null then.
   */
  admitUpgrade(socket: Duplex, address: string, expired: () => void): UnsignedPlace | null {
    const place = this.admit(address, expired);
    if (!place) {
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nRetry-After: 5\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
        () => socket.destroy(),
      );
      return null;
    }
    socket.once('close', () => place.release());
    return place;
  }
}
