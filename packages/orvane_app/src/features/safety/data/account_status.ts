import { hostedServicesInitialized, signedInUid } from '../../../core/auth';
import { repoGetJson } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';

export interface AccountStatus {
  /** The server knows the account and lets it in. */
  readonly active: boolean;
  /** "blocked" for a suspended account. */
  readonly reason: string | null;
}

/**
 * The server's view of the signed-in account. Nobody signed in answers inactive; a failed call
 * answers active, so being offline never locks a user out.
 */
export async function fetchAccountStatus(http: HttpClient): Promise<AccountStatus> {
  const uid = hostedServicesInitialized() ? signedInUid() : undefined;
  if (!uid) return { active: false, reason: null };
  try {
    const answer = await repoGetJson(http, '/v1/users/status', { firebase_uid: uid });
    return {
      active: answer?.exists === true,
      reason: typeof answer?.reason === 'string' ? answer.reason : null,
    };
  } catch {
    return { active: true, reason: null };
  }
}
