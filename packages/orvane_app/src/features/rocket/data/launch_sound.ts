// A launch's sound: into the room's audio when the owner is on air, and on this device unless
// the owner's open microphone already carries it here.
import { type AudioBytesPlayback, audioBytesPlayer } from '../../../platform/audio_bytes';
import { roomEffectSoundPath, stopRoomEffect } from './room_effect_sound';

export interface SoundSituation {
  readonly roomId: string;
  readonly me: string | null;
  /** The room effects go on air (seated, audible, not muted). */
  readonly onAir: boolean;
  readonly seats: Iterable<{ readonly uid: string; readonly isMuted: boolean }>;
  /** The room's sound is on for this user. */
  readonly speakerOn: boolean;
  readonly appPaused: boolean;
}

/** Another user owns the room and sits on a seat with an open microphone. */
export function ownerOnOpenMic(s: SoundSituation): boolean {
  if (s.roomId === '' || s.roomId === s.me) return false;
  for (const seat of s.seats) if (seat.uid === s.roomId) return !seat.isMuted;
  return false;
}

export function launchSoundPlan(s: SoundSituation): { roomEffect: boolean; local: boolean } {
  return {
    roomEffect: s.me !== null && s.me === s.roomId && s.onAir,
    local: !ownerOnOpenMic(s) && s.speakerOn && !s.appPaused,
  };
}

/** One layer's launch sound: at most one room effect and one local playback at a time. */
export class LaunchSound {
  private effectId: string | null = null;
  private local: AudioBytesPlayback | null = null;
  private generation = 0;

  play(bytes: Uint8Array, launchId: string, situation: SoundSituation): void {
    const plan = launchSoundPlan(situation);
    if (plan.roomEffect) {
      this.effectId = `fighter-${launchId}`;
      void roomEffectSoundPath(bytes, this.effectId);
    }
    if (!plan.local) return;
    const mine = ++this.generation;
    audioBytesPlayer()
      .play(bytes, 'audio/mpeg')
      .then(
        (playback) => {
          if (mine === this.generation) this.local = playback;
          else playback.stop();
        },
        (e) => console.warn(`[fighter] launch sound: ${e instanceof Error ? e.message : String(e)}`),
      );
  }

  stop(): void {
    if (this.effectId !== null) {
      stopRoomEffect(this.effectId);
      this.effectId = null;
    }
    this.generation++;
    this.local?.stop();
    this.local = null;
  }
}
