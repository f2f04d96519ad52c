// The store: categories, items for sale, the caller's owned items, purchases and equipping.
// A purchase takes the price from "wallet"."coins" in the same commit that adds the owned item
// and its expiry, and a repeated "request_id" answers the first answer again. The equipped
// fields of the user document ("equippedFrame" and the others) are written here alone.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteField, increment, serverTimestamp, type Write, type WriteData } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireSelf } from '../http/api_router';
import type { JsonMap } from '../json_map';
import { isMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';

/**
 * No slash is allowed, because the id becomes part of a document path and must stay within one
 * segment. Length runs from 1 to 128 characters.
 */
const REQUEST_ID = /^[0-9A-Za-z_.-]{1,128}$/;
const DAY_MS = 86_400_000;
/** The equipped fields a store category may write; anything else in the catalogue is ignored. */
const EQUIP_FIELDS = new Set([
  'equippedFrame',
  'equippedMicWave',
  'equippedVehicle',
  'equippedChatBubble',
  'equippedRoomCard',
]);

/**
 * The entries are maps whose fields have not been checked, so code that uses a price, duration or
 * URL tests its type first. Tabs are grouped by scope, and "store" is the scope used for
 * equipping.
 */
export interface StoreCatalogue {
  readonly tabs: Readonly<Record<string, readonly JsonMap[]>>;
  readonly items: readonly JsonMap[];
}

/**
 * One purchased item, stored under its userStoreItemId. The itemId refers to the catalogue, the
 * key to this user's copy, and expiresAt is in epoch milliseconds.
 */
interface OwnedEntry {
  readonly itemId: number;
  readonly tabId: number;
  readonly expiresAt: number;
}

/**
 * A single document per user holds the owned items as a map, together with the nextId counter that
 * hands out their keys.
 */
export const ownedItemsPath = (uid: string) => `users/${uid}/private/storeItems`;
/**
 * The uid is part of the key, so two users who both send the request id "r1" get separate records.
 */
const purchaseRecordPath = (uid: string, requestId: string) => `storePurchases/${uid}_${requestId}`;

/**
 * A missing file gives an empty store, while broken JSON or another read error throws and stops
 * registration. Parts of the wrong shape are dropped: a tab list that is not an array becomes
 * empty, and entries that are not maps are filtered out.
 */
export function loadStoreCatalogue(packageDir: string): StoreCatalogue {
  try {
    const raw: unknown = JSON.parse(
      readFileSync(join(packageDir, 'seed', 'catalogues', 'store.json'), 'utf8'),
    );
    const tabs = isMap(raw) && isMap(raw.tabs) ? raw.tabs : {};
    return {
      tabs: Object.fromEntries(
        Object.entries(tabs).map(([scope, list]) => [scope, Array.isArray(list) ? list.filter(isMap) : []]),
      ),
      items: isMap(raw) && Array.isArray(raw.items) ? raw.items.filter(isMap) : [],
    };
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return { tabs: {}, items: [] };
    throw new Error(`store catalogue unreadable: ${String(e)}`);
  }
}

/**
 * The never return type lets the compiler narrow the checked values after a call, so callers need
 * no return or cast.
 */
function bad(message: string, code = 'invalid-argument'): never {
  throw new ApiError(400, message, code);
}

/**
 * Ids start at 1, so 0 is refused along with fractions, strings and numbers too large to be exact.
 */
function wholeId(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1) bad(`"${key}" must name one.`);
  return v;
}

/** The caller must be the user a "firebase_uid" query names. */
function selfOfQuery(req: ApiRequest): string {
  // Leaving the parameter out is fine and means the token's user; naming somebody else is a 403.
  const named = req.query.get('firebase_uid');
  if (named !== null && named !== req.uid) {
    throw new ApiError(403, 'You may only act for yourself.', 'permission-denied');
  }
  return req.uid;
}

/**
 * Reads the document defensively: an entry without a numeric itemId or expiresAt is skipped, and a
 * missing tabId becomes 0. Expired entries are still returned, so callers must compare expiresAt
 * themselves. A user with no document gets an empty map and starts at id 1.
 */
function ownedOf(docs: ServerDocs, uid: string): { items: Record<string, OwnedEntry>; nextId: number } {
  const data = docs.get(ownedItemsPath(uid))?.data;
  const items: Record<string, OwnedEntry> = {};
  if (isMap(data?.items)) {
    for (const [id, e] of Object.entries(data.items)) {
      if (isMap(e) && typeof e.itemId === 'number' && typeof e.expiresAt === 'number') {
        items[id] = {
          itemId: e.itemId,
          tabId: typeof e.tabId === 'number' ? e.tabId : 0,
          expiresAt: e.expiresAt,
        };
      }
    }
  }
  return { items, nextId: typeof data?.nextId === 'number' ? data.nextId : 1 };
}

/** The caller's owned entry named by the path's ":id", or null. */
function ownedAt(docs: ServerDocs, uid: string, id: string): OwnedEntry | null {
  // The id comes from the URL. One like "007" fits the pattern but does not equal the stored key
  // "7", so it finds nothing.
  if (!/^\d{1,12}$/.test(id)) return null;
  const { items } = ownedOf(docs, uid);
  return Object.hasOwn(items, id) ? items[id] : null;
}

/**
 * Hides the name of the user document field from clients. The rest is a copy, so the shared
 * catalogue entry stays intact.
 */
function publicItem(item: JsonMap): JsonMap {
  const { equipField: _, ...rest } = item;
  return rest;
}

export function register(ctx: CloudContext): void {
  // Read once at registration and shared by the routes below; a later change to the file is not
  // picked up by them.
  const catalogue = loadStoreCatalogue(ctx.options.packageDir);
  const item = (id: number) => catalogue.items.find((i) => i.id === id) ?? null;
  // Null when the tab is unknown or names a field outside the permitted set, which the equip route
  // turns into a refusal.
  const equipFieldOf = (tabId: number): string | null => {
    const tab = (catalogue.tabs.store ?? []).find((t) => t.id === tabId);
    return tab && typeof tab.equipField === 'string' && EQUIP_FIELDS.has(tab.equipField)
      ? tab.equipField
      : null;
  };

  /** Takes off whatever the user wears of an item that has run out; answers the writes. */
  const expiredOff = (uid: string, nowMs: number): Write[] => {
    const user = ctx.need('docs').get(`users/${uid}`)?.data ?? {};
    const { items } = ownedOf(ctx.need('docs'), uid);
    const fields: WriteData = {};
    for (const field of EQUIP_FIELDS) {
      const worn = user[field];
      // Worn values without a numeric userStoreItemId cannot be matched to an owned entry and are
      // left alone.
      if (!isMap(worn) || typeof worn.userStoreItemId !== 'number') continue;
      const owned = items[String(worn.userStoreItemId)];
      // An item that is no longer in the owned map comes off too. The comparison is strict, so an
      // item expiring at exactly nowMs still counts as valid.
      if (!owned || owned.expiresAt < nowMs) fields[field] = deleteField();
    }
    // An empty list means there is nothing to take off, so callers can skip the commit.
    return Object.keys(fields).length > 0 ? [{ op: 'update', path: `users/${uid}`, fields }] : [];
  };

  ctx.api.get('/v1/store/tabs', (req) => {
    const scope = req.query.get('scope') ?? 'store';
    const tabs = catalogue.tabs[scope] ?? [];
    return { tabs: tabs.map((t) => ({ id: t.id, name: t.name })) };
  });

  ctx.api.get('/v1/store/items', (req) => {
    selfOfQuery(req);
    // A missing tab_id becomes 0 and text such as "abc" becomes NaN, which equals no tabId and
    // gives an empty list.
    const tabId = Number(req.query.get('tab_id'));
    return { items: catalogue.items.filter((i) => i.tabId === tabId).map(publicItem) };
  });

  ctx.api.get('/v1/store/my-items', (req) => {
    const uid = selfOfQuery(req);
    const docs = ctx.need('docs');
    const now = Date.now();
    const off = expiredOff(uid, now);
    // Must happen before the user document is read below, or isEquipped would be worked out from
    // items that have just come off.
    if (off.length > 0) docs.commit(off);
    const user = docs.get(`users/${uid}`)?.data ?? {};
    const worn = new Set<number>();
    for (const field of EQUIP_FIELDS) {
      const w = user[field];
      if (isMap(w) && typeof w.userStoreItemId === 'number') worn.add(w.userStoreItemId);
    }
    const { items } = ownedOf(docs, uid);
    const list: JsonMap[] = [];
    for (const [id, owned] of Object.entries(items)) {
      const it = item(owned.itemId);
      // Expired entries and items gone from the catalogue are left out of the list, but their
      // stored entries are not deleted.
      if (!it || owned.expiresAt < now) continue;
      list.push({
        userStoreItemId: Number(id),
        itemId: owned.itemId,
        tabId: owned.tabId,
        name: it.name,
        thumbnailUrl: it.thumbnailUrl,
        assetUrl: it.assetUrl,
        assetFormat: it.assetFormat,
        isAlphaVideo: it.isAlphaVideo === true,
        soundEnabled: it.soundEnabled === true,
        starRating: it.starRating ?? 0,
        ...(typeof it.appliesToFrameRendering === 'boolean'
          ? { appliesToFrameRendering: it.appliesToFrameRendering }
          : {}),
        ...(typeof it.avatarFillPercent === 'number' ? { avatarFillPercent: it.avatarFillPercent } : {}),
        expiresAt: new Date(owned.expiresAt).toISOString(),
        isEquipped: worn.has(Number(id)),
      });
    }
    return { items: list };
  });

  ctx.api.post('/v1/store/purchase', (req) => {
    const uid = requireSelf(req);
    const docs = ctx.need('docs');
    const requestId = req.body.request_id;
    if (typeof requestId !== 'string' || !REQUEST_ID.test(requestId)) bad('"request_id" is required.');
    const record = purchaseRecordPath(uid, requestId);
    const earlier = docs.get(record);
    // Comes before the item, price and wallet checks, so a retry gets its first answer even if the
    // balance or the catalogue has changed since. The balance in it is the one from the time of
    // purchase.
    if (earlier) return earlier.data.answer;

    const it = item(wholeId(req.body.store_item_id, 'store_item_id'));
    if (!it) throw new ApiError(404, 'No such item.', 'not-found');
    const optionId = wholeId(req.body.pricing_option_id, 'pricing_option_id');
    const options = Array.isArray(it.pricingOptions) ? it.pricingOptions.filter(isMap) : [];
    const option = options.find((o) => o.id === optionId);
    if (!option) bad('This item is not sold for that time.', 'not-found');
    // Tests the type and not truthiness, so a discount price of 0 makes the item free instead of
    // falling back to the full price.
    const price =
      typeof option.discountPriceCoins === 'number' ? option.discountPriceCoins : option.priceCoins;
    const days = option.durationDays;
    // A negative price has to be stopped here, because negating it in the increment would add
    // coins to the wallet.
    if (typeof price !== 'number' || !Number.isSafeInteger(price) || price < 0)
      bad('This item cannot be bought.');
    if (typeof days !== 'number' || !Number.isSafeInteger(days) || days < 1)
      bad('This item cannot be bought.');

    const user = docs.get(`users/${uid}`)?.data ?? {};
    if (user.frozen === true) throw new ApiError(403, 'Your wallet is frozen.', 'frozen');
    const wallet = isMap(user.wallet) ? user.wallet : {};
    // Fractions are cut off before comparing, so 99.9 coins do not buy something for 100. A
    // missing or non-numeric balance counts as 0.
    const coins = typeof wallet.coins === 'number' ? Math.trunc(wallet.coins) : 0;
    if (coins < price) throw new ApiError(400, 'Not enough coins.', 'insufficient');

    // Buying an item one still owns adds its days to what is left.
    const now = Date.now();
    const owned = ownedOf(docs, uid);
    // An expired entry for the same item matches as well, so buying again reuses its id and does
    // not add a second copy.
    const sameId = Object.entries(owned.items).find(([, e]) => e.itemId === it.id)?.[0];
    const userStoreItemId = sameId === undefined ? owned.nextId : Number(sameId);
    // With 2 days left, a 7 day option ends 9 days from now. If the entry ran out 3 days ago, the
    // later of the two times is now, so the buyer gets the full 7 days.
    const from = Math.max(now, sameId === undefined ? now : owned.items[sameId].expiresAt);
    const expiresAt = from + days * DAY_MS;
    const answer: JsonMap = {
      status: true,
      userStoreItemId,
      expiresAt: new Date(expiresAt).toISOString(),
      balance: coins - price,
    };
    // The charge is an increment on the one wallet field, and a free item skips it. The owned
    // document is merged so that the other entries survive, and nextId moves on just when a new id
    // was handed out. The record keeps the answer that a repeated request will receive.
    const writes: Write[] = [
      ...(price > 0
        ? [{ op: 'update' as const, path: `users/${uid}`, fields: { 'wallet.coins': increment(-price) } }]
        : []),
      {
        op: 'set',
        path: ownedItemsPath(uid),
        data: {
          items: {
            [String(userStoreItemId)]: { itemId: it.id as number, tabId: it.tabId as number, expiresAt },
          },
          nextId: sameId === undefined ? owned.nextId + 1 : owned.nextId,
        },
        merge: true,
      },
      {
        op: 'set',
        path: record,
        data: {
          answer: answer as WriteData,
          // What was bought, for what and for how long, as the server's own record.
          uid,
          itemId: it.id as number,
          tabId: it.tabId as number,
          name: typeof it.name === 'string' ? it.name : '',
          pricingOptionId: optionId,
          priceCoins: price,
          durationDays: days,
          expiresAt,
          at: serverTimestamp(),
        },
      },
    ];
    // One commit: the charge, the item and the record land together or not at all.
    docs.commit(writes);
    return answer;
  });

  ctx.api.post('/v1/store/:id/equip', (req) => {
    const uid = requireSelf(req);
    const docs = ctx.need('docs');
    const owned = ownedAt(docs, uid, req.params.id);
    const it = owned ? item(owned.itemId) : null;
    if (!owned || !it) throw new ApiError(404, 'You do not own this item.', 'not-found');
    const now = Date.now();
    // The expired item is taken off before the error is thrown, so this refusal still changes the
    // user document.
    if (owned.expiresAt < now) {
      docs.commit(expiredOff(uid, now));
      throw new ApiError(400, 'This item has expired.', 'expired');
    }
    // Uses the tabId saved at purchase, not the one the catalogue lists for the item today.
    const field = equipFieldOf(owned.tabId);
    if (field === null || typeof it.assetUrl !== 'string') bad('This item cannot be used.');
    // A copy of the catalogue details, so the user document alone is enough to show the item.
    // Later catalogue changes do not reach it until the item is equipped again.
    const worn: WriteData = {
      userStoreItemId: Number(req.params.id),
      assetUrl: it.assetUrl,
      isAlphaVideo: it.isAlphaVideo === true,
      soundEnabled: it.soundEnabled === true,
      expiresAt: owned.expiresAt,
    };
    // Optional details are added when they have the right type, and otherwise the key is absent.
    if (typeof it.assetFormat === 'string') worn.assetFormat = it.assetFormat;
    if (typeof it.avatarFillPercent === 'number') worn.avatarFillPercent = it.avatarFillPercent;
    if (typeof it.thumbnailUrl === 'string') worn.thumbnailUrl = it.thumbnailUrl;
    docs.commit([{ op: 'update', path: `users/${uid}`, fields: { [field]: worn } }]);
    return { status: true };
  });

  ctx.api.post('/v1/store/:id/unequip', (req) => {
    const uid = requireSelf(req);
    const docs = ctx.need('docs');
    // Expiry is not checked here, so an item that has run out can still be taken off.
    if (!ownedAt(docs, uid, req.params.id)) throw new ApiError(404, 'You do not own this item.', 'not-found');
    const user = docs.get(`users/${uid}`)?.data ?? {};
    const fields: WriteData = {};
    for (const field of EQUIP_FIELDS) {
      const w = user[field];
      // Matches on the owned id and not on the category, so the item is cleared from whichever
      // field holds it.
      if (isMap(w) && w.userStoreItemId === Number(req.params.id)) fields[field] = deleteField();
    }
    // Taking off something that is not worn writes nothing and still answers success.
    if (Object.keys(fields).length > 0) docs.commit([{ op: 'update', path: `users/${uid}`, fields }]);
    return { status: true };
  });
}
