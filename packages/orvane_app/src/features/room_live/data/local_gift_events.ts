// The local road of gift events: what this device makes itself (its own sends, the prizes of its
// lucky boxes, an entering user's vehicle). One stream for the whole process.
import type { GiftEvent } from '../domain/gift_event';

type Listener = (event: GiftEvent) => void;

const listeners = new Set<Listener>();

/** Hands an event to every listener, after the emitting call has returned; lost when nobody listens. */
export function emitLocalGiftEvent(event: GiftEvent): void {
  const now = [...listeners];
  queueMicrotask(() => {
    for (const l of now) if (listeners.has(l)) l(event);
  });
}

/** Listens to local gift events; answers the remover. */
export function listenLocalGiftEvents(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
