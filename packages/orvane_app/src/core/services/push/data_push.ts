import {
  conversationFromDoc,
  conversationIdOf,
  conversationNeedsReceipt,
  writeDeliveryReceipt,
} from '../../../features/messages';
import { type AuthUser, type PushMessage, platform } from '../../../platform';
import { hostedServicesInitialized } from '../../auth';
import {
  initLocalNotifications,
  postSocialNotification,
  showPictureNotification,
  tapPayload,
} from '../notifications';
import { registerBackgroundPushHandler } from './background_handler';

type PushData = Readonly<Record<string, string | undefined>>;

const identityWaitMs = 5000;
const receiptTimeoutMs = 10_000;

/** Draws a data-only push as a local notification; one without "nTitle" is dropped. */
export async function showDataPush(data: PushData): Promise<void> {
  const title = data.nTitle;
  if (!title) return;
  const body = data.nBody ?? '';
  const payload = tapPayload(data.tapAction, data.roomOwnerUid);
  if (data.nImage) {
    await showPictureNotification(body, data.nImage, payload, title);
    return;
  }
  await postSocialNotification({ body, title, time: new Date(), payload });
}

function withinTime<T>(pending: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
  });
  return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
}

/** The signed-in user, waiting up to 5 s for the identity service's first report. */
function signedInUser(): Promise<AuthUser | null> {
  const identity = platform().identity;
  if (identity.currentUser) return Promise.resolve(identity.currentUser);
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let settled = false;
    const finish = (user: AuthUser | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      queueMicrotask(() => stop?.());
      resolve(user);
    };
    const timer = setTimeout(() => finish(null), identityWaitMs);
    stop = identity.onAuthStateChanged((user) => finish(user));
    if (settled) stop();
  });
}

/** A push about a new private message marks it delivered, without opening the app. */
export async function markDeliveredFromPush(data: PushData): Promise<void> {
  const senderUid = data.senderUid;
  if (data.kind !== 'message' || !senderUid) return;
  try {
    // The page's seams are installed at start-up; before that there is nothing to write with.
    if (!hostedServicesInitialized()) return;
    const user = await signedInUser();
    if (!user) return;
    const id = conversationIdOf(user.uid, senderUid);
    const snapshot = await platform().docs.get(`conversations/${id}`, {
      source: 'server',
      timeoutMs: receiptTimeoutMs,
    });
    const doc = snapshot.exists ? snapshot.data() : undefined;
    if (!doc) return;
    const conversation = conversationFromDoc(id, doc, user.uid);
    if (!conversationNeedsReceipt(conversation, new Map()) || conversation.lastMessageAt === null) return;
    await withinTime(
      writeDeliveryReceipt(id, user.uid, conversation.lastMessageAt),
      receiptTimeoutMs,
      'the receipt',
    );
  } catch (e) {
    console.warn(`[receipt] from push failed: ${String(e)}`);
  }
}

/**
 * Handles a push that arrived while the app was not in use: a new-message push writes its
 * delivery receipt, another data-only push is drawn, one with a display part is the system's.
 */
export async function firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    if (message.data.kind === 'message') {
      await markDeliveredFromPush(message.data);
      return;
    }
    if (message.notification) return;
    await initLocalNotifications(false);
    await showDataPush(message.data);
  } catch (e) {
    console.warn(`[fcm] background message failed: ${String(e)}`);
  }
}

/** Hands `firebaseBackgroundHandler` the pushes that arrive while the page is hidden; see `registerBackgroundPushHandler`. */
export function registerPushBackgroundHandler(): void {
  registerBackgroundPushHandler(firebaseBackgroundHandler);
}
