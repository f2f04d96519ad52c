// What the user has not read yet (the four badge counts), the seen times of the two notification
// sections, and the delivery marks this device writes for the conversations it received.
import { type Atom, atom, type Getter, type Setter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { signedInUidProvider } from '../../../core/auth';
import { type AsyncValue, Notifier, notifierProvider, type Store } from '../../../core/providers';
import { serverNowMs } from '../../../core/services/presence';
import { platform } from '../../../platform';
import { isAnsweredRequest, isFamilyItem } from '../domain/broadcast_item';
import type { Conversation } from '../domain/conversation';
import type { MessageUnread } from '../domain/message_unread';
import { needsDeliveryMark } from '../domain/receipts';
import type { Micros } from '../domain/times';
import { broadcastsProvider } from './broadcasts';
import {
  acceptedConversationsProvider,
  chatRepositoryProvider,
  conversationsStreamProvider,
  sayHiConversationsProvider,
} from './chat_streams';
import { markingSeenProvider } from './reading_conversation';

export type SeenSection = 'family' | 'notifications';

export interface MessageSeenState {
  /** Section key ("notifications_" + uid) to milliseconds since the epoch. */
  readonly times: Readonly<Record<string, number>>;
  /** The stored times have been read. */
  readonly loaded: boolean;
}

export const seenPrefix = 'msg_seen_';
export const sectionKey = (section: SeenSection, uid: string) => `${section}_${uid}`;

async function loadSeenTimes(): Promise<Record<string, number>> {
  const prefs = platform().preferences;
  await prefs.ready();
  const out: Record<string, number> = {};
  for (const key of prefs.keys()) {
    if (!key.startsWith(seenPrefix)) continue;
    const v = prefs.getInt(key);
    if (v === null) throw new TypeError(`${key} is not a whole number`);
    out[key.slice(seenPrefix.length)] = v;
  }
  return out;
}

const seenState = atom<MessageSeenState>({ times: {}, loaded: false });
seenState.onMount = (set) => {
  loadSeenTimes().then(
    (stored) => set((now) => ({ times: { ...stored, ...now.times }, loaded: true })),
    () => set((now) => ({ ...now, loaded: true })),
  );
};

/** The seen times of the notification sections, per user. */
export const messageSeenProvider: Atom<MessageSeenState> = seenState;

function markSeenIn(get: Getter, set: Setter, uid: string, section: SeenSection, atMs?: number): void {
  const key = sectionKey(section, uid);
  const t = Math.floor(atMs ?? serverNowMs());
  const now = get(seenState);
  if ((now.times[key] ?? 0) >= t) return;
  set(seenState, { ...now, times: { ...now.times, [key]: t } });
  try {
    platform()
      .preferences.setInt(seenPrefix + key, t)
      .catch(() => {});
  } catch {
    // preferences unavailable: the time holds until the app ends
  }
}

/** Marks a section seen up to `atMs` (default: now on the server's clock); times never move back. */
export const markSectionSeenAction = atom(
  null,
  (get, set, uid: string, section: SeenSection, atMs?: number) => markSeenIn(get, set, uid, section, atMs),
);

const sectionUnread = atomFamily((isFamily: boolean) =>
  atom((get) => {
    const section: SeenSection = isFamily ? 'family' : 'notifications';
    const uid = get(signedInUidProvider);
    if (uid === null) return 0;
    const seenNow = get(seenState);
    if (!seenNow.loaded) return 0;
    const feed = get(broadcastsProvider(uid));
    if (feed.state !== 'hasData') return 0;
    // Absent: first use on this device, which `watchFirstUseSeen` marks; everything counts as seen.
    const seen = seenNow.times[sectionKey(section, uid)];
    if (seen === undefined) return 0;
    // An answered request asks nothing of its reader any more.
    return feed.data.filter(
      (item) => isFamilyItem(item) === isFamily && item.createdAt > seen && !isAnsweredRequest(item),
    ).length;
  }),
);

/**
 * Marks both sections seen at first use on this device (stored times read, the feed known, no
 * time for the user), right after the counts were computed; answers its remover.
 */
export function watchFirstUseSeen(store: Store): () => void {
  let stopFeed: (() => void) | null = null;
  let feedUid: string | null = null;
  const check = () => {
    const uid = store.get(signedInUidProvider);
    if (uid !== feedUid) {
      stopFeed?.();
      stopFeed = uid === null ? null : store.sub(broadcastsProvider(uid), check);
      feedUid = uid;
    }
    if (uid === null) return;
    const seen = store.get(seenState);
    if (!seen.loaded || store.get(broadcastsProvider(uid)).state !== 'hasData') return;
    for (const section of ['notifications', 'family'] as const) {
      if (seen.times[sectionKey(section, uid)] === undefined) store.set(markSectionSeenAction, uid, section);
    }
  };
  const stops = [store.sub(signedInUidProvider, check), store.sub(seenState, check)];
  check();
  return () => {
    for (const stop of stops) stop();
    stopFeed?.();
  };
}

export const notificationsUnreadProvider: Atom<number> = sectionUnread(false);
export const familyUnreadProvider: Atom<number> = sectionUnread(true);

const sum = (list: readonly Conversation[]) => list.reduce((n, c) => n + c.unreadCount, 0);

/** The four badge counts. */
export const messageUnreadProvider: Atom<MessageUnread> = atom((get) => ({
  notifications: get(notificationsUnreadProvider),
  family: get(familyUnreadProvider),
  sayHi: sum(get(sayHiConversationsProvider)),
  chats: sum(get(acceptedConversationsProvider)),
}));

/** Every count added up; null until the conversations are known. */
export const unreadSumProvider: Atom<number | null> = atom((get) => {
  if (get(conversationsStreamProvider).state !== 'hasData') return null;
  const u = get(messageUnreadProvider);
  return u.notifications + u.family + u.sayHi + u.chats;
});

/**
 * Marks delivered every conversation whose newest message this device has received, once per
 * newest message; lives for a signed-in session. The conversation whose page marks it seen as
 * its messages show is left to that seen mark (`markSeenWhileReading`), which marks it
 * delivered in the same write.
 */
export class DeliveryReceipts extends Notifier<null> {
  private reported = new Map<string, Micros>();
  private uid: string | null = null;
  private last: readonly Conversation[] | null = null;

  constructor(store: Store) {
    super(store, null);
    const check = () => this.check();
    this.own(store.sub(signedInUidProvider, check));
    this.own(store.sub(conversationsStreamProvider, check));
    // Leaving a conversation whose seen mark was not written marks it delivered after all.
    this.own(store.sub(markingSeenProvider, check));
    check();
  }

  private check(): void {
    const uid = this.store.get(signedInUidProvider);
    if (uid !== this.uid) {
      this.uid = uid;
      this.reported = new Map();
      this.last = null;
    }
    if (uid === null) return;
    const v: AsyncValue<readonly Conversation[]> = this.store.get(conversationsStreamProvider);
    // A loading or failed value keeps the list it had.
    if (v.state === 'hasData') this.last = v.data;
    const list = this.last;
    if (list === null) return;
    const repo = this.store.get(chatRepositoryProvider);
    const markingSeen = this.store.get(markingSeenProvider);
    for (const c of list) {
      if (c.id === markingSeen || !needsDeliveryMark(c, this.reported) || c.lastMessageAt === null) continue;
      this.reported.set(c.id, c.lastMessageAt);
      repo.markDelivered(c.id, uid, c.lastMessageAt).catch(() => {});
    }
  }
}

/**
 * My seen mark of the conversation I am reading to `seenUpTo` (the newest message of the other
 * side), and my delivered mark with it when that is behind: one write a message, not two.
 */
export function markSeenWhileReading(
  store: Store,
  conversationId: string,
  uid: string,
  seenUpTo: Micros,
): Promise<void> {
  const v = store.get(conversationsStreamProvider);
  const mine =
    v.state === 'hasData' ? v.data.find((c) => c.id === conversationId)?.myDeliveredUpTo : undefined;
  const behind = mine === null || mine === undefined || mine < seenUpTo;
  return store.get(chatRepositoryProvider).markSeen(conversationId, uid, seenUpTo, behind);
}

/** Kept by the root view for a signed-in session: `of(store)` starts it, `reset(store)` ends it. */
export const deliveryReceiptsProvider = notifierProvider((store) => new DeliveryReceipts(store));

/**
 * The messages pane's mark-all-read: every chat and request with something unread is seen up to
 * its last message (failures ignored), and the notifications section is seen now.
 */
export async function markAllRead(store: Store, uid: string): Promise<void> {
  const repo = store.get(chatRepositoryProvider);
  const all = [...store.get(acceptedConversationsProvider), ...store.get(sayHiConversationsProvider)];
  store.set(markSectionSeenAction, uid, 'notifications');
  await Promise.all(
    all
      .filter((c) => c.unreadCount > 0)
      .map((c) => repo.markSeen(c.id, uid, c.lastMessageAt ?? undefined).catch(() => {})),
  );
}
