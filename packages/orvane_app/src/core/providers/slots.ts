// What features register for others to show or call (a room page's gift views, a profile's
// sections, a push kind's handler), one set per store: `src/app` fills the store it builds, and a
// test's fresh store starts empty. Core names no feature's types: each feature declares its keys.
import { atom } from 'jotai';
import type { Store } from './notifier';

/** One slot: its name (for debugging) and what it holds until something is registered. */
export interface SlotKey<T> {
  readonly name: string;
  readonly empty: T;
}

export function slotKey<T>(name: string, empty: T): SlotKey<T> {
  return { name, empty };
}

/** The slots of one store. */
export class Slots {
  private readonly values = new Map<SlotKey<unknown>, unknown>();

  get<T>(key: SlotKey<T>): T {
    return this.values.has(key) ? (this.values.get(key) as T) : key.empty;
  }

  set<T>(key: SlotKey<T>, value: T): void {
    this.values.set(key, value);
  }
}

// No dependencies: made on a store's first read and kept for its life.
const slotsProvider = atom(() => new Slots());

/** The store's slots. */
export function slotsOf(store: Store): Slots {
  return store.get(slotsProvider);
}
