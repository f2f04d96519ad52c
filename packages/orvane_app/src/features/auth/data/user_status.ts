import { signedInUid } from '../../../core/auth';
import { type JsonMap, repoGetJson } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';

/** The API server's "/v1/users/status" answer for the signed-in user; null on any failure. */
export async function fetchUserStatus(http: HttpClient): Promise<JsonMap | null> {
  const uid = signedInUid();
  if (!uid) return null;
  try {
    return await repoGetJson(http, '/v1/users/status', { firebase_uid: uid });
  } catch {
    return null;
  }
}
