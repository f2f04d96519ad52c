import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { currentUserProfileProvider } from '../../../core/auth';
import { dataOr } from '../../../core/providers';
import { svipPrivilegeOn } from '../../../core/services/presence';
import { svipTiersProvider } from '../../../core/services/svip';

/** The signed-in user's SVIP tier grants the privilege `key` and its switch is on. */
export const hasSvipPrivilegeProvider = atomFamily((key: string) =>
  atom((get) => {
    const profile = get(currentUserProfileProvider);
    const doc = profile.state === 'hasData' ? profile.data : null;
    return svipPrivilegeOn(doc, dataOr(get(svipTiersProvider), []), key);
  }),
);
