// TODO(cp): a user's CP partner, friend links, the privilege level entries and the CP card
// background; none until the CP feature is built.
import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';

export interface CpPartner {
  readonly uid: string;
  readonly since: Date | null;
  readonly level: number;
}

export interface FriendLink {
  readonly uid: string;
  readonly since: Date | null;
  readonly level: number;
}

export interface CpLevelEntry {
  readonly level: number;
  readonly centerIconUrl: string;
  readonly centerIconFormat: string;
}

export interface CpPrivilegeItem {
  readonly animationUrl: string;
  readonly format: string | null;
}

export const cpPartnerProvider = atomFamily((_uid: string): Atom<CpPartner | null> => atom(null));

/** Oldest first. */
export const friendsProvider = atomFamily((_uid: string): Atom<readonly FriendLink[]> => atom([]));

/** The level entries of the "cp" or "friend" privileges; empty while there are none. */
export const cpPrivilegeLevelsProvider = atomFamily(
  (_kind: 'cp' | 'friend'): Atom<readonly CpLevelEntry[]> => atom([]),
);

export const cpCardBackgroundProvider = atomFamily(
  (_uid: string): Atom<CpPrivilegeItem | null> => atom(null),
);

/** The CP personal background of a user's profile page, or none. */
export const cpProfileBackgroundProvider = atomFamily((_uid: string): Atom<string | null> => atom(null));
