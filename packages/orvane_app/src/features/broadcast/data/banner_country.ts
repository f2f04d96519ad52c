/*
 * Finds a user's country, preferring values the provider store already holds over a new document
 * read. myCountry tries the signed-in user's profile first and then falls back to profileCountry,
 * which can read "users/<uid>".
 */
import { currentUserProfileProvider, profileDocProvider, signedInUid } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import { platform } from '../../../platform';
import { normalizedCountryCode } from '../domain/banner_feed';

/**
 * Null for a missing document as well as for a blank or non-text country.
 */
const countryIn = (doc: unknown): string | null =>
  typeof doc === 'object' && doc !== null
    ? normalizedCountryCode((doc as Record<string, unknown>).countryCode)
    : null;

/** A profile's country: the watched value, else one read with a 3-second limit. */
export async function profileCountry(store: Store, uid: string): Promise<string | null> {
  const watched = store.get(profileDocProvider(uid));
  // A loaded profile without a usable country still falls through to the read.
  if (watched.state === 'hasData' && countryIn(watched.data)) return countryIn(watched.data);
  const read = platform()
    .docs.get(`users/${uid}`)
    .then((s) => countryIn(s.data()));
  // Whichever settles first wins: a read taking 4 seconds gives null at 3, and a failed read also
  // gives null instead of rejecting.
  return Promise.race([read, new Promise<null>((r) => setTimeout(() => r(null), 3000))]).catch(() => null);
}

export function myCountry(store: Store): Promise<string | null> {
  const uid = signedInUid();
  // Signed out means no country, and nothing is read.
  if (!uid) return Promise.resolve(null);
  const doc = store.get(currentUserProfileProvider);
  if (doc.state === 'hasData' && countryIn(doc.data)) return Promise.resolve(countryIn(doc.data));
  return profileCountry(store, uid);
}
