import type { PushMessage } from '../../../platform';
import { type Store, slotKey, slotsOf } from '../../providers';
import {
  initLocalNotifications,
  postSocialNotification,
  showPictureNotification,
  tapPayload,
} from '../notifications';
import { registerBackgroundPushHandler } from './background_handler';

type PushData = Readonly<Record<string, string | undefined>>;

/** What a feature does with a data push of its kind that arrives while the page is hidden. */
export type DataPushHandler = (data: Readonly<Record<string, string>>) => Promise<void>;

// By the pushes' "kind"; features add theirs, core names none of them.
const dataPushHandlers = slotKey<Readonly<Record<string, DataPushHandler>>>('data push handlers', {});

// A kind is the sender's text: only the handlers' own keys count ("constructor" is none).
function handlerOf(store: Store, kind: string): DataPushHandler | undefined {
  const handlers = slotsOf(store).get(dataPushHandlers);
  return Object.hasOwn(handlers, kind) ? handlers[kind] : undefined;
}

/**
 * Hands the hidden page's data pushes of `kind` to `handler` instead of drawing them; answers
 * its remover. A later handler for the same kind takes over until it is removed.
 */
export function registerDataPushHandler(store: Store, kind: string, handler: DataPushHandler): () => void {
  const slots = slotsOf(store);
  const previous = handlerOf(store, kind);
  slots.set(dataPushHandlers, { ...slots.get(dataPushHandlers), [kind]: handler });
  return () => {
    const { [kind]: now, ...others } = slots.get(dataPushHandlers);
    if (now !== handler) return;
    slots.set(dataPushHandlers, previous ? { ...others, [kind]: previous } : others);
  };
}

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

/**
 * Handles a push that arrived while the app was not in use: a kind a feature registered goes to
 * its handler, another data-only push is drawn, one with a display part is the system's.
 */
export async function firebaseBackgroundHandler(store: Store, message: PushMessage): Promise<void> {
  try {
    const { kind } = message.data;
    const handler = kind === undefined ? undefined : handlerOf(store, kind);
    if (handler) {
      await handler(message.data);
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
export function registerPushBackgroundHandler(store: Store): void {
  registerBackgroundPushHandler((message) => firebaseBackgroundHandler(store, message));
}
