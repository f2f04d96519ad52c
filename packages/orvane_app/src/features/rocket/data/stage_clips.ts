// The rocket stage's looping clips: one shared load per URL, the wanted clip shown once loaded,
// the others paused and trimmed so that at most the shown and the wanted one remain.
import { fetchAssetFile, loadSvgaClip, SvgaClipPlayer } from '../../../core/media';
import { normalizeMediaUrl } from '../../../core/utils';

export interface StagePlayer {
  play(): void;
  pause(): void;
  dispose(): void;
}

export const trimDelayMs = 300;

export class StageClips<P extends StagePlayer> {
  /** Insertion order is the order of last use. */
  readonly players = new Map<string, P>();
  private readonly loading = new Map<string, Promise<P | null>>();
  private shown: string | null = null;
  private wanted: string | null = null;
  private gone = false;

  constructor(
    private readonly load: (url: string) => Promise<P | null>,
    private readonly launchPlaying: () => boolean,
    private readonly changed: () => void,
  ) {}

  get shownUrl(): string | null {
    return this.shown;
  }

  get shownPlayer(): P | null {
    return this.shown === null ? null : (this.players.get(this.shown) ?? null);
  }

  /** The design assets name this clip (or none) for the level. */
  want(url: string | null): void {
    if (url === this.wanted) return;
    this.wanted = url;
    if (url) void this.ensure(url);
  }

  /** A launch started or ended: the shown rocket stands still meanwhile. */
  launchChanged(): void {
    const p = this.shownPlayer;
    if (!p) return;
    if (this.launchPlaying()) p.pause();
    else p.play();
  }

  private loadShared(url: string): Promise<P | null> {
    let pending = this.loading.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.loading.delete(url));
      this.loading.set(url, pending);
    }
    return pending;
  }

  async ensure(url: string): Promise<void> {
    let player: P | null = this.players.get(url) ?? null;
    this.players.delete(url);
    if (!player) {
      try {
        player = await this.loadShared(url);
      } catch {
        return;
      }
    }
    if (this.gone) {
      player?.dispose();
      return;
    }
    if (!player) {
      if (this.wanted === url && this.shown !== null) {
        this.shown = null;
        this.changed();
      }
      return;
    }
    this.players.set(url, player);
    if (this.wanted === url && this.shown !== url) {
      const old = this.shownPlayer;
      this.shown = url;
      old?.pause();
      this.changed();
    }
    if (this.shown === url && !this.launchPlaying()) player.play();
    setTimeout(() => this.trim(), trimDelayMs);
  }

  private trim(): void {
    if (this.gone) return;
    for (const url of [...this.players.keys()]) {
      if (this.players.size < 3) break;
      if (url === this.shown || url === this.wanted) continue;
      this.players.get(url)?.dispose();
      this.players.delete(url);
    }
  }

  dispose(): void {
    this.gone = true;
    for (const p of this.players.values()) p.dispose();
    this.players.clear();
  }
}

/** Downloads, decodes and prepares a looping stage clip; null when it cannot be had. */
export async function loadStageClip(url: string, isGone: () => boolean): Promise<SvgaClipPlayer | null> {
  const file = await fetchAssetFile(normalizeMediaUrl(url));
  if (!file) return null;
  const clip = await loadSvgaClip(file);
  if (!clip || isGone()) return null;
  const player = new SvgaClipPlayer(clip, { loop: true });
  await player.prepare();
  return player;
}
