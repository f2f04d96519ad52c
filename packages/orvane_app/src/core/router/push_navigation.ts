// The path from a tapped notification (a push or a local one) to a room.

import { type PushService, platform, type Unsubscribe } from '../../platform';
import { isJsonMap } from '../models';
import { roomFromMap } from '../models/room';
import { isPlainUid, openRoom, type PageStack } from './open_pages';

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

/**
 * Connects every source of taps to the router, and draws "follow_online" pushes that arrive in
 * the foreground; answers the remover of its listeners.
 */
export function connectPushNavigation(router: PageStack, sources: PushNavigationSources): Unsubscribe {
  const stops: Unsubscribe[] = [];
  stops.push(sources.push.onMessageOpenedApp((m) => void handlePushTap(router, m.data)));
  sources.push
    .getInitialMessage()
    .then((m) => (m ? handlePushTap(router, m.data) : undefined))
    .catch(logNav('launch message unavailable'));
  stops.push(sources.onNotificationTap((payload) => openNotificationPayload(router, payload)));
  sources
    .launchPayload()
    .then((payload) => {
      if (payload) openNotificationPayload(router, payload);
    })
    .catch(logNav('launch notification unavailable'));
  stops.push(
    sources.push.onMessage((m) => {
      // A message with a display part is the system's to show.
      if (m.notification !== undefined) return;
      if (m.data.kind === 'follow_online')
        sources.showDataPush(m.data).catch(logNav('drawing a push failed'));
    }),
  );
  return () => {
    for (const stop of stops.splice(0)) stop();
  };
}
