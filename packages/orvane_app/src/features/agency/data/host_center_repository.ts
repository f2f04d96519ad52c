// The host centre's four snapshots. The caller is the token's user, so no call names him.
import { atomFamily } from 'jotai-family';
import { apiGet } from '../../../core/network';
import {
  type HostCenterData,
  type HostDetail,
  type HostHistoryWeek,
  type HostPolicy,
  hostCenterFromMap,
  hostDetailFromMap,
  hostHistoryFromMap,
  hostPolicyFromMap,
} from '../domain/host_records';
import { signedInBasis, type WatchedFetchProvider, watchedFetchProvider } from './watched_fetch';

/**
 * No uid parameter is needed in these four calls: the server tells the host by the request's
 * token.
 */
export async function fetchHostCenter(): Promise<HostCenterData> {
  return hostCenterFromMap(await apiGet('/v1/host/center'));
}

export async function fetchHostDetail(): Promise<HostDetail> {
  return hostDetailFromMap(await apiGet('/v1/host/detail'));
}

export async function fetchHostHistory(kind: string): Promise<HostHistoryWeek[]> {
  // The kind is encoded so that a character such as "&" stays part of its value and does not start
  // another query parameter.
  return hostHistoryFromMap(await apiGet(`/v1/host/history?kind=${encodeURIComponent(kind)}`));
}

export async function fetchHostPolicy(): Promise<HostPolicy> {
  return hostPolicyFromMap(await apiGet('/v1/host/policy'));
}

/**
 * Wraps a fetch that needs no uid. The basis is read through get, so a change of user is noticed,
 * and the uid is passed only as the owner of the result. While the basis is waiting, fetch is null
 * and nothing is requested. No refetch interval is set, unlike for the agency centre.
 */
const once = <T>(fetch: () => Promise<T>) =>
  watchedFetchProvider((get) => {
    const basis = signedInBasis(get);
    return basis === 'waiting' ? { owner: null, fetch: null } : { owner: basis.uid, fetch };
  });

export const hostCenterProvider: WatchedFetchProvider<HostCenterData> = once(fetchHostCenter);
export const hostDetailProvider: WatchedFetchProvider<HostDetail> = once(fetchHostDetail);
export const hostPolicyProvider: WatchedFetchProvider<HostPolicy> = once(fetchHostPolicy);
/** Finished weeks of one kind ("official"). */
export const hostHistoryProvider = atomFamily(
  (kind: string): WatchedFetchProvider<HostHistoryWeek[]> => once(() => fetchHostHistory(kind)),
);
