// The media server's hold on who is inside, over the real "/rtc" socket: kicks, bans and blocks
// at join and while inside, per-room password back-off, slow readers and data floods.
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ServerDocs } from '../services/docs/index';
import { NodeRtcPeer } from '../services/rtc/node_rtc_peer';
import { DATA_RATE, TOO_SLOW_CLOSE_CODE } from '../services/rtc/sfu';
import { closedAfterEachTest, postJson, type TestCloudOptions } from '../services/test_support';
import { ROOM_PASSWORD_FREE_TRIES, roomSecretPath } from './rtc';

const startCloud = closedAfterEachTest();

/**
 * Starts a cloud with an owner whose public id is "500", one super admin ("boss") and three plain
 * users. The helpers it returns act on that one instance, so documents written through docs take
 * effect on the tokens and joins that follow.
 */
async function cloud(options?: TestCloudOptions) {
  const c = await startCloud(options);
  const docs = c.context.need('docs');
  docs.set('users/owner', { name: 'Owner', userId: '500', room: { micCount: 16, superAdminUids: ['boss'] } });
  for (const uid of ['ann', 'bob', 'boss']) docs.set(`users/${uid}`, { name: uid });
  // Signs the request as the same uid that the identity names. The extra fields are spread last,
  // so a test can add a roomPassword or replace the identity, as the owner's calls do with
  // "OrvaneApp-500".
  const token = (uid: string, extra: Record<string, unknown> = {}) =>
    postJson(
      `${c.url}/api/v1/rtc/token`,
      { roomName: 'owner', participantIdentity: `OrvaneApp-${uid}`, roomType: 'AUDIO_ROOM', ...extra },
      c.context.tokens.sign(uid, 3600),
    );
  // Read straight from the media server in this process, so a check without polling shows what
  // holds at that very moment. Sorting keeps the comparison independent of join order.
  const members = () =>
    c.context
      .need('rtc')
      .sfu.membersOf('owner')
      .map((m) => m.uid)
      .sort();
  return { c, docs, token, members };
}

/** A bare "/rtc" client: joins, keeps what it is sent, and reports its close code. */
async function rawJoin(url: string, token: string) {
  const ws = new WebSocket(url);
  const got: Record<string, unknown>[] = [];
  // Listens from the start, so a close that comes before the test awaits it is still kept in the
  // promise.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  ws.on('message', (raw) => got.push(JSON.parse(raw.toString())));
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ type: 'join', token }));
  // Either answer ends the wait, so a refused join does not throw: the caller looks at joined, and
  // finds the reason in the first message of got.
  await expect.poll(() => got.some((m) => m.type === 'joined' || m.type === 'error')).toBe(true);
  return { ws, got, closed, joined: got.some((m) => m.type === 'joined') };
}

describe('who may be inside a media room', () => {
  it('refuses at join a token taken before a kick, and closes a member kicked while inside at once', async () => {
    const { docs, token, members } = await cloud();
    // Both tokens are taken before any kick is written, so the refusal below can come only from
    // the check made at join.
    const annToken = await token('ann');
    const bobToken = await token('bob');
    // The kick ends an hour from now, so it is in force for the whole test.
    docs.set('users/owner/roomKicks/ann', {
      uid: 'ann',
      expiresAt: Timestamp.fromMillis(Date.now() + 3_600_000),
    });
    const ann = await rawJoin(String(annToken.body.livekitUrl), String(annToken.body.token));
    expect(ann.joined).toBe(false);
    expect(ann.got[0]).toMatchObject({ type: 'error', code: 'kicked' });

    const speaker = new NodeRtcPeer();
    const listener = new NodeRtcPeer();
    try {
      await speaker.join(String(bobToken.body.livekitUrl), String(bobToken.body.token));
      const bossToken = await token('boss');
      await listener.join(String(bossToken.body.livekitUrl), String(bossToken.body.token));
      speaker.startSpeaking();
      // Wait until sound really flows. Without this, the silence checked after the kick would
      // prove nothing.
      await expect.poll(() => listener.slotPackets[0], { timeout: 10_000 }).toBeGreaterThan(10);
      // A null expiresAt sets no end to the kick, and it must count as in force.
      docs.set('users/owner/roomKicks/bob', { uid: 'bob', expiresAt: null });
      // No polling here on purpose: the write itself must have removed him by the time set
      // returns. The listener is told over the network, so that check has to poll.
      expect(members()).toEqual(['boss']);
      await expect.poll(() => listener.participants.has('OrvaneApp-bob')).toBe(false);
      // His audio stops reaching the room. His own sending (a packet each 20 ms) is the clock:
      // 15 packets for what was in flight to land, then 25 more that must not arrive.
      const sent = () => speaker.media?.sentPackets ?? 0;
      // The counts are compared as differences from this moment, since he has been sending since
      // before the kick. At 20 ms a packet, the two waits last about 300 ms and 500 ms.
      const sentAtKick = sent();
      await expect.poll(() => sent() - sentAtKick).toBeGreaterThan(15);
      const heard = listener.slotPackets[0];
      const sentThen = sent();
      await expect.poll(() => sent() - sentThen).toBeGreaterThan(25);
      // Up to two late packets are tolerated. If his sound were still relayed, about 25 would have
      // come.
      expect(listener.slotPackets[0] - heard).toBeLessThan(3);
    } finally {
      // Both peers are closed even when an expectation fails, so that no timer or connection
      // outlives the test.
      await speaker.close();
      await listener.close();
    }
  }, 30_000);

  // Each row is one document write that must put a member out. The body is shared, so a new reason
  // for removal needs only another row.
  it.each<[string, (docs: ServerDocs) => void]>([
    ['a ban', (docs) => docs.update('users/ann', { punishments: { ban: { id: 1, permanent: true } } })],
    ['a suspension', (docs) => docs.update('users/ann', { accountStatus: 'blocked' })],
    [
      'a block by the owner',
      (docs) => docs.set('userBlocks/owner_ann', { blocker: 'owner', target: 'ann', kind: 'full' }),
    ],
  ])('closes the data socket of a member at once on %s, and refuses his next join', async (_n, write) => {
    const { docs, token, members } = await cloud();
    const t = await token('ann');
    const ann = await rawJoin(String(t.body.livekitUrl), String(t.body.token));
    expect(ann.joined).toBe(true);
    write(docs);
    // Checked without polling: the member is gone as soon as the write returns. His client learns
    // of it later, through the close code awaited next.
    expect(members()).toEqual([]);
    expect(await ann.closed).toBe(4003);
    // The same token let him in a moment ago, so what refuses him now is the state of the
    // documents, not the token.
    const again = await rawJoin(String(t.body.livekitUrl), String(t.body.token));
    expect(again.joined).toBe(false);
  });

  it('refuses a call token, and a call token taken before, across a block', async () => {
    const { c, docs } = await cloud();
    const callToken = (uid: string) =>
      postJson(
        `${c.url}/api/v1/rtc/token`,
        {
          roomName: 'p2p-OrvaneApp-ann-OrvaneApp-bob',
          participantIdentity: `OrvaneApp-${uid}`,
          roomType: 'ONE_TO_ONE_AUDIO',
        },
        c.context.tokens.sign(uid, 3600),
      );
    // Taken while nothing stands between the two, to be tried again at the socket once the block
    // exists.
    const early = await callToken('ann');
    expect(early.status).toBe(200);
    // Bob blocks ann, yet both are refused a token below: a block closes the call in both
    // directions, whoever made it.
    docs.set('userBlocks/bob_ann', { blocker: 'bob', target: 'ann', kind: 'full' });
    const refused = await callToken('ann');
    expect([refused.status, refused.body.code]).toEqual([403, 'blocked']);
    expect((await callToken('bob')).body.code).toBe('blocked');
    const joined = await rawJoin(String(early.body.livekitUrl), String(early.body.token));
    expect(joined.joined).toBe(false);
  });

  it('judges the lock at each join: a token taken before it joins only with the current password', async () => {
    const { c, docs, token, members } = await cloud();
    // This user has no role in the room. His switched-on ghost entry is what must carry him past
    // the lock.
    docs.set('users/ghost', { name: 'ghost', ghost: { roleId: 7, on: true } });
    const lock = (password: string | null) =>
      postJson(`${c.url}/api/v1/room/password`, { password }, c.context.tokens.sign('owner', 3600));
    const join = async (t: Awaited<ReturnType<typeof token>>) =>
      rawJoin(String(t.body.livekitUrl), String(t.body.token));
    // All four tokens are taken while the room is still open, so none of them carries a password.
    const before = Object.fromEntries(
      await Promise.all(['ann', 'bob', 'boss', 'ghost'].map(async (u) => [u, await token(u)] as const)),
    );
    // Bob goes in before the lock is set. He never gives a password, which is what the later
    // checks on staying, reconnecting and leaving rest on.
    const inside = await join(before.bob);
    expect(inside.joined).toBe(true);
    expect((await lock('4321')).status).toBe(200);

    const refused = await join(before.ann);
    // The token is still well formed, so the code must name the password, letting a client ask for
    // it. The token route gives the same code.
    expect([refused.joined, refused.got[0]?.code]).toEqual([false, 'password_required']);
    expect((await token('ann')).body.code).toBe('password_required');
    // Who passes the lock passes it with a token of before; who was inside stays.
    expect((await join(before.boss)).joined).toBe(true);
    expect((await join(before.ghost)).joined).toBe(true);
    expect(members()).toEqual(['boss', 'bob', 'ghost'].sort());

    const withPassword = await token('ann', { roomPassword: '4321' });
    expect(withPassword.status).toBe(200);
    const annInside = await join(withPassword);
    expect(annInside.joined).toBe(true);
    annInside.ws.send(JSON.stringify({ type: 'leave' }));
    // Wait for the close, so the server has dealt with the leave before the next request depends
    // on it.
    await annInside.closed;
    // Given once, it lets in his older token too, until the password changes.
    expect((await token('ann')).status).toBe(200);
    // A password once given counts only while it is the current one. After the change from 4321 to
    // 9999, both the token obtained with 4321 and a fresh request are refused.
    expect((await lock('9999')).status).toBe(200);
    expect((await join(withPassword)).got[0]?.code).toBe('password_required');
    expect((await token('ann')).body.code).toBe('password_required');

    // A dropped connection takes its place back; one who left needs the password like anyone.
    inside.ws.terminate();
    // terminate cuts the connection without sending a leave, and the server notices a little
    // later, hence the poll. Joining before that would not test a return.
    await expect.poll(() => members().includes('bob')).toBe(false);
    const back = await join(before.bob);
    expect(back.joined).toBe(true);
    // This time he says that he leaves, which gives up his place. The same token that worked after
    // the dropped connection is then refused.
    back.ws.send(JSON.stringify({ type: 'leave' }));
    await back.closed;
    expect((await join(before.bob)).got[0]?.code).toBe('password_required');

    // Unlocking forgets who gave the password: a new lock asks again.
    await lock(null);
    expect((await token('ann')).status).toBe(200);
    await lock('9999');
    expect((await token('ann')).body.code).toBe('password_required');
  });

  it('refuses entry to a room shown locked whose password is lost, but not its owner', async () => {
    const { docs, token } = await cloud();
    // Taken while the room is open, so that the join can be tried as well as the token route.
    const t = await token('ann');
    // Sets only the flag shown to users, with no password stored beside it. No guess could be
    // right, so the answer is a code of its own rather than password_required.
    docs.update('users/owner', { 'room.isLocked': true });
    expect((await token('ann')).body.code).toBe('room_password_reset');
    expect((await rawJoin(String(t.body.livekitUrl), String(t.body.token))).got[0]?.code).toBe(
      'room_password_reset',
    );
    expect((await token('owner', { participantIdentity: 'OrvaneApp-500' })).status).toBe(200);
  });

  it('counts wrong room passwords of every account together, and does not slow the owner or staff', async () => {
    const { docs, token } = await cloud();
    // Only the secret is written here, not the isLocked flag, and the room must still ask for the
    // password.
    docs.set(roomSecretPath('owner'), { password: '4321' });
    const guessers = Array.from({ length: 8 }, (_, i) => `g${i}`);
    for (const g of guessers) docs.set(`users/${g}`, { name: g });
    const answers: string[] = [];
    // Each account stays under its own limit; the room's is what stops them.
    for (let round = 0; round < 4; round++) {
      // The tries are awaited one by one, so the count is exact. Eight accounts in four rounds
      // make 32 tries, but only four for each account. A guess looks like "00g0" and can never
      // equal 4321.
      for (const g of guessers)
        answers.push(String((await token(g, { roomPassword: `0${round}${g}` })).body.code));
    }
    // The free tries and one more are answered as wrong; from then on the room answers with the
    // back-off.
    expect(answers.filter((a) => a === 'wrong_password')).toHaveLength(ROOM_PASSWORD_FREE_TRIES + 1);
    expect(answers.at(-1)).toBe('too_many_attempts');
    // Ann has not guessed before and gives the right password, yet she must wait too. Otherwise a
    // correct guess would show itself during the back-off.
    const right = await token('ann', { roomPassword: '4321' });
    expect([right.status, right.body.code]).toEqual([429, 'too_many_attempts']);
    expect((await token('owner', { participantIdentity: 'OrvaneApp-500' })).status).toBe(200);
    expect((await token('boss')).status).toBe(200);
  });
});

describe('the media server under load', () => {
  it('drops a member that stops reading, and keeps serving the others', async () => {
    // A low limit of 262,144 bytes. At 60,000 characters a message, the fifth one waiting exceeds
    // it, once the system's own socket buffers are full.
    const { c, token, members } = await cloud({ sockets: { maxBufferedBytes: 256 * 1024 } });
    const slowToken = await token('ann');
    const fastToken = await token('bob');
    const slow = await rawJoin(String(slowToken.body.livekitUrl), String(slowToken.body.token));
    const fast = await rawJoin(String(fastToken.body.livekitUrl), String(fastToken.body.token));
    // Stops reading but keeps the connection open, so the data piles up on the server's side.
    slow.ws.pause();
    const sfu = c.context.need('rtc').sfu;
    const big = 'x'.repeat(60_000);
    // The loop ends as soon as ann is dropped; 400 rounds, about 24 MB, are only the upper bound.
    for (let n = 0; n < 400 && members().includes('ann'); n++) {
      sfu.sendServerData('owner', { type: 'NOTICE', n, big });
      // Gives the event loop a turn. Server and clients share this process, so without it the fast
      // reader could not read either and would pile up like the slow one.
      await new Promise((r) => setImmediate(r));
    }
    expect(members()).toEqual(['bob']);
    // She must read again to see the end of the connection. 1006 is what ws reports when it ends
    // without a close frame, so both codes are accepted.
    slow.ws.resume();
    expect([TOO_SLOW_CLOSE_CODE, 1006]).toContain(await slow.closed);
    await expect.poll(() => fast.got.filter((m) => m.type === 'data').length).toBeGreaterThan(10);
    fast.ws.close();
  }, 30_000);

  it('relays a burst of data messages only up to the sender’s allowance', async () => {
    const { token } = await cloud();
    const a = await token('ann');
    const b = await token('bob');
    const sender = new NodeRtcPeer({ media: false });
    const receiver = new NodeRtcPeer({ media: false });
    try {
      await receiver.join(String(b.body.livekitUrl), String(b.body.token));
      await sender.join(String(a.body.livekitUrl), String(a.body.token));
      // The receiver must know the sender first, since his entry is the marker compared further
      // down.
      await expect.poll(() => receiver.participants.has(sender.identity)).toBe(true);
      // Four times the burst, sent without pausing, so that most of it has to be held back.
      const sent = DATA_RATE.burstMessages * 4;
      for (let i = 0; i < sent; i++) sender.sendData({ type: 'ROOM_CHAT', i });
      sender.sendData({ type: 'LAST' });
      // His socket's messages are handled in order, and a publish-off (nothing to undo without a
      // seat) is told to the room: once the receiver has it, every message relayed before has come.
      const seen = receiver.participants.get(sender.identity);
      sender.signal({ type: 'publish', on: false });
      // Compared by reference: news of the sender puts a new object in the map, even when its
      // contents are the same.
      await expect.poll(() => receiver.participants.get(sender.identity) !== seen).toBe(true);
      const relayed = receiver.data.length;
      // The full burst must get through. The upper bound leaves some room above it, because the
      // allowance grows back while the test runs.
      expect(relayed).toBeGreaterThanOrEqual(DATA_RATE.burstMessages);
      expect(relayed).toBeLessThan(DATA_RATE.burstMessages + DATA_RATE.messages * 2);
    } finally {
      await sender.close();
      await receiver.close();
    }
  });
});
