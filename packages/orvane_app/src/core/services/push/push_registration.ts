import { deleteField, serverTimestamp } from 'doc_engine';
import { type PushService, platform, type Unsubscribe } from '../../../platform';

export const broadcastTopic = 'broadcast_all';
const signOutStepTimeoutMs = 5000;

/** The device-token document of a user: "users/{uid}/private/main". */
export function tokenDocPath(uid: string): string {
  return `users/${uid}/private/main`;
}

/** The topic of a country, or null for a missing code ("country_" and the code in capitals). */
export function countryTopicOf(countryCode: unknown): string | null {
  if (typeof countryCode !== 'string' || countryCode.trim() === '') return null;
  return `country_${countryCode.trim().toUpperCase()}`;
}

/** Keeps a device token in the user's private document, never in the public one. */
export async function saveFcmToken(uid: string, token: string): Promise<void> {
  try {
    const docs = platform().docs;
    await docs.set(tokenDocPath(uid), { fcmToken: token, fcmTokenAt: serverTimestamp() }, { merge: true });
    await docs.update(`users/${uid}`, { fcmToken: deleteField() });
  } catch (e) {
    console.warn(`[fcm] saving token failed: ${String(e)}`);
  }
}

interface Registration {
  readonly uid: string;
  done: Promise<void>;
  token: string | null;
  countryTopic: string | null;
  stopRefresh: Unsubscribe | null;
  /** Undone by a sign-out (or another user) while it was still running. */
  cancelled: boolean;
}

// One registration per push service: a process has one; tests install fresh ones.
const registrations = new WeakMap<PushService, Registration>();

async function register(push: PushService, reg: Registration): Promise<void> {
  try {
    await push.requestPermission();
    const token = await push.getToken();
    if (reg.cancelled) return;
    if (token) {
      reg.token = token;
      await saveFcmToken(reg.uid, token);
    }
    if (reg.cancelled) return;
    reg.stopRefresh = push.onTokenRefresh((fresh) => {
      reg.token = fresh;
      void saveFcmToken(reg.uid, fresh);
    });
    await push.subscribeToTopic(broadcastTopic);
    const profile = await platform().docs.get(`users/${reg.uid}`);
    const topic = countryTopicOf(profile.get('countryCode'));
    if (topic === null || reg.cancelled) return;
    await push.subscribeToTopic(topic);
    reg.countryTopic = topic;
    // Signed out while subscribing: take it back at once.
    if (reg.cancelled) await push.unsubscribeFromTopic(topic);
  } catch (e) {
    console.warn(`[fcm] init failed: ${String(e)}`);
  }
}

function cancel(reg: Registration): void {
  reg.cancelled = true;
  reg.stopRefresh?.();
  reg.stopRefresh = null;
}

/**
 * Registers this device for the signed-in user: permission, token in "private/main", the topics
 * "broadcast_all" and the user's country. Repeated calls for the same uid answer the first run;
 * after a sign-out (or for another uid) it registers again. Never fails: failures are logged.
 */
export function subscribeBroadcastTopics(uid: string): Promise<void> {
  const push = platform().push;
  const existing = registrations.get(push);
  if (existing && existing.uid === uid && !existing.cancelled) return existing.done;
  if (existing && !existing.cancelled) {
    // Another account without a sign-out in between: its country must not follow this one.
    cancel(existing);
    const topic = existing.countryTopic;
    if (topic) push.unsubscribeFromTopic(topic).catch(() => {});
  }
  const reg: Registration = {
    uid,
    done: Promise.resolve(),
    token: null,
    countryTopic: null,
    stopRefresh: null,
    cancelled: false,
  };
  reg.done = register(push, reg);
  registrations.set(push, reg);
  return reg.done;
}

/** The push registration of the signed-in user, under the name start-up code uses. */
export const initPushMessaging = subscribeBroadcastTopics;

function withinTime<T>(pending: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), signOutStepTimeoutMs);
  });
  return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
}

async function step(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await withinTime(run(), what);
  } catch (e) {
    console.warn(`[fcm] sign-out: ${what} failed: ${String(e)}`);
  }
}

/**
 * Undoes the registration before the user signs out (while the user may still write their
 * private document): removes this device's token from "private/main" unless another device's
 * token has replaced it, leaves the country topic and stops following token refreshes, so the
 * next user who signs in here registers afresh. Each step is bounded in time; never fails.
 */
export async function unregisterPushForSignOut(uid: string): Promise<void> {
  let push: PushService;
  try {
    push = platform().push;
  } catch {
    return;
  }
  const reg = registrations.get(push);
  const mine = reg && reg.uid === uid ? reg : null;
  if (mine) {
    cancel(mine);
    await step('waiting for the registration', () => mine.done);
  }

  let token = mine?.token ?? null;
  if (token === null) {
    await step('reading the token', async () => {
      token = await push.getToken();
    });
  }
  if (token !== null) {
    const own = token;
    await step('removing the token', () =>
      platform().docs.runTransaction(async (tx) => {
        const snapshot = await tx.get(tokenDocPath(uid));
        if (snapshot.get('fcmToken') !== own) return;
        tx.update(tokenDocPath(uid), { fcmToken: deleteField(), fcmTokenAt: deleteField() });
      }),
    );
  }

  let topic = mine?.countryTopic ?? null;
  if (topic === null) {
    await step('reading the country', async () => {
      topic = countryTopicOf((await platform().docs.get(`users/${uid}`)).get('countryCode'));
    });
  }
  if (topic !== null) {
    const country = topic;
    await step('leaving the country topic', () => push.unsubscribeFromTopic(country));
  }
  if (registrations.get(push) === reg && reg?.uid === uid) registrations.delete(push);
}
