import { describe, expect, it } from 'vitest';
import { ChatMessage, SendingChatMessage } from './chat_records';
import { type Conversation, conversationFromDoc } from './conversation';
import { needsDeliveryMark, tickFor } from './receipts';

const ME = 'OrvaneApp-me';

function msg(sender: 'me' | 'bob', t: number, sending = false): ChatMessage {
  const f = {
    id: `${sender}${t}`,
    conversationId: 'c',
    senderId: sender === 'me' ? ME : 'uid:bob',
    type: 'text' as const,
    isUnsent: false,
    isFlagged: false,
    createdAt: t,
  };
  return sending ? new SendingChatMessage(f) : new ChatMessage(f);
}

function conversation(over: Partial<Conversation>): Conversation {
  return { ...conversationFromDoc('me', 'c', { participants: ['me', 'bob'] }), ...over };
}

describe('tickFor', () => {
  const mine = [msg('me', 10), msg('me', 20), msg('me', 30)];

  it.each<[string, ChatMessage[], Conversation | null, (string | null)[]]>([
    ['no conversation yet', mine, null, ['sent', 'sent', 'sent']],
    ['two of three unread by the peer', mine, conversation({ otherUnread: 2 }), ['seen', 'sent', 'sent']],
    [
      'two unread, delivered up to the second',
      mine,
      conversation({ otherUnread: 2, otherDeliveredUpTo: 20 }),
      ['seen', 'delivered', 'sent'],
    ],
    // once there is a seen mark, the unread count decides nothing
    [
      'seen up to the first',
      mine,
      conversation({ otherUnread: 0, otherSeenUpTo: 10 }),
      ['seen', 'sent', 'sent'],
    ],
    ['seen exactly at the last', mine, conversation({ otherSeenUpTo: 30 }), ['seen', 'seen', 'seen']],
    [
      'a reply after the second',
      [...mine.slice(0, 2), msg('bob', 25), mine[2]],
      conversation({}),
      ['seen', 'seen', null, 'sent'],
    ],
    [
      'a pending message before a reply',
      [msg('me', 10, true), msg('bob', 20)],
      conversation({ otherSeenUpTo: 30 }),
      ['sending', null],
    ],
  ])('%s', (_what, messages, c, ticks) => {
    expect(tickFor(messages, ME, c)).toEqual(ticks);
  });
});

describe('needsDeliveryMark', () => {
  const base = conversation({ id: 'c', lastMessageAt: 100, unreadCount: 1 });

  it.each<[string, Partial<Conversation>, [string, number][], boolean]>([
    ['a new message', {}, [], true],
    ['nothing unread', { unreadCount: 0, myDeliveredUpTo: 50 }, [], false],
    ['no last message', { lastMessageAt: null }, [], false],
    ['already delivered up to it', { myDeliveredUpTo: 100 }, [], false],
    ['delivered before it', { myDeliveredUpTo: 99 }, [], true],
    ['already reported', {}, [['c', 100]], false],
    ['reported before it', {}, [['c', 99]], true],
  ])('%s: %s', (_what, over, reported, needed) => {
    expect(needsDeliveryMark({ ...base, ...over }, new Map(reported))).toBe(needed);
  });
});
