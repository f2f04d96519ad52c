/*
 * Runs `LocalPush` against a test cloud that is started once and shared by the cases, with one
 * account in it. `device()` builds a client with its own connection and storage for that account,
 * and `afterEach` takes it down again. The cases compare what the client received with what the
 * server's own push service reports.
 */
import type { LocalCloud } from 'local_cloud';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LocalConnection } from '../local/connection';
import { MapSecureStorage, startTestCloud, testConnection, until } from '../testing/local_cloud';
import type { PushMessage } from '../types';
import { LocalPush, PUSH_TOKEN_KEY } from './local';

let cloud: LocalCloud;
const open: Array<{ push: LocalPush; connection: LocalConnection }> = [];
/**
 * A function, because `cloud` is only assigned in `beforeAll`, after this line has run.
 */
const server = () => cloud.context.services.push!;

beforeAll(async () => {
  cloud = await startTestCloud();
  await cloud.context.services.identity!.createAccount({
    uid: 'pia',
    email: 'pia@example.com',
    password: 'abcdef',
  });
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so a later case does not dispose
  // them twice.
  for (const { push, connection } of open.splice(0)) {
    push.dispose();
    connection.stop();
  }
});

afterAll(() => cloud.close());

/**
 * A null `launchUrl` means no page address at all; leaving it undefined would make the client read
 * the global location.
 */
function device(storage = new MapSecureStorage(), launchUrl: string | null = null) {
  const identity = cloud.context.services.identity!;
  const connection = testConnection(cloud.url, async () => (await identity.issueSession('pia')).idToken);
  const push = new LocalPush({ connection, storage, launchUrl });
  open.push({ push, connection });
  const received: PushMessage[] = [];
  // Attached before the connection starts, so no early message can be missed.
  push.onMessage((m) => received.push(m));
  connection.start();
  return { push, connection, storage, received };
}

describe('local push', () => {
  it('gets its token from the server and receives messages for its user and its topics', async () => {
    const { push, storage, received } = device();
    const token = (await push.getToken())!;
    expect(server().tokensOf('pia')).toContain(token);
    expect(storage.values.get(PUSH_TOKEN_KEY)).toBe(token);
    expect(await push.getToken()).toBe(token);

    expect(server().sendToUser('pia', { data: { kind: 'follow' } }).delivered).toBe(1);
    await push.subscribeToTopic('broadcast_all');
    server().sendToTopic('broadcast_all', { data: { kind: 'news' }, notification: { title: 'Hello' } });
    // Messages arrive asynchronously over the connection, so both must be in before their order is
    // compared.
    await until(() => received.length === 2);
    expect(received.map((m) => m.data.kind)).toEqual(['follow', 'news']);
    expect(received[1].notification?.title).toBe('Hello');

    await push.unsubscribeFromTopic('broadcast_all');
    expect(server().topicsOf(token)).toEqual([]);
    // The space breaks the topic pattern, so the client rejects before it sends a request.
    await expect(push.subscribeToTopic('no spaces')).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('binds its token again after the connection drops', async () => {
    const { push, connection, received } = device();
    const token = (await push.getToken())!;
    for (const c of cloud.context.hub.clientsOf('pia')) c.close();
    // Waits until the client has seen the drop; otherwise the next wait could be met by the old
    // connection.
    await until(() => connection.state !== 'open');
    // Sends again on each poll until one is delivered, which shows the token was bound again
    // without a `getToken` call.
    await until(() => server().sendToUser('pia', { data: { n: 'after' } }).delivered === 1);
    await until(() => received.length > 0);
    expect(await push.getToken()).toBe(token);
  });

  it('takes a new token when the server does not know the stored one, and tells the listeners', async () => {
    const storage = new MapSecureStorage();
    // The refresh listeners hear of a new token only when it replaces a known one, so a stored
    // token is needed here; a first run would not notify them.
    await storage.write(PUSH_TOKEN_KEY, 'a-token-the-server-never-issued');
    const { push } = device(storage);
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    const first = (await push.getToken())!;
    expect(first).not.toBe('a-token-the-server-never-issued');
    expect(refreshed).toEqual([first]);
  });

  it('answers the launch message of the page address once, and hands taps to the opened-app listeners', async () => {
    // `n` is a number, and only string values in `data` are kept, so it is missing from the
    // expected message.
    const launch = { messageId: 'm1', data: { tapAction: 'room', roomOwnerUid: 'u9', n: 5 }, sentAt: 7 };
    const url = `https://app.test/?push=${encodeURIComponent(JSON.stringify(launch))}`;
    const { push } = device(new MapSecureStorage(), url);
    expect(await push.getInitialMessage()).toEqual({
      messageId: 'm1',
      data: { tapAction: 'room', roomOwnerUid: 'u9' },
      sentAt: 7,
    });
    expect(await push.getInitialMessage()).toBeNull();

    const tapped: PushMessage[] = [];
    push.onMessageOpenedApp((m) => tapped.push(m));
    const message = { messageId: 'm2', data: { tapAction: 'room' }, sentAt: 1 };
    push.deliverTap(message);
    expect(tapped).toEqual([message]);
  });

  // The second address holds `{nope`, where `JSON.parse` throws; the third holds `[1]`, which
  // parses but is refused as an array.
  it.each([
    ['no parameter', 'https://app.test/'],
    ['a parameter that is not JSON', 'https://app.test/?push=%7Bnope'],
    ['a parameter that is not an object', 'https://app.test/?push=%5B1%5D'],
  ])('answers no launch message for %s', async (_, url) => {
    const { push } = device(new MapSecureStorage(), url);
    expect(await push.getInitialMessage()).toBeNull();
  });
});
