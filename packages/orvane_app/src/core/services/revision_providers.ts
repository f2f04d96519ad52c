import { selectAtom } from 'jotai/utils';
import { currentUserProfileProvider } from '../auth';
import { isJsonMap } from '../models';

/** Revisions are small JSON values; equal text means no change. */
function sameRevision(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * "liveRev"."roles" of the signed-in user's document, or null (no document yet, no "liveRev"
 * map). Configuration that depends on the user's roles watches it and is fetched again when the
 * server changes it.
 */
export const rolesLiveRevProvider = selectAtom(
  currentUserProfileProvider,
  (profile): unknown => {
    if (profile.state !== 'hasData' || profile.data === null) return null;
    const liveRev = profile.data.liveRev;
    return isJsonMap(liveRev) ? (liveRev.roles ?? null) : null;
  },
  sameRevision,
);
