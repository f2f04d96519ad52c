// One full-screen gift effect: fetch the asset, tell its kind from its content, play it once and
// report the end exactly once. Every job ends 40 s after it began at the latest.
import { Emitter } from 'observable';
import {
  type AssetFile,
  AssetKind,
  assetKindOfFile,
  fetchAssetFile,
  parseSvgaClip,
} from '../../../../../core/media';
import { detectSplitLayout, type SplitLayout } from '../../../../../core/media/split_alpha';
import { playRoomEffect, roomEffectSoundPath, stopRoomEffect } from '../../../../rocket';
import type { GiftEvent } from '../../../../room_live';

/** What the view draws for the job. */
export type PlaybackView =
  | { readonly kind: 'none' }
  | { readonly kind: 'vap'; readonly address: string }
  | { readonly kind: 'video'; readonly address: string; readonly layout: SplitLayout | null }
  | { readonly kind: 'svga'; readonly url: string }
  | { readonly kind: 'image'; readonly address: string }
  | { readonly kind: 'lottie'; readonly bytes: Uint8Array };

export type PlaybackStatus = 'loading' | 'ready' | 'finished' | 'disposed';

export interface PlaybackDeps {
  fetchAssetFile(url: string): Promise<AssetFile | null>;
  kindOf(file: AssetFile): Promise<AssetKind>;
  detectSplitLayout(file: AssetFile, durationMs: number | null): Promise<SplitLayout>;
  /** The room engine's effect player. */
  playEffect(path: string, id: string): Promise<unknown>;
  /** Writes an embedded sound to a file and plays it under `id`. */
  playEffectBytes(bytes: Uint8Array, id: string): Promise<void>;
  stopEffect(id: string): void;
  /** What earlier jobs found of an asset's file and kind; without it every job asks the files. */
  readonly known?: KnownAssets;
}

/**
 * The file and kind each asset URL was found to have, so a gift sent again goes straight to its
 * player: the file cache's slot lookup and the content sniff are a chain of file reads, each
 * waiting for a turn of a busy main thread. A file that turns out gone (the caches cleared) is
 * forgotten and looked up again.
 */
export class KnownAssets {
  private readonly byUrl = new Map<string, { readonly file: AssetFile; readonly kind: AssetKind }>();

  constructor(private readonly limit = 64) {}

  get(url: string): { readonly file: AssetFile; readonly kind: AssetKind } | undefined {
    return this.byUrl.get(url);
  }

  set(url: string, file: AssetFile, kind: AssetKind): void {
    this.byUrl.delete(url);
    this.byUrl.set(url, { file, kind });
    // The oldest first: a Map keeps its insertion order.
    for (const old of this.byUrl.keys()) {
      if (this.byUrl.size <= this.limit) break;
      this.byUrl.delete(old);
    }
  }

  forget(url: string): void {
    this.byUrl.delete(url);
  }
}

export const defaultPlaybackDeps: PlaybackDeps = {
  fetchAssetFile,
  kindOf: assetKindOfFile,
  detectSplitLayout: (file, durationMs) => detectSplitLayout(file, durationMs),
  playEffect: playRoomEffect,
  playEffectBytes: roomEffectSoundPath,
  stopEffect: stopRoomEffect,
  known: new KnownAssets(),
};

export const watchdogMs = 40_000;
const splitLayoutLimitMs = 4_000;
const lottieLoadLimitMs = 15_000;

const formatKinds: Readonly<Record<string, AssetKind>> = {
  svga: AssetKind.svga,
  mp4: AssetKind.mp4,
  mov: AssetKind.mp4,
  webm: AssetKind.webm,
  gif: AssetKind.gif,
  png: AssetKind.png,
  jpg: AssetKind.jpg,
  jpeg: AssetKind.jpg,
  webp: AssetKind.webp,
  svg: AssetKind.svg,
  json: AssetKind.lottie,
  lottie: AssetKind.lottie,
};

/** The kind an event's format names, when the file's content names none. */
export function assetKindFromFormat(format: string | null): AssetKind {
  const word = (format ?? '').toLowerCase();
  return Object.hasOwn(formatKinds, word) ? formatKinds[word] : AssetKind.unknown;
}

/** The first non-empty sound a clip carries; none for a movie that is not a picture clip. */
function embeddedSound(bytes: Uint8Array): Uint8Array | null {
  try {
    return parseSvgaClip(bytes).audio?.find((a) => a.bytes.length > 0)?.bytes ?? null;
  } catch {
    return null;
  }
}

const stillKinds = new Set<AssetKind>([
  AssetKind.gif,
  AssetKind.png,
  AssetKind.jpg,
  AssetKind.webp,
  AssetKind.svg,
]);

export class FullScreenGiftPlayback {
  status: PlaybackStatus = 'loading';
  view: PlaybackView = { kind: 'none' };
  kind: AssetKind = AssetKind.unknown;
  /** A video has really begun: its first frame was presented (or it played past its first 40 ms). */
  started = false;
  private file: AssetFile | null = null;
  private kindTimer: ReturnType<typeof setTimeout> | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private soundOnAir = false;
  private readonly changes = new Emitter<void>();

  constructor(
    readonly event: GiftEvent,
    /** The job key; also the id of its on-air sound. */
    readonly key: string,
    readonly flags: { readonly onAir: boolean; readonly mute: boolean },
    private readonly onDone: () => void,
    private readonly deps: PlaybackDeps = defaultPlaybackDeps,
  ) {}

  get live(): boolean {
    return this.status === 'loading' || this.status === 'ready';
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private changed(): void {
    this.changes.emit();
  }

  /** Drives the whole job. */
  async start(): Promise<void> {
    this.watchdog = setTimeout(() => this.finish(), watchdogMs);
    const url = this.event.assetUrl;
    if (!url) {
      this.finish();
      return;
    }
    try {
      const known = this.deps.known?.get(url);
      // A known file that turns out gone is looked up again, once.
      if (known && (await this.prepare(known.file, known.kind, url)) !== 'gone') return;
      if (known) this.deps.known?.forget(url);
      if (!this.live) return;
      const file = await this.deps.fetchAssetFile(url);
      if (!this.live) return;
      if (!file) {
        this.finish();
        return;
      }
      const found = await this.deps.kindOf(file);
      const kind = found === AssetKind.unknown ? assetKindFromFormat(this.event.assetFormat) : found;
      if (!this.live) return;
      if (found !== AssetKind.unknown) this.deps.known?.set(url, file, found);
      if ((await this.prepare(file, kind, url)) === 'gone') this.finish();
    } catch {
      this.finish();
    }
  }

  /** Hands the file to its player; 'gone' when its bytes could not be read (nothing is shown). */
  private async prepare(file: AssetFile, kind: AssetKind, url: string): Promise<'gone' | undefined> {
    this.file = file;
    this.kind = kind;
    switch (kind) {
      case AssetKind.vap: {
        // The file's kept address: a gift played again reads and copies nothing.
        const address = await file.objectUrl();
        if (!this.live) return;
        if (!address) return 'gone';
        this.startOnAirSound(file.path);
        this.ready({ kind: 'vap', address });
        return;
      }
      case AssetKind.mp4:
      case AssetKind.webm: {
        const address = await file.objectUrl();
        if (!this.live) return;
        if (!address) return 'gone';
        // The layout is decided once the player has loaded and knows the duration.
        this.ready({ kind: 'video', address, layout: null });
        return;
      }
      case AssetKind.svga: {
        if (this.flags.onAir) {
          const bytes = await file.read();
          if (!this.live) return;
          const sound = bytes ? embeddedSound(bytes) : null;
          if (sound) {
            this.soundOnAir = true;
            void this.deps.playEffectBytes(sound, this.key);
          }
        }
        this.ready({ kind: 'svga', url });
        return;
      }
      case AssetKind.lottie: {
        const bytes = await file.read();
        if (!this.live) return;
        if (!bytes) return 'gone';
        this.ready({ kind: 'lottie', bytes });
        this.startKindTimer(lottieLoadLimitMs);
        return;
      }
      default: {
        if (!stillKinds.has(kind)) {
          this.finish();
          return;
        }
        const address = await file.objectUrl();
        if (!this.live) return;
        if (!address) return 'gone';
        this.ready({ kind: 'image', address });
        this.startKindTimer(this.event.id.endsWith('-box') ? 900 : 2000);
      }
    }
  }

  private ready(view: PlaybackView): void {
    this.view = view;
    this.status = 'ready';
    this.changed();
  }

  private startKindTimer(ms: number): void {
    if (this.kindTimer !== null) clearTimeout(this.kindTimer);
    this.kindTimer = setTimeout(() => this.finish(), ms);
  }

  private cancelKindTimer(): void {
    if (this.kindTimer !== null) clearTimeout(this.kindTimer);
    this.kindTimer = null;
  }

  private startOnAirSound(path: string): void {
    if (!this.flags.onAir || this.soundOnAir) return;
    this.soundOnAir = true;
    this.deps.playEffect(path, this.key).catch((e) => console.warn(`[room-effect] play: ${String(e)}`));
  }

  /** The video player has loaded; `durationMs` 0 or null when unknown. */
  async videoLoaded(durationMs: number | null): Promise<void> {
    if (!this.live || this.view.kind !== 'video' || this.view.layout !== null || !this.file) return;
    const known = durationMs !== null && durationMs >= 1 ? durationMs : null;
    let layout: SplitLayout = 'none';
    let limit: ReturnType<typeof setTimeout> | undefined;
    try {
      layout = await Promise.race([
        this.deps.detectSplitLayout(this.file, known),
        new Promise<SplitLayout>((resolve) => {
          limit = setTimeout(() => resolve('none'), splitLayoutLimitMs);
        }),
      ]);
    } catch {
      layout = 'none';
    } finally {
      clearTimeout(limit);
    }
    if (!this.live) return;
    this.startOnAirSound(this.file.path);
    this.startKindTimer(known === null ? 12_000 : known + 2000);
    this.ready({ kind: 'video', address: this.view.address, layout });
  }

  /** The video presented its first frame, or played past its first 40 ms. */
  videoStarted(): void {
    if (!this.live || this.started) return;
    this.started = true;
    this.changed();
  }

  /** The Lottie animation has loaded: it now plays its full length, within the watchdog. */
  lottieLoaded(): void {
    if (this.live) this.cancelKindTimer();
  }

  /** The player's own end, or a failure to play: the job ends. */
  ended(): void {
    this.finish();
  }

  finish(): void {
    if (!this.live) return;
    this.status = 'finished';
    this.clearTimers();
    this.changed();
    this.onDone();
  }

  /** The view went away: releases everything and never reports the end. */
  dispose(): void {
    if (this.status === 'disposed') return;
    this.status = 'disposed';
    this.clearTimers();
    if (this.soundOnAir) this.deps.stopEffect(this.key);
    this.changes.release();
  }

  private clearTimers(): void {
    this.cancelKindTimer();
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}
