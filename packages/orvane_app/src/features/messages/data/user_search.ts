// People search by public id or name, one request per query text for the life of the app.

import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { signedInUidProvider } from '../../../core/auth';
import { translateText } from '../../../core/i18n';
import { type Room, roomFromMap } from '../../../core/models/room';
import { configHttpClientProvider, isJsonMap } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';
import { platform } from '../../../platform';

export interface UserSearchResult {
  readonly firebaseUid: string;
  readonly userId: string;
  readonly name: string;
  readonly isSpecialId: boolean;
}

/** One hit; a hit without "firebaseUid" or "userId" fails the search. */
export function userSearchResultFromJson(json: unknown): UserSearchResult {
  if (!isJsonMap(json)) throw new TypeError('A search hit must be an object.');
  const { firebaseUid, userId, name, isSpecialId } = json;
  if (typeof firebaseUid !== 'string') throw new TypeError('A search hit has no "firebaseUid".');
  if (typeof userId !== 'string') throw new TypeError('A search hit has no "userId".');
  return {
    firebaseUid,
    userId,
    name: typeof name === 'string' ? name : translateText('User'),
    isSpecialId: isSpecialId === true,
  };
}

/** The users matching `text` (trimmed), never the searcher; a blank text asks nothing. */
export async function searchUsers(
  http: HttpClient,
  text: string,
  myUid: string | null,
): Promise<UserSearchResult[]> {
  const q = text.trim();
  if (q === '') return [];
  const params: Record<string, string> = { q };
  if (myUid !== null) params.exclude_firebase_uid = myUid;
  const { data } = await http.get('/v1/users/search', { params });
  const users = isJsonMap(data) ? data.users : undefined;
  if (!Array.isArray(users)) throw new TypeError('The reply holds no "users" list.');
  return users.map(userSearchResultFromJson);
}

/** One search per raw query text, kept for the life of the app. */
export const userSearchProvider = atomFamily((text: string) =>
  atom((get) => searchUsers(get(configHttpClientProvider), text, get(signedInUidProvider))),
);

/** The room `uid` keeps on their user document, or null when they have none. */
export async function readRoomOfUser(uid: string): Promise<Room | null> {
  const snap = await platform().docs.get(`users/${uid}`);
  const data = snap.exists ? snap.data() : undefined;
  const roomMap = data?.room;
  if (!roomMap || typeof roomMap !== 'object' || Array.isArray(roomMap)) return null;
  return roomFromMap(
    uid,
    roomMap as Record<string, unknown>,
    typeof data?.photoUrl === 'string' ? data.photoUrl : null,
    {
      displayId: typeof data?.userId === 'string' ? data.userId : null,
      isSpecialId: data?.isSpecialId === true,
    },
  );
}
