import { Emitter } from 'observable';
import type { Unsubscribe } from './media/types';

/** A broadcast stream: listeners get what arrives while they listen; nothing is buffered. */
export interface RtcStream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
  readonly listenerCount: number;
  readonly closed: boolean;
}

export class RtcBroadcast<T> implements RtcStream<T> {
  private readonly events = new Emitter<T>((e) => console.warn('[rtc] stream listener failed', e));
  private closedFlag = false;

  get listenerCount(): number {
    return this.events.listenerCount;
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** One entry per call, so the same function may listen twice and each remover removes one. */
  listen(listener: (value: T) => void): Unsubscribe {
    return this.events.subscribe(listener);
  }

  add(value: T): void {
    this.events.emit(value);
  }

  close(): void {
    this.closedFlag = true;
    this.events.release();
  }
}
