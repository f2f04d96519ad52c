// What the other side has received and read, and which conversations this device still has to
// report as delivered.
import { type ChatMessage, type MessageTick, SendingChatMessage } from './chat_records';
import type { Conversation } from './conversation';
import type { Micros } from './times';

/**
 * Whether this device owes `c` a delivery mark: something unread up to a last message newer
 * than the stored mark and than what it already reported.
 */
export function needsDeliveryMark(c: Conversation, reported: ReadonlyMap<string, Micros>): boolean {
  const last = c.lastMessageAt;
  if (last === null || c.unreadCount < 1) return false;
  if (c.myDeliveredUpTo !== null && last <= c.myDeliveredUpTo) return false;
  const done = reported.get(c.id);
  return done === undefined || last > done;
}

/**
 * The tick of each of my messages (null for the other side's), in the order given. A reply of the
 * other side, their seen mark, or else their unread count decides seen.
 */
export function tickFor(
  messages: readonly ChatMessage[],
  me: string,
  conversation: Pick<Conversation, 'otherSeenUpTo' | 'otherDeliveredUpTo' | 'otherUnread'> | null,
): (MessageTick | null)[] {
  let latestOther: Micros | null = null;
  for (const m of messages) {
    if (m.senderId !== me && (latestOther === null || m.createdAt > latestOther)) latestOther = m.createdAt;
  }
  const seenUpTo = conversation?.otherSeenUpTo ?? null;
  const deliveredUpTo = conversation?.otherDeliveredUpTo ?? null;
  const otherUnread = conversation?.otherUnread ?? null;
  const ticks: (MessageTick | null)[] = new Array(messages.length).fill(null);
  let n = 0;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (m.senderId !== me) continue;
    let seen: boolean;
    if (latestOther !== null && m.createdAt <= latestOther) seen = true;
    else if (seenUpTo !== null) seen = m.createdAt <= seenUpTo;
    else if (conversation !== null && otherUnread !== null) seen = n >= otherUnread;
    else seen = false;
    if (m instanceof SendingChatMessage) ticks[i] = 'sending';
    else if (seen) ticks[i] = 'seen';
    else if (deliveredUpTo !== null && m.createdAt <= deliveredUpTo) ticks[i] = 'delivered';
    else ticks[i] = 'sent';
    n++;
  }
  return ticks;
}
