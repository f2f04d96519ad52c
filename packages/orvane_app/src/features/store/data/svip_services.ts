// The SVIP ban and unban request services: quotas, past requests, and sending one.

import { atom } from 'jotai';
import { signedInUid } from '../../../core/auth';
import { translateText } from '../../../core/i18n';
import { configHttpClientProvider, isJsonMap } from '../../../core/network';
import { isHttpError } from '../../../core/network/http_client';
import { asyncValueOf, type Store } from '../../../core/providers';
import { emptySvipServices, type SvipServices, svipServicesFromJson } from '../domain/svip_services';

const servicesRev = atom(0);

export const svipServicesProvider = asyncValueOf(
  atom(async (get): Promise<SvipServices> => {
    get(servicesRev);
    const http = get(configHttpClientProvider);
    const uid = signedInUid();
    if (uid === null) return emptySvipServices;
    const answer = (await http.get('/v1/svip/services', { params: { firebase_uid: uid } })).data;
    return svipServicesFromJson(answer ?? {});
  }),
);

/** Loads the services again (a retry, a pull down, after a send). */
export function reloadSvipServices(store: Store): void {
  store.set(servicesRev, (n) => n + 1);
}

const connectionText = 'Could not send — check your connection and try again.';

/** Sends one request: null on success, else the text to show. A reply without "status" true fails. */
export async function sendSvipServiceRequest(
  store: Store,
  reason: string,
  targetId: string,
  unban: boolean,
): Promise<string | null> {
  const uid = signedInUid();
  if (uid === null) return translateText('Not signed in.');
  const path = unban ? '/v1/svip/services/unban-request' : '/v1/svip/services/ban-request';
  let answer: unknown;
  try {
    answer = (
      await store
        .get(configHttpClientProvider)
        .post(path, { firebase_uid: uid, target_user_id: targetId, reason })
    ).data;
  } catch (e) {
    if (!isHttpError(e)) throw e;
    const body = e.response?.data;
    return isJsonMap(body) && typeof body.message === 'string' ? body.message : translateText(connectionText);
  }
  if (!isJsonMap(answer) || answer.status !== true) {
    return isJsonMap(answer) && typeof answer.message === 'string'
      ? answer.message
      : translateText(connectionText);
  }
  reloadSvipServices(store);
  return null;
}
