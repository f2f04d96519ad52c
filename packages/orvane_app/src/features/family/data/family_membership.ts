// The commands of the member list, approval and invitation pages, and the older history pages.
import { apiGet, type JsonMap, serverApiCall } from '../../../core/network';
import {
  type FamilyApprovalRecord,
  type FamilyRecord,
  familyApprovalRecordsFromJson,
  familyRecordsFromJson,
} from '../domain/family_records';

/**
 * Shape of the posting function, taken as a last parameter below so that a caller can put another
 * in place of the default.
 */
type Call = (path: string, body: JsonMap) => Promise<JsonMap>;
type Get = (path: string) => Promise<unknown>;

/**
 * Resolves once the server has answered; the reply itself is dropped, and a rejected call reaches
 * the caller.
 */
export async function setFamilyMemberRole(
  uid: string,
  role: string,
  call: Call = serverApiCall,
): Promise<void> {
  await call('/v1/family/set-role', { member_uid: uid, role });
}

export async function removeFamilyMember(uid: string, call: Call = serverApiCall): Promise<void> {
  await call('/v1/family/remove', { member_uid: uid });
}

export async function fetchOlderFamilyRecords(familyId: number, beforeId: number, get: Get = apiGet) {
  // Sends the id as the "before" cursor, so paging on means passing an id from the page already
  // held.
  return familyRecordsFromJson(
    await get(`/v1/family/records?id=${familyId}&before=${beforeId}`),
  ) as FamilyRecord[];
}

export async function fetchOlderApprovalRecords(familyId: number, beforeId: number, get: Get = apiGet) {
  return familyApprovalRecordsFromJson(
    await get(`/v1/family/request-records?id=${familyId}&before=${beforeId}`),
  ) as FamilyApprovalRecord[];
}

/** The server's status ("invited", "member") of each of `uids`; at most 300 to a call. */
export async function fetchInviteStatuses(
  uids: readonly string[],
  call: Call = serverApiCall,
): Promise<Record<string, string>> {
  // An empty list is answered here without a request.
  if (uids.length === 0) return {};
  // Sent as one request whatever its length, so keeping to the limit is up to the caller.
  const reply = await call('/v1/family/invite-status', { uids: [...uids] });
  const status = reply.status;
  const out: Record<string, string> = {};
  // A status that is missing, null or an array gives an empty result. A uid the server leaves out
  // has no key, so lookups must allow for undefined.
  if (status && typeof status === 'object' && !Array.isArray(status)) {
    for (const [k, v] of Object.entries(status)) out[String(k)] = String(v);
  }
  return out;
}

export async function postFamilyInvite(uid: string, call: Call = serverApiCall): Promise<void> {
  // The key here is user_uid, while the role and remove calls send member_uid.
  await call('/v1/family/invite', { user_uid: uid });
}
