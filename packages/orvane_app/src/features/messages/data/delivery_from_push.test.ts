import { Timestamp } from 'doc_engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseBackgroundHandler } from '../../../core/services/push';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { registerMessagePushHandlers } from './delivery_from_push';

let p: MemoryPlatform;
let stopHandlers: () => void;
const shown = () => p.localNotifications.shown;
const data = async (path: string) => (await p.docs.get(path)).data() ?? null;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 10) });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  p = createMemoryPlatform();
  installPlatform(p);
  stopHandlers = registerMessagePushHandlers();
});
afterEach(() => {
  stopHandlers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('delivery receipts from pushes', () => {
  it('never draws a new-message push in the background, and marks the message delivered', async () => {
    p.identity.createAccount({ uid: 'ann', email: 'ann@example.com', password: 'abcdef' });
    p.identity.signInAs('ann');
    const last = Timestamp.fromMillis(Date.now() - 1000);
    await p.docs.set('conversations/ann_bob', {
      participants: ['ann', 'bob'],
      lastMessageAt: last,
      unread_ann: 2,
    });
    await firebaseBackgroundHandler({
      messageId: 'm1',
      sentAt: 0,
      data: { kind: 'message', senderUid: 'bob', nTitle: 'Bob', nBody: 'hello' },
    });
    expect(shown()).toHaveLength(0);
    expect((await data('conversations/ann_bob'))?.deliveredUpTo_ann).toEqual(last);
  });
});
