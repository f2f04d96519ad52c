import type { PermissionStatus, PushMessage, PushService, Unsubscribe } from '../types';
import { checkTopic, PushError } from './push_common';

export interface MemoryPushOptions {
  permission?: PermissionStatus;
  initialMessage?: PushMessage | null;
}

/**
 * An in-process push service for tests: tokens "memory-push-token-1", "-2", ... and helpers to
 * deliver a foreground message, tap one, rotate the token and make the next call fail.
 */
export class MemoryPush implements PushService {
  readonly topics = new Set<string>();
  permission: PermissionStatus;
  private token: string | null = null;
  private serial = 0;
  private messageSerial = 0;
  private initial: PushMessage | null;
  private readonly failures: PushError[] = [];
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private readonly tokenListeners = new Set<(t: string) => void>();

  constructor(options: MemoryPushOptions = {}) {
    this.permission = options.permission ?? 'granted';
    this.initial = options.initialMessage ?? null;
  }

  // ---------- test helpers ----------

  /** How many message, tap and token listeners are attached. */
  get listenerCount(): number {
    return this.messageListeners.size + this.openedListeners.size + this.tokenListeners.size;
  }

  /** Delivers a data message as if it arrived while the app is open. */
  emit(message: Partial<PushMessage> & { data: Record<string, string> }): PushMessage {
    const full = this.complete(message);
    for (const l of [...this.messageListeners]) l(full);
    return full;
  }

  /** Delivers a message as if the user tapped its notification. */
  tap(message: Partial<PushMessage> & { data: Record<string, string> }): PushMessage {
    const full = this.complete(message);
    for (const l of [...this.openedListeners]) l(full);
    return full;
  }

  /** Issues a new token and tells the refresh listeners. */
  rotateToken(): string {
    this.token = `memory-push-token-${++this.serial}`;
    for (const l of [...this.tokenListeners]) l(this.token);
    return this.token;
  }

  failNext(message = 'push failed'): void {
    this.failures.push(new PushError('unavailable', message));
  }

  // ---------- the service ----------

  async getToken(): Promise<string | null> {
    this.takeFailure();
    this.token ??= `memory-push-token-${++this.serial}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.takeFailure();
    this.token = null;
    this.topics.clear();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.takeFailure();
    checkTopic(topic);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.takeFailure();
    checkTopic(topic);
    this.topics.delete(topic);
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.takeFailure();
    return this.permission;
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
    const m = this.initial;
    this.initial = null;
    return m;
  }

  private complete(m: Partial<PushMessage> & { data: Record<string, string> }): PushMessage {
    return {
      messageId: m.messageId ?? `memory-message-${++this.messageSerial}`,
      sentAt: m.sentAt ?? 0,
      ...m,
    };
  }

  private takeFailure(): void {
    const f = this.failures.shift();
    if (f) throw f;
  }
}
