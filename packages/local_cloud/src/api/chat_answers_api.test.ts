/*
 * These tests send chat-card answers and reports to a running cloud over HTTP, then compare the
 * replies and the stored documents. Each test starts its own cloud with two users, ann and bob,
 * and writes the pending record straight into the store before anyone answers it. The refusals
 * mostly come first, so the accepted answer that follows also proves that they left the record
 * pending.
 */
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, postJson } from '../services/test_support';
import { agencyInvitationPath, bdStaffPath } from './invitations';
import { cpRelationPath, familyJoinRequestPath } from './social_answers';

const startCloud = closedAfterEachTest();

/**
 * Gives every test the same two users, whose public ids differ from their uids. The token is
 * signed for `as`, apart from the body, so a test can send one user's uid under another user's
 * token.
 */
async function cloud() {
  const c = await startCloud({});
  const tokenOf = (uid: string) => c.context.tokens.sign(uid, 3600);
  const docs = c.context.need('docs');
  docs.set('users/ann', { name: 'Ann', userId: '1001' });
  docs.set('users/bob', { name: 'Bob', userId: '1002' });
  const post = (path: string, body: Record<string, unknown>, as: string) =>
    postJson(`${c.url}/api${path}`, body, tokenOf(as));
  return { docs, post };
}

describe('invitations carried in chat', () => {
  it('answers an agency invitation only for the user it names, once', async () => {
    const { docs, post } = await cloud();
    docs.set('agencies/3', { name: 'Star', ownerUid: 'ann', memberUids: [], frozenUids: [] });
    docs.set(agencyInvitationPath(7), {
      agencyId: 3,
      agencyName: 'Star',
      targetUid: 'bob',
      status: 'pending',
    });
    // A peer's look-alike card names an id: another user cannot answer it, nor anyone a missing one.
    expect(
      (await post('/v1/agency/invitations/7/respond', { firebase_uid: 'ann', accept: true }, 'ann')).status,
    ).toBe(404);
    // Invitation 8 was never written, and bob gets the same 404 for it as ann got for an
    // invitation that names somebody else.
    expect(
      (await post('/v1/agency/invitations/8/respond', { firebase_uid: 'bob', accept: true }, 'bob')).status,
    ).toBe(404);
    // Here the token is bob's but the body names ann, and that mismatch is a 403 even though bob
    // is the invited user.
    expect(
      (await post('/v1/agency/invitations/7/respond', { firebase_uid: 'ann', accept: true }, 'bob')).status,
    ).toBe(403);
    // The escaped slash keeps "..%2F7" a single path segment, so the id itself has to be refused;
    // 400 shows that it is not taken for invitation 7.
    expect(
      (await post('/v1/agency/invitations/..%2F7/respond', { firebase_uid: 'bob', accept: true }, 'bob'))
        .status,
    ).toBe(400);
    const yes = await post('/v1/agency/invitations/7/respond', { firebase_uid: 'bob', accept: true }, 'bob');
    expect(yes.body).toEqual({ status: true, joined: true });
    expect(docs.get(agencyInvitationPath(7))?.data.status).toBe('accepted');
    // Accepting makes him a host of the agency, and both sides' roles change.
    expect(docs.get('agencies/3')?.data.memberUids).toEqual(['bob']);
    // A partial match, since bob's document also holds the name and public id written at the
    // start.
    expect(docs.get('users/bob')?.data).toMatchObject({
      isHost: true,
      hostCenter: true,
      agency: { id: 3, name: 'Star' },
    });
    // Exactly one step: the owner's document started without any counter, and the refused answers
    // before must not have moved it.
    expect(docs.get('users/ann')?.data.liveRev).toEqual({ roles: 1 });
    // A settled invitation stays settled, so changing the answer to a refusal is a conflict too.
    expect(
      (await post('/v1/agency/invitations/7/respond', { firebase_uid: 'bob', accept: false }, 'bob')).status,
    ).toBe(409);
  });

  it('lets a BD invite a user and that user answer; others are no BD', async () => {
    const { docs, post } = await cloud();
    // The same call is made before and after the staff record is written, which shows that this
    // record alone decides who may invite.
    expect(
      (await post('/v1/bd/invite', { firebase_uid: 'ann', target_firebase_uid: 'bob' }, 'ann')).status,
    ).toBe(403);
    docs.set(bdStaffPath('ann'), { bdId: 4, bdName: 'Rex' });
    const sent = await post('/v1/bd/invite', { firebase_uid: 'ann', target_firebase_uid: 'bob' }, 'ann');
    expect(sent.body).toMatchObject({
      status: true,
      bdId: 4,
      bdName: 'Rex',
      targetFirebaseUid: 'bob',
      targetUserId: '1002',
    });
    // The server picks the id, so the answer has to be addressed with the one it returned.
    const id = sent.body.invitationId as number;
    const no = await post(`/v1/bd/invitations/${id}/respond`, { firebase_uid: 'bob', accept: false }, 'bob');
    expect(no.body).toEqual({ status: true, joined: false });
  });
});

describe('CP, friend and family answers', () => {
  it('answers a CP request of the caller and marks its feed item; an expired one is refused', async () => {
    const { docs, post } = await cloud();
    docs.set(cpRelationPath(1), { fromUid: 'ann', toUid: 'bob', kind: 'cp', status: 'pending' });
    // Still "pending" but expired one second after the epoch, so only the expiry can cause the
    // refusal below.
    docs.set(cpRelationPath(2), {
      fromUid: 'ann',
      toUid: 'bob',
      kind: 'cp',
      status: 'pending',
      expiresAt: Timestamp.fromMillis(1000),
    });
    docs.set('broadcasts/b1', { target: 'user', targetUid: 'bob', type: 'cp_invite', cpRelationId: 1 });
    // Ann sent this request and cannot accept it herself; to her it looks missing.
    expect((await post('/v1/cp/respond', { relation_id: 1, accept: true }, 'ann')).status).toBe(404);
    expect((await post('/v1/cp/respond', { relation_id: 1, accept: true }, 'bob')).body).toEqual({
      isCp: true,
    });
    // The feed item is tied to the relation by `cpRelationId`, not by its own document id.
    expect(docs.get('broadcasts/b1')?.data.status).toBe('accepted');
    expect((await post('/v1/cp/respond', { relation_id: 2, accept: true }, 'bob')).status).toBe(409);
  });

  it("takes the answer of a join request from the family's managers only", async () => {
    const { docs, post } = await cloud();
    docs.set('families/3', { name: 'Moon', memberUids: ['ann'], leaders: [{ uid: 'ann', role: 'leader' }] });
    docs.set(familyJoinRequestPath(5), {
      familyId: 3,
      requesterUid: 'bob',
      ownerUid: 'ann',
      status: 'pending',
    });
    // Bob is the one asking to join, so his own acceptance is refused and the request is still
    // open for ann.
    expect((await post('/v1/family/join-respond', { request_id: 5, accept: true }, 'bob')).status).toBe(404);
    expect((await post('/v1/family/join-respond', { request_id: 5, accept: true }, 'ann')).body).toEqual({
      joined: true,
    });
    // the agreed asker is a member now
    expect(docs.get('users/bob')?.data.family).toEqual({ id: 3, name: 'Moon', role: 'member' });
    // The new member is added behind the existing one, who must not be lost.
    expect(docs.get('families/3')?.data.memberUids).toEqual(['ann', 'bob']);
  });
});

describe('/v1/reports', () => {
  it('keeps a report and calls the same open report "already_reported"', async () => {
    const { post } = await cloud();
    const body = { target_uid: 'bob', type: 'profile', source: 'chat', category: 'hate', reason: 'caste' };
    expect((await post('/v1/reports', body, 'ann')).status).toBe(200);
    const again = await post('/v1/reports', body, 'ann');
    expect([again.status, again.body.code]).toEqual([409, 'already_reported']);
    // Another reason makes it a different report, so the open one about "caste" does not stand in
    // the way of "race".
    expect((await post('/v1/reports', { ...body, reason: 'race' }, 'ann')).status).toBe(200);
    expect((await post('/v1/reports', { ...body, type: 'nonsense' }, 'ann')).status).toBe(400);
    // Reporting oneself is invalid input, not a duplicate.
    expect((await post('/v1/reports', { ...body, target_uid: 'ann' }, 'ann')).status).toBe(400);
  });
});
