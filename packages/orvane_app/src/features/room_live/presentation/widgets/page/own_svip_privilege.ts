import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { currentUserProfileProvider } from '../../../../../core/auth';
import type { Store } from '../../../../../core/providers';
import { svipPrivilegeOn } from '../../../../../core/services/presence';
import { svipTiersProvider } from '../../../../../core/services/svip';

/**
 * Whether the signed-in user's SVIP tier grants `key`: a yes or no of its own, so a view that
 * follows it is not drawn again for every coin the user spends.
 */
export const ownSvipPrivilegeProvider = atomFamily((key: string) =>
  atom((get) => {
    const profile = get(currentUserProfileProvider);
    const tiers = get(svipTiersProvider);
    return svipPrivilegeOn(
      profile.state === 'hasData' ? profile.data : null,
      tiers.state === 'hasData' ? tiers.data : [],
      key,
    );
  }),
);

/** Whether the signed-in user's SVIP tier grants `key`, read once. */
export function ownSvipPrivilege(store: Store, key: string): boolean {
  return store.get(ownSvipPrivilegeProvider(key));
}
