// How fast one writer may create documents: per row of the table (one kind of collection) and
// per minute, at rates no person reaches, so one socket cannot flood the database. The chat
// service rates its conversations, messages and uploads by the same meter.
import { DocsError, type WriteCheck } from 'doc_engine';
import { writeRowOf } from './engine';

/** Creations one writer may make in one kind of collection per minute. */
export const CREATES_PER_MINUTE = 300;
const WINDOW_MS = 60_000;
/** Writers remembered at most; a full book starts a fresh window for all. */
const MAX_KEYS = 100_000;

export class CreationMeter {
  private windowStart = 0;
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly perMinute = CREATES_PER_MINUTE,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts `check` when it creates a document; fails with "resource-exhausted" past the rate. */
  take(uid: string, check: WriteCheck): void {
    if (check.verifyOnly || check.before !== null || check.after === null) return;
    const row = writeRowOf(check.path);
    if (row === null) return;
    if (!this.count(uid, row)) {
      throw new DocsError('resource-exhausted', 'Too many new documents; try again in a minute.');
    }
  }

  /** Counts one creation of `kind` by `uid`; false past the rate. */
  count(uid: string, kind: string): boolean {
    const t = this.now();
    if (t - this.windowStart >= WINDOW_MS || this.counts.size >= MAX_KEYS) {
      this.windowStart = t;
      this.counts.clear();
    }
    const key = `${uid}\u0000${kind}`;
    const n = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, n);
    return n <= this.perMinute;
  }
}
