// A view of another feature shown on the my-items page, registered from the app in the store's
// slots: the room themes grid (room administration, which the store may not import).
import type { ComponentType } from 'react';
import { type Store, slotKey, slotsOf } from '../../../../core/providers';

export interface MyItemsSlotViews {
  /** The room themes the user can apply to his room; null while none is registered. */
  readonly RoomThemeGrid: ComponentType<{ uid: string }> | null;
}

const myItemsSlots = slotKey<MyItemsSlotViews>('my items page', { RoomThemeGrid: null });

/** Fills some of the my-items page's slots in `store`; answers the remover. */
export function registerMyItemsSlotViews(store: Store, views: Partial<MyItemsSlotViews>): () => void {
  const slots = slotsOf(store);
  const before = slots.get(myItemsSlots);
  slots.set(myItemsSlots, { ...before, ...views });
  return () => {
    if (slots.get(myItemsSlots) !== before)
      slots.set(myItemsSlots, { ...slots.get(myItemsSlots), ...before });
  };
}

export function myItemsSlotViews(store: Store): MyItemsSlotViews {
  return slotsOf(store).get(myItemsSlots);
}
