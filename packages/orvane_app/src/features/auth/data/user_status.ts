import type { AxiosInstance } from 'axios';
import { signedInUid } from '../../../core/auth';
import { type JsonMap, repoGetJson } from '../../../core/network';

/** The API server's "/v1/users/status" answer for the signed-in user; null on any failure. */
export async function fetchUserStatus(http: AxiosInstance): Promise<JsonMap | null> {
  const uid = signedInUid();
  if (!uid) return null;
  try {
    return await repoGetJson(http, '/v1/users/status', { firebase_uid: uid });
  } catch {
    return null;
  }
}
