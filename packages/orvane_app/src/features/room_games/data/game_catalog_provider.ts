import { currentUidOrAnonymous, signedInUid } from '../../../core/auth';
import { configHttpClientProvider, repoGetJson } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';
import { cachedThenFetched, configCacheOf, configStreamProvider } from '../../../core/services';
import { type GameCatalogItem, gameCatalogFromJson } from '../domain/game_catalog';

/** The raw "games" list of "/v1/config/games"; the uid is sent when someone is signed in. */
export async function fetchGameCatalog(http: HttpClient, uid: string | null): Promise<unknown[]> {
  const answer = await repoGetJson(http, '/v1/config/games', uid ? { firebase_uid: uid } : undefined);
  const games = answer?.games;
  return Array.isArray(games) ? games : [];
}

export function gameCatalogCacheKey(uid: string | null): string {
  return `game_catalog_${uid ?? 'anonymous'}`;
}

/** The game catalogue: the cached list first, then the fresh one. */
export const gameCatalogProvider = configStreamProvider<GameCatalogItem[]>((get) => {
  const cache = configCacheOf(get);
  const http = get(configHttpClientProvider);
  const signedIn = currentUidOrAnonymous() !== 'anonymous' ? signedInUid() : null;
  return () =>
    cachedThenFetched(
      cache,
      () => fetchGameCatalog(http, signedIn),
      gameCatalogFromJson,
      gameCatalogCacheKey(signedIn),
    );
});
