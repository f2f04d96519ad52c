/*
 * Runs a local cloud for each case and checks over HTTP, the socket and the file store what a
 * punished, suspended or disabled account can still do. Cases seed documents directly, change the
 * account's standing through the test-support routes or the services themselves, and then compare
 * answers with the stored documents. Where it matters, the same action is first shown to succeed,
 * so that a later refusal can only come from the change of standing. The last group covers user
 * ids in request bodies that contain a document path.
 */
import { encodeWrite, serverTimestamp, type Write } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import type { LocalCloud } from '../server';
import { closedAfterEachTest, getJson, postJson, TestSocket } from '../services/test_support';

const startCloud = closedAfterEachTest();

/**
 * The test-support routes exist only when the setting is passed, so it is on by default here and
 * one case turns it off. Only Ann's document is seeded; a case that needs a sign-in account
 * creates it itself.
 */
async function cloud(testSupport = true) {
  const c = await startCloud({ testSupport });
  const docs = c.context.need('docs');
  docs.set('users/ann', { name: 'Ann', userId: '101' });
  const api = `${c.url}/api`;
  const as = (uid: string) => c.context.tokens.sign(uid, 3600);
  return { c, docs, api, as };
}

/**
 * The body is spread last, so a caller can add fields such as permanent or replace the type and
 * reason.
 */
const ban = (uid: string, body: Record<string, unknown> = {}) => ({
  uid,
  type: 'ban',
  reason: 'Spam',
  ...body,
});

describe('/v1/devices/status', () => {
  it('answers without a token, and follows the test-support bans', async () => {
    const { api } = await cloud();
    const status = async (id: string) => (await getJson(`${api}/v1/devices/status?device_id=${id}`)).body;
    expect(await status('a:1')).toEqual({ banned: false });
    await postJson(`${api}/v1/test-support/ban-device`, {
      device_id: 'a:1',
      reason: 'Fraud',
      permanent: true,
    });
    expect(await status('a:1')).toEqual({ banned: true, reason: 'Fraud', permanent: true, untilMs: null });
    // An end time one millisecond in the past is already over, so the device counts as not banned
    // without anyone lifting the ban.
    await postJson(`${api}/v1/test-support/ban-device`, { device_id: 'a:2', untilMs: Date.now() - 1 });
    expect(await status('a:2')).toEqual({ banned: false });
    await postJson(`${api}/v1/test-support/ban-device`, { device_id: 'a:1', banned: false });
    expect(await status('a:1')).toEqual({ banned: false });
    // An id with path characters is refused as malformed instead of being answered as an unbanned
    // device.
    expect((await getJson(`${api}/v1/devices/status?device_id=../x`)).status).toBe(400);
  });

  it('offers no test support without the setting', async () => {
    const { api, docs } = await cloud(false);
    expect((await postJson(`${api}/v1/test-support/punish`, ban('ann'))).status).toBe(404);
    expect((await postJson(`${api}/v1/test-support/ban-device`, { device_id: 'a:1' })).status).toBe(404);
    // A 404 might still hide a side effect, so Ann's document is checked for a punishment as well.
    expect(docs.get('users/ann')?.data.punishments).toBeUndefined();
  });
});

describe('a banned account', () => {
  it('gets no media token and no country change until the ban is cleared', async () => {
    const { api, as, docs } = await cloud();
    // This is a function so that each call makes a fresh request and sees the account's standing
    // at that moment: allowed, banned, then allowed again.
    const token = () =>
      postJson(
        `${api}/v1/rtc/token`,
        { roomName: 'ann', participantIdentity: 'OrvaneApp-101', roomType: 'AUDIO_ROOM' },
        as('ann'),
      );
    expect((await token()).status).toBe(200);
    const punished = await postJson(`${api}/v1/test-support/punish`, ban('ann', { permanent: true }));
    // The server chooses the punishment's id, so the expected value takes it from the answer.
    expect(docs.get('users/ann')?.data.punishments).toEqual({
      ban: { id: punished.body.id, reason: 'Spam', permanent: true },
    });
    expect((await token()).body.code).toBe('banned');
    expect((await postJson(`${api}/v1/users/country`, { country_code: 'sa' }, as('ann'))).status).toBe(403);
    await postJson(`${api}/v1/test-support/punish`, { uid: 'ann', type: 'ban', clear: true });
    expect((await token()).status).toBe(200);
    expect((await postJson(`${api}/v1/users/country`, { country_code: 'sa' }, as('ann'))).body).toEqual({
      ok: true,
      countryCode: 'SA',
    });
    // The ban is cleared by now, so this 403 has another cause: Ann's token may not sync the
    // country of Bob.
    expect((await postJson(`${api}/v1/users/sync-country`, { firebase_uid: 'bob' }, as('ann'))).status).toBe(
      403,
    );
  });

  // Each row gives a title, the punishment type, the upload path and the expected status. Together
  // they show that a photo punishment covers profile photos only, while a ban reaches backgrounds
  // too.
  it.each<[string, string, string, number]>([
    ['a photo punishment refuses a profile photo', 'photo', 'profile_photos/ann.jpg', 403],
    ['a photo punishment leaves backgrounds alone', 'photo', 'profile_backgrounds/ann/1.jpg', 200],
    ['a ban refuses a background', 'ban', 'profile_backgrounds/ann/1.jpg', 403],
  ])('%s', async (_, type, path, status) => {
    const { c, api, as } = await cloud();
    // The end time lies a minute ahead, so the punishment is in force for the whole case.
    await postJson(`${api}/v1/test-support/punish`, { uid: 'ann', type, untilMs: Date.now() + 60_000 });
    const res = await fetch(`${c.url}/files/v1/upload?path=${encodeURIComponent(path)}`, {
      method: 'POST',
      headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${as('ann')}` },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(res.status).toBe(status);
  });
});

describe('an account that may not act', () => {
  // Three separate sources can bar an account: a status field, a ban in the user document, and the
  // sign-in account's disabled flag. Each entry is a function because it needs the running cloud,
  // and the caller awaits it since the last one is asynchronous.
  const suspensions: Array<[string, (c: LocalCloud) => unknown]> = [
    ['a suspended account', (c) => c.context.need('docs').update('users/ann', { accountStatus: 'blocked' })],
    [
      'a banned account',
      (c) => c.context.need('docs').update('users/ann', { punishments: { ban: { id: 1, permanent: true } } }),
    ],
    [
      'a disabled sign-in account',
      async (c) => {
        const identity = c.context.need('identity');
        // The seeded document is not a sign-in account, so one with the same uid has to be created
        // before it can be disabled.
        await identity.createAccount({ uid: 'ann', email: 'ann@quibbo.test', password: 'demo1234' });
        await identity.disable('ann');
      },
    ],
  ];

  // Opens a signed-in socket and returns a commit that answers 'ok' or the error code, so refusals
  // can be compared as plain strings. Signing in must succeed even for a barred account, which
  // places the refusal at the commit and not at the door.
  async function writer(c: LocalCloud, uid: string, tag: string) {
    const s = await TestSocket.open(c.url);
    expect((await s.request('auth', { token: c.context.tokens.sign(uid, 3600) })).ok).toBe(true);
    let n = 0;
    const commit = async (...writes: Write[]) => {
      // The tag and counter keep batch ids distinct across the two sockets of a case: before-0 on
      // the first, then after-0, after-1 and so on.
      const r = await s.request('docs.commit', {
        batchId: `${tag}-${n++}`,
        writes: writes.map(encodeWrite),
      });
      return r.ok === true ? 'ok' : String((r.error as { code?: string } | undefined)?.code);
    };
    return { commit, close: () => s.close() };
  }

  const rename: Write = { op: 'update', path: 'users/ann', fields: { name: 'Quibbo Support' } };
  const bio: Write = { op: 'update', path: 'users/ann', fields: { bio: 'Official' } };
  // This harmless update is the control: it passes before the suspension and is refused after it.
  const presence: Write = { op: 'update', path: 'users/ann', fields: { lastActiveAt: serverTimestamp() } };
  const open: Write = {
    op: 'set',
    path: 'conversations/ann_bob',
    data: {
      participants: ['ann', 'bob'],
      lastMessage: 'hi',
      lastMessageAt: serverTimestamp(),
      unread_bob: 1,
    },
  };
  const member: Write = {
    op: 'set',
    path: 'users/owner/roomMembers/ann',
    data: { uid: 'ann', name: 'Ann', lastActive: serverTimestamp() },
  };
  // The matching membership is seeded directly in the case, since the barred account could not
  // create it with the write above.
  const leave: Write = { op: 'delete', path: 'users/owner/roomMembers/ann' };

  it.each(suspensions)(
    '%s writes nothing over the socket, the API or the file store',
    async (_n, suspend) => {
      const { c, api, as, docs } = await cloud();
      docs.set('users/bob', { name: 'Bob', userId: '102' });
      docs.set('users/owner', { name: 'Owner', room: { name: 'R' } });
      docs.set('users/owner/roomMembers/ann', { uid: 'ann', name: 'Ann' });
      const before = await writer(c, 'ann', 'before');
      // The same writes pass while the account may act.
      expect(await before.commit(presence)).toBe('ok');
      before.close();
      // The game is opened while Ann is in good standing, so its session token can be tried again
      // after the suspension.
      const game = await getJson(`${api}/v1/game/launch/7`, as('ann'));
      const play = () => getJson(`${c.url}/greedy-market-api/state`, String(game.body.sessionToken));
      expect((await play()).status).toBe(200);
      await suspend(c);
      const ann = await writer(c, 'ann', 'after');
      const refused = [];
      // The writes go one at a time, each in its own batch, so every one earns its own refusal
      // instead of one bad write failing the rest.
      for (const w of [rename, bio, presence, open, member]) refused.push(await ann.commit(w));
      expect(refused).toEqual(Array(5).fill('permission-denied'));
      expect(docs.get('users/ann')?.data.name).toBe('Ann');
      expect(docs.get('conversations/ann_bob')).toBeNull();
      // Leaving a room is no act.
      expect(await ann.commit(leave)).toBe('ok');
      ann.close();
      const block = await postJson(`${api}/v1/blocks`, { target_uid: 'bob' }, as('ann'));
      expect([block.status, block.body.code]).toEqual([403, 'banned']);
      const upload = await fetch(`${c.url}/files/v1/upload?path=room_photos%2Fann.jpg`, {
        method: 'POST',
        headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${as('ann')}` },
        body: new Uint8Array([1, 2, 3]),
      });
      expect(upload.status).toBe(403);
      // No game either, nor one opened before.
      expect((await getJson(`${api}/v1/game/launch/7`, as('ann'))).body.code).toBe('banned');
      // The old session token itself stops working, hence a 401 where the launch route answers
      // with the banned code.
      expect((await play()).status).toBe(401);
    },
  );
});

describe('user ids named in a body', () => {
  // Each row pairs a route with the body field that names a user.
  it.each([
    ['/v1/blocks', 'target_uid'],
    ['/v1/profile/visit', 'target_uid'],
    ['/v1/reports', 'target_uid'],
    ['/v1/rooms/visit', 'owner_firebase_uid'],
  ])('%s refuses a "%s" that would reach another document', async (path, key) => {
    const { api, as, docs } = await cloud();
    // Placed after "users/", the id sent below would spell exactly this document's path, so the
    // final check shows it was neither replaced nor merged into.
    docs.set('users/ann/private/roomSecret', { password: '1234' });
    const res = await postJson(
      `${api}${path}`,
      { type: 'spam', source: 'profile', [key]: 'ann/private/roomSecret' },
      as('bob'),
    );
    expect(res.status).toBe(400);
    expect(docs.get('users/ann/private/roomSecret')?.data).toEqual({ password: '1234' });
  });
});
