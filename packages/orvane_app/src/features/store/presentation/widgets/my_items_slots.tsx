// A view of another feature shown on the my-items page, registered from the app: the room
// themes grid (room administration, which the store may not import).
import type { ComponentType } from 'react';

export interface MyItemsSlotViews {
  /** The room themes the user can apply to his room; null while none is registered. */
  readonly RoomThemeGrid: ComponentType<{ uid: string }> | null;
}

const defaults: MyItemsSlotViews = { RoomThemeGrid: null };
let current: MyItemsSlotViews = defaults;

/** Fills some of the my-items page's slots; answers the remover. */
export function registerMyItemsSlotViews(views: Partial<MyItemsSlotViews>): () => void {
  const before = current;
  current = { ...current, ...views };
  return () => {
    if (current !== before) current = { ...current, ...before };
  };
}

export function myItemsSlotViews(): MyItemsSlotViews {
  return current;
}
