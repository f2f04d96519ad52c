// The notification feed: items for everyone, for the user's country and for the user alone. The
// server lets a user read only those, so the feed is three watches joined on the device.
import { limit, orderBy, type QueryConstraint, query, where } from 'doc_engine';
import { type Subscribe, streamFamily } from '../../../core/providers';
import { platform } from '../../../platform';
import type { QuerySnapshot } from '../../../platform/docs/types';
import type { DocsService } from '../../../platform/types';
import { type BroadcastItem, broadcastItemFromDoc, isVisibleTo } from '../domain/broadcast_item';

/**
 * Caps each watch and the joined feed alike. Three watches can bring up to 300 items, of which the
 * newest 100 are kept.
 */
const feedSize = 100;

/** The newest 100 items visible to `uid`, newest first. */
export function watchBroadcasts(
  db: DocsService,
  uid: string,
  nowMs: () => number = Date.now,
): Subscribe<BroadcastItem[]> {
  return (emit, fail) => {
    // Covers a stop that comes while the user document is still being read: `stops` is empty then,
    // so only this flag keeps the watches from opening later.
    let closed = false;
    const stops: Array<() => void> = [];
    const start = (country: string | null) => {
      const audiences: QueryConstraint[][] = [
        [where('target', '==', 'all')],
        [where('targetUid', '==', uid)],
      ];
      // Without a known country the third watch is left out altogether, so `latest` has two slots
      // and the feed does not wait for a third.
      if (country !== null)
        audiences.push([where('target', '==', 'country'), where('countryCode', '==', country)]);
      // One slot per audience, null until that watch first answers. An empty result is still a
      // snapshot and counts as an answer.
      const latest: (QuerySnapshot | null)[] = audiences.map(() => null);
      const publish = () => {
        // Nothing is emitted until every watch has answered, so the first list is not a partial
        // one.
        if (latest.some((s) => s === null)) return;
        const now = nowMs();
        // Keyed by document id, so an item matched by two watches appears once.
        const byId = new Map<string, BroadcastItem>();
        for (const s of latest)
          for (const d of s!.docs) byId.set(d.id, broadcastItemFromDoc(d.id, d.data(), now));
        const items = [...byId.values()]
          .filter((item) => isVisibleTo(item, uid, country))
          .sort((a, b) => b.createdAt - a.createdAt)
          .slice(0, feedSize);
        emit(items);
      };
      audiences.forEach((filters, i) => {
        stops.push(
          db.watchQuery(
            query('broadcasts', ...filters, orderBy('createdAt', 'desc'), limit(feedSize)),
            (s) => {
              // Each watch replaces only its own slot; the join is then rebuilt from the latest
              // snapshots of all.
              latest[i] = s;
              publish();
            },
            fail,
          ),
        );
      });
    };
    // The country is read once per subscription, before any watch opens. A failed read, or a code
    // that is missing, empty or not a string, counts as no country, so the feed still starts with
    // the other two audiences.
    db.get(`users/${uid}`)
      .then(
        (s) => {
          const code = s.data()?.countryCode;
          return typeof code === 'string' && code !== '' ? code : null;
        },
        () => null,
      )
      .then((country) => {
        if (!closed) start(country);
      });
    return () => {
      closed = true;
      for (const stop of stops.splice(0)) stop();
    };
  };
}

/** A user's feed, newest first. */
export const broadcastsProvider = streamFamily<string, readonly BroadcastItem[]>(
  (uid) => (emit, fail) => watchBroadcasts(platform().docs, uid)(emit, fail),
);
