// Appeals against a punishment: its status, and sending one.

import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { signedInUid, signedInUidProvider } from '../../../core/auth';
import { configHttpClientProvider, isJsonMap } from '../../../core/network';
import { isHttpError } from '../../../core/network/http_client';
import type { Store } from '../../../core/providers';

/**
 * The union collapses to plain string, so the compiler accepts any status; code that branches on
 * it needs a case for values other than these two.
 */
export type AppealStatus = 'pending' | 'rejected' | string;

/**
 * One counter per punishment id, so raising it reloads that punishment's status and leaves the
 * others cached.
 */
const reloads = atomFamily((_id: number) => atom(0));

/** The appeal status of a punishment ("pending", "rejected", ...), or null; null on any failure. */
export const appealStatusProvider = atomFamily((punishmentId: number) =>
  atom(async (get): Promise<AppealStatus | null> => {
    // Read only for the dependency; without it, raising the counter after a send would not load
    // the status again.
    get(reloads(punishmentId));
    const uid = get(signedInUidProvider);
    if (uid === null) return null;
    try {
      const { data } = await get(configHttpClientProvider).get('/v1/punishments/appeal-status', {
        params: { firebase_uid: uid, punishment_id: punishmentId },
      });
      return isJsonMap(data) && typeof data.status === 'string' ? data.status : null;
    } catch {
      return null;
    }
  }),
);

const connectionText = 'Could not send — check your connection and try again.';

/** Sends an appeal; answers null on success or the text to show. */
export async function sendAppeal(
  store: Store,
  contact: string,
  message: string,
  punishmentId: number,
): Promise<string | null> {
  const uid = signedInUid();
  if (uid === null) return 'Not signed in.';
  const body: Record<string, unknown> = { firebase_uid: uid, punishment_id: punishmentId, message };
  if (contact !== '') body.contact = contact;
  try {
    await store.get(configHttpClientProvider).post('/v1/punishments/appeal', body);
  } catch (e) {
    // Only HTTP errors become a text for the user; anything else is passed on to the caller.
    if (!isHttpError(e)) throw e;
    const reply = e.response?.data;
    // A 409 with a message shows that message; a 502 with the plain body "Bad gateway", or no
    // response at all, gives the connection text.
    return isJsonMap(reply) && typeof reply.message === 'string' ? reply.message : connectionText;
  }
  // Reached only after the post succeeded, so a refused appeal keeps the status already loaded.
  store.set(reloads(punishmentId), (n) => n + 1);
  return null;
}
