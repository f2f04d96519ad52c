// TODO(room_admin): room themes and their catalogue; until the room settings are built only a
// custom picture from the room's configuration is known.
import { type Atom, atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { type AsyncValue, asyncLoading, type Store } from '../../../core/providers';
import { roomConfigProvider } from '../../room_live';

export interface RoomTheme {
  readonly id: string;
  readonly imageUrl: string;
}

/** The loaded room themes; loading until the catalogue exists. */
export const roomThemesProvider: Atom<AsyncValue<readonly RoomTheme[]>> = atom(() => asyncLoading);

const catalogRevision = atom(0);

/** Fetches the theme catalogue again. */
export function invalidateRoomThemeCatalog(store: Store): void {
  store.set(catalogRevision, (n) => n + 1);
}

function backgroundOf(get: Getter, ownerUid: string): string | null {
  get(catalogRevision);
  const config = get(roomConfigProvider(ownerUid));
  if (config.state !== 'hasData') return null;
  const { themeId, customThemeUrl } = config.data;
  if (themeId === 'custom') return customThemeUrl && customThemeUrl !== '' ? customThemeUrl : null;
  const themes = get(roomThemesProvider);
  if (themes.state !== 'hasData') return null;
  return themes.data.find((t) => t.id === themeId)?.imageUrl ?? null;
}

/** The room's background picture, or null when it has none. */
export const roomBackgroundProvider = atomFamily((ownerUid: string) =>
  atom((get) => backgroundOf(get, ownerUid)),
);
