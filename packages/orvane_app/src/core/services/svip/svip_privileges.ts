import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { mySvipTierProvider, tierGrants } from './svip_tiers';

/** Whether the signed-in user's active tier lists the privilege `key`; the switches are not consulted. */
export const hasSvipPrivilegeProvider = atomFamily((key: string) =>
  atom((get) => tierGrants(get(mySvipTierProvider), key)),
);
