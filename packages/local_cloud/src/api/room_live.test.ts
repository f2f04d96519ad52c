import { serverTimestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { startLocalCloud } from '../server';
import { closedAfterEachTest, getJson, packageDir, postJson } from '../services/test_support';
import { keepRoomPasswordsPrivate } from './room_live';
import { roomSecretPath } from './rtc';

const startCloud = closedAfterEachTest();

describe('room passwords', () => {
  it('live in the owner-only secret document; the public room map says "isLocked"', async () => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    docs.set('users/ann', { name: 'Ann', room: { name: 'Quiet', password: '4321' } });
    docs.set('users/bob', { name: 'Bob', room: { name: 'Open', password: '' } });
    expect(keepRoomPasswordsPrivate(docs)).toBe(2);
    expect(docs.get('users/ann')?.data.room).toEqual({ name: 'Quiet', isLocked: true });
    expect(docs.get(roomSecretPath('ann'))?.data).toEqual({ password: '4321' });
    expect(docs.get('users/bob')?.data.room).toEqual({ name: 'Open', isLocked: false });
    expect(docs.get(roomSecretPath('bob'))).toBeNull();
  });

  it('a seeded start holds no password in any user document', async () => {
    const c = await startLocalCloud({ port: 0, host: '127.0.0.1', seed: true, packageDir });
    try {
      const docs = c.context.need('docs');
      const users = docs.store.query({ collection: 'users', where: [], orderBy: [] });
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
    expect((await postJson(`${api}/owner-seat/heartbeat`, { firebase_uid: 'ann' }, bob)).status).toBe(403);
    expect((await postJson(`${api}/owner-seat/heartbeat`, { firebase_uid: 'bob' }, bob)).status).toBe(404);
    expect((await postJson(`${api}/owner-seat/stop`, { firebase_uid: 'ann' }, ann)).status).toBe(200);
    const visit = (body: Record<string, unknown>, token: string) => postJson(`${api}/visit`, body, token);
    expect(
      (await visit({ firebase_uid: 'bob', owner_firebase_uid: 'ann', returning: true }, bob)).status,
    ).toBe(200);
    expect((await visit({ firebase_uid: 'ann', owner_firebase_uid: 'ann' }, bob)).status).toBe(403);
    expect((await visit({ firebase_uid: 'bob', owner_firebase_uid: 'bob' }, bob)).status).toBe(404);
    expect((await visit({ firebase_uid: 'bob', owner_firebase_uid: '../x' }, bob)).status).toBe(400);
    expect((await postJson(`${api}/visit`, { owner_firebase_uid: 'ann' })).status).toBe(401);
  });
});

describe('/v1/blocks', () => {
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
    expect(res.body).toMatchObject({
      blocked: [{ uid: 'bob', name: 'Bob', user_id: '7', blocked_at_ms: expect.any(Number) }],
      blocked_by: ['cat'],
      message_blocked: ['dee'],
      message_blocked_by: ['eve'],
    });
  });
});
