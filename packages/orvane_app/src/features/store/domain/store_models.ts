// The store's records, read strictly from the server's JSON: a required key missing or of another
// type fails the whole list.
import { isJsonMap, type JsonMap, JsonShapeError } from '../../../core/models';

export interface StoreTabModel {
  readonly id: number;
  readonly name: string;
}

/**
 * One duration an item can be bought for; its id is what the purchase request sends as the pricing
 * option.
 */
export interface StorePricingOption {
  readonly id: number;
  readonly durationDays: number;
  readonly priceCoins: number;
  /**
   * Null means no discount, while 0 is a real price and makes the option free.
   */
  readonly discountPriceCoins: number | null;
  readonly discountBadgeColor: string | null;
}

export interface StoreCatalogItem {
  readonly id: number;
  readonly name: string;
  /**
   * Must be a whole number here: 4.5 fails the catalogue, while an owned item's rating of 4.5 is
   * rounded to 5.
   */
  readonly starRating: number;
  readonly description: string | null;
  /**
   * An absent flag becomes false here, unlike in OwnedStoreItem, where null is kept.
   */
  readonly appliesToFrameRendering: boolean;
  readonly thumbnailUrl: string | null;
  readonly assetUrl: string | null;
  readonly assetFormat: string | null;
  readonly isAlphaVideo: boolean;
  readonly soundEnabled: boolean;
  readonly avatarFillPercent: number | null;
  readonly pricingOptions: readonly StorePricingOption[];
}

export interface OwnedStoreItem {
  readonly userStoreItemId: number;
  readonly tabId: number;
  readonly name: string;
  readonly thumbnailUrl: string | null;
  readonly assetUrl: string | null;
  /**
   * When null, myItemFormat takes the format from the asset URL's extension instead.
   */
  readonly assetFormat: string | null;
  readonly isAlphaVideo: boolean;
  readonly soundEnabled: boolean;
  readonly starRating: number;
  /** Three states: true, false, or absent (decided by the category's name). */
  readonly appliesToFrameRendering: boolean | null;
  readonly avatarFillPercent: number | null;
  /**
   * Required, so a permanent item also carries a date; daysLeft treats one more than 18,250 days
   * away as permanent.
   */
  readonly expiresAt: Date;
  readonly isEquipped: boolean;
}

function asMap(raw: unknown, what: string): JsonMap {
  if (!isJsonMap(raw)) throw new JsonShapeError(`${what} must be an object`);
  return raw;
}

/**
 * Throws on a missing key, a numeric string such as "3" and a fraction such as 2.5; nothing is
 * converted or rounded.
 */
function int(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new JsonShapeError(`"${key}" must be a whole number`);
  return v;
}

/**
 * The overloads tie the result to the fallback: a number fallback gives a plain number, so
 * priceCoins needs no null check, while a null fallback keeps null in the type.
 */
function optInt(m: JsonMap, key: string, fallback: number): number;
function optInt(m: JsonMap, key: string, fallback: null): number | null;
function optInt(m: JsonMap, key: string, fallback: number | null): number | null {
  // The fallback covers only an absent or null value; a present value of the wrong kind still
  // throws in int.
  return m[key] === undefined || m[key] === null ? fallback : int(m, key);
}

/** Any number, made whole (rounded). */
function optWhole(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" must be a number`);
  return Math.round(v);
}

function text(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be a text`);
  return v;
}

/**
 * Returns null rather than false for an absent key, so each caller picks its own default. The
 * number 1 and the string "true" throw.
 */
function flag(m: JsonMap, key: string): boolean | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonShapeError(`"${key}" must be true or false`);
  return v;
}

/**
 * Reads the list under the key in the server's order. A null answer or an absent list gives an
 * empty list, but a value that is not an array throws, and so does the first element its reader
 * rejects, so no partial list is returned.
 */
function listOf<T>(answer: JsonMap | null, key: string, read: (raw: unknown) => T): T[] {
  const list = answer?.[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonShapeError(`"${key}" must be a list`);
  return list.map(read);
}

export function storeTabFromJson(raw: unknown): StoreTabModel {
  const m = asMap(raw, 'A category');
  return { id: int(m, 'id'), name: text(m, 'name') ?? '' };
}

export function pricingOptionFromJson(raw: unknown): StorePricingOption {
  const m = asMap(raw, 'A pricing option');
  return {
    id: int(m, 'id'),
    durationDays: int(m, 'durationDays'),
    priceCoins: optInt(m, 'priceCoins', 0),
    discountPriceCoins: optInt(m, 'discountPriceCoins', null),
    discountBadgeColor: text(m, 'discountBadgeColor'),
  };
}

export function storeItemFromJson(raw: unknown): StoreCatalogItem {
  const m = asMap(raw, 'An item');
  // Checked but not kept: an item without a whole tabId fails the load even though the record has
  // no such field.
  int(m, 'tabId');
  return {
    id: int(m, 'id'),
    name: text(m, 'name') ?? '',
    starRating: optInt(m, 'starRating', 0),
    description: text(m, 'description'),
    appliesToFrameRendering: flag(m, 'appliesToFrameRendering') ?? false,
    thumbnailUrl: text(m, 'thumbnailUrl'),
    assetUrl: text(m, 'assetUrl'),
    assetFormat: text(m, 'assetFormat'),
    isAlphaVideo: flag(m, 'isAlphaVideo') ?? false,
    soundEnabled: flag(m, 'soundEnabled') ?? false,
    avatarFillPercent: optWhole(m, 'avatarFillPercent'),
    pricingOptions: listOf(m, 'pricingOptions', pricingOptionFromJson),
  };
}

export function ownedItemFromJson(raw: unknown): OwnedStoreItem {
  const m = asMap(raw, 'An owned item');
  // Only validated, as the record does not carry itemId.
  int(m, 'itemId');
  // Both tests are needed. The pattern refuses looser texts that Date.parse might accept, such as
  // a date alone, and Date.parse refuses values that fit the pattern but name no real date, such
  // as month 13. Seconds and zone are optional; without a zone the time is read as local.
  const expires = m.expiresAt;
  // Strict ISO-8601: a date with a time.
  if (
    typeof expires !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(expires) ||
    Number.isNaN(Date.parse(expires))
  )
    throw new JsonShapeError('"expiresAt" must be a date-time');
  return {
    userStoreItemId: int(m, 'userStoreItemId'),
    tabId: int(m, 'tabId'),
    name: text(m, 'name') ?? '',
    thumbnailUrl: text(m, 'thumbnailUrl'),
    assetUrl: text(m, 'assetUrl'),
    assetFormat: text(m, 'assetFormat'),
    isAlphaVideo: flag(m, 'isAlphaVideo') ?? false,
    soundEnabled: flag(m, 'soundEnabled') ?? false,
    starRating: optWhole(m, 'starRating') ?? 0,
    appliesToFrameRendering: flag(m, 'appliesToFrameRendering'),
    avatarFillPercent: optWhole(m, 'avatarFillPercent'),
    expiresAt: new Date(Date.parse(expires)),
    isEquipped: flag(m, 'isEquipped') ?? false,
  };
}

/**
 * These three take the whole answer and pick out its list, so the repository can pass on what the
 * request returned, null included.
 */
export const storeTabsFromJson = (answer: JsonMap | null) => listOf(answer, 'tabs', storeTabFromJson);
export const storeItemsFromJson = (answer: JsonMap | null) => listOf(answer, 'items', storeItemFromJson);
export const ownedItemsFromJson = (answer: JsonMap | null) => listOf(answer, 'items', ownedItemFromJson);

/** The price shown first and compared with the balance. */
export function effectivePrice(o: StorePricingOption): number {
  // Falls back only on null, so a discount price of 0 is used as the price.
  return o.discountPriceCoins ?? o.priceCoins;
}

/** The discount in whole percent (halves away from zero), or null without a real discount. */
export function discountPercent(o: StorePricingOption): number | null {
  const d = o.discountPriceCoins;
  // A discount equal to or above the price is no discount, and a price of 0 or less is ruled out
  // before it becomes the divisor.
  if (d === null || d >= o.priceCoins || o.priceCoins <= 0) return null;
  // A price of 200 cut to 75 leaves 37.5 percent, so p is 62.5 and the result is 63. A cut from
  // 1000 to 999 gives 0, not null.
  const p = 100 - (d * 100) / o.priceCoins;
  return Math.sign(p) * Math.round(Math.abs(p));
}

/** The option's badge colour as CSS, or null when unset or not hexadecimal. */
export function badgeColor(o: StorePricingOption): string | null {
  // Surrounding blanks and one leading # are dropped, so the colour may come with or without it.
  const c = o.discountBadgeColor?.trim().replace(/^#/, '') ?? '';
  if (/^[0-9a-fA-F]{6}$/.test(c)) return `#${c}`;
  // Eight digits are taken as alpha first, while CSS wants alpha last, so the first pair moves to
  // the end: 80FF0000 becomes #FF000080.
  if (/^[0-9a-fA-F]{8}$/.test(c)) return `#${c.slice(2)}${c.slice(0, 2)}`;
  return null;
}

/** The item's picture: its thumbnail, else its asset. */
export function itemImageUrl(i: { thumbnailUrl: string | null; assetUrl: string | null }): string | null {
  return i.thumbnailUrl ?? i.assetUrl;
}
