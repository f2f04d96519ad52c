/*
 * Exercises the block, push notice, profile visit, user search, punishment appeal and chat routes
 * over HTTP. Tests get a server with three seeded users from `cloud()`, along with helpers that
 * send a request under the token of a chosen user. Some preconditions are written straight into
 * the document store and others are reached through the routes, and results are read from either
 * side. Within a test the requests build on one another, so their order is part of what is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();
// The push test spies on a service method; restoring here keeps that spy from outliving its test.
afterEach(() => vi.restoreAllMocks());

async function cloud() {
  const c = await startCloud();
  // The token's subject decides who the caller is, so `as` can differ from the uids named in a
  // body. The 403 cases rely on that.
  const tokenOf = (uid: string) => c.context.tokens.sign(uid, 3600);
  const docs = c.context.need('docs');
  // The names and ids are shared fixtures: "100" matches 1001 and 1002 but not 2001, "ann" also
  // matches "Cat Ann", and the chat identities end in these `userId` values. Changing one shifts
  // expectations in several tests.
  docs.set('users/ann', { name: 'Ann', userId: '1001' });
  docs.set('users/bob', { name: 'Bob', userId: '1002' });
  docs.set('users/cat', { name: 'Cat Ann', userId: '2001' });
  const api = `${c.url}/api`;
  const post = (path: string, body: unknown, as = 'ann') => postJson(`${api}${path}`, body, tokenOf(as));
  const get = (path: string, as = 'ann') => getJson(`${api}${path}`, tokenOf(as));
  return { c, docs, post, get, api, tokenOf };
}

describe('/v1/blocks', () => {
  it('keeps both sides of each relation and moves both users\' "liveRev"."blocks"', async () => {
    const { docs, post, get } = await cloud();
    const blocked = await post('/v1/blocks', { target_uid: 'bob' });
    expect(blocked.body).toMatchObject({
      blocked: [{ uid: 'bob', name: 'Bob', user_id: '1002' }],
      blocked_by: [],
    });
    // The blocked side gets bare uids, while the blocking side gets entries with name and
    // `user_id`.
    expect((await get('/v1/blocks', 'bob')).body).toMatchObject({ blocked: [], blocked_by: ['ann'] });
    await post('/v1/blocks/message', { target_uid: 'cat' });
    expect((await get('/v1/blocks', 'cat')).body.message_blocked_by).toEqual(['ann']);
    // Ann took part in two changes, the block of Bob and the message block of Cat, and Bob in one.
    // Both counts are read before the removal below.
    expect(docs.get('users/ann')?.data.liveRev).toEqual({ blocks: 2 });
    expect(docs.get('users/bob')?.data.liveRev).toEqual({ blocks: 1 });
    const after = await post('/v1/blocks/remove', { target_uid: 'bob' });
    // Lifting the full block on Bob leaves the separate message block on Cat in place.
    expect(after.body).toMatchObject({ blocked: [], message_blocked: ['cat'] });
    expect((await get('/v1/blocks', 'bob')).body.blocked_by).toEqual([]);
  });

  // A missing or self-directed target is a malformed request (400); a well-formed uid without a
  // user document is 404.
  it.each([
    ['yourself', { target_uid: 'ann' }, 400],
    ['nobody', {}, 400],
    ['an unknown user', { target_uid: 'zed' }, 404],
  ])('refuses to block %s', async (_what, body, status) => {
    const { post } = await cloud();
    expect((await post('/v1/blocks', body)).status).toBe(status);
  });
});

describe('/v1/notifications/push', () => {
  it('tells only of what took place, never across a block, and only as the caller', async () => {
    const { c, docs, post } = await cloud();
    // The spy has no replacement implementation, so the real method still runs and the calls are
    // merely counted.
    const send = vi.spyOn(c.context.need('push'), 'sendToUser');
    // `extra` is spread last, so a case can add or override body fields.
    const push = (type: string, extra: Record<string, unknown> = {}, as = 'ann') =>
      post('/v1/notifications/push', { type, actorUid: 'ann', targetUid: 'bob', ...extra }, as);

    // No conversation, follow edge or recorded visit exists yet, so each kind is refused with 409
    // before anything is sent.
    expect((await push('message')).status).toBe(409);
    expect((await push('follow')).status).toBe(409);
    expect((await push('visit')).status).toBe(409);
    // The conversation id is the two uids in sorted order joined by "_", so "ann_bob" serves both
    // directions.
    docs.set('conversations/ann_bob', { participants: ['ann', 'bob'] });
    docs.set('users/ann/following/bob', { targetUid: 'bob' });
    expect((await push('message')).status).toBe(200);
    expect((await push('follow')).status).toBe(200);
    // A visit has to go through its route: the notice is claimed from an in-memory book that the
    // route fills, and writing a visitor document would not fill it.
    expect((await post('/v1/profile/visit', { target_uid: 'bob' })).body).toEqual({ recorded: true });
    expect((await push('visit')).status).toBe(200);
    // one notice per recorded visit
    expect((await push('visit')).status).toBe(409);
    // `actorUid` is still Ann and the conversation exists, so the foreign `firebase_uid` alone
    // causes this 403.
    expect((await push('message', { firebase_uid: 'bob' })).status).toBe(403);
    // A message block stops message notices but lets follow notices through; the full block below
    // stops those too.
    await post('/v1/blocks/message', { target_uid: 'ann' }, 'bob');
    expect((await push('message')).status).toBe(403);
    expect((await push('follow')).status).toBe(200);
    await post('/v1/blocks', { target_uid: 'ann' }, 'bob');
    expect((await push('follow')).status).toBe(403);
    // The four are the message, the follow, the visit, and the follow sent after the message
    // block. Refused requests throw before reaching the push service.
    expect(send).toHaveBeenCalledTimes(4);
  });
});

describe('/v1/profile/visit', () => {
  it('records a visit once a minute, with the visitor and the count, and none across a block', async () => {
    const { docs, post } = await cloud();
    expect((await post('/v1/profile/visit', { target_uid: 'bob' })).body).toEqual({ recorded: true });
    // This repeat falls inside the 60,000 ms window, so it is answered normally but not recorded,
    // and the count stays at 1.
    expect((await post('/v1/profile/visit', { target_uid: 'bob' })).body).toEqual({ recorded: false });
    expect(docs.get('users/bob')?.data.visitCount).toBe(1);
    expect(docs.get('users/bob/visitors/ann')?.data.lastVisitedAt).toBeDefined();
    // Visiting oneself, like visiting across a block, is a plain `recorded: false` and not an
    // error; an unknown target is 404.
    expect((await post('/v1/profile/visit', { target_uid: 'ann' })).body).toEqual({ recorded: false });
    await post('/v1/blocks', { target_uid: 'cat' }, 'bob');
    expect((await post('/v1/profile/visit', { target_uid: 'bob' }, 'cat')).body).toEqual({ recorded: false });
    expect((await post('/v1/profile/visit', { target_uid: 'zed' })).status).toBe(404);
  });
});

describe('/v1/users/search', () => {
  // The ids are the expected matches before the searcher is removed: for "100" the row lists 1001
  // and 1002, and the filter below leaves 1002. A blank query finds nobody.
  it.each([
    ['100', ['1001', '1002']],
    ['ann', ['2001']],
    ['  ', []],
  ])('finds %j as %j, never the searcher', async (q, ids) => {
    const { get } = await cloud();
    const answer = await get(`/v1/users/search?q=${encodeURIComponent(q)}&exclude_firebase_uid=ann`);
    expect((answer.body.users as { userId: string }[]).map((u) => u.userId)).toEqual(
      ids.filter((id) => id !== '1001'),
    );
  });

  it('finds no ghost shown nowhere, and one shown in a room', async () => {
    const { docs, get } = await cloud();
    // The id 1003 matches "100" just as Bob's does, so the ghost state alone keeps Gus out of the
    // first answer.
    docs.set('users/gus', { name: 'Gus', userId: '1003', ghost: { roleId: 'r', on: true } });
    const ids = async () =>
      ((await get('/v1/users/search?q=100')).body.users as { userId: string }[]).map((u) => u.userId);
    expect(await ids()).toEqual(['1002']);
    // Merging keeps the name and `userId` that the second search still has to find.
    docs.set('users/gus', { ghost: { visibleIn: 'bob' } }, { merge: true });
    expect(await ids()).toEqual(['1002', '1003']);
  });

  it('refuses to search for someone else', async () => {
    const { get } = await cloud();
    expect((await get('/v1/users/search?q=1&exclude_firebase_uid=bob')).status).toBe(403);
  });
});

describe('/v1/punishments', () => {
  it('takes one appeal at a time for a punishment the caller holds, for the caller alone', async () => {
    const { docs, post, get } = await cloud();
    // The appeal refers to the `id` inside the held punishment, here 7, not to its key "ban".
    docs.set('users/ann', { punishments: { ban: { id: 7, reason: 'spam' } } }, { merge: true });
    const appeal = (body: Record<string, unknown>, as = 'ann') =>
      post(
        '/v1/punishments/appeal',
        { firebase_uid: 'ann', punishment_id: 7, message: 'I did nothing wrong.', ...body },
        as,
      );
    // Having made no appeal is reported as a null status, not as an error.
    expect((await get('/v1/punishments/appeal-status?firebase_uid=ann&punishment_id=7')).body).toEqual({
      status: null,
    });
    // Nine characters are refused while the default message of twenty passes. None of these three
    // refusals may leave an appeal behind, or the valid one after them would get 409.
    expect((await appeal({ message: 'too short' })).status).toBe(400);
    expect((await appeal({ punishment_id: 8 })).status).toBe(404);
    expect((await appeal({}, 'bob')).status).toBe(403);
    expect((await appeal({})).status).toBe(200);
    expect((await appeal({})).status).toBe(409);
    expect((await get('/v1/punishments/appeal-status?firebase_uid=ann&punishment_id=7')).body).toEqual({
      status: 'pending',
    });
    expect((await get('/v1/punishments/appeal-status?firebase_uid=ann&punishment_id=7', 'bob')).status).toBe(
      403,
    );
  });
});

describe('the chat service', () => {
  it('keeps conversations of chat identities, their messages, unsending and deleting for one', async () => {
    const { post, get } = await cloud();
    // Chat identities carry the `userId` field (1001 for Ann), not the uid that signs the token.
    const made = await post('/v1/rtc/chat/conversations', {
      type: 'GROUP',
      name: 'Room chat media',
      createdBy: 'OrvaneApp-1001',
      participants: ['OrvaneApp-1001', 'OrvaneApp-1002'],
    });
    expect(made.status).toBe(200);
    const id = (made.body.conversation as { id: string }).id;
    const path = `/v1/rtc/chat/conversations/${id}/messages`;
    const sent = await post(path, { senderId: 'OrvaneApp-1001', type: 'TEXT', textContent: 'hi' });
    const mid = (sent.body.message as { id: string }).id;
    // Bob's token cannot post under Ann's identity. In the next request he names himself correctly
    // but did not send the message, so unsending is refused as well.
    expect((await post(path, { senderId: 'OrvaneApp-1001', textContent: 'as bob' }, 'bob')).status).toBe(403);
    expect(
      (await post(`/v1/rtc/chat/messages/${mid}/unsend`, { requestedBy: 'OrvaneApp-1002' }, 'bob')).status,
    ).toBe(403);
    // Deleting hides the message from the requester alone: Bob's list becomes empty while Ann's
    // still holds it. Unsending keeps the entry but clears its text.
    await post(`/v1/rtc/chat/messages/${mid}/delete`, { requestedBy: 'OrvaneApp-1002' }, 'bob');
    expect((await get(`${path}?participant=OrvaneApp-1002`, 'bob')).body.messages).toEqual([]);
    await post(`/v1/rtc/chat/messages/${mid}/unsend`, { requestedBy: 'OrvaneApp-1001' });
    expect((await get(`${path}?participant=OrvaneApp-1001`)).body.messages).toMatchObject([
      { id: mid, isUnsent: true, textContent: null },
    ]);
    // Reading as another participant is 403, while Cat, asking as herself about a conversation she
    // is not in, gets 404.
    expect((await get(`${path}?participant=OrvaneApp-1002`)).status).toBe(403);
    expect((await get(`${path}?participant=OrvaneApp-2001`, 'cat')).status).toBe(404);
  });

  it('answers USER_BLOCKED in "details" across a block', async () => {
    const { post } = await cloud();
    // Bob's message block is enough to stop Ann from opening a conversation with him; no full
    // block is needed.
    await post('/v1/blocks/message', { target_uid: 'ann' }, 'bob');
    const made = await post('/v1/rtc/chat/conversations', {
      type: 'GROUP',
      createdBy: 'OrvaneApp-1001',
      participants: ['OrvaneApp-1002'],
    });
    expect(made).toMatchObject({ status: 403, body: { details: 'USER_BLOCKED' } });
  });

  it('uploads a picture through a one-time address and posts it as an attachment', async () => {
    const { post, tokenOf } = await cloud();
    const made = await post('/v1/rtc/chat/conversations', {
      type: 'GROUP',
      createdBy: 'OrvaneApp-1001',
      participants: ['OrvaneApp-1001'],
    });
    const id = (made.body.conversation as { id: string }).id;
    const ticket = await post('/v1/rtc/chat/attachments/upload-url', {
      conversationId: id,
      filename: 'a.png',
      contentType: 'image/png',
    });
    const { uploadUrl, attachmentKey } = ticket.body as { uploadUrl: string; attachmentKey: string };
    const bytes = new Uint8Array([137, 80, 78, 71]);
    // The altered token is tried first, which also shows that a refused upload does not use up the
    // address: the genuine PUT below still succeeds, and only its repeat gets 409.
    const forged = await fetch(uploadUrl.replace(/token=\w+/, 'token=00'), {
      method: 'PUT',
      body: bytes,
      headers: { 'content-type': 'image/png' },
    });
    expect(forged.status).toBe(403);
    const put = await fetch(uploadUrl, {
      method: 'PUT',
      body: bytes,
      headers: { 'content-type': 'image/png' },
    });
    expect(put.status).toBe(200);
    expect(
      (await fetch(uploadUrl, { method: 'PUT', body: bytes, headers: { 'content-type': 'image/png' } }))
        .status,
    ).toBe(409);
    // `attachmentKey` links the message to the uploaded bytes, and the stated size matches the
    // four bytes sent.
    const sent = await post(`/v1/rtc/chat/conversations/${id}/messages`, {
      senderId: 'OrvaneApp-1001',
      type: 'IMAGE',
      attachmentKey,
      attachmentSizeBytes: 4,
      attachmentMimeType: 'image/png',
    });
    const message = sent.body.message as { attachmentUrl: string; attachmentSizeBytes: number };
    expect(message.attachmentSizeBytes).toBe(4);
    // The upload carried no authorization header, just the token in its address; the download is
    // made with Ann's bearer token.
    const file = await fetch(message.attachmentUrl, {
      headers: { authorization: `Bearer ${tokenOf('ann')}` },
    });
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});
