import { query, Timestamp, where } from 'doc_engine';
import { platform } from '../../../platform';
import type { Unsubscribe } from '../../../platform/types';
import { cpBondItemFromBroadcast, type RoomChatMessage } from '../domain/room_chat_message';

/** Hands each CP bond announcement made from now on to `add`; returns its remover. */
export function watchCpBonds(add: (item: RoomChatMessage) => void): Unsubscribe {
  const since = Timestamp.fromMillis(Date.now());
  return platform().docs.watchQuery(
    // Only the room feed's announcements: the rest of the feed belongs to its addressees.
    query('broadcasts', where('target', '==', 'room_feed'), where('createdAt', '>', since)),
    (snapshot) => {
      for (const change of snapshot.docChanges()) {
        if (change.type !== 'added') continue;
        const item = cpBondItemFromBroadcast(change.doc.id, change.doc.data() ?? {});
        if (item) add(item);
      }
    },
    () => {},
  );
}
