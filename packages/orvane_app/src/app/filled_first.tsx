// A page whose module brings what it registers in other features' slots (the room's gift views,
// the profile's sections): registered in the store the page draws in, once per store, before
// the page's first frame there.
import { useStore } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { type SlotKey, type Store, slotKey, slotsOf } from '../core/providers';

function FillFirst({
  filled,
  fill,
  children,
}: {
  filled: SlotKey<boolean>;
  fill: (store: Store) => unknown;
  children: ReactNode;
}) {
  const store = useStore();
  const slots = slotsOf(store);
  // In the draw, not an effect: the page under it reads the slots as it draws.
  if (!slots.get(filled)) {
    slots.set(filled, true);
    fill(store);
  }
  return children;
}

/** `View`, drawn once `fill` has run for the store it is in (the registration is kept with the store). */
export function filledFirst<P extends object>(
  View: ComponentType<P>,
  fill: (store: Store) => unknown,
): ComponentType<P> {
  const filled = slotKey(`${View.name || 'page'} filled`, false);
  return (props: P) => (
    <FillFirst filled={filled} fill={fill}>
      <View {...props} />
    </FillFirst>
  );
}
