import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  PermissionStatus,
} from '../types';

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

/** What the page uses of its service worker: the registration that shows, and the taps it hears. */
export type NotificationWorker = Pick<ServiceWorkerContainer, 'getRegistration' | 'addEventListener'>;

/** The message the app's service worker posts for a tap (public/notification_taps.js). */
const tapMessage = 'notification-tap';
/** Where the worker puts a tap's payload when it has to start the app for it. */
export const launchParameter = 'notification-tap';

/** What the page reads of its address to find the tap that started it. */
export interface LaunchAddress {
  readonly href: string;
  /** Takes the parameter out of the address bar, so a reload does not tap again. */
  replace(href: string): void;
}

/** The payload the worker put in the address, taken out of it. */
function takeLaunchPayload(address: LaunchAddress): string | null {
  const url = new URL(address.href);
  const payload = url.searchParams.get(launchParameter);
  if (payload === null) return null;
  url.searchParams.delete(launchParameter);
  address.replace(url.pathname + url.search + url.hash);
  return payload === '' ? null : payload;
}

const pageAddress = (): LaunchAddress | undefined =>
  typeof location === 'undefined'
    ? undefined
    : { href: location.href, replace: (href) => history.replaceState(history.state, '', href) };

/**
 * The page's Notification API. Channels have no web form: they are kept so a notification's
 * channel can be checked. Where the page may not make a notification itself (Chrome on Android
 * allows them only from a service worker) it is shown through the app's service worker, whose tap
 * comes back as a message. Where neither can show one, showing does nothing and says so on the
 * console, once for each reason (a busy chat would otherwise print a line per message).
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, LocalNotificationChannel>();
  private readonly open = new Map<number, Notification>();
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly told = new Set<string>();

  // Read as the page starts, before the page stack writes its own address.
  private launch: string | null;

  constructor(
    private readonly worker: NotificationWorker | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.serviceWorker,
    address: LaunchAddress | undefined = pageAddress(),
  ) {
    this.launch = address ? takeLaunchPayload(address) : null;
  }

  async launchPayload(): Promise<string | null> {
    const payload = this.launch;
    this.launch = null;
    return payload;
  }

  private warnOnce(reason: string, ...detail: unknown[]): void {
    if (this.told.has(reason)) return;
    this.told.add(reason);
    console.warn(`[local_notifications] ${reason}`, ...detail);
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    if (this.onTap === null) this.worker?.addEventListener('message', this.onWorkerMessage);
    this.onTap = onTap;
  }

  private readonly onWorkerMessage = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== tapMessage) return;
    const payload = (data as { payload?: unknown }).payload;
    this.onTap?.(typeof payload === 'string' ? payload : null);
  };

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async requestPermission(): Promise<PermissionStatus> {
    const api = notificationApi();
    if (!api) return 'denied';
    if (api.permission !== 'default') return api.permission;
    return api.requestPermission();
  }

  async show(notification: LocalNotification): Promise<void> {
    const api = notificationApi();
    if (!api) {
      this.warnOnce('no Notification API here; notifications not shown');
      return;
    }
    if (api.permission !== 'granted') {
      this.warnOnce(`permission is "${api.permission}"; notifications not shown`);
      return;
    }
    if (!this.channels.has(notification.channelId)) {
      this.warnOnce(`channel "${notification.channelId}" was never created`);
    }
    this.close(notification.id);
    let shown: Notification;
    try {
      shown = new api(notification.title, {
        body: notification.body,
        icon: notification.imageUrl,
        tag: String(notification.id),
        data: notification.payload ?? null,
      });
    } catch (e) {
      // Chrome on Android throws here: it shows notifications only through a service worker.
      await this.showThroughWorker(notification, e);
      return;
    }
    const payload = notification.payload ?? null;
    shown.onclick = () => {
      if (typeof window !== 'undefined') window.focus();
      shown.close();
      this.onTap?.(payload);
    };
    shown.onclose = () => {
      if (this.open.get(notification.id) === shown) this.open.delete(notification.id);
    };
    this.open.set(notification.id, shown);
  }

  private async showThroughWorker(notification: LocalNotification, refusal: unknown): Promise<void> {
    const registration = await this.worker?.getRegistration().catch(() => undefined);
    if (!registration) {
      this.warnOnce('notifications not shown: the page may not show them and has no service worker', refusal);
      return;
    }
    // The same tag replaces the notification of the same id.
    await registration.showNotification(notification.title, {
      body: notification.body,
      icon: notification.imageUrl,
      tag: String(notification.id),
      data: notification.payload ?? null,
    });
  }

  async cancel(id: number): Promise<void> {
    this.close(id);
    const registration = await this.worker?.getRegistration().catch(() => undefined);
    for (const shown of (await registration?.getNotifications({ tag: String(id) })) ?? []) shown.close();
  }

  private close(id: number): void {
    const existing = this.open.get(id);
    if (!existing) return;
    this.open.delete(id);
    existing.close();
  }
}
