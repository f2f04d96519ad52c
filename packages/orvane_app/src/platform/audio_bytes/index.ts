// Plays a sound held in memory (a clip's embedded audio) on this device's speaker, mixed with the
// other audio of the app; the web plays it from a Blob URL.
import { installSeam, seam, seamValue } from '../seams';

export interface AudioBytesPlayback {
  /** Stops and lets the sound go; idempotent. */
  stop(): void;
}

export interface AudioBytesPlayer {
  play(bytes: Uint8Array, mimeType: string): Promise<AudioBytesPlayback>;
}

class WebAudioBytesPlayer implements AudioBytesPlayer {
  async play(bytes: Uint8Array, mimeType: string): Promise<AudioBytesPlayback> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const audio = new Audio(url);
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      audio.onended = null;
      audio.pause();
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
    audio.onended = stop;
    try {
      await audio.play();
    } catch (e) {
      stop();
      throw e;
    }
    return { stop };
  }
}

/** Records what it was asked to play, for tests. */
export class MemoryAudioBytesPlayer implements AudioBytesPlayer {
  readonly played: { bytes: Uint8Array; mimeType: string; stopped: boolean }[] = [];

  async play(bytes: Uint8Array, mimeType: string): Promise<AudioBytesPlayback> {
    const entry = { bytes, mimeType, stopped: false };
    this.played.push(entry);
    return {
      stop: () => {
        entry.stopped = true;
      },
    };
  }
}

const audioBytesSeam = seam<AudioBytesPlayer>('audio bytes player', () => new WebAudioBytesPlayer());

/** Installs the player (a memory one in tests); null goes back to the browser's. */
export function installAudioBytesPlayer(player: AudioBytesPlayer | null): void {
  installSeam(audioBytesSeam, player);
}

export function audioBytesPlayer(): AudioBytesPlayer {
  return seamValue(audioBytesSeam);
}
