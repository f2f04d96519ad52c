import { type Atom, atom, type Getter, useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { type AuthUser, platform, type Unsubscribe } from '../../platform';
import type { DocData } from '../../platform/docs/types';
import { type AsyncValue, asyncData, streamFamily, streamProvider } from '../providers';
import { sameJson } from '../utils/same_json';
import { signedInUid } from './identity';

/** A user document "users/{uid}", or null while it does not exist. */
export type UserDoc = DocData | null;

// The identity service's sign-in changes: the one record of who is signed in, which the auth
// feature's state and core's per-user services all follow.
/** Follows the identity service's sign-in changes: the stream both the auth state and `signedInUidProvider` read. */
export function watchSignedInUser(listener: (user: AuthUser | null) => void): Unsubscribe {
  return platform().identity.onAuthStateChanged(listener);
}

const identityUidStream = streamProvider<string | null>((emit) =>
  watchSignedInUser((user) => emit(user?.uid ?? null)),
);

/** The signed-in uid, or null while nobody is signed in or the identity service has not answered. */
export const signedInUidProvider = atom((get): string | null => {
  const uid = get(identityUidStream);
  return uid.state === 'hasData' ? uid.data : null;
});

function isDocId(uid: string): boolean {
  return uid.length > 0 && !uid.includes('/');
}

/** The live document "users/{uid}" of any user. */
export const profileDocProvider = streamFamily<string, UserDoc>((uid) => (emit, fail) => {
  if (!isDocId(uid)) {
    emit(null);
    return () => {};
  }
  return platform().docs.watchDoc(
    `users/${uid}`,
    (snapshot) => emit(snapshot.exists ? (snapshot.data() ?? null) : null),
    fail,
  );
});

/** The signed-in user's document; null while nobody is signed in. */
export const currentUserProfileProvider = atom((get): AsyncValue<UserDoc> => {
  const uid = get(identityUidStream);
  if (uid.state !== 'hasData') return uid;
  if (uid.data === null) return asyncData(null);
  return get(profileDocProvider(uid.data));
});

function latestDoc(get: Getter, uid: string): UserDoc {
  const value = get(profileDocProvider(uid));
  return value.state === 'hasData' ? value.data : null;
}

/** The document's display name, or `fallback` while it has none (missing or blank). */
export function profileNameIn(doc: UserDoc, fallback: string): string {
  const name = doc?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : fallback;
}

/** The document's photo URL (any non-empty text), or `fallback`. */
export function profilePhotoIn<F>(doc: UserDoc, fallback: F): string | F {
  const photo = doc?.photoUrl;
  return typeof photo === 'string' && photo !== '' ? photo : fallback;
}

/**
 * The display name of `uid`, or `fallback` while there is no uid, the document is loading,
 * failed or missing, or its "name" is blank. Pass an atom's `get` to follow changes.
 */
export function profileNameOr(get: Getter, uid: string | null | undefined, fallback: string): string {
  if (!uid) return fallback;
  return profileNameIn(latestDoc(get, uid), fallback);
}

/** The same rule for a uid that is always given, read once (`store.get`) rather than followed. */
export function profileNameOrFallback(read: Getter, uid: string, fallback: string): string {
  return profileNameOr(read, uid, fallback);
}

/** The photo URL of `uid` (any non-empty text), or `fallback`. */
export function profilePhotoOr<F>(get: Getter, uid: string | null | undefined, fallback: F): string | F {
  if (!uid) return fallback;
  return profilePhotoIn(latestDoc(get, uid), fallback);
}

// The name and the photo alone, so a view that shows one is not drawn again for every other
// change of the document (a presence beat, a counter).
const nameOfUser = atomFamily((uid: string) =>
  atom((get) => {
    const value = get(profileDocProvider(uid));
    return value.state === 'hasData' ? profileNameIn(value.data, '') : '';
  }),
);
const photoOfUser = atomFamily((uid: string) =>
  atom((get) => {
    const value = get(profileDocProvider(uid));
    return value.state === 'hasData' ? profilePhotoIn(value.data, null) : null;
  }),
);
const noText = atom<string | null>(null);
const noName = atom('');

/** Some fields of a user's document; null while it loads, fails or is missing. */
export type ProfileFields = UserDoc;

const fieldsOfUser = atomFamily((key: string) => {
  const [uid, ...keys] = key.split('\n');
  const pick = (value: AsyncValue<UserDoc>): ProfileFields => {
    if (value.state !== 'hasData' || value.data === null) return null;
    const doc = value.data;
    const fields: DocData = {};
    for (const k of keys) if (Object.hasOwn(doc, k)) fields[k] = doc[k];
    return fields;
  };
  const same = (a: ProfileFields, b: ProfileFields) =>
    a === b || (a !== null && b !== null && keys.every((k) => sameJson(a[k], b[k])));
  return selectAtom(profileDocProvider(uid), pick, same);
});

/**
 * `keys` of the live document "users/{uid}", followed alone: the document also changes for every
 * coin spent and every presence beat, and a view that reads its name and photo is not drawn for those.
 */
export function profileFields(uid: string | null | undefined, keys: readonly string[]): Atom<ProfileFields> {
  return uid ? fieldsOfUser([uid, ...keys].join('\n')) : noFields;
}
const noFields = atom<ProfileFields>(null);

/** `profileFields` for views. */
export function useProfileFields(uid: string | null | undefined, keys: readonly string[]): ProfileFields {
  return useAtomValue(profileFields(uid, keys));
}

/** `profileNameOr` for views: follows the user's document while shown. */
export function useProfileNameOr(uid: string | null | undefined, fallback: string): string {
  return useAtomValue(uid ? nameOfUser(uid) : noName) || fallback;
}

/** `profilePhotoOr` for views. */
export function useProfilePhotoOr<F>(uid: string | null | undefined, fallback: F): string | F {
  return useAtomValue(uid ? photoOfUser(uid) : noText) ?? fallback;
}

/** "OrvaneApp-" followed by `id`: a user's identity in the chat service. */
export function prefixedAppTag(id: string): string {
  return `OrvaneApp-${id}`;
}

/** The signed-in user's chat identity (public id, else uid), or null while nobody is signed in. */
export function currentChatIdentity(read: Getter): string | null {
  const uid = signedInUid();
  if (!uid) return null;
  const profile = read(currentUserProfileProvider);
  const userId = profile.state === 'hasData' ? profile.data?.userId : undefined;
  return prefixedAppTag(typeof userId === 'string' && userId !== '' ? userId : uid);
}
