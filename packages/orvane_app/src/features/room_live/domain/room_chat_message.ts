import type { JsonMap } from '../../../core/models';
import { JsonShapeError } from '../../../core/models';

/** The feed never holds more items than this. */
export const maxRoomChatItems = 200;

/** One item of the room chat feed. */
export interface RoomChatMessage {
  readonly id: string;
  readonly kind: string;
  readonly uid: string;
  readonly name: string;
  readonly text: string;
  readonly photoUrl: string | null;
  readonly imageUrl: string | null;
  readonly recipientNames: readonly string[];
  readonly giftImageUrl: string | null;
  readonly giftQuantity: number | null;
  readonly luckyPaidCoins: number | null;
  readonly luckyWonCoins: number | null;
  readonly luckyBoxImageUrl: string | null;
  /** CP bond items only. */
  readonly partnerUid: string | null;
  readonly partnerPhotoUrl: string | null;
}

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
  return {
    id: `${ts === undefined || ts === null ? 'null' : Math.trunc(ts)}_${uid}`,
    kind: optText(map, 'kind', 32) ?? 'text',
    uid,
    name: optText(map, 'name', 200) ?? '',
    text: optText(map, 'text', maxTextLength) ?? '',
    photoUrl: optText(map, 'photoUrl', maxUrlLength),
    imageUrl: optText(map, 'imageUrl', maxUrlLength),
    recipientNames: names(map),
    giftImageUrl: optText(map, 'giftImageUrl', maxUrlLength),
    giftQuantity: optInt(map, 'giftQuantity'),
    luckyPaidCoins: optInt(map, 'luckyPaidCoins'),
    luckyWonCoins: optInt(map, 'luckyWonCoins'),
    luckyBoxImageUrl: optText(map, 'luckyBoxImageUrl', maxUrlLength),
    partnerUid: null,
    partnerPhotoUrl: null,
  };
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
    imageUrl: null,
    recipientNames: [],
    giftImageUrl: null,
    giftQuantity: null,
    luckyPaidCoins: null,
    luckyWonCoins: null,
    luckyBoxImageUrl: null,
    partnerUid: opt(d.uidB),
    partnerPhotoUrl: opt(d.photoB),
  };
}

/** Appends, keeping only the newest `maxRoomChatItems`. */
export function appendChatItem(feed: readonly RoomChatMessage[], item: RoomChatMessage): RoomChatMessage[] {
  const next = [...feed, item];
  return next.length > maxRoomChatItems ? next.slice(next.length - maxRoomChatItems) : next;
}
