// Emoji: the catalogue (cached, then fetched), a room's emoji events sent since the watch began,
// and sending one.
import { orderBy, query, serverTimestamp, Timestamp, where } from 'doc_engine';
import { atom } from 'jotai';
import { streamFamily } from '../../../core/providers';
import { fetchedConfigProvider, latestOf } from '../../../core/services';
import { platform } from '../../../platform';
import { isDocId } from '../../room_live';
import {
  type EmojiCatalogItem,
  type EmojiCatalogSection,
  type EmojiEvent,
  emojiCatalogFromJson,
  emojiEventFields,
  emojiEventFromDocument,
} from '../domain/emoji_catalog';
import { giftCatalogSectionsOf } from '../domain/gift_catalog';

export const emojiCatalogProvider = fetchedConfigProvider<EmojiCatalogSection[]>({
  cacheKey: 'emoji_catalog',
  path: '/v1/config/emojis',
  keep: giftCatalogSectionsOf,
  parse: emojiCatalogFromJson,
});

export const emojiCatalogOrEmptyProvider = atom(
  (get): readonly EmojiCatalogSection[] => latestOf(get(emojiCatalogProvider)) ?? [],
);

export const emojiEventsCollection = (ownerUid: string) => `users/${ownerUid}/emojiEvents`;

/** The room's emoji events sent after the watch began (by the device clock), oldest first. */
export const emojiEventsProvider = streamFamily<string, EmojiEvent[]>((ownerUid) => (emit, fail) => {
  if (!isDocId(ownerUid)) {
    emit([]);
    return () => {};
  }
  return platform().docs.watchQuery(
    query(
      emojiEventsCollection(ownerUid),
      where('sentAt', '>', Timestamp.fromMillis(Date.now())),
      orderBy('sentAt', 'asc'),
    ),
    (snapshot) => {
      try {
        emit(snapshot.docs.map((d) => emojiEventFromDocument(d.id, d.data() ?? {})));
      } catch (e) {
        fail(e);
      }
    },
    fail,
  );
});

/** Writes one emoji event; fails with the database's error. */
export async function sendEmojiEvent(
  item: EmojiCatalogItem,
  ownerUid: string,
  senderUid: string,
): Promise<void> {
  await platform().docs.add(emojiEventsCollection(ownerUid), {
    ...emojiEventFields(item, senderUid),
    sentAt: serverTimestamp(),
  });
}
