// One emoji playing over a seat: loaded one of four ways, played as often as the event asks,
// then reported done, once, and never after it was removed.
import { Observable, type ReadonlyObservable } from 'observable';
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

/** What the overlay draws; `cycle` is raised for every play, so the view starts each from its beginning. */
export interface SeatEmojiShown {
  readonly view: SeatEmojiView;
  readonly cycle: number;
}

const stillFormats = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg']);
export const stillEmojiMs = 2000;

export class SeatEmojiPlayback {
  private readonly shownNow = new Observable<SeatEmojiShown>({ view: { kind: 'none' }, cycle: 0 });
  cyclesPlayed = 0;
  private doneFlag = false;
  private removed = false;
  private imageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly event: EmojiEvent,
    private readonly onDone: () => void,
    private readonly deps: SeatEmojiDeps,
  ) {}

  get changes(): ReadonlyObservable<SeatEmojiShown> {
    return this.shownNow;
  }

  get view(): SeatEmojiView {
    return this.shownNow.value.view;
  }

  get cycle(): number {
    return this.shownNow.value.cycle;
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
    this.shownNow.value = { ...this.shownNow.value, view };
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
    if (this.view.kind === 'image') this.startImageTimer();
    this.shownNow.value = { ...this.shownNow.value, cycle: this.cycle + 1 };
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
    this.shownNow.release();
  }

  private clear(): void {
    if (this.imageTimer !== null) clearTimeout(this.imageTimer);
    this.imageTimer = null;
  }
}
