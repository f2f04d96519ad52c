/*
 * Exercises the push service against one running test cloud: devices sign in over WebSockets and
 * register for a token, then messages go out through the service object or over HTTP. The cloud
 * and its accounts are shared by the tests, so tokens registered in one stay known in the next.
 * Closing the sockets after each test keeps them apart, since delivery counts open connections and
 * not tokens.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalCloud } from '../../server';
import { postJson, startTestCloud, TestSocket } from '../test_support';

let cloud: LocalCloud;
const sockets: TestSocket[] = [];
/**
 * Looked up on each call, because `cloud` is unset until beforeAll has run.
 */
const push = () => cloud.context.services.push!;

beforeAll(async () => {
  cloud = await startTestCloud();
  const identity = cloud.context.services.identity!;
  for (const uid of ['ann', 'ben'])
    await identity.createAccount({ uid, email: `${uid}@example.com`, password: 'abcdef' });
  await identity.createAccount({ uid: 'ops', email: 'ops@example.com', password: 'abcdef', staff: true });
});

afterEach(() => {
  // splice(0) empties the list as it hands back the sockets, so the next test starts with none and
  // nothing is closed twice.
  for (const s of sockets.splice(0)) s.close();
});

afterAll(() => cloud.close());

/** A signed-in device of `uid` with a registered push token. */
async function device(uid: string): Promise<{ socket: TestSocket; token: string }> {
  const socket = await TestSocket.open(cloud.url);
  sockets.push(socket);
  const { idToken } = await cloud.context.services.identity!.issueSession(uid);
  // Must come before registering: the service binds the new token to the uid of the connection.
  expect((await socket.request('auth', { token: idToken })).ok).toBe(true);
  const reply = await socket.request('push.register');
  return { socket, token: (reply.result as { token: string }).token };
}

describe('delivery', () => {
  it('reaches the online devices of the addressed user only', async () => {
    const ann = await device('ann');
    const annTablet = await device('ann');
    const ben = await device('ben');
    const result = push().sendToUser('ann', { data: { kind: 'follow', senderUid: 'ben' } });
    // Counts connections: ann's two sockets give 2, and ben's adds nothing.
    expect(result.delivered).toBe(2);
    for (const d of [ann, annTablet]) {
      const { message } = (await d.socket.next('push.message')) as { message: Record<string, unknown> };
      expect(message).toMatchObject({
        messageId: result.messageId,
        data: { kind: 'follow', senderUid: 'ben' },
      });
      expect(typeof message.sentAt).toBe('number');
    }
    // The reply comes back on ben's own connection, so a message wrongly sent to him would have
    // arrived before it; checking at once could pass too early.
    await ben.socket.roundTrip();
    expect(ben.socket.pushed).toEqual([]);
  });

  it('reaches the subscribers of a topic until they unsubscribe', async () => {
    const ann = await device('ann');
    const ben = await device('ben');
    expect((await ann.socket.request('push.subscribe', { token: ann.token, topic: 'country_US' })).ok).toBe(
      true,
    );
    expect(push().sendToTopic('country_US', { data: { n: '1' } }).delivered).toBe(1);
    // Consumed here because the last check expects ann's list of pushed messages to be empty.
    await ann.socket.next('push.message');

    await ann.socket.request('push.unsubscribe', { token: ann.token, topic: 'country_US' });
    expect(push().sendToTopic('country_US', { data: { n: '2' } }).delivered).toBe(0);
    await Promise.all([ann.socket.roundTrip(), ben.socket.roundTrip()]);
    expect([...ann.socket.pushed, ...ben.socket.pushed]).toEqual([]);
  });

  it('drops messages for a device that went offline, and binds it again on re-register', async () => {
    const first = await device('ben');
    first.socket.close();
    // The server notices the close a little later; sending sooner could still reach the old
    // connection and count 1.
    await vi.waitFor(() => expect(cloud.context.hub.clientsOf('ben')).toHaveLength(0));
    expect(push().sendToUser('ben', { data: {} }).delivered).toBe(0);

    const socket = await TestSocket.open(cloud.url);
    sockets.push(socket);
    await socket.request('auth', {
      token: (await cloud.context.services.identity!.issueSession('ben')).idToken,
    });
    // Closing only cleared the token's connection, so the service still knows it and returns the
    // same one.
    const again = await socket.request('push.register', { token: first.token });
    expect(again.result).toEqual({ token: first.token });
    expect(push().sendToUser('ben', { data: { x: 'y' } }).delivered).toBe(1);
    // This token has a valid shape (24 characters, within 16 to 256), so it is replaced purely
    // because the service does not hold it.
    const unknown = await socket.request('push.register', { token: 'not-a-known-token-at-all' });
    expect((unknown.result as { token: string }).token).not.toBe('not-a-known-token-at-all');
  });
});

describe('registrations', () => {
  // Each row breaks one rule: the first pairs ben's token with a valid topic, the second ann's own
  // token with a topic containing a space and "!".
  it.each([
    ['a token of another user', 'ben', 'country_US', 'not-found'],
    ['a topic outside the rule', 'ann', 'bad topic!', 'invalid-argument'],
  ])('refuse a subscription with %s', async (_, owner, topic, code) => {
    const ann = await device('ann');
    const other = owner === 'ann' ? ann : await device(owner);
    const reply = await ann.socket.request('push.subscribe', { token: other.token, topic });
    expect(reply).toMatchObject({ ok: false, error: { code } });
  });
});

describe('the admin send route', () => {
  it('lets staff send to a user or a topic and refuses everyone else', async () => {
    const ann = await device('ann');
    const staff = (await cloud.context.services.identity!.issueSession('ops')).idToken;
    const user = (await cloud.context.services.identity!.issueSession('ann')).idToken;
    const url = `${cloud.url}/push/v1/send`;

    const sent = await postJson(
      url,
      { uid: 'ann', data: { kind: 'message' }, notification: { title: 'Hi' } },
      staff,
    );
    expect(sent.body).toMatchObject({ delivered: 1 });
    const { message } = (await ann.socket.next('push.message')) as { message: Record<string, unknown> };
    expect(message).toMatchObject({ data: { kind: 'message' }, notification: { title: 'Hi' } });

    // A signed-in user without the staff flag gets 403, a request with no bearer token 401.
    expect((await postJson(url, { uid: 'ann', data: {} }, user)).status).toBe(403);
    expect((await postJson(url, { uid: 'ann', data: {} })).status).toBe(401);
    // Data values must be text, so the number 1 is refused; the next request names both a user and
    // a topic, where exactly one is accepted.
    expect((await postJson(url, { uid: 'ann', data: { n: 1 } }, staff)).status).toBe(400);
    expect((await postJson(url, { uid: 'ann', topic: 'x', data: {} }, staff)).status).toBe(400);
  });
});
