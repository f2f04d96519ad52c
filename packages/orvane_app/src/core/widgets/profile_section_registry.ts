// The sections of a user's profile page that other features own. The profile may not import
// them, so each owning feature registers its section here (src/app calls the registrations
// before a profile page first draws); the page draws its own and the registered ones by order.
import type { ComponentType } from 'react';
import type { UserDoc } from '../auth';
import type { ChatPeer } from '../models/chat_peer';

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

let current: readonly ProfileSectionEntry[] = [];

/** Adds a section at `order`; answers the remover, which takes out only this one. */
export function registerProfileSection(order: number, view: ComponentType<ProfileSectionProps>): () => void {
  const entry: ProfileSectionEntry = { order, view };
  // A stable sort: sections of one order keep the order they came in.
  current = [...current, entry].sort((a, b) => a.order - b.order);
  return () => {
    current = current.filter((e) => e !== entry);
  };
}

/** The registered sections, by order. */
export function registeredProfileSections(): readonly ProfileSectionEntry[] {
  return current;
}
