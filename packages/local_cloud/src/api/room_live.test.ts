/*
 * Tests the live room: private passwords, the owner's seat, visits, block lists, finding a room's
 * owner and ejecting a kicked user. Documents are usually written straight into the server's
 * store, past the client rules, and the result is then observed through HTTP, the socket or the
 * store. The order of steps matters in places, as some requests are expected to fail until a later
 * write makes them valid.
 */
import { serverTimestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { startLocalCloud } from '../server';
import { closedAfterEachTest, getJson, packageDir, postJson, TestSocket } from '../services/test_support';
import { keepRoomPasswordsPrivate } from './room_live';
import { roomOwnerOf } from './room_owner';
import { roomSecretPath } from './rtc';

const startCloud = closedAfterEachTest();

describe('room passwords', () => {
  it('live in the owner-only secret document; the public room map says "isLocked"', async () => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    docs.set('users/ann', { name: 'Ann', room: { name: 'Quiet', password: '4321' } });
    docs.set('users/bob', { name: 'Bob', room: { name: 'Open', password: '' } });
    // register makes this move once while setting up the routes, so rooms written afterwards need
    // the explicit call. The result counts documents changed, not passwords kept: bob's empty
    // password is removed from his room and counted, but gets no secret document, hence 2.
    expect(keepRoomPasswordsPrivate(docs)).toBe(2);
    expect(docs.get('users/ann')?.data.room).toEqual({ name: 'Quiet', isLocked: true });
    expect(docs.get(roomSecretPath('ann'))?.data).toEqual({ password: '4321' });
    expect(docs.get('users/bob')?.data.room).toEqual({ name: 'Open', isLocked: false });
    expect(docs.get(roomSecretPath('bob'))).toBeNull();
  });

  // Looks at the same data as a client would. bob is signed in but does not own the room, so he
  // may read ann's public document, while both her secret document and a write to her room must be
  // denied.
  it('over the socket a member reads the room as locked, never its password, and cannot set one', async () => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    docs.set('users/ann', { name: 'Ann', room: { name: 'Quiet', password: '4321' } });
    keepRoomPasswordsPrivate(docs);
    const bob = await TestSocket.open(c.url);
    try {
      // The socket has to be authenticated first; the reads below are judged as bob's.
      expect((await bob.request('auth', { token: c.context.tokens.sign('bob', 3600) })).ok).toBe(true);
      const room = await bob.request('docs.get', { path: 'users/ann' });
      // Searching the whole serialized answer catches the password wherever it might appear, not
      // just in the room map.
      expect(JSON.stringify(room)).not.toContain('4321');
      expect(JSON.stringify(room)).toContain('isLocked');
      const secret = await bob.request('docs.get', { path: roomSecretPath('ann') });
      expect(secret).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
      const write = await bob.request('docs.commit', {
        batchId: 'b1',
        writes: [{ op: 'update', path: 'users/ann', fields: { 'room.password': '0000' } }],
      });
      expect(write).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    } finally {
      bob.close();
    }
  });

  it('a seeded start holds no password in any user document', async () => {
    // Started directly because it needs the seed data, so this test has to close the cloud itself
    // in the finally block.
    const c = await startLocalCloud({ port: 0, host: '127.0.0.1', seed: true, packageDir });
    try {
      const docs = c.context.need('docs');
      const users = docs.store.query({ collection: 'users', where: [], orderBy: [] });
      // With its quotes the text matches a JSON key, not the mere word inside a name or message.
      expect(users.some((u) => JSON.stringify(u.data).includes('"password"'))).toBe(false);
      expect(docs.get('users/room_us_3')?.data.room).toMatchObject({ isLocked: true });
      expect(docs.get('appConfig/room_welcome')?.data.text).toMatch(/^Welcome to Quibbo!/);
    } finally {
      await c.close();
    }
  });
});

describe('owner seat and visits', () => {
  it('only the owner beats for his own room; visits name the caller and an existing room', async () => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    docs.set('users/ann', { name: 'Ann', room: { name: 'Quiet' } });
    docs.set('users/bob', { name: 'Bob' });
    const ann = c.context.tokens.sign('ann', 3600);
    const bob = c.context.tokens.sign('bob', 3600);
    const api = `${c.url}/api/v1/rooms`;
    expect((await postJson(`${api}/owner-seat/heartbeat`, { firebase_uid: 'ann' }, ann)).status).toBe(200);
    // Naming ann under bob's token fails on identity (403); the next line names bob correctly and
    // fails because he has no room (404).
    expect((await postJson(`${api}/owner-seat/heartbeat`, { firebase_uid: 'ann' }, bob)).status).toBe(403);
    expect((await postJson(`${api}/owner-seat/heartbeat`, { firebase_uid: 'bob' }, bob)).status).toBe(404);
    expect((await postJson(`${api}/owner-seat/stop`, { firebase_uid: 'ann' }, ann)).status).toBe(200);
    const visit = (body: Record<string, unknown>, token: string) => postJson(`${api}/visit`, body, token);
    expect(
      (await visit({ firebase_uid: 'bob', owner_firebase_uid: 'ann', returning: true }, bob)).status,
    ).toBe(200);
    // Four ways to fail, each with its own status: a caller who is not the one named (403), an
    // owner without a room (404), a malformed owner id (400) and no token at all (401).
    expect((await visit({ firebase_uid: 'ann', owner_firebase_uid: 'ann' }, bob)).status).toBe(403);
    expect((await visit({ firebase_uid: 'bob', owner_firebase_uid: 'bob' }, bob)).status).toBe(404);
    expect((await visit({ firebase_uid: 'bob', owner_firebase_uid: '../x' }, bob)).status).toBe(400);
    expect((await postJson(`${api}/visit`, { owner_firebase_uid: 'ann' })).status).toBe(401);
  });
});

describe('/v1/blocks', () => {
  // ann stands on each side of each kind once: she blocks bob and is blocked by cat in full, and
  // she blocks dee and is blocked by eve for messages only. A mix-up of direction or kind would
  // therefore put a wrong uid in some list.
  it("answers the caller's four relations", async () => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    docs.set('userBlocks/ann_bob', {
      blocker: 'ann',
      target: 'bob',
      kind: 'full',
      name: 'Bob',
      userId: '7',
      blockedAt: serverTimestamp(),
    });
    docs.set('userBlocks/cat_ann', { blocker: 'cat', target: 'ann', kind: 'full' });
    docs.set('userBlocks/ann_dee', { blocker: 'ann', target: 'dee', kind: 'message' });
    docs.set('userBlocks/eve_ann', { blocker: 'eve', target: 'ann', kind: 'message' });
    const res = await getJson(`${c.url}/api/v1/blocks`, c.context.tokens.sign('ann', 3600));
    expect(res.status).toBe(200);
    // Only "blocked" carries details; the other three lists are bare uids. Requiring a number for
    // blocked_at_ms shows that the server timestamp was resolved and converted, since a missing
    // one would give null.
    expect(res.body).toMatchObject({
      blocked: [{ uid: 'bob', name: 'Bob', user_id: '7', blocked_at_ms: expect.any(Number) }],
      blocked_by: ['cat'],
      message_blocked: ['dee'],
      message_blocked_by: ['eve'],
    });
  });
});

describe('room names', () => {
  // ann has a public id and bob has none, so this covers the lookup by public id and the one by
  // uid. An unknown name gives null instead of an error.
  it("a media room is found by its owner's public id or uid", async () => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    docs.set('users/ann', { name: 'Ann', userId: '100200', room: { name: 'Quiet' } });
    docs.set('users/bob', { name: 'Bob', room: { name: 'Open' } });
    expect(roomOwnerOf(docs, '100200')).toBe('ann');
    expect(roomOwnerOf(docs, 'bob')).toBe('bob');
    expect(roomOwnerOf(docs, '999')).toBeNull();
  });
});

describe('/v1/room/eject', () => {
  it('staff take a kicked user out of the member and seat documents; others are refused', async () => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    docs.set('users/owen', { name: 'Owen', room: { name: 'R', adminUids: ['ada'] } });
    // bob is present in three places: the member document, a seat and his own liveRoomOwnerUid.
    // All three have to be cleared, or he would still appear to be in the room.
    docs.set('users/bob', { name: 'Bob', liveRoomOwnerUid: 'owen' });
    docs.set('users/owen/roomMembers/bob', { name: 'Bob' });
    docs.set('users/owen/roomSeats/3', { uid: 'bob' });
    const eject = (token: string) =>
      postJson(
        `${c.url}/api/v1/room/eject`,
        { owner_uid: 'owen', target_uid: 'bob' },
        c.context.tokens.sign(token, 3600),
      );
    // ada is an admin, so only the missing kick stops her here.
    expect((await eject('ada')).status).toBe(409);
    // A null expiresAt stands for a kick without an end, which must count as active.
    docs.set('users/owen/roomKicks/bob', { uid: 'bob', expiresAt: null });
    // Tried while the kick stands and before the successful call, so the refusal is due to cat's
    // role alone.
    expect((await eject('cat')).status).toBe(403);
    expect((await eject('ada')).status).toBe(200);
    expect(docs.get('users/owen/roomMembers/bob')).toBeNull();
    // The seat is numbered 3 and does not name bob in its path; it has to be found by its uid
    // field.
    expect(docs.get('users/owen/roomSeats/3')).toBeNull();
    expect(docs.get('users/bob')?.data.liveRoomOwnerUid).toBeNull();
  });
});
