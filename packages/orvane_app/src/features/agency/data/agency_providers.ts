// The agency and BD providers: the user's roles (cached, refreshed on a roles revision) and the
// centres, fetched while a screen shows them.

import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { currentUserProfileProvider, signedInUidProvider } from '../../../core/auth';
import { translateText } from '../../../core/i18n';
import { isJsonMap, type JsonMap } from '../../../core/models';
import {
  type ConfigStreamProvider,
  configCacheOf,
  configStreamProvider,
  rolesLiveRevProvider,
} from '../../../core/services';
import {
  type AgencyCenterData,
  type AgencyConfig,
  agencyConfigFromMap,
  agencyConfigToMap,
  defaultAgencyConfig,
} from '../domain/agency_records';
import {
  type BdAgencyDetail,
  type BdCenterData,
  type BdConfig,
  bdConfigFromMap,
  bdConfigToMap,
  defaultBdConfig,
} from '../domain/bd_records';
import { agencyRepositoryProvider } from './agency_repository';
import { bdRepositoryProvider } from './bd_repository';
import { cachedRolesWithRetry } from './role_config_stream';
import {
  refreshCounter,
  signedInBasis,
  type WatchedFetchProvider,
  watchedFetchProvider,
} from './watched_fetch';

/** The agency centre fetches again this long after each fetch while it is shown. */
export const agencyCenterRefetchMs = 10_000;

const cachedMap = (raw: unknown): JsonMap | null => (isJsonMap(raw) ? raw : null);

/**
 * Who is signed in, once that and his roles revision are known: 'waiting' while the identity
 * service or the user's document has not answered, so nothing is fetched twice at start-up.
 */
function rolesBasis(get: Getter): { readonly uid: string | null } | 'waiting' {
  get(rolesLiveRevProvider);
  if (!get(profileAnswered)) return 'waiting';
  return { uid: get(signedInUidProvider) };
}

// Whether the document has answered, and nothing more of it: the roles are fetched again on a
// roles revision, not for every coin spent or presence beat that changes the document.
const profileAnswered = atom((get) => get(currentUserProfileProvider).state !== 'loading');

const nothingYet = () => () => () => {};

function notSignedIn(): Promise<never> {
  return Promise.reject(new Error(translateText('Not signed in.')));
}

/** The signed-in user's agency roles; all false while nobody is signed in. */
export const agencyConfigProvider: ConfigStreamProvider<AgencyConfig> = configStreamProvider((get) => {
  const basis = rolesBasis(get);
  if (basis === 'waiting') return nothingYet;
  const uid = basis.uid;
  if (uid === null) {
    return () => (emit, _fail, end) => {
      emit(defaultAgencyConfig);
      end?.();
      return () => {};
    };
  }
  const repo = get(agencyRepositoryProvider);
  const cache = configCacheOf(get);
  return () =>
    cachedRolesWithRetry(
      cache,
      async () => agencyConfigToMap(await repo.fetchAgencyConfig(uid)),
      (raw) => agencyConfigFromMap(cachedMap(raw)),
      `agency_config_${uid}`,
      defaultAgencyConfig,
    );
});

/** The signed-in user's BD role; the default while nobody is signed in. */
export const bdConfigProvider: ConfigStreamProvider<BdConfig> = configStreamProvider((get) => {
  const basis = rolesBasis(get);
  if (basis === 'waiting') return nothingYet;
  const uid = basis.uid;
  if (uid === null) {
    return () => (emit, _fail, end) => {
      emit(defaultBdConfig);
      end?.();
      return () => {};
    };
  }
  const repo = get(bdRepositoryProvider);
  const cache = configCacheOf(get);
  return () =>
    cachedRolesWithRetry(
      cache,
      async () => bdConfigToMap(await repo.fetchBdConfig(uid)),
      (raw) => bdConfigFromMap(cachedMap(raw)),
      `bd_config_${uid}`,
      defaultBdConfig,
    );
});

/** Bumped by a pull-to-refresh of the agency centre. */
export const agencyCenterRefreshProvider = refreshCounter();

/** Bumped by a pull-to-refresh of the BD centre and by a created agency. */
export const bdCenterRefreshProvider = refreshCounter();

/** The owner's agency centre, fetched again 10 s after each fetch while shown. */
export const agencyCenterProvider: WatchedFetchProvider<AgencyCenterData> = watchedFetchProvider(
  (get) => {
    get(agencyCenterRefreshProvider);
    const basis = rolesBasis(get);
    if (basis === 'waiting') return { owner: null, fetch: null };
    const { uid } = basis;
    const repo = get(agencyRepositoryProvider);
    return { owner: uid, fetch: () => (uid === null ? notSignedIn() : repo.fetchAgencyCenter(uid)) };
  },
  { refetchAfterMs: agencyCenterRefetchMs },
);

/** The BD centre; fetched again only on a roles revision, a bump, or when shown anew. */
export const bdCenterProvider: WatchedFetchProvider<BdCenterData> = watchedFetchProvider((get) => {
  get(bdCenterRefreshProvider);
  const basis = rolesBasis(get);
  if (basis === 'waiting') return { owner: null, fetch: null };
  const { uid } = basis;
  const repo = get(bdRepositoryProvider);
  return { owner: uid, fetch: () => (uid === null ? notSignedIn() : repo.fetchBdCenter(uid)) };
});

/** One agency of the BD, by its id. */
export const bdAgencyDetailProvider = atomFamily(
  (agencyId: number): WatchedFetchProvider<BdAgencyDetail> =>
    watchedFetchProvider((get) => {
      const basis = signedInBasis(get);
      if (basis === 'waiting') return { owner: null, fetch: null };
      const { uid } = basis;
      const repo = get(bdRepositoryProvider);
      return {
        owner: uid,
        fetch: () => (uid === null ? notSignedIn() : repo.fetchBdAgencyDetail(uid, agencyId)),
      };
    }),
);
