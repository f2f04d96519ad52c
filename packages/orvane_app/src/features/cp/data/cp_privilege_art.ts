// TODO(cp): the CP and friend privilege level entries, the CP card background and the CP personal
// profile background; none until the CP feature is built.
import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';

export interface CpLevelEntry {
  readonly level: number;
  readonly centerIconUrl: string;
  readonly centerIconFormat: string;
}

export interface CpPrivilegeItem {
  readonly animationUrl: string;
  readonly format: string | null;
}

/** The level entries of the "cp" or "friend" privileges; empty while there are none. */
export const cpPrivilegeLevelsProvider = atomFamily(
  (_kind: 'cp' | 'friend'): Atom<readonly CpLevelEntry[]> => atom([]),
);

export const cpCardBackgroundProvider = atomFamily(
  (_uid: string): Atom<CpPrivilegeItem | null> => atom(null),
);

/** The CP personal background of a user's profile page, or none. */
export const cpProfileBackgroundProvider = atomFamily((_uid: string): Atom<string | null> => atom(null));
