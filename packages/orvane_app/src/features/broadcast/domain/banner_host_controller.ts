import { type BannerBroadcast, type BannerFeed, BannerRows, isFreshFor } from './banner_feed';

/** A banner first seen older than this is never shown. */
export const firstSightAgeMs = 30_000;
/** The age limit when a presentation is queued. */
export const presentAgeMs = 35_000;
export const slideInMs = 450;
export const slideOutMs = 350;
/** A slow preload holds a banner back this long at most. */
export const warmWaitMs = 2000;

export interface BannerHostDeps {
  /** The current time on the server's clock. */
  readonly nowMs: () => number;
  /** Preloads a banner's pictures and animation. */
  readonly warm: (banner: BannerBroadcast) => Promise<void>;
  /** The user's profile country, or null. */
  readonly myCountry: () => Promise<string | null>;
  /** The country of the room the user is in, or null. */
  readonly roomCountry: () => Promise<string | null>;
  /** Something on screen changed. */
  readonly onChange: () => void;
}

/**
 * Decides, for one host, which feed banners are shown: each id is judged once (fresh and meant
 * for this user), presented one after the other after its preload, kept on screen for its
 * seconds, and slid out, letting the next queued banner in.
 */
export class BannerHostController {
  private readonly handled = new Set<string>();
  readonly rows = new BannerRows();
  readonly leaving = new Set<string>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private chain: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(private readonly deps: BannerHostDeps) {}

  get visible(): readonly BannerBroadcast[] {
    return this.rows.visible;
  }

  async onFeed(feed: BannerFeed): Promise<void> {
    if (this.disposed) return;
    if (this.rows.maxRows !== feed.maxRows) {
      this.rows.maxRows = feed.maxRows;
      this.show(this.rows.fill());
    }
    for (const b of feed.items) void this.deps.warm(b).catch(() => {});
    const now = this.deps.nowMs();
    const fresh: BannerBroadcast[] = [];
    for (const b of feed.items) {
      if (this.handled.has(b.id)) continue;
      this.handled.add(b.id);
      if (b.at !== null && now - b.at <= firstSightAgeMs) fresh.push(b);
    }
    if (fresh.length === 0) return;
    const [mine, room] = await Promise.all([
      this.deps.myCountry().catch(() => null),
      this.deps.roomCountry().catch(() => null),
    ]);
    if (this.disposed) return;
    const at = this.deps.nowMs();
    for (const b of fresh) {
      if (!isFreshFor(b, at, presentAgeMs, mine, room)) continue;
      this.chain = this.chain.then(() => this.present(b));
    }
    this.rows.pruneSeen(feed.items.map((b) => b.id));
  }

  private async present(banner: BannerBroadcast): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.deps.warm(banner).catch(() => {}),
      new Promise<void>((r) => {
        timer = setTimeout(r, warmWaitMs);
      }),
    ]);
    clearTimeout(timer);
    if (!this.disposed && this.rows.offer(banner)) this.show([banner]);
  }

  private show(banners: readonly BannerBroadcast[]): void {
    this.deps.onChange();
    for (const b of banners) {
      const old = this.timers.get(b.id);
      if (old !== undefined) clearTimeout(old);
      this.timers.set(
        b.id,
        setTimeout(() => this.dismiss(b.id), b.seconds * 1000 + slideInMs),
      );
    }
  }

  /** Slides a banner out; 350 ms later its row is freed for the next. */
  dismiss(id: string): void {
    if (this.disposed || this.leaving.has(id)) return;
    const old = this.timers.get(id);
    if (old !== undefined) clearTimeout(old);
    this.leaving.add(id);
    this.deps.onChange();
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        this.leaving.delete(id);
        if (!this.disposed) this.show(this.rows.removeById(id));
      }, slideOutMs),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }
}
