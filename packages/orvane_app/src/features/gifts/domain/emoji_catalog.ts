// Emoji a seated user plays over his own seat: the catalogue (read strictly), the event documents
// a send writes, and which emoji a CP or friendship bond unlocks.
import { type JsonMap, optBool, optListOfMaps, optNumber, optString, reqInt } from '../../../core/models';
import { type CatalogItemBase, catalogItemBaseFromJson } from './catalog_item';

export interface EmojiCatalogItem extends CatalogItemBase {
  readonly playCount: number;
  readonly cpLevel: number | null;
  readonly cpDays: number | null;
  readonly friendLevel: number | null;
  readonly friendDays: number | null;
}

export interface EmojiCatalogSection {
  readonly id: number;
  readonly name: string;
  readonly emojis: readonly EmojiCatalogItem[];
  readonly cpTab: boolean;
  readonly friendTab: boolean;
  readonly cpLevel: number | null;
  readonly cpDays: number | null;
}

const optTruncated = (map: JsonMap, key: string): number | null => {
  const v = optNumber(map, key);
  return v === null ? null : Math.trunc(v);
};

export function emojiCatalogItemFromJson(map: JsonMap): EmojiCatalogItem {
  return {
    ...catalogItemBaseFromJson(map),
    playCount: optTruncated(map, 'playCount') ?? 1,
    cpLevel: optTruncated(map, 'cpLevel'),
    cpDays: optTruncated(map, 'cpDays'),
    friendLevel: optTruncated(map, 'friendLevel'),
    friendDays: optTruncated(map, 'friendDays'),
  };
}

export function emojiCatalogSectionFromJson(map: JsonMap): EmojiCatalogSection {
  optNumber(map, 'sortOrder');
  return {
    id: reqInt(map, 'id'),
    name: optString(map, 'name') ?? '',
    emojis: optListOfMaps(map.emojis, '"emojis"').map(emojiCatalogItemFromJson),
    cpTab: optBool(map, 'cpTab') ?? false,
    friendTab: optBool(map, 'friendTab') ?? false,
    cpLevel: optTruncated(map, 'cpLevel'),
    cpDays: optTruncated(map, 'cpDays'),
  };
}

/** The cached or fetched "sections" list; any element of the wrong shape fails the whole list. */
export function emojiCatalogFromJson(raw: unknown): EmojiCatalogSection[] {
  return optListOfMaps(raw, 'emoji catalogue').map(emojiCatalogSectionFromJson);
}

export interface EmojiEvent {
  readonly id: string;
  readonly senderUid: string;
  readonly assetUrl: string | null;
  readonly assetFormat: string | null;
  readonly isAlphaVideo: boolean;
  readonly soundEnabled: boolean;
  readonly playCount: number;
}

export function emojiEventFromDocument(id: string, data: JsonMap): EmojiEvent {
  return {
    id,
    senderUid: optString(data, 'senderUid') ?? '',
    assetUrl: optString(data, 'assetUrl'),
    assetFormat: optString(data, 'assetFormat'),
    isAlphaVideo: optBool(data, 'isAlphaVideo') ?? false,
    soundEnabled: optBool(data, 'soundEnabled') ?? true,
    playCount: optTruncated(data, 'playCount') ?? 1,
  };
}

/** The fields a send writes, "sentAt" aside. */
export function emojiEventFields(item: EmojiCatalogItem, senderUid: string): JsonMap {
  return {
    senderUid,
    assetUrl: item.assetUrl,
    assetFormat: item.assetFormat,
    isAlphaVideo: item.isAlphaVideo,
    soundEnabled: item.soundEnabled,
    playCount: item.playCount,
  };
}

/** Whether an event names an emoji of the catalogue (the asset and how it plays). */
export function isCatalogueEmoji(event: EmojiEvent, catalog: readonly EmojiCatalogSection[]): boolean {
  if (event.assetUrl === null) return false;
  return catalog.some((s) =>
    s.emojis.some(
      (e) =>
        e.assetUrl === event.assetUrl &&
        e.assetFormat === event.assetFormat &&
        e.isAlphaVideo === event.isAlphaVideo,
    ),
  );
}

/** A CP partner or a friend link, as far as unlocking goes. */
export interface Bond {
  readonly level: number;
  /** When the bond began, ms; null when unknown. */
  readonly sinceMs: number | null;
  /** When the bond reached each level, ms. */
  readonly levelAtMs: ReadonlyMap<number, number>;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Whether the bond unlocks what level `level` gives, for `days` days after reaching it. */
export function bondLevelUnlocked(bond: Bond, level: number, days: number | null, nowMs: number): boolean {
  if (bond.level < level) return false;
  if (days === null) return true;
  const reached = bond.levelAtMs.get(level) ?? bond.sinceMs;
  if (reached === null) return true;
  return nowMs < reached + days * dayMs;
}

export type BondTest = (level: number, days: number | null) => boolean;

export function isEmojiLocked(
  section: EmojiCatalogSection,
  item: EmojiCatalogItem,
  cpTest: BondTest,
  friendTest: BondTest,
): boolean {
  if (item.cpLevel === null && item.friendLevel === null) {
    if (section.cpTab || section.friendTab) return true;
    if (section.cpLevel !== null) return !cpTest(section.cpLevel, section.cpDays);
    return false;
  }
  const cp = item.cpLevel !== null && cpTest(item.cpLevel, item.cpDays);
  const friend = item.friendLevel !== null && friendTest(item.friendLevel, item.friendDays);
  return !(cp || friend);
}

/** The message of a locked tile: its template and the level that fills "{0}", if any. */
export function emojiLockMessage(
  section: EmojiCatalogSection,
  item: EmojiCatalogItem,
): { template: string; level: number | null } {
  const lock = item.cpLevel ?? section.cpLevel;
  if (lock !== null) return { template: 'Unlocks at CP Lv.{0}', level: lock };
  if (item.friendLevel !== null) return { template: 'Unlocks at Friendship Lv.{0}', level: item.friendLevel };
  return { template: 'Not available yet', level: null };
}

/**
 * Which emoji each seat shows: the newest unseen event of each sender, kept until it has played
 * or a newer one from the same sender replaces it.
 */
export class SeatEmojiDispatch {
  private readonly seen = new Set<string>();
  private readonly current = new Map<string, EmojiEvent>();

  /**
   * Takes a delivered list; true when anything new arrived. Events that `playable` refuses (not
   * an emoji of the catalogue) are dropped; with no catalogue yet nothing is taken, so the list
   * is walked again once there is one.
   */
  take(events: readonly EmojiEvent[], playable: ((event: EmojiEvent) => boolean) | null): boolean {
    if (playable === null) return false;
    let added = false;
    for (const event of events) {
      if (this.seen.has(event.id)) continue;
      this.seen.add(event.id);
      if (!playable(event)) continue;
      this.current.set(event.senderUid, event);
      added = true;
    }
    return added;
  }

  currentFor(uid: string): EmojiEvent | null {
    return this.current.get(uid) ?? null;
  }

  /** The seat's emoji has played; only that event is dropped. */
  done(uid: string, eventId: string): void {
    if (this.current.get(uid)?.id === eventId) this.current.delete(uid);
  }
}
