// The CP invitation configuration and the CP and friend privilege catalogues, cached then fetched;
// "configLive/cp_privileges"."rev" tells every client when a catalogue changed.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { streamProvider } from '../../../core/providers';
import { type ConfigStreamProvider, fetchedConfigProvider } from '../../../core/services';
import { platform } from '../../../platform';
import {
  type CpConfig,
  type CpPrivileges,
  cpConfigFromJson,
  cpPrivilegesFromJson,
} from '../domain/cp_config';

export const cpConfigProvider: ConfigStreamProvider<CpConfig> = fetchedConfigProvider({
  cacheKey: 'cp_config',
  path: '/v1/cp/config',
  parse: cpConfigFromJson,
});

/** A revision stream that lets an equal value through only once. */
export function distinctRevisions(emit: (rev: number | null) => void): (rev: number | null) => void {
  let last: number | null | undefined;
  return (rev) => {
    if (rev === last) return;
    last = rev;
    emit(rev);
  };
}

const liveRevStream = streamProvider<number | null>((emit, fail) => {
  const next = distinctRevisions(emit);
  return platform().docs.watchDoc(
    'configLive/cp_privileges',
    (snapshot) => {
      const rev = snapshot.exists ? snapshot.data()?.rev : undefined;
      next(typeof rev === 'number' && Number.isFinite(rev) ? Math.trunc(rev) : null);
    },
    fail,
  );
});

/** The catalogues' live revision; null while unknown or absent. */
export const cpConfigLiveRevProvider = atom((get): number | null => {
  const rev = get(liveRevStream);
  return rev.state === 'hasData' ? rev.data : null;
});

/** The "friend" catalogue, or the CP one for any other kind; fetched again on each new revision. */
export const cpPrivilegesProvider = atomFamily(
  (kind: string): ConfigStreamProvider<CpPrivileges> =>
    fetchedConfigProvider({
      cacheKey: kind === 'friend' ? 'friend_privileges' : 'cp_privileges',
      path: '/v1/cp/privileges',
      query: kind === 'friend' ? { type: 'friend' } : undefined,
      parse: cpPrivilegesFromJson,
      dependsOn: (get) => get(cpConfigLiveRevProvider),
    }),
);
