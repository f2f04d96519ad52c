import { randomBytes } from 'node:crypto';
import type { CloudContext, CloudService } from '../../context';
import { ApiError } from '../../http/api_router';
import { type HubClient, HubError, type HubMessage } from '../../http/ws_hub';
import { mountRouter } from '../mount_router';

declare module '../../context' {
  interface CloudServices {
    push: PushService;
  }
}

/** The pushed message type clients listen for. */
export const PUSH_MESSAGE_TYPE = 'push.message';

/** The push service's topic rule. */
export const TOPIC_PATTERN = /^[A-Za-z0-9\-_.~%]{1,900}$/;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,256}$/;
const MAX_TOKENS_PER_USER = 20;
const MAX_TOPICS_PER_TOKEN = 200;
const MAX_PAYLOAD_BYTES = 4096;

export interface OutgoingPush {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string; readonly image?: string };
}

export interface DeliveredPush extends OutgoingPush {
  readonly messageId: string;
  readonly sentAt: number;
}

export interface SendResult {
  readonly messageId: string;
  /** Online clients it reached; messages for offline devices are dropped. */
  readonly delivered: number;
}

interface DeviceToken {
  uid: string;
  readonly topics: Set<string>;
  /** The open connection this device is on, if any. */
  client: HubClient | null;
}

const RESERVED_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Checks a message given by other services or the admin route; throws a 400 on a bad one. */
export function checkPush(input: unknown): OutgoingPush {
  const bad = (message: string) => new ApiError(400, message, 'invalid-argument');
  if (typeof input !== 'object' || input === null) throw bad('A push message is an object.');
  const { data, notification } = input as { data?: unknown; notification?: unknown };
  const outData: Record<string, string> = {};
  if (data !== undefined) {
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw bad('"data" must be an object.');
    for (const [k, v] of Object.entries(data)) {
      if (typeof v !== 'string') throw bad(`"data.${k}" must be text.`);
      if (RESERVED_KEYS.has(k)) throw bad(`"data.${k}" is not a key.`);
      outData[k] = v;
    }
  }
  let outNotification: OutgoingPush['notification'];
  if (notification !== undefined && notification !== null) {
    if (typeof notification !== 'object') throw bad('"notification" must be an object.');
    const n = notification as Record<string, unknown>;
    for (const key of ['title', 'body', 'image']) {
      if (n[key] !== undefined && typeof n[key] !== 'string')
        throw bad(`"notification.${key}" must be text.`);
    }
    outNotification = { title: n.title as string, body: n.body as string, image: n.image as string };
  }
  const out: OutgoingPush = outNotification
    ? { data: outData, notification: outNotification }
    : { data: outData };
  if (Buffer.byteLength(JSON.stringify(out)) > MAX_PAYLOAD_BYTES) throw bad('The push message is too large.');
  return out;
}

/**
 * The stand-in for the push service. A device gets a token from "push.register" over the app's
 * WebSocket; the token is bound to the caller's uid and to that connection. Messages go to the
 * devices of a user or of a topic that are online at that moment; there is no queue, so a
 * message for a device that is not connected is dropped. Registrations live in memory: after a
 * restart a client's old token is unknown and it is given a new one.
 *
 * WebSocket requests (signed-in connection): "push.register" {token?} -> {token};
 * "push.unregister" {token}; "push.subscribe" / "push.unsubscribe" {token, topic}.
 * Pushed to clients: {"type": "push.message", "message": {messageId, data, notification?, sentAt}}.
 * HTTP, staff only: POST /push/v1/send {uid | topic, data, notification?} -> {messageId, delivered}.
 */
export class PushService implements CloudService {
  readonly name = 'push';
  private readonly tokens = new Map<string, DeviceToken>();
  private readonly watchedClients = new WeakSet<HubClient>();

  start(ctx: CloudContext): void {
    ctx.services.push = this;
    const { hub } = ctx;
    hub.on('push.register', (client, msg) => this.register(client, msg));
    hub.on('push.unregister', (client, msg) => {
      const token = this.ownToken(client, msg);
      this.tokens.delete(token);
      return { ok: true };
    });
    hub.on('push.subscribe', (client, msg) => {
      const device = this.tokens.get(this.ownToken(client, msg))!;
      const topic = this.topicOf(msg);
      if (!device.topics.has(topic) && device.topics.size >= MAX_TOPICS_PER_TOKEN) {
        throw new HubError('resource-exhausted', 'Too many topics for this device.');
      }
      device.topics.add(topic);
      return { ok: true };
    });
    hub.on('push.unsubscribe', (client, msg) => {
      this.tokens.get(this.ownToken(client, msg))!.topics.delete(this.topicOf(msg));
      return { ok: true };
    });

    // Tests and tools send through here; only staff may.
    mountRouter(ctx, '/push/v1').post('/send', (req) => {
      if (!ctx.need('identity').isStaff(req.uid)) throw new ApiError(403, 'Staff only.', 'permission-denied');
      const { uid, topic } = req.body;
      const message = checkPush(req.body);
      if (typeof uid === 'string' && uid && topic === undefined) return this.sendToUser(uid, message);
      if (typeof topic === 'string' && uid === undefined) return this.sendToTopic(topic, message);
      throw new ApiError(400, 'Name either "uid" or "topic".', 'invalid-argument');
    });
  }

  // ---------- server-side API ----------

  sendToUser(uid: string, message: OutgoingPush): SendResult {
    return this.deliver(
      [...this.tokens.values()].filter((d) => d.uid === uid),
      message,
    );
  }

  sendToTopic(topic: string, message: OutgoingPush): SendResult {
    if (!TOPIC_PATTERN.test(topic))
      throw new ApiError(400, 'The topic name is not valid.', 'invalid-argument');
    return this.deliver(
      [...this.tokens.values()].filter((d) => d.topics.has(topic)),
      message,
    );
  }

  /** Device tokens registered for `uid`. */
  tokensOf(uid: string): string[] {
    return [...this.tokens].filter(([, d]) => d.uid === uid).map(([t]) => t);
  }

  topicsOf(token: string): string[] {
    return [...(this.tokens.get(token)?.topics ?? [])];
  }

  // ---------- WebSocket ----------

  private deliver(devices: DeviceToken[], input: OutgoingPush): SendResult {
    const message: DeliveredPush = {
      ...checkPush(input),
      messageId: randomBytes(12).toString('base64url'),
      sentAt: Date.now(),
    };
    // One copy per connection, even when a connection holds more than one token.
    const clients = new Set<HubClient>();
    for (const d of devices) if (d.client && d.client.uid === d.uid) clients.add(d.client);
    for (const c of clients) c.send({ type: PUSH_MESSAGE_TYPE, message });
    return { messageId: message.messageId, delivered: clients.size };
  }

  /** Gives a token (or renews the one the device already has) and binds it to this connection. */
  private register(client: HubClient, msg: HubMessage): { token: string } {
    const uid = client.uid!;
    const given = typeof msg.token === 'string' && TOKEN_PATTERN.test(msg.token) ? msg.token : null;
    let token = given && this.tokens.has(given) ? given : null;
    if (!token) {
      token = randomBytes(24).toString('base64url');
      this.tokens.set(token, { uid, topics: new Set(), client: null });
    }
    const device = this.tokens.get(token)!;
    // Most recently registered last, so `trim` drops the stalest.
    this.tokens.delete(token);
    this.tokens.set(token, device);
    // A token belongs to a device; whoever signs in on it now receives its messages.
    device.uid = uid;
    device.client = client;
    if (!this.watchedClients.has(client)) {
      this.watchedClients.add(client);
      client.onClose(() => {
        for (const d of this.tokens.values()) if (d.client === client) d.client = null;
      });
    }
    this.trim(uid);
    return { token };
  }

  /** Drops a user's oldest tokens beyond the limit (a Map keeps insertion order). */
  private trim(uid: string): void {
    const mine = this.tokensOf(uid);
    for (const t of mine.slice(0, Math.max(0, mine.length - MAX_TOKENS_PER_USER))) this.tokens.delete(t);
  }

  private ownToken(client: HubClient, msg: HubMessage): string {
    const token = typeof msg.token === 'string' ? msg.token : '';
    const device = this.tokens.get(token);
    if (!device || device.uid !== client.uid) throw new HubError('not-found', 'Unknown device token.');
    return token;
  }

  private topicOf(msg: HubMessage): string {
    const topic = typeof msg.topic === 'string' ? msg.topic : '';
    if (!TOPIC_PATTERN.test(topic)) throw new HubError('invalid-argument', 'The topic name is not valid.');
    return topic;
  }
}
