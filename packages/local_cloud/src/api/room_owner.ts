import { limit, query, where } from 'doc_engine';
import { isMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';

/** Where a public id a user gave up is kept (server-only): a room is still found by it. */
export const formerIdPath = (publicId: string) => `formerPublicIds/${publicId}`;

const PUBLIC_ID = /^\d{1,20}$/;

/**
 * The owner of the live room named `roomName`: a room is named by its owner's uid, by his public
 * id (his "userId"), or by a public id he held before (a room keeps the id it was shown under,
 * so a list or a page that still shows the old one leads to it) until another user takes it.
 */
export function roomOwnerOf(docs: ServerDocs, roomName: string): string | null {
  if (isMap(docs.get(`users/${roomName}`)?.data.room)) return roomName;
  const owners = docs.query(query('users', where('userId', '==', roomName), limit(2)));
  const withRoom = owners.filter((d) => isMap(d.data.room));
  if (withRoom.length === 1) return withRoom[0].id;
  if (owners.length === 0 && PUBLIC_ID.test(roomName)) {
    const former = docs.get(formerIdPath(roomName))?.data.uid;
    if (typeof former === 'string' && isMap(docs.get(`users/${former}`)?.data.room)) return former;
  }
  return docs.get(`users/${roomName}`) ? roomName : null;
}

/**
 * The media room everyone entering `roomName` joins: the owner's uid, so a room stays one room
 * when its owner's public id changes while people are in it.
 */
export function mediaRoomOf(docs: ServerDocs, roomName: string): string {
  return roomOwnerOf(docs, roomName) ?? roomName;
}
