import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { translateText } from '../../../core/i18n';
import type { AsyncValue, Store } from '../../../core/providers';
import {
  postSocialNotification,
  type SocialNotification,
  showTextNotification,
} from '../../../core/services/notifications';
import { platform } from '../../../platform';
import type { BroadcastItem } from '../domain/broadcast_item';
import type { ChatPeer } from '../domain/chat_peer';
import type { Conversation } from '../domain/conversation';
import { messagePreview } from '../domain/message_views';
import { broadcastsProvider } from './broadcasts';
import { conversationsStreamProvider } from './chat_streams';
import { followersProvider, totalVisitCountProvider, visitorsProvider } from './follows';
import { readingConversationProvider } from './reading_conversation';

const keys = {
  broadcastSeen: 'notif.last_broadcast_seen.',
  lastUnread: 'notif.last_unread.',
  followerSet: 'notif.follower_set.',
  visitTotal: 'notif.last_visit_total.',
} as const;

function jsonObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A JSON object text as a map; a text that does not decode, or has an entry of another type, is empty. */
function mapOf<T>(text: string | null, isEntry: (v: unknown) => v is T): Map<string, T> {
  const object = jsonObject(text);
  if (!object) return new Map();
  const entries = Object.entries(object);
  return entries.every(([, v]) => isEntry(v)) ? new Map(entries as [string, T][]) : new Map();
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function logSaveFailure(what: string) {
  return (e: unknown) => console.warn(`[social-notif] saving ${what} failed: ${String(e)}`);
}

/** The per-user baselines of the social notifications, in the preferences. */
export const SocialNotificationTracker = {
  async readVisitTotal(uid: string): Promise<number | null> {
    const prefs = platform().preferences;
    await prefs.ready();
    return prefs.getInt(keys.visitTotal + uid);
  },
  async readFollowerSet(uid: string): Promise<Map<string, string>> {
    const prefs = platform().preferences;
    await prefs.ready();
    return mapOf(prefs.getString(keys.followerSet + uid), isText);
  },
  async readLastUnread(uid: string): Promise<Map<string, number>> {
    const prefs = platform().preferences;
    await prefs.ready();
    return mapOf(prefs.getString(keys.lastUnread + uid), isCount);
  },
  /** Milliseconds since the epoch of the newest broadcast already announced. */
  async readBroadcastSeen(uid: string): Promise<number | null> {
    const prefs = platform().preferences;
    await prefs.ready();
    return prefs.getInt(keys.broadcastSeen + uid);
  },
  saveBroadcastSeen(uid: string, millis: number): Promise<void> {
    return platform().preferences.setInt(keys.broadcastSeen + uid, millis);
  },
  saveLastUnread(uid: string, unread: ReadonlyMap<string, number>): Promise<void> {
    return platform().preferences.setString(
      keys.lastUnread + uid,
      JSON.stringify(Object.fromEntries(unread)),
    );
  },
  saveFollowerSet(uid: string, followers: ReadonlyMap<string, string>): Promise<void> {
    return platform().preferences.setString(
      keys.followerSet + uid,
      JSON.stringify(Object.fromEntries(followers)),
    );
  },
  saveVisitTotal(uid: string, total: number): Promise<void> {
    return platform().preferences.setInt(keys.visitTotal + uid, total);
  },
};

export interface NotificationBaseline {
  lastBroadcastSeen: number | null;
  lastKnownUnread: Map<string, number>;
  lastKnownFollowers: Map<string, string>;
  lastVisitTotal: number | null;
}

/** Reads the user's stored baselines; the watchers of one store compare against this object. */
export async function loadNotificationBaseline(uid: string): Promise<NotificationBaseline> {
  const visitTotal = await SocialNotificationTracker.readVisitTotal(uid);
  const followers = await SocialNotificationTracker.readFollowerSet(uid);
  const unread = await SocialNotificationTracker.readLastUnread(uid);
  const broadcastSeen = await SocialNotificationTracker.readBroadcastSeen(uid);
  const b: NotificationBaseline = {
    lastVisitTotal: visitTotal,
    lastKnownFollowers: followers,
    lastKnownUnread: unread,
    lastBroadcastSeen: broadcastSeen,
  };
  console.info(
    `[social-notif] baseline loaded for ${uid}: visitTotal=${visitTotal} followers=${followers.size} ` +
      `unread=${unread.size} broadcastSeen=${broadcastSeen}`,
  );
  return b;
}

/** The user's baselines, loaded once per store; the watchers are installed once it has a value. */
export const notificationBaselineProvider = atomFamily(
  (uid: string): Atom<Promise<NotificationBaseline>> => atom(() => loadNotificationBaseline(uid)),
);

function post(n: SocialNotification): void {
  postSocialNotification(n).catch((e) => console.warn(`[social-notif] post failed: ${String(e)}`));
}

/** New broadcast items since the last announced one; the first list only sets the baseline. */
export function onBroadcastsChanged(
  uid: string,
  b: NotificationBaseline,
  list: readonly BroadcastItem[],
): void {
  if (list.length === 0) return;
  const newest = list[0].createdAt;
  const seen = b.lastBroadcastSeen;
  if (seen === null) {
    b.lastBroadcastSeen = newest;
    SocialNotificationTracker.saveBroadcastSeen(uid, newest).catch(logSaveFailure('broadcast baseline'));
    return;
  }
  const fresh = list.filter((item) => item.createdAt > seen);
  if (fresh.length === 0) return;
  b.lastBroadcastSeen = newest;
  SocialNotificationTracker.saveBroadcastSeen(uid, newest).catch(logSaveFailure('broadcast baseline'));
  for (const item of fresh) {
    console.info(`[social-notif] new broadcast: ${item.title}`);
    showTextNotification(
      item.body,
      item.roomOwnerUid,
      item.tapAction || null,
      item.title,
      item.imageUrl,
    ).catch((e) => console.warn(`[social-notif] post failed: ${String(e)}`));
  }
}

/**
 * Announces each rise of a conversation's unread count, except in the conversation the user is
 * reading (`reading`, its id): its page shows the message and clears the count.
 */
export function onConversationsChanged(
  store: Store,
  uid: string,
  b: NotificationBaseline,
  list: readonly Conversation[],
  reading: string | null = null,
): void {
  let changed = false;
  for (const c of list) {
    const known = b.lastKnownUnread.get(c.id) ?? 0;
    const now = c.unreadCount;
    if (known < now && c.id !== reading) {
      post({
        title: c.otherName,
        body: messagePreview(store, c.lastMessage) || translateText('Sent you a message'),
        photoUrl: c.otherPhotoUrl,
        category: 'message',
      });
    }
    if (known !== now) {
      b.lastKnownUnread.set(c.id, now);
      changed = true;
    }
  }
  if (changed) {
    SocialNotificationTracker.saveLastUnread(uid, b.lastKnownUnread).catch(logSaveFailure('unread counts'));
  }
}

/** Announces new followers and lost ones; a change of names alone is neither stored nor announced. */
export function onFollowersChanged(uid: string, b: NotificationBaseline, list: readonly ChatPeer[]): void {
  const current = new Map<string, ChatPeer>();
  for (const peer of list) current.set(peer.uid, peer);
  const added = [...current.keys()].filter((id) => !b.lastKnownFollowers.has(id));
  const removed = [...b.lastKnownFollowers.keys()].filter((id) => !current.has(id));
  if (added.length === 0 && removed.length === 0) return;
  const old = b.lastKnownFollowers;
  b.lastKnownFollowers = new Map([...current].map(([id, peer]) => [id, peer.name]));
  SocialNotificationTracker.saveFollowerSet(uid, b.lastKnownFollowers).catch(logSaveFailure('followers'));
  for (const id of added) {
    const peer = current.get(id)!;
    console.info(`[social-notif] new follower: ${peer.name} (${id})`);
    post({ title: peer.name, body: translateText('Started following you'), photoUrl: peer.photoUrl });
  }
  for (const id of removed) {
    const name = old.get(id) || 'Someone';
    console.info(`[social-notif] unfollowed: ${name} (${id})`);
    post({ title: name, body: translateText('Unfollowed you') });
  }
}

/** One announcement per rise of the visit total, about the most recent visitor. */
export function onVisitTotalChanged(
  uid: string,
  b: NotificationBaseline,
  total: number,
  visitors: readonly ChatPeer[] | null,
): void {
  if (b.lastVisitTotal !== null && b.lastVisitTotal >= total) return;
  b.lastVisitTotal = total;
  SocialNotificationTracker.saveVisitTotal(uid, total).catch(logSaveFailure('visit total'));
  const visitor = visitors?.[0];
  if (!visitor) {
    console.info(`[social-notif] visit #${total} detected but no visitor data yet — dropped`);
    return;
  }
  console.info(`[social-notif] new visit #${total}: ${visitor.name} (${visitor.uid})`);
  post({ title: visitor.name, body: translateText('Visited your profile'), photoUrl: visitor.photoUrl });
}

/**
 * Calls `handler` with each new value of a provider. While it loads or failed the previous value
 * stays selected, so a loading or failing stream announces nothing.
 */
function follow<T>(store: Store, provider: Atom<AsyncValue<T>>, handler: (value: T) => void): () => void {
  let last: { value: T } | null = null;
  const check = () => {
    const v = store.get(provider);
    if (v.state !== 'hasData') return;
    if (last && Object.is(last.value, v.data)) return;
    last = { value: v.data };
    handler(v.data);
  };
  const stop = store.sub(provider, check);
  check();
  return stop;
}

/**
 * Installs the four social-activity watchers of `uid` in the store (once its baseline has loaded)
 * and keeps the visitors list alive for the visit watcher; answers their remover.
 */
export function installSocialActivityListeners(
  store: Store,
  uid: string,
  baseline: NotificationBaseline,
): () => void {
  const visitors = visitorsProvider(uid);
  const currentVisitors = () => {
    const v = store.get(visitors);
    return v.state === 'hasData' ? v.data : null;
  };
  const stops = [
    store.sub(visitors, () => {}),
    follow(store, totalVisitCountProvider(uid), (total) =>
      onVisitTotalChanged(uid, baseline, total, currentVisitors()),
    ),
    follow(store, followersProvider(uid), (list) => onFollowersChanged(uid, baseline, list)),
    follow(store, conversationsStreamProvider, (list) =>
      onConversationsChanged(store, uid, baseline, list, store.get(readingConversationProvider)),
    ),
    follow(store, broadcastsProvider(uid), (list) => onBroadcastsChanged(uid, baseline, list)),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
