// The sections of a user's profile page that other features own. The profile may not import
// them, so each owning feature registers its section in the store's slots (src/app calls the
// registrations before a profile page first draws); the page draws its own and the registered
// ones by order.
import type { ComponentType } from 'react';
import type { UserDoc } from '../auth';
import type { ChatPeer } from '../models/chat_peer';
import { type Store, slotKey, slotsOf } from '../providers';

export interface ProfileSectionProps {
  readonly peer: ChatPeer;
  /** The signed-in user's own page. */
  readonly own: boolean;
  /** The user's document; null while it loads. */
  readonly doc: UserDoc;
}

export interface ProfileSectionEntry {
  readonly order: number;
  readonly view: ComponentType<ProfileSectionProps>;
}

/** Where each section stands on the page, top first. */
export const profileSectionOrder = {
  about: 100,
  family: 200,
  cp: 300,
  friends: 400,
  photos: 500,
  vehicle: 600,
  frame: 700,
  medal: 800,
  gifts: 900,
} as const;

const sectionsSlot = slotKey<readonly ProfileSectionEntry[]>('profile sections', []);

/** Adds a section at `order`; answers the remover, which takes out only this one. */
export function registerProfileSection(
  store: Store,
  order: number,
  view: ComponentType<ProfileSectionProps>,
): () => void {
  const slots = slotsOf(store);
  const entry: ProfileSectionEntry = { order, view };
  // A stable sort: sections of one order keep the order they came in.
  slots.set(
    sectionsSlot,
    [...slots.get(sectionsSlot), entry].sort((a, b) => a.order - b.order),
  );
  return () => {
    slots.set(
      sectionsSlot,
      slots.get(sectionsSlot).filter((e) => e !== entry),
    );
  };
}

/** The sections registered in `store`, by order. */
export function registeredProfileSections(store: Store): readonly ProfileSectionEntry[] {
  return slotsOf(store).get(sectionsSlot);
}
