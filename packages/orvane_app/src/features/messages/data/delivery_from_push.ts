// A push about a new private message marks it delivered while the page is hidden, as the
// delivery receipts stream does while it is shown.

import { hostedServicesInitialized } from '../../../core/auth';
import { registerDataPushHandler } from '../../../core/services/push';
import { type AuthUser, platform } from '../../../platform';
import { conversationFromDoc, conversationIdOf, conversationNeedsReceipt } from '../domain/social_records';
import { writeDeliveryReceipt } from './social_streams';

type PushData = Readonly<Record<string, string | undefined>>;

const identityWaitMs = 5000;
const receiptTimeoutMs = 10_000;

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

/** Registers the messages feature's data-push handlers; answers their remover. */
export function registerMessagePushHandlers(): () => void {
  return registerDataPushHandler('message', markDeliveredFromPush);
}
