/*
 * Stands in for the music engine without making a sound: `invoke` logs the call, then throws the
 * error set for that method or gives a fixed answer. Tests read the log through `calls` or
 * `methods()` and play the engine's part with `emit`.
 */
import type { Unsubscribe } from '../types';
import type { RoomAudioTarget, RoomMusicEngine } from './types';

export interface EngineCall {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>> | undefined;
}

/** Records every call and lets a test send events; a method can be made to fail. */
export class FakeRoomMusicEngine implements RoomMusicEngine {
  readonly calls: EngineCall[] = [];
  /**
   * Keyed by method name; an entry fails each call of that method until it is removed.
   */
  readonly failing = new Map<string, Error>();
  target: (() => RoomAudioTarget | null) | null = null;
  private readonly listeners = new Set<(event: unknown) => void>();

  async invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    // Logged before the failure check, so failed calls show up too.
    this.calls.push({ method, args });
    const failure = this.failing.get(method);
    if (failure) throw failure;
    return method === 'setPublish' ? true : null;
  }

  listen(listener: (event: unknown) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setRoomAudio(target: (() => RoomAudioTarget | null) | null): void {
    this.target = target;
  }

  emit(event: unknown): void {
    for (const l of [...this.listeners]) l(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The methods called, in order, with "name:arg" for one-argument calls. */
  methods(): string[] {
    // `seek` with {ms: 500} becomes "seek:500", while `load` with a path and a play flag stays
    // "load".
    return this.calls.map(({ method, args }) => {
      const values = args ? Object.values(args) : [];
      return values.length === 1 ? `${method}:${String(values[0])}` : method;
    });
  }
}
