// The shipping agents' records: the signed-in agent's status and stocks, its history, search
// results and the agents listed for a country.

import { translateText } from '../../../core/i18n';
import {
  isJsonMap,
  type JsonMap,
  JsonShapeError,
  optBool,
  optMap,
  optNumber,
  optString,
} from '../../../core/models';

export type ShippingAgentCurrency = 'coin' | 'goldMine';

/**
 * The names sent to the server; currencyFromWire is the way back, so a new currency must be added
 * to both.
 */
export const currencyWire: Readonly<Record<ShippingAgentCurrency, string>> = {
  coin: 'coin',
  goldMine: 'gold_mine',
};

/** The currency's label, translated. */
export function currencyLabel(c: ShippingAgentCurrency): string {
  return c === 'goldMine' ? translateText('Gold Mine') : translateText('Coin');
}

/**
 * Everything except the exact text "gold_mine", a missing value included, reads as coin.
 */
export function currencyFromWire(v: unknown): ShippingAgentCurrency {
  return v === 'gold_mine' ? 'goldMine' : 'coin';
}

/**
 * The two outcomes sendAgentCoins returns; a refused or failed send is thrown instead.
 */
export type ShippingAgentSendResult = 'done' | 'pending';

export interface ShippingAgentHubConfig {
  readonly isSeller: boolean;
  /** "master" for a master shipping agent; anything else is a sub shipping agent. */
  readonly type: string | null;
  readonly name: string | null;
  readonly balance: number;
  readonly goldMineBalance: number;
  readonly goldMineEnabled: boolean;
  readonly rechargeEnabled: boolean;
}

/**
 * Shared by every reader that has no config yet, and frozen so that none of them can alter it for
 * the others.
 */
export const emptyHubConfig: ShippingAgentHubConfig = Object.freeze({
  isSeller: false,
  type: null,
  name: null,
  balance: 0,
  goldMineBalance: 0,
  goldMineEnabled: false,
  rechargeEnabled: false,
});

/**
 * Cuts toward zero and reads a missing number as 0: 12.9 gives 12.
 */
const whole = (map: JsonMap, key: string) => Math.trunc(optNumber(map, key) ?? 0);

/** Reads a "/config" reply or its cached copy; no map gives the empty config, a mistyped key throws. */
export function readHubConfig(raw: unknown): ShippingAgentHubConfig {
  if (raw === null || raw === undefined) return emptyHubConfig;
  // Only null and undefined count as absent; a list or a text throws.
  if (!isJsonMap(raw)) throw new JsonShapeError('the hub config must be an object');
  return {
    isSeller: optBool(raw, 'isSeller') ?? false,
    type: optString(raw, 'type'),
    name: optString(raw, 'name'),
    balance: whole(raw, 'balance'),
    goldMineBalance: whole(raw, 'goldMineBalance'),
    goldMineEnabled: optBool(raw, 'goldMineEnabled') ?? false,
    rechargeEnabled: optBool(raw, 'rechargeEnabled') ?? false,
  };
}

/**
 * The cached copy is written here and read back by readHubConfig, so the keys must match: a field
 * left out here would return from the cache as its default.
 */
export function hubConfigToJson(c: ShippingAgentHubConfig): JsonMap {
  return {
    isSeller: c.isSeller,
    type: c.type,
    name: c.name,
    balance: c.balance,
    goldMineBalance: c.goldMineBalance,
    goldMineEnabled: c.goldMineEnabled,
    rechargeEnabled: c.rechargeEnabled,
  };
}

export const isMasterAgent = (c: ShippingAgentHubConfig) => c.type === 'master';

/**
 * Coin is offered to everyone and comes first; only the server's flag adds the second currency.
 */
export function offeredCurrencies(c: ShippingAgentHubConfig): ShippingAgentCurrency[] {
  return c.goldMineEnabled ? ['coin', 'goldMine'] : ['coin'];
}

export interface ShippingAgentHistoryItem {
  readonly kind: string;
  readonly amount: number;
  readonly currency: ShippingAgentCurrency;
  readonly at: Date | null;
  readonly from: string | null;
  readonly otherUserId: string | null;
  readonly otherName: string | null;
  readonly sellerName: string | null;
  readonly self: boolean;
  readonly orderId: string | null;
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** An ISO-8601 time: with a zone it is that instant, without one it is read as local time. */
export function readIsoTime(v: unknown): Date | null {
  if (typeof v !== 'string' || v === '') return null;
  // The shape is checked first because Date also accepts other texts, in ways that differ between
  // engines.
  const m = isoDateTime.exec(v.trim());
  if (!m) return null;
  let text = v.trim().replace(' ', 'T');
  // Date-only texts are read as UTC by Date; a time of day makes them local.
  if (!text.includes('T')) text += 'T00:00:00';
  // A well-shaped text can still name an impossible date: "2024-13-01" passes the pattern, gives
  // an invalid Date and ends as null.
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

export function readHistoryItem(json: JsonMap): ShippingAgentHistoryItem {
  // Without an "other" map its three texts become null and `self` becomes false. A missing kind
  // reads as "to_user", which historySums counts as sent.
  const other = optMap(json, 'other') ?? {};
  return {
    kind: optString(json, 'kind') ?? 'to_user',
    amount: whole(json, 'amount'),
    currency: currencyFromWire(json.currency),
    at: readIsoTime(json.at),
    from: optString(json, 'from'),
    otherUserId: optString(other, 'userId'),
    otherName: optString(other, 'name'),
    sellerName: optString(other, 'sellerName'),
    self: optBool(other, 'self') ?? false,
    orderId: optString(json, 'orderId'),
  };
}

export interface ShippingAgentSearchResult {
  readonly appUserId: number;
  readonly userId: string;
  readonly specialId: string | null;
  readonly name: string;
  readonly photoUrl: string | null;
}

export function readSearchResult(json: JsonMap): ShippingAgentSearchResult {
  const id = json.appUserId;
  // A fraction is refused here, not cut: 7.5 throws, while readAgentListItem turns an id of 7.5
  // into 7. searchAgentTargets does not catch the error, so one bad result fails the whole search.
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new JsonShapeError('"appUserId" is required');
  return {
    appUserId: id,
    userId: optString(json, 'userId') ?? '',
    specialId: optString(json, 'specialId'),
    name: optString(json, 'name') ?? '',
    photoUrl: optString(json, 'photoUrl'),
  };
}

export interface ShippingAgentListItem {
  readonly id: number;
  readonly name: string;
  readonly countryCode: string;
  readonly firebaseUid: string;
  readonly userId: string;
  readonly whatsapp: string | null;
  readonly orders30d: number;
}

/** The number as sent, when it has at least six digits after a leading run of "+" and "0". */
export function keepWhatsappNumber(v: string | null | undefined): string | null {
  if (typeof v !== 'string') return null;
  // The anchored part strips only the leading run, so later zeros still count. "+1 234-567" leaves
  // 1234567, seven digits, and is returned unchanged with its spacing; "+00 12-345" leaves 12345
  // and gives null.
  return v.replace(/^[+0]+|[^0-9]/g, '').length < 6 ? null : v;
}

export function readAgentListItem(json: JsonMap): ShippingAgentListItem {
  const id = json.id;
  // The id is the only required field; the missing texts below become empty, except the number,
  // which becomes null.
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new JsonShapeError('"id" is required');
  return {
    id: Math.trunc(id),
    name: optString(json, 'name') ?? '',
    countryCode: optString(json, 'countryCode') ?? '',
    firebaseUid: optString(json, 'firebaseUid') ?? '',
    userId: optString(json, 'userId') ?? '',
    whatsapp: keepWhatsappNumber(optString(json, 'whatsapp')),
    orders30d: whole(json, 'orders30d'),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy · hh:mm AM" in local time. */
export function formatHistoryTime(d: Date): string {
  const h = d.getHours();
  // Hours 0 and 12 both show as 12, and 13 shows as 01. The half of the day comes from `h`, so
  // 00:05 is "12:05 AM" and 12:05 is "12:05 PM".
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} · ${two(hour12)}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

export interface HistorySums {
  readonly sent: number;
  readonly received: number;
  readonly count: number;
}

/** Sent: kinds beginning "to_"; received: kind "received"; every item counts as a record. */
export function historySums(items: readonly ShippingAgentHistoryItem[]): HistorySums {
  let sent = 0;
  let received = 0;
  for (const i of items) {
    // Other kinds, such as "refunded", enter neither sum but still count: 100 "to_user", 250
    // "received" and 50 "refunded" give sent 100, received 250, count 3. Currencies are not told
    // apart, so sums for one currency need a list already narrowed to it.
    if (i.kind.startsWith('to_')) sent += i.amount;
    else if (i.kind === 'received') received += i.amount;
  }
  return { sent, received, count: items.length };
}

/** The row title of a history item, translated. */
export function historyTitle(i: ShippingAgentHistoryItem): string {
  if (i.kind === 'to_reseller') return translateText('Sent to Sub Shipping Agent');
  if (i.kind === 'received') {
    if (i.from === 'admin') return translateText('Received from Admin');
    if (i.from === 'google_play') return translateText('Recharged with Google Play');
    // Reached for any other source, a missing one included.
    return translateText('Received from Master Shipping Agent');
  }
  if (i.kind === 'refunded') return translateText('Google Play refund');
  // The fallback for every remaining kind, "to_user" among them; `self` matters only here.
  return i.self ? translateText('Recharged my own ID') : translateText('Recharged User');
}
