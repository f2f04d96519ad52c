import { query, Timestamp } from 'doc_engine';
import type { CloudContext } from '../context';
import type { JsonMap } from '../json_map';
import { isMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A member counts as present while his presence stamp is this young, as the app counts him. */
export const PRESENCE_MAX_AGE_MS = 40_000;

/** Who is in the owner's room now: the members of "users/{owner}/roomMembers" with a fresh stamp. */
export function listenerCountOf(docs: ServerDocs, ownerUid: string, nowMs = Date.now()): number {
  return docs.query(query(`users/${ownerUid}/roomMembers`)).filter((d) => {
    const stamp = d.data.lastActive;
    return stamp instanceof Timestamp && nowMs - stamp.toMillis() <= PRESENCE_MAX_AGE_MS;
  }).length;
}

/**
 * The room map as every client may see it: the password never leaves the server; a room with
 * one reads as locked.
 */
export function publicRoomMap(room: JsonMap): JsonMap {
  const { password, ...rest } = room;
  const locked = room.isLocked === true || (typeof password === 'string' && password !== '');
  return { ...rest, isLocked: locked };
}

/** One item of the listing for a user document, or null when the user has no room. */
export function roomListItem(docs: ServerDocs, ownerUid: string, data: JsonMap): JsonMap | null {
  if (!isMap(data.room)) return null;
  return {
    ownerUid,
    room: publicRoomMap(data.room),
    displayId: text(data.userId),
    isSpecialId: data.isSpecialId === true,
    countryCode: text(data.countryCode),
    ownerPhotoUrl: text(data.photoUrl),
    listenerCount: listenerCountOf(docs, ownerUid),
  };
}

/**
 * "/v1/rooms": every open room (a user document with a "room" map; banned or frozen owners left
 * out), the fullest first, then by name.
 */
export function register(ctx: CloudContext): void {
  ctx.api.get('/v1/rooms', () => {
    const docs = ctx.need('docs');
    const items: JsonMap[] = [];
    for (const doc of docs.query(query('users'))) {
      const data = doc.data as JsonMap;
      if (data.banned === true || data.frozen === true) continue;
      const uid = doc.id;
      const item = roomListItem(docs, uid, data);
      if (item) items.push(item);
    }
    items.sort(
      (a, b) =>
        (b.listenerCount as number) - (a.listenerCount as number) ||
        String((a.room as JsonMap).name ?? '').localeCompare(String((b.room as JsonMap).name ?? '')),
    );
    return { rooms: items };
  });
}
