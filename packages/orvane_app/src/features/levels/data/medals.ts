// The medal providers: the catalogue and the three screen backgrounds (cached, then fetched), a
// user's document and the server's grants, joined into his medals; and the wear request.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { friendsProvider, profileDocProvider } from '../../../core/auth';
import type { JsonMap } from '../../../core/models';
import { apiGet, serverApiCall } from '../../../core/network';
import { streamFamily } from '../../../core/providers';
import { type ConfigStreamProvider, entryOr, fetchedConfigProvider } from '../../../core/services';
import { timestampMillis } from '../../../core/services/presence';
import {
  buildUserMedals,
  type Medal,
  type MedalBackgroundConfig,
  type MedalCatalogEntry,
  type MedalGrants,
  medalBackgroundConfigFromJson,
  medalGrantsFromJson,
  noGrants,
  parseMedalCatalog,
  type WornSlots,
} from '../domain/medals';

const catalogStream: ConfigStreamProvider<MedalCatalogEntry[]> = fetchedConfigProvider({
  cacheKey: 'medal_catalog',
  path: '/v1/config/medals',
  keep: (answer) => entryOr(answer, 'medals', []),
  parse: parseMedalCatalog,
});

const noMedals: readonly MedalCatalogEntry[] = Object.freeze([]);

/** The medal catalogue in the server's order; empty until one arrives. */
export const medalCatalogProvider = atom((get) => {
  const v = get(catalogStream);
  return v.state === 'hasData' ? v.data : noMedals;
});

function backgroundProvider(cacheKey: string, path: string) {
  const stream: ConfigStreamProvider<MedalBackgroundConfig> = fetchedConfigProvider({
    cacheKey,
    path,
    parse: medalBackgroundConfigFromJson,
  });
  return atom((get): MedalBackgroundConfig => {
    const v = get(stream);
    return v.state === 'hasData' ? v.data : { enabled: false, imageUrl: null };
  });
}

export const medalBackgroundProvider = backgroundProvider('medal_background', '/v1/config/medal-background');
export const medalDetailBackgroundProvider = backgroundProvider(
  'medal_detail_background',
  '/v1/config/medal-detail-background',
);
export const obtainedMedalBackgroundProvider = backgroundProvider(
  'obtained_medal_background',
  '/v1/config/obtained-medal-background',
);

/** A user's document as the medals read it: an empty map while none exists. */
export const medalUserDocProvider = atomFamily((uid: string) =>
  atom((get): JsonMap | null => {
    const doc = get(profileDocProvider(uid));
    if (doc.state !== 'hasData') return null;
    return doc.data ?? {};
  }),
);

export async function fetchMedalGrants(uid: string): Promise<MedalGrants> {
  try {
    return medalGrantsFromJson(await apiGet(`/v1/medals/grants?firebase_uid=${encodeURIComponent(uid)}`));
  } catch {
    return noGrants;
  }
}

/** The server's grants of a user, fetched anew each time something starts watching them. */
export const medalGrantsProvider = streamFamily<string, MedalGrants>((uid) => (emit) => {
  let live = true;
  if (uid !== '') {
    void fetchMedalGrants(uid).then((g) => {
      if (live) emit(g);
    });
  }
  return () => {
    live = false;
  };
});

/** A user's medals, one per catalogue entry; recomputed as the catalogue, document or grants move. */
export const userMedalsProvider = atomFamily((uid: string) =>
  atom((get): Medal[] => {
    const grants = get(medalGrantsProvider(uid));
    return buildUserMedals({
      catalog: get(medalCatalogProvider),
      doc: get(medalUserDocProvider(uid)) ?? {},
      grants: grants.state === 'hasData' ? grants.data : noGrants,
      friends: get(friendsProvider(uid)),
      timeOf: timestampMillis,
    });
  }),
);

/** Stores the ten wear slots on the server. */
export async function postWornSlots(slots: WornSlots): Promise<void> {
  await serverApiCall('/v1/medals/wear', { slots: [...slots] });
}

/**
 * Sends wear changes one at a time, newest last: while one request runs, only the latest slots
 * wait. Each send answers true once its slots are stored, false when newer slots replaced it
 * before it went out, and fails with the request's failure.
 */
export class WornSlotsSender {
  private running = false;
  private waiting: {
    slots: WornSlots;
    resolve: (stored: boolean) => void;
    reject: (e: unknown) => void;
  } | null = null;

  constructor(private readonly post: (slots: WornSlots) => Promise<void> = postWornSlots) {}

  send(slots: WornSlots): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.waiting?.resolve(false);
      this.waiting = { slots, resolve, reject };
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.waiting) {
      const next = this.waiting;
      this.waiting = null;
      try {
        await this.post(next.slots);
        next.resolve(true);
      } catch (e) {
        next.reject(e);
      }
    }
    this.running = false;
  }
}
