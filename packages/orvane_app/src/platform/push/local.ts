import type { LocalConnection } from '../local/connection';
import type { PermissionStatus, PushMessage, PushService, SecureStorage, Unsubscribe } from '../types';
import { checkTopic, readPushMessage } from './push_common';

/** Secure-storage key of this device's push token. */
export const PUSH_TOKEN_KEY = 'push.token';
/** The page-address parameter that carries the tapped message the app was opened with. */
export const LAUNCH_MESSAGE_PARAM = 'push';

export interface LocalPushOptions {
  connection: Pick<LocalConnection, 'request' | 'on' | 'onStateChange'>;
  /** Keeps the token between runs, so the device keeps its registration. */
  storage?: Pick<SecureStorage, 'read' | 'write' | 'delete'>;
  /** The address the page was opened at; the browser's by default. */
  launchUrl?: string | null;
  /** Asks to show notifications; the browser's Notification API by default. */
  requestPermission?: () => Promise<PermissionStatus>;
}

async function browserPermission(): Promise<PermissionStatus> {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!N?.requestPermission) return 'granted';
  const answer = await N.requestPermission();
  return answer === 'granted' || answer === 'denied' ? answer : 'default';
}

/**
 * The push client of the local stand-in. The device token comes from the server ("push.register"
 * over the app's connection, which waits until a user is signed in) and is bound again to each
 * new connection; data messages arrive as "push.message" on it. Messages that arrive while the
 * page is closed are dropped by the server, so "tapped" messages come only from the app's own
 * local notifications: their tap handler calls `deliverTap`. A page opened from a notification
 * carries the tapped message as JSON in its "push" query parameter, which `getInitialMessage`
 * answers once per page load.
 */
export class LocalPush implements PushService {
  private token: string | null = null;
  private tokenLoaded = false;
  /** The token is bound to the connection that is open now. */
  private bound = false;
  private registering: Promise<string> | null = null;
  private initialTaken = false;
  private readonly topics = new Set<string>();
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private readonly tokenListeners = new Set<(t: string) => void>();
  private readonly disposers: Unsubscribe[] = [];

  constructor(private readonly options: LocalPushOptions) {
    const { connection } = options;
    this.disposers.push(
      connection.on('push.message', (pushed) => {
        const message = readPushMessage(pushed.message);
        if (message) for (const l of [...this.messageListeners]) l(message);
      }),
      connection.onStateChange((state) => {
        if (state !== 'open') {
          this.bound = false;
          return;
        }
        // A new connection (reconnect, another sign-in): bind the device to it again.
        if (this.token) this.register().catch(() => undefined);
      }),
    );
  }

  /** Hands a tapped notification's message to the opened-app listeners. */
  deliverTap(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
    this.messageListeners.clear();
    this.openedListeners.clear();
    this.tokenListeners.clear();
  }

  async getToken(): Promise<string | null> {
    if (this.token && this.bound) return this.token;
    return this.register();
  }

  async deleteToken(): Promise<void> {
    const token = this.token ?? (await this.loadToken());
    this.token = null;
    this.bound = false;
    this.topics.clear();
    await this.options.storage?.delete(PUSH_TOKEN_KEY);
    if (token) await this.options.connection.request('push.unregister', { token }).catch(() => undefined);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    checkTopic(topic);
    const token = await this.getToken();
    await this.options.connection.request('push.subscribe', { token, topic });
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    checkTopic(topic);
    const token = await this.getToken();
    await this.options.connection.request('push.unsubscribe', { token, topic });
    this.topics.delete(topic);
  }

  requestPermission(): Promise<PermissionStatus> {
    return (this.options.requestPermission ?? browserPermission)();
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    const href = this.options.launchUrl === undefined ? globalThis.location?.href : this.options.launchUrl;
    if (!href) return null;
    try {
      const raw = new URL(href).searchParams.get(LAUNCH_MESSAGE_PARAM);
      return raw ? readPushMessage(JSON.parse(raw)) : null;
    } catch {
      return null;
    }
  }

  private async loadToken(): Promise<string | null> {
    if (!this.tokenLoaded) {
      this.tokenLoaded = true;
      this.token ??= (await this.options.storage?.read(PUSH_TOKEN_KEY).catch(() => null)) ?? null;
    }
    return this.token;
  }

  private register(): Promise<string> {
    if (this.registering) return this.registering;
    const p = (async () => {
      const known = await this.loadToken();
      const reply = await this.options.connection.request<{ token?: unknown }>(
        'push.register',
        known ? { token: known } : {},
      );
      const token = typeof reply?.token === 'string' ? reply.token : null;
      if (!token) throw new Error('The push service answered no token.');
      this.bound = true;
      if (token === known) return token;
      // A new token (first run, or the server forgot the old one): it keeps none of the old topics.
      this.token = token;
      await this.options.storage?.write(PUSH_TOKEN_KEY, token).catch(() => undefined);
      for (const topic of this.topics) {
        await this.options.connection.request('push.subscribe', { token, topic }).catch(() => undefined);
      }
      if (known !== null) for (const l of [...this.tokenListeners]) l(token);
      return token;
    })();
    this.registering = p;
    const clear = () => {
      if (this.registering === p) this.registering = null;
    };
    p.then(clear, clear);
    return p;
  }
}
