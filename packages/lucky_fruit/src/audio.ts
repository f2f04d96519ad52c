// The game's sounds behind a seam: packaged clips by their full asset path; tests pass silence.

export interface GameAudioPlayer {
  play(options?: { loop?: boolean; volume?: number }): Promise<void>;
  pause(): void;
  stop(): void;
  dispose(): void;
}

export type GameAudioFactory = (asset: string) => GameAudioPlayer;

const packagedSounds = import.meta.glob<string>('../assets/sound/*.mp3', {
  eager: true,
  query: '?url',
  import: 'default',
});

function soundUrl(asset: string): string | null {
  const name = asset.split('/').pop() ?? '';
  return packagedSounds[`../assets/sound/${name}`] ?? null;
}

/** HTMLAudioElement players; a clip the library does not ship plays as silence. */
export const webAudio: GameAudioFactory = (asset) => {
  const url = typeof Audio === 'undefined' ? null : soundUrl(asset);
  let el: HTMLAudioElement | null = null;
  return {
    async play(options = {}) {
      if (!url) return;
      el ??= new Audio(url);
      el.loop = options.loop ?? false;
      el.volume = options.volume ?? 1;
      await el.play();
    },
    pause() {
      el?.pause();
    },
    stop() {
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

export const silentAudio: GameAudioFactory = () => ({
  play: async () => {},
  pause: () => {},
  stop: () => {},
  dispose: () => {},
});
