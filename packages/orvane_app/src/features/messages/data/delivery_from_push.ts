// A push about a new private message marks it delivered while the page is hidden, as the
// delivery receipts stream does while it is shown.

import { hostedServicesInitialized, signedInUser as signedInNow } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import { registerDataPushHandler } from '../../../core/services/push';
import { type AuthUser, platform } from '../../../platform';
import { conversationFromDoc, conversationIdFor } from '../domain/conversation';
import { needsDeliveryMark } from '../domain/receipts';
import { platformChatRepository } from './chat_streams';
import { withinTime } from './time_limit';

type PushData = Readonly<Record<string, string | undefined>>;

const identityWaitMs = 5000;
const receiptTimeoutMs = 10_000;

/** The signed-in user, waiting up to 5 s for the identity service's first report. */
function signedInUser(): Promise<AuthUser | null> {
  const identity = platform().identity;
  const now = signedInNow();
  if (now) return Promise.resolve(now);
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
    const id = conversationIdFor(user.uid, senderUid);
    const snapshot = await platform().docs.get(`conversations/${id}`, {
      source: 'server',
      timeoutMs: receiptTimeoutMs,
    });
    const doc = snapshot.exists ? snapshot.data() : undefined;
    if (!doc) return;
    const conversation = conversationFromDoc(user.uid, id, doc);
    if (!needsDeliveryMark(conversation, new Map()) || conversation.lastMessageAt === null) return;
    await withinTime(
      platformChatRepository().markDelivered(id, user.uid, conversation.lastMessageAt),
      receiptTimeoutMs,
      'the receipt',
    );
  } catch (e) {
    console.warn(`[receipt] from push failed: ${String(e)}`);
  }
}

/** Registers the messages feature's data-push handlers; answers their remover. */
export function registerMessagePushHandlers(store: Store): () => void {
  return registerDataPushHandler(store, 'message', markDeliveredFromPush);
}
