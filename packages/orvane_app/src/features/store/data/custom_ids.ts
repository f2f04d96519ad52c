// Special IDs: the lengths the user's SVIP grants, their free numbers, and claiming one.

import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { signedInUid } from '../../../core/auth';
import { formatPlaceholders, translateText } from '../../../core/i18n';
import { configHttpClientProvider, isJsonMap, repoGetJson } from '../../../core/network';
import { isHttpError } from '../../../core/network/http_client';
import { asyncValueOf, type Store } from '../../../core/providers';
import { mySvipTierProvider } from '../../../core/services/svip';
import { type SvipSpecialIdOption, specialIdOptionFromJson } from '../domain/custom_ids';
import { asyncValueKeepingLast } from './keep_previous';

/**
 * These counters carry no meaning in their value. Raising one makes the atoms that read it compute
 * again, which is how a fetch is repeated.
 */
const optionsRev = atom(0);
const numbersRev = atomFamily((_digits: number) => atom(0));
// The tier the server holds for the user: a grant, renewal to another tier or expiry asks again.
const heldTierId = atom((get) => get(mySvipTierProvider)?.id ?? null);

/**
 * Goes through the helper that keeps the last value, so a refetch after a claim or tier change
 * shows the old options until the new ones arrive instead of falling back to loading.
 */
export const svipSpecialIdOptionsProvider = asyncValueKeepingLast(
  atom(async (get): Promise<SvipSpecialIdOption[]> => {
    get(optionsRev);
    get(heldTierId);
    const http = get(configHttpClientProvider);
    const uid = signedInUid();
    if (uid === null) return [];
    const answer = (await http.get('/v1/svip/special-ids', { params: { firebase_uid: uid } })).data;
    // A reply of another shape counts as no options, while a failed request rejects and is seen as
    // an error.
    const list = isJsonMap(answer) && Array.isArray(answer.options) ? answer.options : [];
    return list.map(specialIdOptionFromJson);
  }),
);

export const svipSpecialIdNumbersProvider = atomFamily((digits: number) =>
  asyncValueOf(
    atom(async (get): Promise<string[]> => {
      // The counter belongs to one length: refreshing the 6-digit numbers leaves the 5-digit ones
      // alone.
      get(numbersRev(digits));
      get(heldTierId);
      const http = get(configHttpClientProvider);
      const uid = signedInUid();
      if (uid === null) return [];
      const answer = await repoGetJson(http, `/v1/svip/special-ids/${digits}/numbers`, { firebase_uid: uid });
      const list = Array.isArray(answer?.numbers) ? answer.numbers : [];
      // Entries that are not strings are dropped singly, so ["123456", 7] gives ["123456"].
      return list.filter((n): n is string => typeof n === 'string');
    }),
  ),
);

/** Fetches a length's free numbers again. */
export function refreshSpecialIdNumbers(store: Store, digits: number): void {
  // A list in use is fetched again at once; one that nothing is subscribed to waits until it is
  // next read.
  store.set(numbersRev(digits), (n) => n + 1);
}

/** Claims `number`: null on success, else the text to show. A reply without "status" true fails. */
export async function claimSpecialId(store: Store, digits: number, number: string): Promise<string | null> {
  const uid = signedInUid();
  if (uid === null) return translateText('Not signed in.');
  const http = store.get(configHttpClientProvider);
  let answer: unknown;
  try {
    answer = (await http.post('/v1/svip/special-ids/claim', { firebase_uid: uid, digits, number })).data;
  } catch (e) {
    // Only HTTP failures become text for the user; anything else is thrown on to the caller.
    if (!isHttpError(e)) throw e;
    const body = e.response?.data;
    return isJsonMap(body) && typeof body.message === 'string'
      ? body.message
      : translateText('Could not set the ID — check your connection and try again.');
  }
  // An answered request can still be a refusal. The comparison is strict, so "true" or 1 fails
  // too.
  if (!isJsonMap(answer) || answer.status !== true) {
    return isJsonMap(answer) && typeof answer.message === 'string'
      ? answer.message
      : translateText('Could not set the ID — check your connection and try again.');
  }
  // Reached only after a confirmed claim, so a refusal leaves the lists untouched. Of the number
  // lists, only that of the claimed length is fetched again.
  store.set(optionsRev, (n) => n + 1);
  refreshSpecialIdNumbers(store, digits);
  return null;
}

export const specialIdName = (digits: number | string) =>
  formatPlaceholders(translateText('{0}-Digit Special ID'), [String(digits)]);
