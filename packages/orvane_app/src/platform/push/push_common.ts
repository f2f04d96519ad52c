/*
 * Checks what goes into and comes out of the push clients: topic names are refused with a coded
 * error, and raw message values are turned into messages of limited size. Reading a message does
 * not throw on bad fields; it drops them or fills in defaults, and answers null only when the
 * value as a whole is no plain object.
 */
import type { PushMessage } from '../types';

/** The push service's topic rule. */
export const TOPIC_PATTERN = /^[A-Za-z0-9\-_.~%]{1,900}$/;

export class PushError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'unavailable' | 'unknown',
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PushError';
  }
}

export function checkTopic(topic: string): void {
  if (!TOPIC_PATTERN.test(topic))
    throw new PushError('invalid-argument', `"${topic}" is not a valid topic name.`);
}

const MAX_KEYS = 64;
const MAX_TEXT = 4096;

const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, MAX_TEXT) : undefined);

/** A push message from the server or a page address, shape-checked and capped; null when unusable. */
export function readPushMessage(v: unknown): PushMessage | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof m.data === 'object' && m.data !== null) {
    // The cap counts entries before the type check, so a non-string value among the first 64 still
    // uses up a place.
    for (const [k, value] of Object.entries(m.data).slice(0, MAX_KEYS)) {
      if (typeof value === 'string') data[k.slice(0, 256)] = value.slice(0, MAX_TEXT);
    }
  }
  let notification: PushMessage['notification'];
  if (typeof m.notification === 'object' && m.notification !== null) {
    const n = m.notification as Record<string, unknown>;
    notification = { title: text(n.title), body: text(n.body), image: text(n.image) };
  }
  // An empty object is still a message: id '', no data, no notification and `sentAt` 0.
  return {
    messageId: text(m.messageId) ?? '',
    data,
    ...(notification ? { notification } : {}),
    sentAt: typeof m.sentAt === 'number' && Number.isFinite(m.sentAt) ? m.sentAt : 0,
  };
}
