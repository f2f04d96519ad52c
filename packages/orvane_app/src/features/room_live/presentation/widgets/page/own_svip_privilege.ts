import { currentUserProfileProvider } from '../../../../../core/auth';
import type { Store } from '../../../../../core/providers';
import { svipPrivilegeOn } from '../../../../../core/services/presence';
import { svipTiersProvider } from '../../../../../core/services/svip';

/** Whether the signed-in user's SVIP tier grants `key`. */
export function ownSvipPrivilege(store: Store, key: string): boolean {
  const profile = store.get(currentUserProfileProvider);
  const tiers = store.get(svipTiersProvider);
  return svipPrivilegeOn(
    profile.state === 'hasData' ? profile.data : null,
    tiers.state === 'hasData' ? tiers.data : [],
    key,
  );
}
