/*
 * Drives the join token route over HTTP and the media server with real peers, each test against a
 * server it starts itself. The first group seeds documents, asks for tokens as different users and
 * compares status and code; the second takes a token from the same route, connects a NodeRtcPeer
 * with it and waits for packets, data or membership to show up. Media results arrive
 * asynchronously, so they are polled rather than read once. Within a test the order of writes and
 * requests matters, since the server remembers kicks, wrong passwords and passwords already given.
 */
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { NodeRtcPeer } from '../services/rtc/node_rtc_peer';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { PASSWORD_TRIES, roomSecretPath } from './rtc';

const startCloud = closedAfterEachTest();

/**
 * Seeds four users whose differences the tests rely on: the owner and ann have public ids (500 and
 * 101), so they may use either identity form, while bob and boss have only the uid form. boss is a
 * super admin of the owner's room, which lets him past its lock.
 */
async function cloud() {
  const c = await startCloud();
  const docs = c.context.need('docs');
  docs.set('users/owner', { name: 'Owner', userId: '500', room: { micCount: 8, superAdminUids: ['boss'] } });
  docs.set('users/ann', { name: 'Ann', userId: '101' });
  docs.set('users/bob', { name: 'Bob' });
  docs.set('users/boss', { name: 'Boss' });
  // The signed-in user and the request body are given separately, so a test can have one user ask
  // with another's identity.
  const token = (uid: string, body: Record<string, unknown>) =>
    postJson(`${c.url}/api/v1/rtc/token`, body, c.context.tokens.sign(uid, 3600));
  // The extra fields are spread last, so they can replace the room name, identity or type as well
  // as add a password.
  const room = (identity: string, extra: Record<string, unknown> = {}) => ({
    roomName: 'owner',
    participantIdentity: identity,
    roomType: 'AUDIO_ROOM',
    ...extra,
  });
  return { c, docs, token, room };
}

describe('/v1/rtc/token', () => {
  it('issues a token for the caller’s own identity, bound to his account, with the media server address', async () => {
    const { c, token, room } = await cloud();
    const answer = await token('ann', room('OrvaneApp-101', { deviceId: 'abcdef0123456789' }));
    expect(answer.status).toBe(200);
    expect(answer.body.livekitUrl).toBe(`${c.url.replace('http', 'ws')}/rtc`);
    // The middle part of the token is decoded directly to read its claims; the signature is not
    // checked here.
    const claims = JSON.parse(Buffer.from(String(answer.body.token).split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ sub: 'OrvaneApp-101', uid: 'ann', room: 'owner', roomType: 'AUDIO_ROOM' });
    // The uid form is the caller's too.
    expect((await token('ann', room('OrvaneApp-ann'))).status).toBe(200);
    // A join token is no identity token.
    expect((await getJson(`${c.url}/api/v1/users/status`, String(answer.body.token))).status).toBe(401);
  });

  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['another user’s identity', 'ann', { participantIdentity: 'OrvaneApp-bob' }, 403, 'identity_mismatch'],
    [
      'a room that does not exist',
      'ann',
      { roomName: 'nobody', participantIdentity: 'OrvaneApp-101' },
      404,
      'room_not_found',
    ],
    [
      'a room name that is a path',
      'ann',
      { roomName: 'owner/private/roomSecret', participantIdentity: 'OrvaneApp-101' },
      400,
      'invalid-argument',
    ],
    [
      'an unknown kind',
      'ann',
      { participantIdentity: 'OrvaneApp-101', roomType: 'RADIO' },
      400,
      'invalid-argument',
    ],
    [
      'a call kind for a live room',
      'ann',
      { participantIdentity: 'OrvaneApp-101', roomType: 'ONE_TO_ONE_AUDIO' },
      400,
      'invalid-argument',
    ],
  ])('refuses %s', async (_n, uid, extra, status, code) => {
    // Each row's extra fields override a request that would otherwise succeed for ann, so a single
    // wrong field causes each refusal. For example, "ONE_TO_ONE_AUDIO" with room "owner" fails
    // because only names starting with "p2p-" may have a one-to-one kind.
    const { token, room } = await cloud();
    const answer = await token(uid, room('OrvaneApp-101', extra));
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it.each<[string, string, string, number]>([
    ['the smaller side', 'ann', 'p2p-OrvaneApp-101-OrvaneApp-bob', 200],
    ['the larger side', 'bob', 'p2p-OrvaneApp-101-OrvaneApp-bob', 200],
    ['a third user', 'boss', 'p2p-OrvaneApp-101-OrvaneApp-bob', 403],
    ['a pair out of order', 'ann', 'p2p-OrvaneApp-bob-OrvaneApp-101', 403],
    ['a call with oneself', 'ann', 'p2p-OrvaneApp-101-OrvaneApp-101', 403],
  ])('a call room is only for its two sides: %s', async (_n, uid, roomName, status) => {
    // The pair must be in string order. "OrvaneApp-101" sorts before "OrvaneApp-bob", so in the
    // reversed name callPeerOf finds bob as the other side but sees ann in second place, and
    // returns null, which becomes 403.
    const { token } = await cloud();
    const identity = uid === 'ann' ? 'OrvaneApp-101' : `OrvaneApp-${uid}`;
    const answer = await token(uid, {
      roomName,
      participantIdentity: identity,
      roomType: 'ONE_TO_ONE_AUDIO',
    });
    expect(answer.status).toBe(status);
  });

  it('refuses a kicked user by the server’s clock, with the end of the kick; an ended kick lets him in', async () => {
    const { docs, token, room } = await cloud();
    const until = Date.now() + 60_000;
    // The kick lies under the owner's document and is keyed by the kicked uid, the path
    // roomRefusal reads.
    docs.set('users/owner/roomKicks/ann', { uid: 'ann', expiresAt: Timestamp.fromMillis(until) });
    const refused = await token('ann', room('OrvaneApp-101'));
    expect([refused.status, refused.body.code, refused.body.expiresAt]).toEqual([
      403,
      'kicked',
      new Date(until).toISOString(),
    ]);
    // A kick with no end time never runs out: millisOf gives null, which roomRefusal treats as
    // still in force.
    docs.set('users/owner/roomKicks/ann', { uid: 'ann', expiresAt: null });
    expect((await token('ann', room('OrvaneApp-101'))).body.code).toBe('kicked');
    // The kick document still exists but ended a second ago, so its end time alone lets ann in
    // again.
    docs.set('users/owner/roomKicks/ann', { uid: 'ann', expiresAt: Timestamp.fromMillis(Date.now() - 1000) });
    expect((await token('ann', room('OrvaneApp-101'))).status).toBe(200);
  });

  it('asks for the password of a locked room, counts wrong tries, and remembers a right one', async () => {
    const { docs, token, room } = await cloud();
    // Only the secret is written, not "room.isLocked": a stored password is enough for roomLockOf
    // to count the room as locked.
    docs.set(roomSecretPath('owner'), { password: '4321' });
    expect((await token('ann', room('OrvaneApp-101'))).body.code).toBe('password_required');
    expect((await token('ann', room('OrvaneApp-101', { roomPassword: '0000' }))).body.code).toBe(
      'wrong_password',
    );
    expect((await token('ann', room('OrvaneApp-101', { roomPassword: '4321' }))).status).toBe(200);
    // Later tokens (a reconnect) need no password while it stands; a new password asks again.
    expect((await token('ann', room('OrvaneApp-101'))).status).toBe(200);
    // The server remembers which password ann gave, not just that she passed, so "4321" no longer
    // matches and she is asked again.
    docs.set(roomSecretPath('owner'), { password: '9999' });
    expect((await token('ann', room('OrvaneApp-101'))).body.code).toBe('password_required');
    // The owner and super admins need none.
    expect((await token('owner', room('OrvaneApp-500'))).status).toBe(200);
    expect((await token('boss', room('OrvaneApp-boss'))).status).toBe(200);

    // All five tries answer "wrong_password", since the limit is tested before a try is added: the
    // fifth still sees four earlier ones. With ann's one wrong try the room has six, well below
    // its 20 free tries, so the block that follows comes from bob's own count.
    for (let i = 0; i < PASSWORD_TRIES; i++) {
      expect((await token('bob', room('OrvaneApp-bob', { roomPassword: '1111' }))).body.code).toBe(
        'wrong_password',
      );
    }
    // This password is the right one, yet it is refused: checkPassword looks at the limit before
    // it compares, so a blocked user learns nothing about his guess.
    const blocked = await token('bob', room('OrvaneApp-bob', { roomPassword: '9999' }));
    expect([blocked.status, blocked.body.code]).toEqual([429, 'too_many_attempts']);
    expect(blocked.body.retryAfter).toBeGreaterThan(0);
  });

  it('finds a room by its owner’s public id, and applies the owner’s kicks and password there', async () => {
    const { docs, token, room } = await cloud();
    expect((await token('ann', room('OrvaneApp-101', { roomName: '500' }))).status).toBe(200);
    // The request names the room "500", but the kick is stored under the uid "owner"; it applies
    // only if the public id is resolved first.
    docs.set('users/owner/roomKicks/ann', { uid: 'ann', expiresAt: null });
    expect((await token('ann', room('OrvaneApp-101', { roomName: '500' }))).body.code).toBe('kicked');
    docs.set(roomSecretPath('owner'), { password: '1212' });
    // bob has no kick, so his request gets as far as the lock.
    expect((await token('bob', room('OrvaneApp-bob', { roomName: '500' }))).body.code).toBe(
      'password_required',
    );
    expect((await token('owner', room('OrvaneApp-500', { roomName: '500' }))).status).toBe(200);
  });

  it('refuses a banned account', async () => {
    const { docs, token, room } = await cloud();
    // The ban is judged before the identity and the room, so an otherwise valid request is still
    // refused.
    docs.set('users/ann', { name: 'Ann', userId: '101', accountStatus: 'blocked' });
    expect((await token('ann', room('OrvaneApp-101'))).body.code).toBe('banned');
  });
});

describe('the media rooms', () => {
  it('forwards a speaker’s Opus packets to the others and relays data stamped with the true sender', async () => {
    const { c, token, room } = await cloud();
    const join = async (uid: string, identity: string) => {
      const t = await token(uid, room(identity));
      const peer = new NodeRtcPeer();
      await peer.join(String(t.body.livekitUrl), String(t.body.token));
      return peer;
    };
    const ann = await join('ann', 'OrvaneApp-101');
    const bob = await join('bob', 'OrvaneApp-bob');
    try {
      // ann starts speaking only once she sees bob in the room, so both are known to be connected
      // before audio flows.
      await expect.poll(() => ann.participants.has('OrvaneApp-bob')).toBe(true);
      ann.startSpeaking();
      await expect.poll(() => bob.participants.get('OrvaneApp-101')?.slot).toBe(0);
      // More than 20 packets shows a continuing stream rather than one stray packet; the longer
      // timeout leaves time for the media connection to come up.
      await expect.poll(() => bob.slotPackets[0], { timeout: 10_000 }).toBeGreaterThan(20);
      // The speaker hears nothing of himself.
      expect(ann.slotPackets.every((n) => n === 0)).toBe(true);

      // The message body claims to be from the owner. The receiver must still see ann's identity
      // and uid, which come from her join token and not from what she sends.
      ann.sendData({ type: 'ROOM_CHAT', message: { uid: 'owner', text: 'I am the owner' } });
      await expect.poll(() => bob.data.length).toBe(1);
      expect(bob.data[0].from).toEqual({ identity: 'OrvaneApp-101', uid: 'ann' });
      expect(ann.data).toHaveLength(0);

      // Data sent by the server itself has no sender, so it arrives with "from" null and cannot be
      // mistaken for a member's message.
      c.context.need('rtc').sfu.sendServerData('owner', { type: 'PLAYLIST_UPDATED' });
      await expect.poll(() => bob.data.length).toBe(2);
      expect(bob.data[1]).toMatchObject({ from: null, json: { type: 'PLAYLIST_UPDATED' } });

      ann.stopSpeaking();
      await expect.poll(() => bob.participants.get('OrvaneApp-101')?.published).toBe(false);
    } finally {
      await ann.close();
      await bob.close();
    }
    // Polled because the server may notice the closed connections a little after the peers have
    // closed.
    await expect.poll(() => c.context.need('rtc').sfu.membersOf('owner')).toEqual([]);
  }, 30_000);

  // Each order once with werift's receivers and once read off the socket as the bench does.
  it.each([
    ['ann joined first', 'werift', ['ann', 'bob']],
    ['bob joined first', 'werift', ['bob', 'ann']],
    ['ann joined first', 'direct', ['ann', 'bob']],
    ['bob joined first', 'direct', ['bob', 'ann']],
  ] as const)(
    'carries both voices of a call (%s, %s reading)',
    async (_, reading, order) => {
      const { token } = await cloud();
      const identities: Record<string, string> = { ann: 'OrvaneApp-101', bob: 'OrvaneApp-bob' };
      const peers: Record<string, NodeRtcPeer> = {};
      try {
        // The joins run one after the other, and the first peer starts speaking before the second
        // has joined, so the later one must also learn of a voice already published.
        for (const uid of order) {
          const t = await token(uid, {
            roomName: 'p2p-OrvaneApp-101-OrvaneApp-bob',
            participantIdentity: identities[uid],
            roomType: 'ONE_TO_ONE_AUDIO',
          });
          const peer = new NodeRtcPeer({ reading });
          await peer.join(String(t.body.livekitUrl), String(t.body.token));
          peers[uid] = peer;
          peer.startSpeaking();
        }
        const { ann, bob } = peers;
        await expect.poll(() => ann.participants.get('OrvaneApp-bob')?.published).toBe(true);
        await expect.poll(() => bob.participants.get('OrvaneApp-101')?.published).toBe(true);
        // The slot is looked up again at each poll and counts as 0 packets until one is assigned,
        // so the poll keeps waiting instead of failing on a missing slot.
        const heard = (peer: NodeRtcPeer, other: string) => {
          const slot = peer.participants.get(other)?.slot;
          return typeof slot === 'number' ? peer.slotPackets[slot] : 0;
        };
        await expect.poll(() => heard(ann, 'OrvaneApp-bob'), { timeout: 10_000 }).toBeGreaterThan(20);
        await expect.poll(() => heard(bob, 'OrvaneApp-101'), { timeout: 10_000 }).toBeGreaterThan(20);
      } finally {
        for (const peer of Object.values(peers)) await peer.close();
      }
    },
    30_000,
  );

  it('keeps one connection per identity: a second join replaces the first', async () => {
    const { c, token, room } = await cloud();
    const join = async () => {
      const t = await token('ann', room('OrvaneApp-101'));
      const peer = new NodeRtcPeer({ media: false });
      await peer.join(String(t.body.livekitUrl), String(t.body.token));
      return peer;
    };
    // The joins are awaited in turn, which fixes which connection is the newer one.
    const first = await join();
    const second = await join();
    try {
      // A list of identities, not a set, is compared, so the same identity held twice would fail.
      await expect
        .poll(() =>
          c.context
            .need('rtc')
            .sfu.membersOf('owner')
            .map((m) => m.identity),
        )
        .toEqual(['OrvaneApp-101']);
      second.sendData({ type: 'ROOM_CHAT', message: { text: 'still here' } });
      expect(first.data).toHaveLength(0);
    } finally {
      await first.close();
      await second.close();
    }
  });

  it('refuses a forged join token', async () => {
    const { c } = await cloud();
    const peer = new NodeRtcPeer();
    // The claims match those of a real join token, but the token is signed directly with the
    // signer used for identity tokens instead of being issued by the rtc service, and the join
    // must reject it.
    const forged = c.context.tokens.sign('OrvaneApp-101', 3600, {
      kind: 'rtc-join',
      uid: 'ann',
      room: 'owner',
      roomType: 'AUDIO_ROOM',
    });
    await expect(peer.join(`${c.url.replace('http', 'ws')}/rtc`, forged)).rejects.toThrow('not valid');
    await peer.close();
  });
});
