// The room music engine on Web Audio: the song plays through a gain to the speaker and into a
// mix; while publishing, the microphone (behind the voice gate) joins the mix, whose one track
// is sent in place of the raw microphone. Room effects (a launch's or a gift's sound) go into the
// mix only: the room hears them while the user is on air, and the app plays them locally itself.
import { audioFiles } from '../audio_files';
import type { FolderKind, Unsubscribe } from '../types';
import { roomEffectFiles } from './effect_files';
import type { RoomAudioTarget, RoomMusicEngine } from './types';

const positionIntervalMs = 250;

/**
 * Splits at the first slash: "temp/a.mp3" is file "a.mp3" in folder "temp". A path with no slash
 * (-1) or a leading one (0) is refused, as is a folder outside the three listed.
 */
async function readEffect(path: string): Promise<Uint8Array> {
  const slash = path.indexOf('/');
  const folder = path.slice(0, slash) as FolderKind;
  if (slash < 1 || !['temp', 'cache', 'documents'].includes(folder))
    throw new Error(`No effect file at ${path}`);
  const bytes = await roomEffectFiles()?.read(folder, path.slice(slash + 1));
  if (!bytes) throw new Error(`No effect file at ${path}`);
  return bytes;
}

interface Effect {
  readonly audio: HTMLAudioElement;
  readonly url: string;
}

/**
 * The fallback also sets the expected type: `ms: '5'` with fallback 0 gives 0, because a string is
 * not a number.
 */
function arg<T>(args: Readonly<Record<string, unknown>> | undefined, key: string, fallback: T): T {
  const v = args?.[key];
  return (typeof v === typeof fallback ? v : fallback) as T;
}

/**
 * Holds one song at a time but any number of effects, told apart by id. `invoke` is the way in for
 * commands, and results of playback come back as events through `listen`. The song, the voice and
 * the effects share one audio graph, and they also share one published track, so each publish
 * decision weighs the music's wish and the effects together.
 */
export class WebRoomMusicEngine implements RoomMusicEngine {
  private ctx: AudioContext | null = null;
  private audio: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private musicGain: GainNode | null = null;
  private voiceGain: GainNode | null = null;
  private mix: MediaStreamAudioDestinationNode | null = null;
  private micSource: MediaStreamAudioSourceNode | null = null;
  private micTrack: MediaStreamTrack | null = null;
  /**
   * Whether the mix was last handed to the room; `syncEffectPublish` compares the wish with this
   * to avoid publishing again.
   */
  private publishing = false;
  /** The music player's wish; effects publish on their own while they play on air. */
  private musicPublish = false;
  private effectsOn = false;
  private effectGain: GainNode | null = null;
  private readonly effects = new Map<string, Effect>();
  private volume = 1;
  private voiceMuted = false;
  private positionTimer: ReturnType<typeof setInterval> | null = null;
  private target: (() => RoomAudioTarget | null) | null = null;
  private readonly listeners = new Set<(event: unknown) => void>();

  listen(listener: (event: unknown) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setRoomAudio(target: (() => RoomAudioTarget | null) | null): void {
    this.target = target;
  }

  private emit(event: Record<string, unknown>): void {
    for (const l of [...this.listeners]) l(event);
  }

  /**
   * Builds the graph on first use and keeps it for good, even across `stop`. The gain nodes are
   * set once this returns, which the `GainNode` casts elsewhere rely on. Only the music is wired
   * to the speaker; the voice and effects reach just the mix, so users do not hear their own
   * microphone.
   */
  private graph(): AudioContext {
    if (this.ctx) return this.ctx;
    const ctx = new AudioContext();
    this.ctx = ctx;
    this.musicGain = ctx.createGain();
    this.voiceGain = ctx.createGain();
    this.mix = ctx.createMediaStreamDestination();
    this.musicGain.connect(ctx.destination);
    this.musicGain.connect(this.mix);
    this.voiceGain.connect(this.mix);
    this.effectGain = ctx.createGain();
    this.effectGain.connect(this.mix);
    // Volume and voice gate may have been set before the graph existed; the fields kept them until
    // now.
    this.applyGains();
    return ctx;
  }

  private applyGains(): void {
    if (this.musicGain) this.musicGain.gain.value = this.volume;
    if (this.voiceGain) this.voiceGain.gain.value = this.voiceMuted ? 0 : 1;
  }

  async invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (method) {
      case 'load':
        await this.load(arg(args, 'path', ''), arg(args, 'play', true));
        return null;
      case 'play':
        // Browsers can hold a context suspended until the user acts, and an element routed through
        // it stays silent until it resumes.
        await this.graph().resume();
        await this.audio?.play();
        return null;
      case 'pause':
        this.audio?.pause();
        return null;
      case 'stop':
        this.unload();
        return null;
      case 'seek':
        // The element counts in seconds: 1500 ms becomes 1.5, and a negative value becomes 0.
        if (this.audio) this.audio.currentTime = Math.max(0, arg(args, 'ms', 0)) / 1000;
        return null;
      case 'setVolume':
        this.volume = Math.min(1, Math.max(0, arg(args, 'volume', 1)));
        this.applyGains();
        return null;
      case 'setVoiceGate':
        this.voiceMuted = arg(args, 'muted', false);
        this.applyGains();
        return null;
      case 'setPublish':
        this.musicPublish = arg(args, 'on', false);
        // Turning the music off while an effect is on air keeps the mix published, so the answer
        // can be true even for `on: false`. This calls `setPublish` even when nothing changed,
        // which also picks up a new microphone track.
        return this.setPublish(this.musicPublish || this.effectsOnAir());
      case 'setEffectsOn':
        this.effectsOn = arg(args, 'on', false);
        await this.syncEffectPublish();
        return null;
      case 'playEffect':
        await this.playEffect(arg(args, 'path', ''), arg(args, 'id', ''));
        return null;
      case 'stopEffect':
        await this.stopEffect(arg(args, 'id', ''));
        return null;
      default:
        return null;
    }
  }

  private async load(path: string, play: boolean): Promise<void> {
    // Looked up before `unload`, so an unknown path leaves the current song playing.
    const blob = audioFiles().blobOf(path);
    if (!blob) throw new Error(`No file at ${path}`);
    this.unload();
    const ctx = this.graph();
    const audio = new Audio();
    this.objectUrl = URL.createObjectURL(blob);
    audio.src = this.objectUrl;
    audio.preload = 'auto';
    this.audio = audio;
    // Once an element has a source node its sound leaves only through the graph, so the gain
    // governs both speaker and mix.
    ctx.createMediaElementSource(audio).connect(this.musicGain as GainNode);
    audio.onloadedmetadata = () => {
      // The duration can be Infinity or NaN, for which no event is sent.
      if (Number.isFinite(audio.duration)) this.emit({ type: 'duration', ms: audio.duration * 1000 });
    };
    audio.onplaying = () => {
      this.emit({ type: 'state', playing: true });
      this.startPositions(audio);
    };
    audio.onpause = () => {
      // Browsers also fire `pause` when a song reaches its end; `onended` reports that case as
      // completed instead.
      if (audio.ended) return;
      this.stopPositions();
      this.emit({ type: 'state', playing: false });
    };
    audio.onended = () => {
      this.stopPositions();
      this.emit({ type: 'position', ms: audio.currentTime * 1000 });
      this.emit({ type: 'completed' });
    };
    audio.onerror = () => {
      this.stopPositions();
      this.emit({ type: 'error', message: audio.error?.message || 'The song could not be played.' });
    };
    await ctx.resume();
    if (play) await audio.play();
  }

  private startPositions(audio: HTMLAudioElement): void {
    // `playing` fires again after a seek or a stall, so the old timer is cleared first to keep a
    // single one.
    this.stopPositions();
    this.positionTimer = setInterval(
      () => this.emit({ type: 'position', ms: audio.currentTime * 1000 }),
      positionIntervalMs,
    );
  }

  private stopPositions(): void {
    if (this.positionTimer) clearInterval(this.positionTimer);
    this.positionTimer = null;
  }

  private unload(): void {
    this.stopPositions();
    const audio = this.audio;
    this.audio = null;
    if (audio) {
      // Handlers go first, so that pausing and emptying the old element sends no events for a song
      // already dropped.
      audio.onplaying = audio.onpause = audio.onended = audio.onerror = audio.onloadedmetadata = null;
      audio.pause();
      audio.removeAttribute('src');
      // Loading with no source makes the element let go of its media.
      audio.load();
    }
    // An object URL keeps its blob in memory until it is revoked.
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private async playEffect(path: string, id: string): Promise<void> {
    if (id === '') throw new Error('An effect needs an id');
    const bytes = await readEffect(path);
    // Replaces an effect with the same id, but only after the new bytes are read, so a failed read
    // leaves the old one playing.
    await this.stopEffect(id);
    const ctx = this.graph();
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
    const audio = new Audio();
    audio.src = url;
    ctx.createMediaElementSource(audio).connect(this.effectGain as GainNode);
    const effect = { audio, url };
    this.effects.set(id, effect);
    audio.onended = audio.onerror = () => {
      // Acts only while this effect still owns the id, so a late event cannot stop its successor.
      if (this.effects.get(id) === effect) void this.stopEffect(id);
    };
    // Publishes before playback starts, so the room does not miss the beginning.
    await this.syncEffectPublish();
    await ctx.resume();
    await audio.play();
  }

  private async stopEffect(id: string): Promise<void> {
    const effect = this.effects.get(id);
    if (!effect) return;
    // Removed before the sync below, so `effectsOnAir` no longer counts it and the last effect to
    // end can take the mix off air.
    this.effects.delete(id);
    effect.audio.onended = effect.audio.onerror = null;
    effect.audio.pause();
    effect.audio.removeAttribute('src');
    URL.revokeObjectURL(effect.url);
    await this.syncEffectPublish();
  }

  private effectsOnAir(): boolean {
    return this.effectsOn && this.effects.size > 0;
  }

  /** Publishes the mix while an effect plays on air, unless the music already does; else leaves it be. */
  private async syncEffectPublish(): Promise<void> {
    const want = this.musicPublish || this.effectsOnAir();
    if (want !== this.publishing) await this.setPublish(want);
  }

  /**
   * Answers whether the mix is now being sent. With `on` false it hands the room null, which
   * brings back the raw microphone; with no room there is nothing to send to, and the answer is
   * false.
   */
  private async setPublish(on: boolean): Promise<boolean> {
    const target = this.target?.() ?? null;
    if (!on || !target) {
      this.publishing = false;
      this.disconnectMic();
      await target?.publishAudioTrack(null);
      return false;
    }
    this.graph();
    const mic = target.microphoneTrack;
    // The source node is rebuilt only when the microphone track differs from the connected one.
    // With no microphone, the mix still goes out with music and effects.
    if (mic !== this.micTrack) {
      this.disconnectMic();
      if (mic && this.ctx && this.voiceGain) {
        this.micSource = this.ctx.createMediaStreamSource(new MediaStream([mic]));
        this.micSource.connect(this.voiceGain);
        this.micTrack = mic;
      }
    }
    const track = this.mix?.stream.getAudioTracks()[0] ?? null;
    await target.publishAudioTrack(track);
    this.publishing = track !== null;
    return this.publishing;
  }

  /**
   * Forgetting `micTrack` matters as well: the next publish then sees a difference and connects
   * the same microphone again.
   */
  private disconnectMic(): void {
    this.micSource?.disconnect();
    this.micSource = null;
    this.micTrack = null;
  }
}
