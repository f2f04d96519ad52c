// Which effect plays between two neighbouring seats: the CP one when the two are partners, else the
// friend one of their bond; each the highest reached privilege still active.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { cpPartnerProvider, friendLinkProvider } from '../../../core/auth';
import { latestOf } from '../../../core/services';
import { reachedPrivilegeOfType } from '../domain/cp_bonds';
import type { CpPrivilegeItem } from '../domain/cp_config';
import { cpPrivilegesProvider } from './cp_config';

export interface SeatPair {
  readonly friendUid: string;
  readonly uid: string;
}

const samePair = (a: SeatPair, b: SeatPair) => a.friendUid === b.friendUid && a.uid === b.uid;

export const friendSeatEffectProvider = atomFamily(
  (pair: SeatPair) =>
    atom((get): CpPrivilegeItem | null => {
      const bond = get(friendLinkProvider(pair));
      if (bond === null) return null;
      const catalogue = latestOf(get(cpPrivilegesProvider('friend')));
      if (catalogue === null) return null;
      return reachedPrivilegeOfType(catalogue.levels, bond, 'seat_effect', 'animationUrl');
    }),
  samePair,
);

export const cpSeatEffectProvider = atomFamily((uid: string) =>
  atom((get): CpPrivilegeItem | null => {
    const bond = get(cpPartnerProvider(uid));
    if (bond === null) return null;
    const catalogue = latestOf(get(cpPrivilegesProvider('cp')));
    if (catalogue === null) return null;
    return reachedPrivilegeOfType(catalogue.levels, bond, 'seat_effect', 'animationUrl');
  }),
);

/** Only `uid`'s document is consulted: his CP partner wins over a friend bond with the same user. */
export const seatEffectBetweenProvider = atomFamily(
  (pair: SeatPair) =>
    atom((get): CpPrivilegeItem | null =>
      get(cpPartnerProvider(pair.uid))?.partnerUid === pair.friendUid
        ? get(cpSeatEffectProvider(pair.uid))
        : get(friendSeatEffectProvider(pair)),
    ),
  samePair,
);
