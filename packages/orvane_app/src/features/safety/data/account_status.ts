import type { AxiosInstance } from 'axios';
import { hostedServicesInitialized } from '../../../core/auth';
import { repoGetJson } from '../../../core/network';
import { platform } from '../../../platform';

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
export async function fetchAccountStatus(http: AxiosInstance): Promise<AccountStatus> {
  const uid = hostedServicesInitialized() ? platform().identity.currentUser?.uid : undefined;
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
