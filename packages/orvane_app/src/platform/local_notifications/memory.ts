import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  PermissionStatus,
} from '../types';

/** Keeps what is on show; `tap` plays the user tapping one. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, LocalNotificationChannel>();
  /** Notifications on show, in the order shown; showing an id again replaces it. */
  readonly shown: LocalNotification[] = [];
  permission: PermissionStatus = 'granted';
  /** The payload of a tap that started the app, handed out once. */
  launch: string | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  async launchPayload(): Promise<string | null> {
    const payload = this.launch;
    this.launch = null;
    return payload;
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async requestPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.permission !== 'granted') return;
    this.remove(notification.id);
    this.shown.push({ ...notification });
  }

  async cancel(id: number): Promise<void> {
    this.remove(id);
  }

  /** Taps the notification on show with `id`: it goes away and its payload reaches the tap listener. */
  tap(id: number): void {
    const notification = this.shown.find((n) => n.id === id);
    if (!notification) throw new Error(`No notification ${id} is on show`);
    this.remove(id);
    this.onTap?.(notification.payload ?? null);
  }

  private remove(id: number): void {
    const at = this.shown.findIndex((n) => n.id === id);
    if (at >= 0) this.shown.splice(at, 1);
  }
}
