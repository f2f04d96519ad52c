/*
 * Plays a queue of songs through the engine and sends the music into the voice room while the user
 * may speak there. Commands change the state and call the engine; the engine's events then report
 * position, duration, playing and the end of a song, which may start the next one. Plays, engine
 * state reports and voice changes lead to syncMusicOnAir, which compares the current state with
 * the voice session and switches publishing, the voice gate and, for a muted user, the microphone.
 */
import { Notifier, notifierProvider, type Store } from '../../../core/providers';
import { rtcClientProvider } from '../../../core/rtc';
import { audioFiles } from '../../../platform/audio_files';
import {
  type RoomAudioTarget,
  type RoomMusicEngine,
  roomMusicEngine,
} from '../../../platform/room_music_engine';
import { type RoomVoiceState, roomVoiceProvider } from '../../room_live';
import {
  copyWith,
  initialRoomMusicPlayerState,
  nextRepeatMode,
  pickOtherRandomIndex,
  type RoomMusicPlayerState,
} from '../domain/room_music_player_state';
import type { RoomMusicTrack } from '../domain/room_music_track';

export const missingSongText = 'This song file is not on the phone any more.';
export const cannotPlayText = 'Could not play this song.';

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What the player needs of the room's voice session. */
export interface MusicVoiceSession {
  readonly state: RoomVoiceState;
  readonly canPublishAudio: boolean;
  /** Calls back on every change of the voice state; answers the remover. */
  watch(listener: () => void): () => void;
}

/** What the player needs of the RTC client. */
export interface MusicRtc {
  readonly connectedToMediaRoom: boolean;
  localAudio(): RoomAudioTarget | null;
  setMicrophoneEnabled(on: boolean): Promise<void>;
}

export interface RoomMusicPlayerDeps {
  readonly engine?: RoomMusicEngine;
  readonly random?: () => number;
  readonly voice?: MusicVoiceSession;
  readonly rtc?: MusicRtc;
}

/**
 * Getters look the session up at each read; plain properties would freeze the values of the moment
 * the player was built.
 */
function voiceSessionOf(store: Store): MusicVoiceSession {
  const voice = () => roomVoiceProvider.of(store);
  return {
    get state() {
      return voice().state;
    },
    get canPublishAudio() {
      return voice().canPublishAudio;
    },
    watch: (listener) => store.sub(voice().stateAtom, listener),
  };
}

/**
 * The client is fetched from the store on each use, so the player follows a media room that opens
 * or closes later.
 */
function rtcOf(store: Store): MusicRtc {
  const client = () => store.get(rtcClientProvider);
  return {
    get connectedToMediaRoom() {
      return client().mediaRoom !== null;
    },
    localAudio: () => client().mediaRoom?.localParticipant ?? null,
    setMicrophoneEnabled: (on) => client().setMicrophoneEnabled(on),
  };
}

/** The one room music player: drives the engine and puts the music on air while seated. */
export class RoomMusicPlayerNotifier extends Notifier<RoomMusicPlayerState> {
  private readonly engine: RoomMusicEngine;
  private readonly random: () => number;
  private readonly voice: MusicVoiceSession;
  private readonly rtc: MusicRtc;
  /**
   * True after the player has switched on a muted user's microphone for the music. It decides
   * whether going off air must switch it off again.
   */
  private micForcedOn = false;
  /** The last on-air switch asked for (they never reject). */
  private onAirSwitch: Promise<void> = Promise.resolve();

  constructor(store: Store, deps: RoomMusicPlayerDeps = {}) {
    super(store, initialRoomMusicPlayerState);
    this.engine = deps.engine ?? roomMusicEngine();
    this.random = deps.random ?? Math.random;
    this.voice = deps.voice ?? voiceSessionOf(store);
    this.rtc = deps.rtc ?? rtcOf(store);
    // Hands over a function, not the participant, because localAudio() is null without a media
    // room and its answer can change later.
    this.engine.setRoomAudio(() => this.rtc.localAudio());
    this.own(() => this.engine.setRoomAudio(null));
    // Anything that is not a map becomes an empty event, which falls through to the default case
    // and does nothing.
    this.own(this.engine.listen((e) => this.onEngineEvent(isMap(e) ? e : {})));
    // The watcher is called without arguments, so the former state is remembered here to tell a
    // room change from other changes.
    let previous = this.voice.state;
    this.own(
      this.voice.watch(() => {
        const next = this.voice.state;
        const before = previous;
        previous = next;
        this.onVoiceChanged(before, next);
      }),
    );
  }

  private update(changes: Parameters<typeof copyWith>[1]): void {
    this.setState((s) => copyWith(s, changes));
  }

  // ---------- engine events ----------

  private onEngineEvent(event: Record<string, unknown>): void {
    if (this.disposed) return;
    // Whole milliseconds or null: 1500.7 becomes 1500, while NaN, Infinity and 'x' become null and
    // are ignored.
    const ms = typeof event.ms === 'number' && Number.isFinite(event.ms) ? Math.trunc(event.ms) : null;
    switch (event.type) {
      case 'position':
        if (ms !== null) this.update({ position: ms });
        return;
      case 'duration':
        // A zero or negative length is skipped, which keeps the duration that came with the song.
        if (ms !== null && ms > 0) this.update({ duration: ms });
        return;
      case 'state':
        // Pause and resume reach the state through this event; togglePlayPause does not set
        // isPlaying for them itself.
        this.update({ isPlaying: event.playing === true });
        void this.syncMusicOnAir();
        return;
      case 'completed':
        this.update({ isPlaying: false });
        void this.playNextAfterFinish();
        return;
      case 'error':
        console.warn(`[room-music] ${String(event.message)}`);
        this.update({ isPlaying: false });
        void this.syncMusicOnAir();
        return;
      default:
        return;
    }
  }

  /**
   * Repeat one wins over shuffle and queue position. Otherwise, with three songs, index 1 moves on
   * to 2, while index 2 moves on only with repeat all or shuffle. If nothing follows, the music
   * goes off air but the track stays, so it can be started again.
   */
  async playNextAfterFinish(): Promise<void> {
    const s = this.state;
    if (s.queue.length === 0 || s.currentIndex === null) return this.syncMusicOnAir();
    if (s.repeatMode === 'one') {
      await this.playCurrent();
      return;
    }
    if (s.currentIndex < s.queue.length - 1 || s.repeatMode === 'all' || s.shuffle) {
      await this.stepBy(1);
      return;
    }
    await this.syncMusicOnAir();
  }

  // ---------- commands ----------

  async playQueue(songs: readonly RoomMusicTrack[], index: number): Promise<string | null> {
    // Copies the list, so later changes to the caller's array do not reach the queue. The index is
    // stored as given and checked in playCurrent.
    this.update({ queue: [...songs], currentIndex: index, isMinimized: false });
    return this.playCurrent();
  }

  /**
   * Answers null when the song was started, and also when the index is null or outside the queue;
   * otherwise a text to show the user.
   */
  async playCurrent(): Promise<string | null> {
    const { queue, currentIndex } = this.state;
    if (currentIndex === null || currentIndex < 0 || currentIndex >= queue.length) return null;
    const song = queue[currentIndex];
    // Checked before the state changes, so a missing file leaves the track on show as it was.
    if (!audioFiles().exists(song.path)) return missingSongText;
    this.update({
      currentTrack: { title: song.title, artist: song.artist },
      isPlaying: true,
      position: 0,
      duration: song.duration,
    });
    try {
      // The volume goes first because load starts playing at once.
      await this.engine.invoke('setVolume', { volume: this.state.volume });
      await this.engine.invoke('load', { path: song.path, play: true });
      // Relies on isPlaying having been set above; without it the switch would take the music off
      // the air.
      await this.syncMusicOnAir();
      return null;
    } catch (e) {
      console.warn(`[room-music] play failed: ${message(e)}`);
      this.update({ isPlaying: false });
      return cannotPlayText;
    }
  }

  /**
   * Playing pauses. Otherwise 60,000 of 180,000 ms resumes, 180,000 of 180,000 loads the song
   * again, and a duration of 0 means the length is unknown, so it resumes.
   */
  async togglePlayPause(): Promise<void> {
    const s = this.state;
    if (s.currentTrack === null) return;
    if (s.isPlaying) await this.engine.invoke('pause');
    else if (s.position < s.duration || s.duration === 0) await this.engine.invoke('play');
    else await this.playCurrent();
  }

  next(): Promise<void> {
    return this.stepBy(1);
  }

  previous(): Promise<void> {
    return this.stepBy(-1);
  }

  private async stepBy(delta: 1 | -1): Promise<void> {
    const { queue, currentIndex, shuffle } = this.state;
    if (queue.length === 0 || currentIndex === null) return;
    // The remainder keeps the sign in JavaScript, so the length is added before a second one. With
    // three songs, back from 0 gives -1, then 2; forward from 2 gives 0.
    const index = shuffle
      ? pickOtherRandomIndex(() => this.state.queue.length, currentIndex, this.random)
      : (((currentIndex + delta) % queue.length) + queue.length) % queue.length;
    this.update({ currentIndex: index });
    await this.playCurrent();
  }

  cycleRepeat(): void {
    this.update({ repeatMode: nextRepeatMode(this.state.repeatMode) });
  }

  toggleShuffle(): void {
    this.update({ shuffle: !this.state.shuffle });
  }

  async setVolume(volume: number): Promise<void> {
    // Limits the volume to 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0. The stored value is sent
    // again before each load.
    const v = Math.min(1, Math.max(0, volume));
    this.update({ volume: v });
    await this.engine.invoke('setVolume', { volume: v });
  }

  async seek(ms: number): Promise<void> {
    if (this.state.currentTrack === null) return;
    // Shows the new position at once instead of waiting for the engine to report it.
    this.update({ position: ms });
    await this.engine.invoke('seek', { ms: Math.round(ms) });
  }

  async stopMusic(): Promise<void> {
    try {
      await this.engine.invoke('stop');
    } catch {
      // The reset below happens anyway.
    }
    // Resets everything, including queue, volume, repeat and shuffle. It must come before the
    // switch below, which needs isPlaying to be false to take the music off and give the
    // microphone back.
    this.setState(initialRoomMusicPlayerState);
    await this.syncMusicOnAir();
  }

  minimise(): void {
    this.update({ isMinimized: true });
  }

  expand(): void {
    this.update({ isMinimized: false });
  }

  /** Engine answer of "setPublish"; false when it answers nothing. */
  async setMusicPublish(on: boolean): Promise<boolean> {
    return (await this.engine.invoke('setPublish', { on })) === true;
  }

  // ---------- on air ----------

  private onVoiceChanged(before: RoomVoiceState, next: RoomVoiceState): void {
    if (this.disposed) return;
    // Leaving r1 or going from r1 to r2 stops the music. Entering a first room has no room before
    // it, so music already playing goes on and may go on air.
    if (before.roomId !== null && next.roomId !== before.roomId) void this.stopMusic();
    else void this.syncMusicOnAir();
  }

  /**
   * Puts the music into the room while playing, connected and allowed to speak; else takes it off.
   * Switches run one after another, each on the state of its turn: a play reports "playing"
   * while its own switch is still turning the microphone on, and two switches at once both
   * turned it on (the second publish superseded the first, whose undoing left no track sent).
   */
  syncMusicOnAir(): Promise<void> {
    // The next switch starts only if this one fulfils, so switchOnAir has to catch its own errors:
    // one rejection would block the later switches.
    const run = this.onAirSwitch.then(() => this.switchOnAir());
    this.onAirSwitch = run;
    return run;
  }

  private async switchOnAir(): Promise<void> {
    // Checked again here because a queued switch may get its turn after the player was disposed.
    if (this.disposed) return;
    try {
      const s = this.state;
      const v = this.voice.state;
      const connected = v.status === 'connected' && this.rtc.connectedToMediaRoom;
      const onAir = s.isPlaying && s.currentTrack !== null && connected && this.voice.canPublishAudio;
      if (onAir) {
        if (v.muted && !this.micForcedOn) {
          await this.rtc.setMicrophoneEnabled(true);
          // Set after the microphone is really on, so a failed attempt leaves it false and the
          // next switch tries again.
          this.micForcedOn = true;
        } else if (!v.muted) {
          // The user has unmuted, so the microphone is theirs now and must stay on when the music
          // ends.
          this.micForcedOn = false;
        }
        // The gate is set before publishing starts; going off air runs the other way round,
        // publishing off first and then the gate.
        await this.engine.invoke('setVoiceGate', { muted: v.muted });
        await this.setMusicPublish(true);
        return;
      }
      await this.setMusicPublish(false);
      await this.engine.invoke('setVoiceGate', { muted: false });
      if (this.micForcedOn) {
        this.micForcedOn = false;
        // Reads the voice state afresh, since the user may have unmuted or left the seat during
        // the awaits above. The microphone is switched off only for someone still seated and
        // muted.
        const now = this.voice.state;
        if (now.seatIndex !== null && now.muted) await this.rtc.setMicrophoneEnabled(false);
      }
    } catch (e) {
      console.warn(`[room-music] on-air switch failed: ${message(e)}`);
    }
  }

  /** @internal for tests */
  get isMicForcedOn(): boolean {
    return this.micForcedOn;
  }
}

export const roomMusicPlayerProvider = notifierProvider((store) => new RoomMusicPlayerNotifier(store));
