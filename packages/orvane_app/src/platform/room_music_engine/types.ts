// The room music engine: plays the user's audio files and mixes them with the microphone into
// the one track the room hears. Method and event names are the engine's own channel tables.
import type { Unsubscribe } from '../types';

/** Where the engine's mix goes: the local participant of the joined media room. */
export interface RoomAudioTarget {
  /** The captured microphone while it is published. */
  readonly microphoneTrack: MediaStreamTrack | null;
  /** Sends the mix in place of the raw microphone; null sends the microphone again. */
  publishAudioTrack(track: MediaStreamTrack | null): Promise<void>;
}

export interface RoomMusicEngine {
  /**
   * "load" {path, play}, "play", "pause", "stop", "seek" {ms}, "setVolume" {volume},
   * "setVoiceGate" {muted}, "setPublish" {on} (answers a boolean); room effects "playEffect"
   * {path, id}, "stopEffect" {id} and "setEffectsOn" {on}.
   */
  invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Event maps with "type": "position", "duration", "state", "completed", "error". */
  listen(listener: (event: unknown) => void): Unsubscribe;
  /** The room audio the mix is published into while "setPublish" is on; null when in no room. */
  setRoomAudio(target: (() => RoomAudioTarget | null) | null): void;
}
