// The local road of gift events: what this device makes itself (its own sends, the prizes of its
// lucky boxes, an entering user's vehicle). One stream for the whole process.
import { Emitter } from 'observable';
import type { GiftEvent } from '../domain/gift_event';

const events = new Emitter<GiftEvent>();

/** Hands an event to every listener, after the emitting call has returned; lost when nobody listens. */
export function emitLocalGiftEvent(event: GiftEvent): void {
  events.emitLater(event);
}

/** Listens to local gift events; answers the remover. */
export function listenLocalGiftEvents(listener: (event: GiftEvent) => void): () => void {
  return events.subscribe(listener);
}
