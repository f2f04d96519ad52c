import { isJsonMap, type JsonMap, JsonShapeError } from '../../../core/models';
import { timestampMillis } from '../../../core/services/presence';
import { formatThousands } from '../../../core/utils';

export interface BroadcastBannerDesign {
  readonly assetUrl: string | null;
  readonly assetFormat: string;
  readonly previewUrl: string | null;
  readonly width: number;
  readonly height: number;
  readonly contentTop: number;
  readonly contentBottom: number;
  readonly contentStart: number;
  readonly contentEnd: number;
}

export interface BroadcastPerson {
  readonly uid: string;
  readonly name: string;
  readonly photo: string | null;
}

export interface BannerBroadcast {
  readonly id: string;
  /** "game" for a game win; anything else is a gift. */
  readonly category: string;
  readonly design: BroadcastBannerDesign;
  readonly sender: BroadcastPerson;
  readonly receiver: BroadcastPerson;
  readonly giftImageUrl: string | null;
  readonly quantity: number;
  readonly roomOwnerUid: string | null;
  /** Trimmed and upper-cased; null for none. */
  readonly country: string | null;
  /** Milliseconds since the epoch; null when the value is not a time stamp. */
  readonly at: number | null;
  readonly seconds: number;
  readonly receiverCount: number;
  readonly gameName: string | null;
}

export interface BannerFeed {
  readonly items: readonly BannerBroadcast[];
  readonly maxRows: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`banner "${key}" must be text`);
  return v;
}

function num(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new JsonShapeError(`banner "${key}" must be a number`);
  return v;
}

function map(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new JsonShapeError(`banner "${key}" must be a map`);
  return v;
}

/** Country codes are compared trimmed and upper-cased; an empty one is none. */
export function normalizedCountryCode(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim().toUpperCase();
  return t === '' ? null : t;
}

export function bannerDesignFromJson(m: JsonMap): BroadcastBannerDesign {
  return {
    assetUrl: text(m, 'assetUrl'),
    assetFormat: (text(m, 'assetFormat') ?? 'png').toLowerCase(),
    previewUrl: text(m, 'previewUrl'),
    width: clamp(num(m, 'width') ?? 2172, 1, 100000),
    height: clamp(num(m, 'height') ?? 724, 1, 100000),
    contentTop: num(m, 'contentTop') ?? 30,
    contentBottom: num(m, 'contentBottom') ?? 29,
    contentStart: num(m, 'contentStart') ?? 8,
    contentEnd: num(m, 'contentEnd') ?? 8,
  };
}

function personFromJson(m: JsonMap | null): BroadcastPerson {
  if (!m) return { uid: '', name: '', photo: null };
  return { uid: text(m, 'uid') ?? '', name: text(m, 'name') ?? '', photo: text(m, 'photo') };
}

/** One element of "items"; null when it has no "id" or its "banner" is not a map. */
export function bannerBroadcastFromJson(m: JsonMap): BannerBroadcast | null {
  const id = text(m, 'id');
  if (id === null || !isJsonMap(m.banner)) return null;
  return {
    id,
    category: text(m, 'category') ?? '',
    design: bannerDesignFromJson(m.banner),
    sender: personFromJson(map(m, 'sender')),
    receiver: personFromJson(map(m, 'receiver')),
    giftImageUrl: text(m, 'giftImageUrl'),
    quantity: Math.trunc(num(m, 'quantity') ?? 1),
    roomOwnerUid: text(m, 'roomOwnerUid'),
    country: normalizedCountryCode(m.country),
    at: timestampMillis(m.at),
    seconds: clamp(Math.trunc(num(m, 'seconds') ?? 5), 2, 60),
    receiverCount: clamp(Math.trunc(num(m, 'receiverCount') ?? 1), 1, 999),
    gameName: text(m, 'gameName'),
  };
}

/** A snapshot of "broadcasts/banner_feed"; a missing document is an empty feed. */
export function bannerFeedFromDoc(data: JsonMap | null): BannerFeed {
  if (!data) return { items: [], maxRows: 3 };
  const items: BannerBroadcast[] = [];
  const raw = data.items;
  for (const el of Array.isArray(raw) ? raw : []) {
    if (!isJsonMap(el)) continue;
    const b = bannerBroadcastFromJson(el);
    if (b) items.push(b);
  }
  return { items, maxRows: clamp(Math.trunc(num(data, 'maxRows') ?? 3), 1, 5) };
}

/** Which banners are on screen and which wait, for one host. */
export class BannerRows {
  maxRows = 3;
  readonly visible: BannerBroadcast[] = [];
  readonly queue: BannerBroadcast[] = [];
  readonly seen = new Set<string>();

  /** True when the banner went straight on screen; a banner offered before is refused. */
  offer(banner: BannerBroadcast): boolean {
    if (this.seen.has(banner.id)) return false;
    this.seen.add(banner.id);
    if (this.queue.length === 0 && this.visible.length < this.maxRows) {
      this.visible.push(banner);
      return true;
    }
    this.queue.push(banner);
    return false;
  }

  /** Moves waiting banners into free rows; answers those moved. */
  fill(): BannerBroadcast[] {
    const moved: BannerBroadcast[] = [];
    while (this.visible.length < this.maxRows && this.queue.length > 0) {
      const next = this.queue.shift() as BannerBroadcast;
      this.visible.push(next);
      moved.push(next);
    }
    return moved;
  }

  removeById(id: string): BannerBroadcast[] {
    for (let i = this.visible.length - 1; i >= 0; i--)
      if (this.visible[i].id === id) this.visible.splice(i, 1);
    return this.fill();
  }

  /** Past 200 remembered ids, forgets those no longer in the feed, on screen or waiting. */
  pruneSeen(feedIds: readonly string[]): void {
    if (this.seen.size < 200) return;
    const keep = new Set([...feedIds, ...this.visible.map((b) => b.id), ...this.queue.map((b) => b.id)]);
    for (const id of [...this.seen]) if (!keep.has(id)) this.seen.delete(id);
  }
}

/** Whether a banner is young enough and meant for this user (its country is theirs or their room's). */
export function isFreshFor(
  banner: BannerBroadcast,
  nowMs: number,
  limitMs: number,
  myCountry: string | null,
  roomCountry: string | null,
): boolean {
  if (banner.at === null || nowMs - banner.at > limitMs) return false;
  if (banner.country === null) return true;
  return (
    banner.country === normalizedCountryCode(myCountry) ||
    banner.country === normalizedCountryCode(roomCountry)
  );
}

/** The routes over which no banner is drawn. */
export const bannerFreeRoutes: ReadonlySet<string> = new Set([
  '/',
  '/welcome-back',
  '/login',
  '/login/email',
  '/register',
  '/country',
  '/language',
  '/profile-setup',
]);

/** A whole number with "," between each group of three digits. */
export const groupedDigits = (n: number): string => formatThousands(n);

/** Where an upward drag of a banner ends: dismissed past 28 or on a fast upward fling. */
export function dragDismisses(dragPx: number, flingVelocity: number): boolean {
  return flingVelocity < -600 || dragPx < -28;
}
