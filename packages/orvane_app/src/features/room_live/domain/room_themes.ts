// The room theme catalogue and the theme in force, read by the room's background and its settings.
import { isJsonMap, JsonShapeError } from '../../../core/models';

export const customThemeId = 'custom';

export interface RoomTheme {
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly isDefault: boolean;
  /** The catalogue tab; null for the general themes; "cp" for a CP-bound theme. */
  readonly tab: string | null;
}

export interface RoomThemeTab {
  readonly key: string;
  readonly name: string;
}

export interface RoomThemeCatalog {
  readonly themes: readonly RoomTheme[];
  readonly tabs: readonly RoomThemeTab[];
}

export const emptyRoomThemeCatalog: RoomThemeCatalog = Object.freeze({ themes: [], tabs: [] });

function optText(map: Record<string, unknown>, key: string, what: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`${what} "${key}" must be text`);
  return v;
}

function entries(raw: unknown, key: string): unknown[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new JsonShapeError(`"${key}" must be a list`);
  return raw;
}

/** Reads the catalogue; entries without an "imageUrl" (themes) or "key" (tabs) are dropped. */
export function parseRoomThemeCatalog(payload: unknown): RoomThemeCatalog {
  if (!isJsonMap(payload)) return emptyRoomThemeCatalog;
  const themes: RoomTheme[] = [];
  for (const e of entries(payload.themes, 'themes')) {
    if (!isJsonMap(e) || typeof e.imageUrl !== 'string') continue;
    themes.push({
      id: e.id === undefined || e.id === null ? '' : String(e.id),
      name: optText(e, 'name', 'A theme') ?? '',
      imageUrl: e.imageUrl,
      isDefault: e.isDefault === true,
      tab: optText(e, 'tab', 'A theme'),
    });
  }
  const tabs: RoomThemeTab[] = [];
  for (const e of entries(payload.tabs, 'tabs')) {
    if (!isJsonMap(e) || typeof e.key !== 'string') continue;
    tabs.push({ key: e.key, name: optText(e, 'name', 'A tab') ?? '' });
  }
  return { themes, tabs };
}

export interface CpThemeUnlock {
  readonly level: number;
  readonly unlocked: boolean;
}

export interface ThemeChoice {
  readonly themeId: string | null;
  readonly customThemeUrl: string | null;
}

/**
 * The theme in force: the custom picture while allowed, a listed theme (a CP one only while
 * unlocked), else the default of the general themes (or the first of them), else none.
 */
export function effectiveRoomThemeId(
  config: ThemeChoice,
  unlocks: ReadonlyMap<string, CpThemeUnlock> | null,
  customAllowed: boolean,
  themes: readonly RoomTheme[],
): string | null {
  const s = config.themeId;
  if (s === customThemeId && config.customThemeUrl && customAllowed) return customThemeId;
  const x = themes.find((t) => t.id === s);
  if (x) {
    if (x.tab !== 'cp' || unlocks === null) return x.id;
    if (unlocks.get(x.id)?.unlocked === true) return x.id;
  }
  const general = themes.filter((t) => t.tab === null);
  return (general.find((t) => t.isDefault) ?? general[0])?.id ?? null;
}
