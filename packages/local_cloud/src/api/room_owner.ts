import { limit, query, where } from 'doc_engine';
import { isMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';

/**
 * The owner of the live room named `roomName`: a room's media room is named by its public id
 * (the owner's "userId"), or by the owner's uid where he has none.
 */
export function roomOwnerOf(docs: ServerDocs, roomName: string): string | null {
  if (isMap(docs.get(`users/${roomName}`)?.data.room)) return roomName;
  const owners = docs.query(query('users', where('userId', '==', roomName), limit(2)));
  const withRoom = owners.filter((d) => isMap(d.data.room));
  return withRoom.length === 1 ? withRoom[0].id : docs.get(`users/${roomName}`) ? roomName : null;
}
