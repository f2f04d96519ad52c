/*
 * Runs push registration, its undoing at sign-out and the handling of data pushes against an
 * in-memory platform, checking the documents, topics and drawn notifications left behind.
 * Registrations and background handlers are remembered per push service, so the cases rely on each
 * starting with a service of its own; otherwise a second case for "ann" would just get the earlier
 * run's promise. Work started without a promise to await is flushed before its result is checked.
 */
import { Timestamp } from 'doc_engine';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatformEachTest } from '../../testing/memory_platform_each';
import {
  firebaseBackgroundHandler,
  registerDataPushHandler,
  registerPushBackgroundHandler,
  showDataPush,
} from './data_push';
import { subscribeBroadcastTopics, tokenDocPath, unregisterPushForSignOut } from './push_registration';

const p = memoryPlatformEachTest();
/**
 * Token refreshes and background pushes start work with `void`, leaving no promise to await;
 * advancing by 0 ms lets that work finish. It needs vitest's fake timers to be on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Null means no data at all, while `{}` is a document whose fields were deleted; the sign-out
 * cases tell the two apart.
 */
const data = async (path: string) => (await p().docs.get(path)).data() ?? null;

// The lower-case "eg" exercises the capitalising of topics, and the public "fcmToken" must go once
// the private copy is saved.
beforeEach(async () => {
  await p().docs.set('users/ann', { name: 'Ann', countryCode: 'eg', fcmToken: 'left-over' });
  await p().docs.set('users/bob', { name: 'Bob', countryCode: 'PK' });
  await p().docs.set('users/cid', { name: 'Cid' });
});

describe('push registration', () => {
  it('keeps the token privately, subscribes the topics, and runs once per user', async () => {
    const getToken = vi.spyOn(p().push, 'getToken');
    await subscribeBroadcastTopics('ann');
    await subscribeBroadcastTopics('ann');
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(await data(tokenDocPath('ann'))).toMatchObject({ fcmToken: 'memory-push-token-1' });
    expect((await data(tokenDocPath('ann')))?.fcmTokenAt).toBeInstanceOf(Timestamp);
    expect(await data('users/ann')).not.toHaveProperty('fcmToken');
    expect([...p().push.topics].sort()).toEqual(['broadcast_all', 'country_EG']);

    const fresh = p().push.rotateToken();
    await settle();
    expect((await data(tokenDocPath('ann')))?.fcmToken).toBe(fresh);
  });

  it('subscribes a user without a country to "broadcast_all" only', async () => {
    await subscribeBroadcastTopics('cid');
    expect([...p().push.topics]).toEqual(['broadcast_all']);
  });

  it('logs a failure and goes no further', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The failure is thrown inside `register`, whose catch logs it, so the call still resolves and
    // neither topic is reached.
    p().push.failNext('no service');
    await subscribeBroadcastTopics('ann');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[fcm] init failed: '));
    expect(p().push.topics.size).toBe(0);
  });
});

describe('push registration undone at sign-out', () => {
  it('removes the token and the country topic, stops following the token, and registers the next user', async () => {
    await subscribeBroadcastTopics('ann');
    await unregisterPushForSignOut('ann');
    expect(await data(tokenDocPath('ann'))).toEqual({});
    expect([...p().push.topics]).toEqual(['broadcast_all']);

    // A refresh listener left running would write the second token back into Ann's document here.
    p().push.rotateToken();
    await settle();
    expect(await data(tokenDocPath('ann'))).toEqual({});

    await subscribeBroadcastTopics('bob');
    expect((await data(tokenDocPath('bob')))?.fcmToken).toBe('memory-push-token-2');
    expect([...p().push.topics].sort()).toEqual(['broadcast_all', 'country_PK']);
  });

  it("leaves another device's token in place", async () => {
    await subscribeBroadcastTopics('ann');
    // The registration still remembers "memory-push-token-1"; the transaction finds a different
    // stored token and returns without deleting.
    await p().docs.set(tokenDocPath('ann'), { fcmToken: 'other-device' }, { merge: true });
    await unregisterPushForSignOut('ann');
    expect((await data(tokenDocPath('ann')))?.fcmToken).toBe('other-device');
  });

  it('undoes a registration made before this run, and never fails', async () => {
    // No registration is remembered for this service, so the token is asked of it again and the
    // topic is rebuilt from Ann's "eg".
    await p().docs.set(tokenDocPath('ann'), { fcmToken: await p().push.getToken() });
    await p().push.subscribeToTopic('country_EG');
    await unregisterPushForSignOut('ann');
    expect(await data(tokenDocPath('ann'))).toEqual({});
    expect(p().push.topics.has('country_EG')).toBe(false);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each sign-out step catches its own error, so failures in the push service and the documents
    // end as warnings.
    p().push.failNext();
    p().docs.control.setOffline(true);
    await expect(unregisterPushForSignOut('ann')).resolves.toBeUndefined();
  });
});

describe('data pushes', () => {
  const shown = () => p().localNotifications.shown;

  // Columns: case name, push data, number of notifications drawn, payload of the first.
  it.each([
    ['a text notification for an empty picture', { nTitle: 'Hi', nBody: 'There', nImage: '' }, 1, undefined],
    [
      'the tap payload of a room push',
      { nTitle: 'Live', tapAction: 'room', roomOwnerUid: 'u9' },
      1,
      '{"tapAction":"room","roomOwnerUid":"u9"}',
    ],
    ['no payload for an empty tap action', { nTitle: 'Hi', tapAction: '' }, 1, undefined],
    ['nothing without a title', { nBody: 'There' }, 0, undefined],
  ])('draws %s', async (_, message: Record<string, string>, count, payload) => {
    await showDataPush(message);
    expect(shown()).toHaveLength(count);
    if (count) expect(shown()[0]).toMatchObject({ channelId: 'social_activity_v2', title: message.nTitle });
    if (count) expect(shown()[0].payload).toBe(payload);
  });

  it('hands a kind a feature registered to its handler, until it is removed', async () => {
    const store = createStore();
    const handled: string[] = [];
    const stop = registerDataPushHandler(store, 'gift', async (d) => {
      handled.push(d.nTitle ?? '');
    });
    const push = (nTitle: string) =>
      firebaseBackgroundHandler(store, { messageId: nTitle, sentAt: 0, data: { kind: 'gift', nTitle } });
    await push('First');
    expect(handled).toEqual(['First']);
    expect(shown()).toHaveLength(0);
    stop();
    // The second call finds no handler left under "gift", so it is not the one to remove and
    // nothing changes.
    stop();
    await push('Second');
    expect(handled).toEqual(['First']);
    expect(shown().map((n) => n.title)).toEqual(['Second']);
  });

  it("a store's handlers are its own, and only a registered kind has one", async () => {
    const one = createStore();
    const handled: string[] = [];
    registerDataPushHandler(one, 'gift', async (d) => {
      handled.push(d.nTitle ?? '');
    });
    const push = (store: ReturnType<typeof createStore>, kind: string, nTitle: string) =>
      firebaseBackgroundHandler(store, { messageId: nTitle, sentAt: 0, data: { kind, nTitle } });
    await push(createStore(), 'gift', 'Elsewhere');
    // Only own keys count: a plain lookup would find the inherited `Object` constructor, and the
    // push would be handed to it instead of drawn.
    await push(one, 'constructor', 'Named oddly');
    await push(one, 'gift', 'Here');
    expect(handled).toEqual(['Here']);
    expect(shown().map((n) => n.title)).toEqual(['Elsewhere', 'Named oddly']);
  });

  it('hands pushes that arrive while the page is hidden to the background handler', async () => {
    const store = createStore();
    registerPushBackgroundHandler(store);
    // The second registration is ignored because the service is already in the set; otherwise
    // "While away" would be drawn twice.
    registerPushBackgroundHandler(store);
    p().push.emit({ data: { nTitle: 'Seen in front' } });
    p().lifecycle.setState('background');
    p().push.emit({ data: { nTitle: 'While away' } });
    p().push.emit({ data: { nTitle: 'System shows it' }, notification: { title: 'System shows it' } });
    await settle();
    expect(shown().map((n) => n.title)).toEqual(['While away']);
  });
});
