/*
 * Sends a new-message push through the background handler and checks that no notification is shown
 * while the conversation's delivery mark is written for the signed-in user.
 */
import { Timestamp } from 'doc_engine';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { firebaseBackgroundHandler } from '../../../core/services/push';
import { memoryPlatformEachTest } from '../../../core/testing/memory_platform_each';
import { registerMessagePushHandlers } from './delivery_from_push';

const p = memoryPlatformEachTest();
const shown = () => p().localNotifications.shown;
const data = async (path: string) => (await p().docs.get(path)).data() ?? null;

describe('delivery receipts from pushes', () => {
  it('never draws a new-message push in the background, and marks the message delivered', async () => {
    const store = createStore();
    registerMessagePushHandlers(store);
    p().identity.createAccount({ uid: 'ann', email: 'ann@example.com', password: 'abcdef' });
    p().identity.signInAs('ann');
    // A last message newer than any delivery mark is what makes a receipt due.
    const last = Timestamp.fromMillis(Date.now() - 1000);
    await p().docs.set('conversations/ann_bob', {
      participants: ['ann', 'bob'],
      lastMessageAt: last,
      unread_ann: 2,
    });
    // The kind selects the registered handler, and the sender's uid with mine gives the
    // conversation id.
    await firebaseBackgroundHandler(store, {
      messageId: 'm1',
      sentAt: 0,
      data: { kind: 'message', senderUid: 'bob', nTitle: 'Bob', nBody: 'hello' },
    });
    expect(shown()).toHaveLength(0);
    // The mark takes the conversation's last message time, not the push's sentAt of 0.
    expect((await data('conversations/ann_bob'))?.deliveredUpTo_ann).toEqual(last);
  });
});
