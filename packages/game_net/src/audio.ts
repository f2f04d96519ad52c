// A game's sounds behind a seam: each package hands over its own map of packaged clip URLs
// (its `import.meta.glob` of "assets/sound/*"); tests pass silence.

export interface GameAudioPlayer {
  play(options?: { loop?: boolean; volume?: number }): Promise<void>;
  /** Halts; the next play resumes where it stopped. */
  pause(): void;
  /** Halts; the next play starts from the beginning. */
  stop(): void;
  dispose(): void;
}

export type GameAudioFactory = (asset: string) => GameAudioPlayer;

/** A game's music: looping while `on`, paused otherwise; a refused play stays silent. */
export function loopWhile(player: GameAudioPlayer, on: boolean, volume: number): void {
  if (!on) player.pause();
  else player.play({ loop: true, volume }).catch(() => {});
}

/** Clip URLs keyed by their file name ("spin.mp3"), taken from a glob map of any paths. */
export function soundsByName(assetMap: Record<string, string>): Map<string, string> {
  const byName = new Map<string, string>();
  for (const [path, url] of Object.entries(assetMap)) byName.set(path.split('/').pop() ?? path, url);
  return byName;
}

/**
 * HTMLAudioElement players over a package's clips, found by the asset's file name; a clip the
 * package does not ship plays as silence.
 */
export function createGameAudio(assetMap: Record<string, string>): GameAudioFactory {
  const byName = soundsByName(assetMap);
  return (asset) => {
    const url = typeof Audio === 'undefined' ? null : (byName.get(asset.split('/').pop() ?? '') ?? null);
    let el: HTMLAudioElement | null = null;
    let resumable = false;
    return {
      async play(options = {}) {
        if (!url) return;
        el ??= new Audio(url);
        el.loop = options.loop ?? false;
        el.volume = options.volume ?? 1;
        if (!resumable) el.currentTime = 0;
        resumable = false;
        await el.play();
      },
      pause() {
        el?.pause();
        resumable = true;
      },
      stop() {
        resumable = false;
        if (!el) return;
        el.pause();
        el.currentTime = 0;
      },
      dispose() {
        el?.pause();
        el = null;
      },
    };
  };
}

export const silentAudio: GameAudioFactory = () => ({
  play: async () => {},
  pause: () => {},
  stop: () => {},
  dispose: () => {},
});
