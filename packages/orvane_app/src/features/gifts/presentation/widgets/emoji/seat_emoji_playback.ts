// One emoji playing over a seat: loaded one of four ways, played as often as the event asks,
// then reported done, once, and never after it was removed.
import type { EmojiEvent } from '../../../domain/emoji_catalog';

export type SeatEmojiView =
  | { readonly kind: 'none' }
  | { readonly kind: 'vap'; readonly name: string }
  | { readonly kind: 'svga'; readonly url: string }
  | { readonly kind: 'video'; readonly url: string; readonly muted: boolean }
  | { readonly kind: 'image'; readonly url: string };

export interface SeatEmojiDeps {
  /** The local VAP file's name in the temporary folder, or null. */
  vapFile(url: string): Promise<string | null>;
}

const stillFormats = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg']);
export const stillEmojiMs = 2000;

export class SeatEmojiPlayback {
  view: SeatEmojiView = { kind: 'none' };
  /** Raised for every play, so the view starts each from its beginning. */
  cycle = 0;
  cyclesPlayed = 0;
  private doneFlag = false;
  private removed = false;
  private imageTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly event: EmojiEvent,
    private readonly onDone: () => void,
    private readonly deps: SeatEmojiDeps,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private get shown(): boolean {
    return !this.removed && !this.doneFlag;
  }

  async start(): Promise<void> {
    const format = (this.event.assetFormat ?? '').toLowerCase();
    const url = this.event.assetUrl;
    if (!url) return this.finish();
    try {
      if (this.event.isAlphaVideo) {
        const name = await this.deps.vapFile(url);
        if (!this.shown) return;
        if (!name) return this.finish();
        this.put({ kind: 'vap', name });
      } else if (format === 'svga') {
        this.put({ kind: 'svga', url });
      } else if (format === 'mp4' || format === 'webm') {
        this.put({ kind: 'video', url, muted: !this.event.soundEnabled });
      } else if (stillFormats.has(format)) {
        this.put({ kind: 'image', url });
        this.startImageTimer();
      } else {
        this.finish();
      }
    } catch {
      this.finish();
    }
  }

  private put(view: SeatEmojiView): void {
    this.view = view;
    this.changed();
  }

  private startImageTimer(): void {
    this.imageTimer = setTimeout(() => this.cycleComplete(), stillEmojiMs);
  }

  /** One play has ended: play again, or finish. */
  cycleComplete(): void {
    if (!this.shown) return;
    this.cyclesPlayed++;
    if (this.cyclesPlayed >= this.event.playCount || this.view.kind === 'none') {
      this.finish();
      return;
    }
    this.cycle++;
    if (this.view.kind === 'image') this.startImageTimer();
    this.changed();
  }

  /** The asset could not be loaded or played. */
  failed(): void {
    this.finish();
  }

  private finish(): void {
    if (this.doneFlag || this.removed) return;
    this.doneFlag = true;
    this.clear();
    this.onDone();
  }

  /** The seat dropped the overlay: release everything, report nothing. */
  remove(): void {
    this.removed = true;
    this.clear();
    this.listeners.clear();
  }

  private clear(): void {
    if (this.imageTimer !== null) clearTimeout(this.imageTimer);
    this.imageTimer = null;
  }
}
