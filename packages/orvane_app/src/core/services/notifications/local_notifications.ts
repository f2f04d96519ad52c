import { Emitter } from 'observable';
import { type LocalNotificationChannel, type LocalNotifications, platform } from '../../../platform';
import { loadAvatarBytes, loadNotificationPicture } from './notification_pictures';
import { pngDataUrl } from './png_encode';

/** The one channel of the app's own notifications. */
export const socialActivityChannel: LocalNotificationChannel = Object.freeze({
  id: 'social_activity_v2',
  name: 'Social activity',
  description: 'Profile visits, new followers, and new messages',
  importance: 'max',
});

export type NotificationCategory = 'social' | 'message';

const idModulus = 2 ** 31;
let lastId = -1;

/**
 * A fresh notification id: the millisecond clock modulo 2^31, moved on by one when that was
 * already used, so two notifications posted in the same millisecond both stay on show.
 */
export function nextNotificationId(nowMs: number = Date.now()): number {
  const fromClock = nowMs % idModulus;
  lastId = fromClock > lastId ? fromClock : (lastId + 1) % idModulus;
  return lastId;
}

const taps = new Emitter<string>();

/** Payload texts of tapped notifications; an empty or missing payload is never reported. */
export const tapStream: Pick<Emitter<string>, 'subscribe'> = taps;

function onTap(payload: string | null): void {
  if (payload) taps.emit(payload);
}

// One initialisation per notification facility (a process has one; tests install fresh ones).
const initialised = new WeakMap<LocalNotifications, Promise<void>>();

async function initialize(facility: LocalNotifications, askPermission: boolean): Promise<void> {
  await facility.initialize(onTap);
  await facility.createChannel(socialActivityChannel);
  if (askPermission) {
    const answer = await facility.requestPermission();
    console.info(`[social-notif] init done, permission granted=${answer === 'granted'}`);
  }
}

/**
 * Sets up local notifications once and hands every caller that one pending result. The first
 * caller decides whether permission is asked (the page yes, the background push handler no).
 */
export function initLocalNotifications(askPermission = true): Promise<void> {
  const facility = platform().localNotifications;
  let pending = initialised.get(facility);
  if (!pending) {
    pending = initialize(facility, askPermission);
    initialised.set(facility, pending);
  }
  return pending;
}

/**
 * The payload of the notification whose tap launched the app, once. A tap reaches the open page's
 * `tapStream`; with no page open the service worker starts the app with the payload in its
 * address (a page opened from a push tap carries that message in the push seam's launch message).
 */
export async function notificationLaunchPayload(): Promise<string | null> {
  await initLocalNotifications();
  return platform().localNotifications.launchPayload();
}

export interface SocialNotification {
  readonly title: string;
  readonly body: string;
  /** When it happened; the time of posting when absent. */
  readonly time?: Date;
  readonly category?: NotificationCategory;
  readonly payload?: string;
  readonly photoUrl?: string | null;
}

/** A notification from one person (the title), with their round avatar when it can be had. */
export async function postSocialNotification(n: SocialNotification): Promise<void> {
  await initLocalNotifications();
  const avatar = await loadAvatarBytes(n.photoUrl);
  console.info(
    `[social-notif] post "${n.title}": "${n.body}" (${n.category ?? 'social'}, avatar=${avatar !== null})`,
  );
  await platform().localNotifications.show({
    id: nextNotificationId(),
    channelId: socialActivityChannel.id,
    title: n.title,
    body: n.body,
    ...(avatar ? { imageUrl: pngDataUrl(avatar) } : {}),
    ...(n.payload ? { payload: n.payload } : {}),
  });
}

/** A notification with a large picture; drawn as text when the picture cannot be had. */
export async function showPictureNotification(
  body: string,
  pictureUrl: string,
  payload: string | undefined,
  title: string,
): Promise<void> {
  await initLocalNotifications();
  const picture = await loadNotificationPicture(pictureUrl);
  await platform().localNotifications.show({
    id: nextNotificationId(),
    channelId: socialActivityChannel.id,
    title,
    body,
    ...(picture ? { imageUrl: pngDataUrl(picture) } : {}),
    ...(payload ? { payload } : {}),
  });
}

/** The tap payload of a notification that opens something: {"tapAction", "roomOwnerUid"}. */
export function tapPayload(tapAction: string | null | undefined, roomOwnerUid: string | null | undefined) {
  return tapAction ? JSON.stringify({ tapAction, roomOwnerUid: roomOwnerUid ?? null }) : undefined;
}

/** The entry for pushes and broadcast items: a picture notification when there is a picture. */
export function showTextNotification(
  body: string,
  roomOwnerUid: string | null | undefined,
  tapAction: string | null | undefined,
  title: string,
  pictureUrl?: string | null,
): Promise<void> {
  const payload = tapPayload(tapAction, roomOwnerUid);
  if (pictureUrl) return showPictureNotification(body, pictureUrl, payload, title);
  return postSocialNotification({ body, title, time: new Date(), payload });
}
