// The room theme catalogue and the background of each room. The client never writes the theme:
// "/v1/room/theme" applies it and the change comes back through the room configuration.
import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { cpPartnerProvider, profileDocProvider } from '../../../core/auth';
import { placeholderImageHost } from '../../../core/models/room';
import { serverApiCall } from '../../../core/network';
import { type AsyncValue, asyncData, asyncLoading, type Store } from '../../../core/providers';
import { type ConfigStreamProvider, fetchedConfigProvider, latestOf } from '../../../core/services';
import { svipPrivilegeOn } from '../../../core/services/presence';
import { svipTiersProvider } from '../../../core/services/svip';
import { cpPrivilegesProvider, cpThemeUnlocks } from '../../cp';
import {
  type CpThemeUnlock,
  customThemeId,
  effectiveRoomThemeId,
  parseRoomThemeCatalog,
  type RoomTheme,
  type RoomThemeCatalog,
} from '../domain/room_themes';
import { roomConfigProvider } from './room_providers';

export type { RoomTheme } from '../domain/room_themes';

const catalogStream: ConfigStreamProvider<RoomThemeCatalog> = fetchedConfigProvider({
  cacheKey: 'room_themes_v2',
  path: '/v1/config/room-themes',
  query: { tabs: '1' },
  parse: parseRoomThemeCatalog,
});

/** The catalogue: loading until the first (cached or fetched) one; empty when neither came. */
export const roomThemeCatalogProvider: Atom<AsyncValue<RoomThemeCatalog>> = atom((get) => get(catalogStream));

/** The catalogue's themes. */
export const roomThemesProvider: Atom<AsyncValue<readonly RoomTheme[]>> = atom((get) => {
  const c = get(catalogStream);
  return c.state === 'hasData' ? asyncData(c.data.themes) : c;
});

/** Fetches the theme catalogue again (the cached one shows meanwhile). */
export function invalidateRoomThemeCatalog(store: Store): void {
  store.set(catalogStream);
}

/**
 * The CP themes the owner's bond has unlocked, by theme id; null while the owner's document or
 * the CP catalogue is missing (the server checks the bond when a theme is applied).
 */
export const cpRoomThemeUnlocksProvider = atomFamily(
  (ownerUid: string): Atom<ReadonlyMap<string, CpThemeUnlock> | null> =>
    atom((get) => {
      const catalogue = latestOf(get(cpPrivilegesProvider('cp')));
      const doc = get(profileDocProvider(ownerUid));
      if (catalogue === null || doc.state !== 'hasData' || doc.data === null) return null;
      return cpThemeUnlocks(catalogue.levels, get(cpPartnerProvider(ownerUid)));
    }),
);

/** Whether the room may show its uploaded picture: the owner's SVIP grants it (true while unknown). */
export const customRoomThemeAllowedProvider = atomFamily((ownerUid: string) =>
  atom((get) => {
    const doc = get(profileDocProvider(ownerUid));
    const tiers = get(svipTiersProvider);
    if (doc.state !== 'hasData' || doc.data === null || tiers.state !== 'hasData') return true;
    return svipPrivilegeOn(doc.data, tiers.data, 'customized-theme');
  }),
);

/** The theme in force for a room, or null while unknown. */
export const roomThemeInForceProvider = atomFamily((ownerUid: string) =>
  atom((get): AsyncValue<string | null> => {
    const config = get(roomConfigProvider(ownerUid));
    const themes = get(roomThemesProvider);
    if (config.state !== 'hasData' || themes.state !== 'hasData') return asyncLoading;
    return asyncData(
      effectiveRoomThemeId(
        config.data,
        get(cpRoomThemeUnlocksProvider(ownerUid)),
        get(customRoomThemeAllowedProvider(ownerUid)),
        themes.data,
      ),
    );
  }),
);

const fallbackBackground = `https://${placeholderImageHost}/seed/aurora-room/900/1900`;

/** The room's background picture; null while the configuration or the themes are unknown. */
export const roomBackgroundProvider = atomFamily((ownerUid: string) =>
  atom((get): string | null => {
    const inForce = get(roomThemeInForceProvider(ownerUid));
    if (inForce.state !== 'hasData') return null;
    const config = get(roomConfigProvider(ownerUid));
    if (inForce.data === customThemeId && config.state === 'hasData') return config.data.customThemeUrl;
    const themes = get(roomThemesProvider);
    const list = themes.state === 'hasData' ? themes.data : [];
    return list.find((t) => t.id === inForce.data)?.imageUrl ?? fallbackBackground;
  }),
);

/** Asks the server to apply a theme to the caller's room. */
export async function applyRoomTheme(themeId: string, customUrl?: string): Promise<void> {
  await serverApiCall(
    '/v1/room/theme',
    customUrl ? { theme_id: themeId, custom_url: customUrl } : { theme_id: themeId },
  );
}
