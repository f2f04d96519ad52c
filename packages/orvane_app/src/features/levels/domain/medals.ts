// Medals: the catalogue as the server publishes it, joined per user with his document and the
// server's grants into the medals he holds, and the rules of the ten wear slots.
import { formatPlaceholders, translateText } from '../../../core/i18n';
import { isJsonMap, type JsonMap, JsonShapeError } from '../../../core/models';
import { optBool, optListOfMaps, optString } from '../../../core/models/json_read';

export type MedalCategory = 'achievement' | 'gift' | 'activity';

export const medalCategories: readonly MedalCategory[] = ['achievement', 'gift', 'activity'];

export interface MedalArtwork {
  readonly url: string;
  readonly format: string;
}

export interface MedalVersion {
  readonly level: number;
  readonly stars: number;
  readonly target: number;
  readonly artwork: MedalArtwork;
  readonly imageUrl: string;
  /** Whether this user holds the version. */
  readonly obtained: boolean;
  /** When he obtained it (ms), when the server recorded that; null otherwise. */
  readonly obtainedAt: number | null;
}

export interface MedalCatalogEntry {
  readonly id: string;
  readonly name: string;
  readonly category: MedalCategory;
  readonly requirement: string;
  readonly versions: readonly MedalVersion[];
  readonly field: string | null;
  readonly fieldKey: string | null;
  readonly adminCounted: boolean;
  readonly buttonText: string | null;
  readonly buttonUrl: string | null;
}

export interface Medal {
  readonly id: string;
  readonly name: string;
  readonly category: MedalCategory;
  readonly versions: readonly MedalVersion[];
  readonly progress: number;
  readonly currentIndex: number;
  readonly requirement: string;
  readonly countsProgress: boolean;
  readonly buttonText: string | null;
  readonly buttonUrl: string | null;
}

/** The server's grants: the time of each granted version ("{id}_{level}"), and admin counts. */
export interface MedalGrants {
  readonly grants: ReadonlyMap<string, number | null>;
  readonly progress: ReadonlyMap<string, number>;
}

export const noGrants: MedalGrants = { grants: new Map(), progress: new Map() };

export interface MedalBackgroundConfig {
  readonly enabled: boolean;
  readonly imageUrl: string | null;
}

const truncated = (map: JsonMap, key: string, fallback: number): number => {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" must be a number`);
  return Math.trunc(v);
};

export function medalVersionFromJson(json: JsonMap): MedalVersion {
  return {
    level: truncated(json, 'level', 1),
    stars: truncated(json, 'stars', 1),
    target: truncated(json, 'target', 0),
    artwork: { url: optString(json, 'artworkUrl') ?? '', format: optString(json, 'artworkFormat') ?? 'webp' },
    imageUrl: optString(json, 'imageUrl') ?? '',
    obtained: false,
    obtainedAt: null,
  };
}

export function medalCatalogEntryFromJson(json: unknown): MedalCatalogEntry {
  if (!isJsonMap(json)) throw new JsonShapeError('A medal must be an object');
  const id = json.id;
  if (typeof id !== 'string' && typeof id !== 'number') throw new JsonShapeError('A medal needs an "id"');
  const category = json.category;
  return {
    id: String(id),
    name: optString(json, 'name') ?? '',
    category: category === 'gift' || category === 'activity' ? category : 'achievement',
    requirement: optString(json, 'requirement') ?? '',
    versions: optListOfMaps(json.versions, '"versions"').map(medalVersionFromJson),
    field: optString(json, 'field'),
    fieldKey: optString(json, 'fieldKey'),
    adminCounted: optBool(json, 'adminCounted') ?? false,
    buttonText: optString(json, 'buttonText'),
    buttonUrl: optString(json, 'buttonUrl'),
  };
}

/** The catalogue's "medals" list; medals without versions are left out. */
export function parseMedalCatalog(raw: unknown): MedalCatalogEntry[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new JsonShapeError('"medals" must be a list');
  return raw.map(medalCatalogEntryFromJson).filter((m) => m.versions.length > 0);
}

export function medalBackgroundConfigFromJson(raw: unknown): MedalBackgroundConfig {
  if (!isJsonMap(raw)) return { enabled: false, imageUrl: null };
  return { enabled: raw.enabled === true, imageUrl: typeof raw.imageUrl === 'string' ? raw.imageUrl : null };
}

/** The grants answer; a grant without a readable "grantedAt" is obtained with no known time. */
export function medalGrantsFromJson(answer: unknown): MedalGrants {
  if (!isJsonMap(answer)) return noGrants;
  const grants = new Map<string, number | null>();
  for (const g of Array.isArray(answer.grants) ? answer.grants : []) {
    if (!isJsonMap(g) || g.medalId === undefined || g.medalId === null) continue;
    const at = typeof g.grantedAt === 'string' && g.grantedAt !== '' ? Date.parse(g.grantedAt) : Number.NaN;
    grants.set(`${String(g.medalId)}_${String(g.level)}`, Number.isFinite(at) ? at : null);
  }
  const progress = new Map<string, number>();
  for (const p of Array.isArray(answer.progress) ? answer.progress : []) {
    if (!isJsonMap(p) || p.medalId === undefined || p.medalId === null) continue;
    progress.set(String(p.medalId), typeof p.progress === 'number' ? Math.trunc(p.progress) : 0);
  }
  return { grants, progress };
}

const numberIn = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** A counted medal's progress in the user document; "friends" takes the best single friendship. */
export function medalFieldProgress(
  entry: MedalCatalogEntry,
  doc: JsonMap,
  friends: readonly object[],
): number {
  if (entry.field === null) return 0;
  if (entry.field === 'friends') {
    if (entry.fieldKey === null) return 0;
    const key = entry.fieldKey;
    return friends.reduce(
      (best, link) => Math.max(best, numberIn((link as Record<string, unknown>)[key])),
      0,
    );
  }
  const value = doc[entry.field];
  if (entry.fieldKey === null) return numberIn(value);
  return isJsonMap(value) ? numberIn(value[entry.fieldKey]) : 0;
}

export interface UserMedalInputs {
  readonly catalog: readonly MedalCatalogEntry[];
  readonly doc: JsonMap;
  readonly grants: MedalGrants;
  /** The user's friend links (records with numeric fields such as "level"). */
  readonly friends: readonly object[];
  /** Reads a document time stamp (ms), or null. */
  readonly timeOf: (value: unknown) => number | null;
}

/** One `Medal` per catalogue entry, in catalogue order, with the user's obtained versions. */
export function buildUserMedals({ catalog, doc, grants, friends, timeOf }: UserMedalInputs): Medal[] {
  const obtainedMap = isJsonMap(doc.medalObtained) ? doc.medalObtained : {};
  return catalog.map((entry) => {
    const counted = entry.field !== null || entry.adminCounted;
    const progress = entry.adminCounted
      ? (grants.progress.get(entry.id) ?? 0)
      : medalFieldProgress(entry, doc, friends);
    const versions = entry.versions.map((v): MedalVersion => {
      const key = `${entry.id}_${v.level}`;
      if (grants.grants.has(key)) return { ...v, obtained: true, obtainedAt: grants.grants.get(key) ?? null };
      const stamped = timeOf(obtainedMap[key]);
      if (stamped !== null) return { ...v, obtained: true, obtainedAt: stamped };
      // Reached but not yet recorded by the server: obtained, with no date to show.
      if (counted && progress >= v.target) return { ...v, obtained: true, obtainedAt: null };
      return { ...v, obtained: false, obtainedAt: null };
    });
    let currentIndex = 0;
    versions.forEach((v, i) => {
      if (v.obtained) currentIndex = i;
    });
    return {
      id: entry.id,
      name: entry.name,
      category: entry.category,
      versions,
      progress,
      currentIndex,
      requirement: entry.requirement,
      countsProgress: counted,
      buttonText: entry.buttonText,
      buttonUrl: entry.buttonUrl,
    };
  });
}

export function hasObtainedVersion(medal: Medal): boolean {
  return medal.versions.some((v) => v.obtained);
}

/** The version that stands for a medal: the last obtained one, else the one at `currentIndex`. */
export function lastObtainedVersion(medal: Medal): MedalVersion {
  for (let i = medal.versions.length - 1; i >= 0; i--)
    if (medal.versions[i].obtained) return medal.versions[i];
  return medal.versions[medal.currentIndex];
}

export const wearSlotCount = 10;

export type WornSlots = readonly (string | null)[];

/** The ten slots from "wornMedalIds": its first ten entries, ids as text, the rest empty. */
export function slotsFromWornIds(raw: unknown): WornSlots {
  const list = Array.isArray(raw) ? raw : [];
  return Array.from({ length: wearSlotCount }, (_, i) => {
    const v = list[i];
    return typeof v === 'string' || typeof v === 'number' ? String(v) : null;
  });
}

/**
 * Chooses `medalId` for slot `k`: the same medal there takes it off; otherwise it leaves any
 * other slot and goes into `k`, so a medal is worn at most once.
 */
export function wearMedalInSlot(slots: WornSlots, k: number, medalId: string): WornSlots {
  if (slots[k] === medalId) return slots.map((s, i) => (i === k ? null : s));
  return slots.map((s, i) => (i === k ? medalId : s === medalId ? null : s));
}

/** The requirement line: "{target}" filled in, else "A total of {target} {requirement}". */
export function medalRequirementText(medal: Pick<Medal, 'requirement'>, target: number): string {
  if (medal.requirement.includes('{target}')) return medal.requirement.replaceAll('{target}', String(target));
  return `A total of ${target} ${medal.requirement}`;
}

/** A date as "dd/mm/yyyy" in the device's time zone. */
export function medalDateParts(ms: number): [string, string, string] {
  const d = new Date(ms);
  return [
    String(d.getDate()).padStart(2, '0'),
    String(d.getMonth() + 1).padStart(2, '0'),
    String(d.getFullYear()),
  ];
}

/** A version's status: its date when known, else whether it is held or what is still needed. */
export function medalVersionStatusText(
  medal: Pick<Medal, 'countsProgress' | 'progress'>,
  version: MedalVersion,
): string {
  if (version.obtained) {
    return version.obtainedAt === null
      ? translateText('Obtained')
      : formatPlaceholders('Obtained on: {0}/{1}/{2}', medalDateParts(version.obtainedAt));
  }
  if (!medal.countsProgress) return translateText('Not obtained yet');
  return formatPlaceholders('Need {0}', [Math.max(0, version.target - medal.progress)]);
}

/** The activity page address when it is an https address; null otherwise. */
export function safeActivityUrl(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
