// The server road of gift events: the room's "giftEvents" documents sent after the watch began.
import { orderBy, query, Timestamp, where } from 'doc_engine';
import { streamFamily } from '../../../core/providers';
import { serverNowMs } from '../../../core/services/presence';
import { platform } from '../../../platform';
import { type GiftEvent, giftEventFromDocument, isDocId } from '../../room_live';
import { giftEventsLowerBound } from '../domain/gift_effects';

/** The room's gift events sent since the watch began, in "sentAt" order. */
export const giftEventsProvider = streamFamily<string, GiftEvent[]>((ownerUid) => (emit, fail) => {
  if (!isDocId(ownerUid)) {
    emit([]);
    return () => {};
  }
  const bound = giftEventsLowerBound(serverNowMs() * 1000);
  return platform().docs.watchQuery(
    query(
      `users/${ownerUid}/giftEvents`,
      where('sentAt', '>', new Timestamp(bound.seconds, bound.nanoseconds)),
      orderBy('sentAt', 'asc'),
    ),
    (snapshot) => {
      try {
        emit(snapshot.docs.map((d) => giftEventFromDocument(d.id, d.data() ?? {})));
      } catch (e) {
        fail(e);
      }
    },
    fail,
  );
});
