// The gifts a room offers: the catalogue (read strictly, so a payload of the wrong shape never
// replaces a good one), the user's bag (read tolerantly) and name lookups of retired gifts.
import {
  isJsonMap,
  type JsonMap,
  JsonShapeError,
  optBool,
  optListOfMaps,
  optNumber,
  optString,
  reqInt,
} from '../../../core/models';
import { type CatalogItemBase, catalogItemBaseFromJson } from './catalog_item';

export interface GiftCatalogItem extends CatalogItemBase {
  readonly priceCoins: number;
  readonly isLuckyBox: boolean;
  readonly prizes: readonly GiftCatalogItem[];
}

export interface GiftCatalogSection {
  readonly id: number;
  readonly name: string;
  /** "normal", "lucky_box", or another type passed through. */
  readonly type: string;
  readonly gifts: readonly GiftCatalogItem[];
}

export interface BagGiftItem {
  readonly gift: GiftCatalogItem;
  /** At least 1 in every list handed out. */
  readonly count: number;
}

export interface GiftRecord {
  readonly id: number;
  readonly name: string;
  readonly thumbnailUrl: string | null;
}

export function giftCatalogItemFromJson(map: JsonMap): GiftCatalogItem {
  return {
    ...catalogItemBaseFromJson(map),
    priceCoins: Math.trunc(optNumber(map, 'priceCoins') ?? 0),
    isLuckyBox: optBool(map, 'isLuckyBox') ?? false,
    prizes: optListOfMaps(map.prizes, '"prizes"').map(giftCatalogItemFromJson),
  };
}

export function giftCatalogSectionFromJson(map: JsonMap): GiftCatalogSection {
  optNumber(map, 'sortOrder');
  return {
    id: reqInt(map, 'id'),
    name: optString(map, 'name') ?? '',
    type: optString(map, 'type') ?? 'normal',
    gifts: optListOfMaps(map.gifts, '"gifts"').map(giftCatalogItemFromJson),
  };
}

/** The cached or fetched "sections" list; any element of the wrong shape fails the whole list. */
export function giftCatalogFromJson(raw: unknown): GiftCatalogSection[] {
  return optListOfMaps(raw, 'gift catalogue').map(giftCatalogSectionFromJson);
}

/** What of the "/v1/config/gifts" answer is cached: its "sections" list. */
export function giftCatalogSectionsOf(answer: JsonMap): unknown {
  const v = answer.sections;
  return v === undefined || v === null ? [] : v;
}

const numberOr = (map: JsonMap, key: string): number => {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" must be a number`);
  return Math.trunc(v);
};

/** The "/v1/gift-bag" answer: entries held at least once, in payload order. */
export function giftBagFromJson(answer: unknown): BagGiftItem[] {
  const gifts = isJsonMap(answer) ? answer.gifts : undefined;
  if (gifts === undefined || gifts === null) return [];
  if (!Array.isArray(gifts)) throw new JsonShapeError('"gifts" must be a list');
  const items: BagGiftItem[] = [];
  for (const entry of gifts) {
    if (!isJsonMap(entry)) continue;
    const count = numberOr(entry, 'count');
    const gift: GiftCatalogItem = {
      id: numberOr(entry, 'id'),
      name: entry.name === undefined || entry.name === null ? '' : String(entry.name),
      thumbnailUrl: optString(entry, 'thumbnailUrl'),
      assetUrl: optString(entry, 'assetUrl'),
      assetFormat: optString(entry, 'assetFormat'),
      isAlphaVideo: entry.isAlphaVideo === true,
      soundEnabled: entry.soundEnabled !== false,
      priceCoins: numberOr(entry, 'coins'),
      isLuckyBox: false,
      prizes: [],
    };
    if (count >= 1) items.push({ gift, count });
  }
  return items;
}

/** The bag with one gift's count set; an entry left below 1 is removed. */
export function bagWithCount(
  bag: readonly BagGiftItem[],
  giftId: number,
  count: (held: number) => number,
): BagGiftItem[] {
  const next: BagGiftItem[] = [];
  for (const item of bag) {
    if (item.gift.id !== giftId) {
      next.push(item);
      continue;
    }
    const left = count(item.count);
    if (left >= 1) next.push({ gift: item.gift, count: left });
  }
  return next;
}

/** The "/v1/config/gift-records" answer by id; a later entry with the same id wins. */
export function giftRecordsFromJson(answer: unknown): Map<number, GiftRecord> {
  const records = new Map<number, GiftRecord>();
  const gifts = isJsonMap(answer) ? answer.gifts : undefined;
  if (!Array.isArray(gifts)) return records;
  for (const entry of gifts) {
    if (!isJsonMap(entry) || typeof entry.id !== 'number' || !Number.isFinite(entry.id)) continue;
    const thumb = optString(entry, 'thumbnailUrl');
    const id = Math.trunc(entry.id);
    records.set(id, {
      id,
      name: entry.name === undefined || entry.name === null ? '' : String(entry.name),
      thumbnailUrl: thumb === null || thumb === '' ? null : thumb,
    });
  }
  return records;
}

/** The bag revision: "liveRev"."bag" of the user's document; null when absent. */
export function bagRevisionOf(profile: Readonly<Record<string, unknown>> | null): unknown {
  const rev = profile?.liveRev;
  if (!isJsonMap(rev)) return null;
  return rev.bag ?? null;
}
