// The invitation programme: one snapshot and two commands, through the API client.
import { apiGet, serverApiCall } from '../../../core/network';
import {
  type InviteData,
  type InviteLevelGift,
  inviteDataFromMap,
  rewardListFromMap,
} from '../domain/invite_records';
import { readIntOrZero } from '../domain/tolerant_json';
import { signedInBasis, type WatchedFetchProvider, watchedFetchProvider } from './watched_fetch';

export async function fetchInviteData(): Promise<InviteData> {
  return inviteDataFromMap(await apiGet('/v1/invite/me'));
}

/** Fetched anew on each watch and on "refresh"; the screen refreshes it after a command. */
export const inviteDataProvider: WatchedFetchProvider<InviteData> = watchedFetchProvider((get) => {
  const basis = signedInBasis(get);
  return basis === 'waiting' ? { owner: null, fetch: null } : { owner: basis.uid, fetch: fetchInviteData };
});

/** Claims one month level by its number (not its position); answers what it gave. */
export async function claimInviteLevel(level: number): Promise<InviteLevelGift[]> {
  return rewardListFromMap(await serverApiCall('/v1/invite/claim-level', { level }));
}

/** Moves the invitation coins into the wallet; answers how many moved. */
export async function withdrawInviteCoins(): Promise<number> {
  return readIntOrZero((await serverApiCall('/v1/invite/withdraw', {})).coins);
}
