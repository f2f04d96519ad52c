import { platform } from '../../platform';
import { signedInUid } from '../auth/identity';
// The state only: the gate's view loads with the app's overlays.
import { requireUpdate } from '../update/update_gate_state';
import { apiClientDefaults, isJsonMap, type JsonMap } from './api_settings';
import { cloneFormData } from './form_data';
import { createHttpClient, type HttpClient, type HttpError, isHttpError } from './http_client';
import { t } from './texts';

/** A failed API call; `message` can be shown to the user as it is. */
export class ServerApiException extends Error {
  constructor(
    message: string,
    /** The HTTP status of the failed response; absent when no response arrived. */
    readonly statusCode?: number,
    /** The server's machine-readable error code. */
    readonly code?: string,
    /** The error answer's JSON body, when it had one. */
    readonly body?: JsonMap,
  ) {
    super(message);
    this.name = 'ServerApiException';
  }
}

/** A call made while nobody is signed in. */
export const signInAgainException: ServerApiException = Object.freeze(
  new ServerApiException('Sign in again.', 401),
);

export type ServerApiBody = JsonMap | FormData | null | undefined;
export type ServerApiMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const unreachableText = 'Could not reach the server. Try again.';

let sharedClient: HttpClient | null = null;

/** The one HTTP client of the API calls, made on first use. */
export function createServerHttpClient(): HttpClient {
  sharedClient ??= createHttpClient(apiClientDefaults());
  return sharedClient;
}

function answerOf(data: unknown, status: number): JsonMap {
  if (data === undefined || data === null || data === '') return {};
  if (isJsonMap(data)) return data;
  throw new ServerApiException(t(unreachableText), status);
}

/** One request with the given bearer token; answers the response's JSON map. */
export async function serverApiSend(
  path: string,
  body: ServerApiBody,
  method: ServerApiMethod,
  token: string,
): Promise<JsonMap> {
  const response = await createServerHttpClient().request({
    url: path,
    method,
    data: method === 'GET' ? undefined : (body ?? undefined),
    headers: { Authorization: `Bearer ${token}` },
  });
  return answerOf(response.data, response.status);
}

function failureOf(error: HttpError): ServerApiException {
  const response = error.response;
  const body = response?.data;
  if (response?.status === 426) requireUpdate(body);
  const map = isJsonMap(body) ? body : null;
  const message = typeof map?.message === 'string' ? map.message : t(unreachableText);
  const code = typeof map?.code === 'string' ? map.code : undefined;
  return new ServerApiException(message, response?.status, code, map ?? undefined);
}

async function idToken(forceRefresh: boolean): Promise<string | null> {
  try {
    return await platform().identity.getIdToken(forceRefresh);
  } catch {
    return null;
  }
}

/**
 * Sends a command to the API server as the signed-in user. A refused token (401) is renewed
 * and the call repeated once; 426 raises the update gate. Fails with `ServerApiException`.
 */
export async function serverApiCall(
  path: string,
  body?: ServerApiBody,
  method: ServerApiMethod = 'POST',
): Promise<JsonMap> {
  const identity = platform().identity;
  let token: string | null;
  try {
    // A restored session shows as the current user only once the service is ready.
    await identity.ready();
    if (signedInUid() === null) throw signInAgainException;
    token = await identity.getIdToken(false);
  } catch (e) {
    if (e === signInAgainException) throw e;
    // The identity service could not be reached: not a reason to sign the user out.
    throw new ServerApiException(t(unreachableText));
  }
  if (!token) throw signInAgainException;

  let failure: HttpError;
  try {
    return await serverApiSend(path, body, method, token);
  } catch (e) {
    if (!isHttpError(e)) throw e;
    failure = e;
  }
  if (failure.response?.status === 401) {
    const fresh = await idToken(true);
    if (fresh) {
      const again = body instanceof FormData ? cloneFormData(body) : body;
      try {
        return await serverApiSend(path, again, method, fresh);
      } catch (e) {
        if (!isHttpError(e)) throw e;
        failure = e;
      }
    }
  }
  throw failureOf(failure);
}

/** A query: `serverApiCall` with GET and no body; parameters go in the path. */
export function apiGet(path: string): Promise<JsonMap> {
  return serverApiCall(path, undefined, 'GET');
}

export type UserPushKind = 'visit' | 'message' | 'follow' | 'unfollow';

/** Asks the server to tell `targetUid` about a social action; never fails. */
export async function sendUserPush(
  actorUid: string,
  targetUid: string,
  type: UserPushKind,
  text?: string,
): Promise<void> {
  const body: JsonMap = { type, actorUid, targetUid };
  if (text !== undefined) body.text = text;
  try {
    await serverApiCall('/v1/notifications/push', body, 'POST');
  } catch (e) {
    console.warn(`[backend-push] ${type} notify failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
