// Two users against a real local stand-in: an owner finds a user and invites him, he accepts,
// and both sides see the change; what the server refuses to either of them.

import type { LocalCloud } from 'local_cloud';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiClientDefaults } from '../../../core/network';
import { createHttpClient } from '../../../core/network/http_client';
import { installPlatform, type Platform } from '../../../platform';
import { createLocalDocs } from '../../../platform/docs/local';
import { startTestCloud, testConnection } from '../../../platform/testing/local_cloud';
import { AgencyRepository } from './agency_repository';
import { BdRepository } from './bd_repository';

/**
 * Shared by both tests, so what the first one changes is still there in the second.
 */
let cloud: LocalCloud;
/**
 * The clean-up of each user made during a test, run after the last one.
 */
const stops: Array<() => void> = [];

/**
 * One user's side of the app: both repositories and a document connection, all carrying a token
 * signed for this uid. The uid in a call's arguments is separate from it, which lets a test sign
 * in as Ann and name Bob.
 */
function user(uid: string) {
  const token = cloud.context.tokens.sign(uid, 3600);
  const http = createHttpClient(apiClientDefaults());
  http.interceptors.request.use((config) => {
    config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
  const connection = testConnection(cloud.url, async () => token);
  const db = createLocalDocs(connection);
  connection.start();
  // The documents are disposed before the connection they were built on is stopped.
  stops.push(() => {
    db.dispose();
    connection.stop();
  });
  return { agency: new AgencyRepository(http), bd: new BdRepository(http), db };
}

/**
 * Returns the assertion's promise, so each use must be awaited or a failure would go unnoticed.
 */
const refused = (p: Promise<unknown>) => expect(p).rejects.toMatchObject({ code: 'permission-denied' });

beforeAll(async () => {
  cloud = await startTestCloud();
  // Only the API host is filled in; the cast hides that the other platform members are undefined
  // here.
  installPlatform({ settings: { apiHost: cloud.url } } as Platform);
  const docs = cloud.context.need('docs');
  // Seeded straight into the server's documents, without the rules that the users' own writes
  // meet. Ann owns agency 1, which starts with no members, and Bob belongs to none.
  docs.set('users/ann', { name: 'Ann', userId: '1001' });
  docs.set('users/bob', { name: 'Bob', userId: '1002', specialId: '777' });
  docs.set('agencies/1', { name: 'Moon Agency', ownerUid: 'ann', memberUids: [], frozenUids: [] });
});

afterAll(async () => {
  // splice(0) empties the list while handing over its entries, and the last user made is stopped
  // first. All connections end before the server closes.
  for (const stop of stops.splice(0).reverse()) stop();
  await cloud.close();
});

describe('an agency invitation between two users', () => {
  it('A finds B and invites him; B accepts; his roles and her centre follow', async () => {
    const a = user('ann');
    const b = user('bob');
    expect((await a.agency.fetchAgencyCenter('ann')).members).toEqual([]);
    expect(await a.agency.fetchAgencyConfig('ann')).toMatchObject({ isAgencyOwner: true, isHost: false });

    // The query is Bob's special id, not his user id 1002, so this proves that lookup. The seeded
    // "1002" comes back both as a number and as a string.
    const found = await a.agency.searchAgencyMembers('ann', '777');
    expect(found).toEqual([{ appUserId: 1002, userId: '1002', specialId: '777', name: 'Bob' }]);
    const invite = await a.agency.sendAgencyInvite('ann', found[0].appUserId);
    expect(invite).toMatchObject({ agencyId: 1, agencyName: 'Moon Agency', targetFirebaseUid: 'bob' });
    // A repeat while he has not answered is the same invitation, not a second one.
    expect((await a.agency.sendAgencyInvite('ann', 1002)).invitationId).toBe(invite.invitationId);

    expect(await b.agency.fetchAgencyConfig('bob')).toMatchObject({ isHost: false, hostCenter: false });
    await expect(b.agency.respondAgencyInvitation('bob', invite.invitationId, true)).resolves.toBe(true);

    // Fetched anew after the acceptance: the same call answered false for both roles just before.
    expect(await b.agency.fetchAgencyConfig('bob')).toMatchObject({ isHost: true, hostCenter: true });
    const centre = await a.agency.fetchAgencyCenter('ann');
    expect(centre.members.map((m) => [m.userId, m.name])).toEqual([['1002', 'Bob']]);
    expect(centre.members[0].live).toMatchObject({ giftCoins: 0, level: null });
    // Read through Bob's own connection: his seeded document had neither an agency nor a roles
    // revision, so both were written by the acceptance.
    const bobDoc = (await b.db.get('users/bob')).data();
    expect(bobDoc).toMatchObject({ agency: { id: 1, name: 'Moon Agency' }, liveRev: { roles: 1 } });
  });

  it('refuses a call in the other user’s name, a non-owner’s centre and client host fields', async () => {
    const a = user('ann');
    const b = user('bob');
    // The token is Ann's while the argument says Bob, and the server refuses the mismatch for
    // reads and invitations alike.
    await expect(a.agency.fetchAgencyCenter('bob')).rejects.toThrow('You may only act for yourself.');
    await expect(a.agency.sendAgencyInvite('bob', 1001)).rejects.toThrow('You may only act for yourself.');
    await expect(a.bd.fetchBdConfig('bob')).rejects.toThrow('You may only act for yourself.');
    // Here token and argument agree, so the refusal comes from the missing role instead.
    await expect(b.agency.fetchAgencyCenter('bob')).rejects.toThrow('You do not own an agency.');
    await expect(b.bd.fetchBdCenter('bob')).rejects.toThrow('Only BD staff can do this.');
    // Host fields and the roles revision cannot be written from the user's side, neither by an
    // update nor by a merge into his own document.
    await refused(b.db.update('users/bob', { hostLive: 99 }));
    await refused(b.db.set('users/bob', { liveRev: { roles: 9 }, isHost: true }, { merge: true }));
    // Agency, invitation and balance documents cannot be read directly either, even the balance
    // under Bob's own uid.
    await refused(b.db.get('agencies/1'));
    await refused(b.db.get('agencyInvitations/1'));
    await refused(b.db.get('inviteBalances/bob'));
  });
});
