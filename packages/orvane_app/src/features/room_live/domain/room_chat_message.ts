import type { JsonMap } from '../../../core/models';
import { JsonShapeError } from '../../../core/models';

/** The feed never holds more items than this. */
export const maxRoomChatItems = 200;

interface ChatItemBase {
  readonly id: string;
  readonly uid: string;
  readonly name: string;
  readonly text: string;
  readonly photoUrl: string | null;
}

/** A line of text; also what a kind this client does not draw is read as. */
export interface TextChatItem extends ChatItemBase {
  readonly kind: 'text';
}

export interface ImageChatItem extends ChatItemBase {
  readonly kind: 'image';
  readonly imageUrl: string | null;
}

/** Someone entered the room. */
export interface JoinChatItem extends ChatItemBase {
  readonly kind: 'join';
}

/** A gift sent, or a lucky box opened (its coins set). */
export interface GiftChatItem extends ChatItemBase {
  readonly kind: 'gift';
  readonly recipientNames: readonly string[];
  readonly giftImageUrl: string | null;
  readonly giftQuantity: number | null;
  readonly luckyPaidCoins: number | null;
  readonly luckyWonCoins: number | null;
  readonly luckyBoxImageUrl: string | null;
}

/** A CP bond announced to the room; made locally from a broadcast, never read from a peer. */
export interface CpChatItem extends ChatItemBase {
  readonly kind: 'cp';
  readonly partnerUid: string | null;
  readonly partnerPhotoUrl: string | null;
}

/** One item of the room chat feed, by its kind. */
export type RoomChatMessage = TextChatItem | ImageChatItem | JoinChatItem | GiftChatItem | CpChatItem;

/** Kinds a peer may send; "cp" items are made locally and never accepted from the wire. */
export const sentChatKinds: ReadonlySet<string> = new Set(['text', 'image', 'join', 'gift', 'clear']);

// Peers are untrusted: texts and lists are capped so one item cannot flood the feed's memory.
const maxTextLength = 2000;
const maxUrlLength = 2048;
const maxRecipients = 50;

function optText(map: Readonly<JsonMap>, key: string, cap: number): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be text`);
  return v.length > cap ? v.slice(0, cap) : v;
}

function optInt(map: Readonly<JsonMap>, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" must be a number`);
  return Math.trunc(v);
}

function names(map: Readonly<JsonMap>): string[] {
  const v = map.recipientNames;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((n) => typeof n !== 'string')) {
    throw new JsonShapeError('"recipientNames" must be a list of texts');
  }
  return (v as string[]).slice(0, maxRecipients).map((n) => n.slice(0, maxTextLength));
}

/** Reads a received item; a key of the wrong type fails the reading (`JsonShapeError`). */
export function roomChatItemFromMap(map: Readonly<JsonMap>): RoomChatMessage {
  const ts = map.ts;
  if (ts !== undefined && ts !== null && (typeof ts !== 'number' || !Number.isFinite(ts))) {
    throw new JsonShapeError('"ts" must be a number');
  }
  const uid = optText(map, 'uid', 128) ?? '';
  // Every key is checked whatever the kind, so a malformed item fails the same way for each.
  const kind = optText(map, 'kind', 32) ?? 'text';
  const base = {
    id: `${ts === undefined || ts === null ? 'null' : Math.trunc(ts)}_${uid}`,
    uid,
    name: optText(map, 'name', 200) ?? '',
    text: optText(map, 'text', maxTextLength) ?? '',
    photoUrl: optText(map, 'photoUrl', maxUrlLength),
  };
  const imageUrl = optText(map, 'imageUrl', maxUrlLength);
  const gift = {
    recipientNames: names(map),
    giftImageUrl: optText(map, 'giftImageUrl', maxUrlLength),
    giftQuantity: optInt(map, 'giftQuantity'),
    luckyPaidCoins: optInt(map, 'luckyPaidCoins'),
    luckyWonCoins: optInt(map, 'luckyWonCoins'),
    luckyBoxImageUrl: optText(map, 'luckyBoxImageUrl', maxUrlLength),
  };
  switch (kind) {
    case 'image':
      return { ...base, kind, imageUrl };
    case 'join':
      return { ...base, kind };
    case 'gift':
      return { ...base, kind, ...gift };
    default:
      return { ...base, kind: 'text' };
  }
}

/** The "cp" item of a CP bond broadcast to the room feed, or null for any other broadcast. */
export function cpBondItemFromBroadcast(
  docId: string,
  data: Readonly<JsonMap> | undefined,
): RoomChatMessage | null {
  const d = data ?? {};
  if (d.type !== 'cp_bond' || d.target !== 'room_feed') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const opt = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    id: `cp_${docId}`,
    kind: 'cp',
    uid: text(d.uidA),
    name: text(d.nameA),
    text: text(d.body),
    photoUrl: opt(d.photoA),
    partnerUid: opt(d.uidB),
    partnerPhotoUrl: opt(d.photoB),
  };
}

/** Appends, keeping only the newest `maxRoomChatItems`. */
export function appendChatItem(feed: readonly RoomChatMessage[], item: RoomChatMessage): RoomChatMessage[] {
  const next = [...feed, item];
  return next.length > maxRoomChatItems ? next.slice(next.length - maxRoomChatItems) : next;
}
