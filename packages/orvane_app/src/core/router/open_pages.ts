// Opening rooms and families so the stack never holds more than one room page (and one run of
// family pages), and the path from a tapped notification to a room.

import { type PushService, platform, type Unsubscribe } from '../../platform';
import { isJsonMap } from '../models';
import type { AppRouter } from './app_router';

/** What these operations need of the router. */
export type PageStack = Pick<AppRouter<unknown>, 'stack' | 'push' | 'trimAndPush'>;

export const roomLocation = '/room';

const familyLocations: ReadonlySet<string> = new Set(['/family', '/family/detail', '/family/create']);

export type FamilyLocation = '/family' | '/family/detail' | '/family/create';

export function isFamilyLocation(location: string): location is FamilyLocation {
  return familyLocations.has(location);
}

/**
 * Removes the first page that `matches` and everything above it, then shows `location` in its
 * place: replacing it when it was the only page below, else pushed on what lay beneath it.
 * With no such page the new one is simply pushed.
 */
function openInPlaceOfFirst(
  router: PageStack,
  matches: (path: string) => boolean,
  location: string,
  extra: unknown,
  tag: string,
): void {
  try {
    const entries = router.stack;
    const i = entries.findIndex((e) => matches(e.path));
    const keep = i === -1 ? entries.length : i === 0 ? 1 : i;
    router.trimAndPush(keep, location, extra, i === 0);
  } catch (e) {
    console.warn(`${tag} stack trim failed, plain push: ${String(e)}`);
    void router.push(location, extra);
  }
}

/** Shows "/room" with `room`; the room page already on the stack and what lies above it go. */
export function openRoom(router: PageStack, room: unknown): void {
  openInPlaceOfFirst(router, (p) => p === roomLocation, roomLocation, room, '[open-room]');
}

/** Shows a family page; the first family page on the stack and what lies above it go. */
export function openFamily(router: PageStack, location: FamilyLocation, extra?: unknown): void {
  openInPlaceOfFirst(router, isFamilyLocation, location, extra, '[open-family]');
}

// Uids travel in notification data from outside; only a plain id may become a document path.
const uidPattern = /^[A-Za-z0-9_:-]{1,128}$/;

export function isPlainUid(v: unknown): v is string {
  return typeof v === 'string' && uidPattern.test(v);
}

/** Tap data of a push message or of a local notification's payload. */
export type TapData = Readonly<Record<string, unknown>>;

/** Acts on tap data: "tapAction" "room" with a room owner opens that room; anything else is ignored. */
export async function handlePushTap(router: PageStack, data: TapData): Promise<void> {
  if (data.tapAction !== 'room') return;
  const owner = data.roomOwnerUid;
  if (typeof owner !== 'string' || owner === '') return;
  if (!isPlainUid(owner)) {
    console.warn('[notif-nav] ignored a room owner uid that is not a plain id');
    return;
  }
  await openRoomOfOwner(router, owner);
}

const optText = (data: Readonly<Record<string, unknown>>, key: string): string | null => {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
};

/** Opens the room of `ownerUid`, read from the owner's user document; an owner without a room does nothing. */
export async function openRoomOfOwner(router: PageStack, ownerUid: string): Promise<void> {
  try {
    if (!isPlainUid(ownerUid)) throw new TypeError('not a plain uid');
    const snap = await platform().docs.get(`users/${ownerUid}`);
    const data = snap.data();
    const roomMap = data?.room;
    if (!data || !isJsonMap(roomMap)) return;
    const special = data.isSpecialId;
    if (special !== undefined && special !== null && typeof special !== 'boolean')
      throw new TypeError('"isSpecialId" is not a truth value');
    const { roomFromMap } = await import('../../features/rooms');
    const room = roomFromMap(ownerUid, roomMap, optText(data, 'photoUrl'), {
      displayId: optText(data, 'userId'),
      isSpecialId: special === true,
    });
    openRoom(router, room);
  } catch (e) {
    console.warn(`[notif-nav] failed to open room for ${ownerUid}: ${String(e)}`);
  }
}

/** Opens what a tapped local notification's payload names; an empty or unreadable payload is ignored. */
export function openNotificationPayload(router: PageStack, payload: string): void {
  if (payload === '') return;
  let data: TapData;
  try {
    const decoded: unknown = JSON.parse(payload);
    if (!isJsonMap(decoded)) throw new TypeError('the payload is not a JSON object');
    data = decoded;
  } catch (e) {
    console.warn(`[notif-nav] bad payload: ${String(e)}`);
    return;
  }
  void handlePushTap(router, data);
}

/** Where tapped notifications and foreground pushes come from. */
export interface PushNavigationSources {
  readonly push: Pick<PushService, 'onMessageOpenedApp' | 'getInitialMessage' | 'onMessage'>;
  /** Payload texts of tapped local notifications. */
  onNotificationTap(listener: (payload: string) => void): Unsubscribe;
  /** The payload of the local notification whose tap launched the app, or null. */
  launchPayload(): Promise<string | null>;
  /** Draws a data-only push as a local notification. */
  showDataPush(data: Readonly<Record<string, string>>): Promise<void>;
}

const logNav = (what: string) => (e: unknown) => console.warn(`[notif-nav] ${what}: ${String(e)}`);

/** Connects every source of taps to the router, and draws "follow_online" pushes that arrive in the foreground. */
export function connectPushNavigation(router: PageStack, sources: PushNavigationSources): void {
  sources.push.onMessageOpenedApp((m) => void handlePushTap(router, m.data));
  sources.push
    .getInitialMessage()
    .then((m) => (m ? handlePushTap(router, m.data) : undefined))
    .catch(logNav('launch message unavailable'));
  sources.onNotificationTap((payload) => openNotificationPayload(router, payload));
  sources
    .launchPayload()
    .then((payload) => {
      if (payload) openNotificationPayload(router, payload);
    })
    .catch(logNav('launch notification unavailable'));
  sources.push.onMessage((m) => {
    // A message with a display part is the system's to show.
    if (m.notification !== undefined) return;
    if (m.data.kind === 'follow_online') sources.showDataPush(m.data).catch(logNav('drawing a push failed'));
  });
}

let pushNavigationWired = false;

/** Wires notification navigation to the router once per process; later calls do nothing. */
export function wirePushNavigation(router: PageStack, sources: () => PushNavigationSources): void {
  if (pushNavigationWired) return;
  pushNavigationWired = true;
  connectPushNavigation(router, sources());
}
