import type { LevelType } from '../../levels';

/** One game of the server's catalogue. */
export interface GameCatalogItem {
  readonly id: number;
  readonly name: string;
  readonly logoUrl: string | null;
  /** Logical pixels. */
  readonly height: number;
  /** Percent of the screen width. */
  readonly widthPercent: number;
  readonly requiredLevelType: LevelType;
  readonly requiredPoints: number;
  readonly requiresAgencyMembership: boolean;
}

export const templeGameId = 5;
export const lucky777GameId = 6;

export class GameCatalogFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optional<T>(
  json: Record<string, unknown>,
  key: string,
  kind: 'string' | 'number' | 'boolean',
): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v))) {
    throw new GameCatalogFormatError(`"${key}" of a game must be a ${kind}`);
  }
  return v as T;
}

/** One entry; a missing "id" or a key of the wrong type makes it unreadable. */
export function gameCatalogItemFromJson(json: unknown): GameCatalogItem {
  if (!isMap(json)) throw new GameCatalogFormatError('A game must be an object');
  const id = json.id;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new GameCatalogFormatError('A game needs an integer "id"');
  const kind = optional<string>(json, 'requiredLevelType', 'string');
  return {
    id,
    name: optional<string>(json, 'name', 'string') ?? '',
    logoUrl: optional<string>(json, 'logoUrl', 'string'),
    height: Math.round(optional<number>(json, 'height', 'number') ?? 600),
    widthPercent: Math.round(optional<number>(json, 'widthPercent', 'number') ?? 100),
    requiredLevelType: kind === 'receive' ? 'receive' : kind === 'room_level' ? 'room' : 'sending',
    requiredPoints: Math.round(optional<number>(json, 'requiredPoints', 'number') ?? 0),
    requiresAgencyMembership: optional<boolean>(json, 'requiresAgencyMembership', 'boolean') ?? false,
  };
}

export function gameCatalogFromJson(raw: unknown): GameCatalogItem[] {
  if (!Array.isArray(raw)) throw new GameCatalogFormatError('The catalogue must be a list');
  return raw.map(gameCatalogItemFromJson);
}

export interface LevelPoints {
  readonly sending: number;
  readonly receive: number;
  /** The room's points, of the room the sheet is open in. */
  readonly room: number;
}

/**
 * Whether the user sees the game. Agency games are always listed: the launch refuses them to
 * users outside an agency.
 */
export function isGameListed(item: GameCatalogItem, points: LevelPoints): boolean {
  if (item.requiresAgencyMembership) return true;
  return points[item.requiredLevelType] >= item.requiredPoints;
}
