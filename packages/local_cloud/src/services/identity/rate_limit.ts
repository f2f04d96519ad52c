// Back-off for guessable attempts (password sign-ins, sign-ups), by account and by address.

export interface BackoffOptions {
  /** Failures allowed before any wait. */
  readonly free: number;
  /** The first wait; each further failure doubles it. */
  readonly baseMs: number;
  readonly maxMs: number;
  /** A key with no failure for this long starts afresh. */
  readonly forgetMs: number;
  /** Keys kept at most; the oldest go first. */
  readonly maxKeys?: number;
  readonly now?: () => number;
}

interface Entry {
  failures: number;
  blockedUntil: number;
  lastAt: number;
}

export class Backoff {
  private readonly entries = new Map<string, Entry>();
  private readonly now: () => number;

  constructor(private readonly options: BackoffOptions) {
    this.now = options.now ?? (() => Date.now());
  }

  /** How long `key` must wait before its next attempt (0: it may go ahead). */
  waitMs(key: string): number {
    const e = this.live(key);
    return e ? Math.max(0, e.blockedUntil - this.now()) : 0;
  }

  /** Failures of `key` still remembered. */
  failures(key: string): number {
    return this.live(key)?.failures ?? 0;
  }

  fail(key: string): void {
    const now = this.now();
    const e = this.live(key) ?? { failures: 0, blockedUntil: 0, lastAt: now };
    e.failures++;
    e.lastAt = now;
    const over = e.failures - this.options.free;
    if (over > 0) {
      const wait = Math.min(this.options.maxMs, this.options.baseMs * 2 ** Math.min(over - 1, 30));
      e.blockedUntil = now + wait;
    }
    // Re-inserted so the map stays in order of last failure.
    this.entries.delete(key);
    this.entries.set(key, e);
    const max = this.options.maxKeys ?? 100_000;
    while (this.entries.size > max) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  /** Takes back one failure of `key` (an attempt counted ahead that succeeded). */
  forgive(key: string): void {
    const e = this.live(key);
    if (!e) return;
    e.failures = Math.max(0, e.failures - 1);
    if (e.failures <= this.options.free) e.blockedUntil = 0;
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (e && this.now() - e.lastAt > this.options.forgetMs && this.now() >= e.blockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }
}
