import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  PermissionStatus,
} from '../types';

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

/**
 * The page's Notification API. Channels have no web form: they are kept so a notification's
 * channel can be checked. Where the API is missing, or a browser only allows notifications from a
 * service worker, showing does nothing and says so on the console, once for each reason (a busy chat
 * would otherwise print a line per message).
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, LocalNotificationChannel>();
  private readonly open = new Map<number, Notification>();
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly told = new Set<string>();

  private warnOnce(reason: string, ...detail: unknown[]): void {
    if (this.told.has(reason)) return;
    this.told.add(reason);
    console.warn(`[local_notifications] ${reason}`, ...detail);
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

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
      this.warnOnce('notifications not shown', e);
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

  async cancel(id: number): Promise<void> {
    this.close(id);
  }

  private close(id: number): void {
    const existing = this.open.get(id);
    if (!existing) return;
    this.open.delete(id);
    existing.close();
  }
}
