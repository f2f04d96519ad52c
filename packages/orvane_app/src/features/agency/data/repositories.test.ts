/*
 * Runs the agency and BD repositories against a fake HTTP adapter, so the real client, reply
 * checks and record readers take part without a network. One group pins the text a caller sees
 * when a command is refused, the transport fails or a reply is malformed; the other pins the
 * method, path and body that go out. Cases build their repositories through `repos`, then look at
 * the settled promise, the recorded requests in `seen`, or both.
 */
import { describe, expect, it } from 'vitest';
import { createHttpClient } from '../../../core/network/http_client';
import { type FakeReply, fakeHttp } from '../../../core/network/test_support';
import { AgencyRepository } from './agency_repository';
import { BdRepository, createAgencyBody } from './bd_repository';

/**
 * Both repositories share one client, so `seen` holds the requests of either in call order. The
 * same reply answers every path; a test that needs two different replies must call this twice.
 */
function repos(reply: FakeReply) {
  const { adapter, seen } = fakeHttp(() => reply);
  const http = createHttpClient({ adapter });
  return { agency: new AgencyRepository(http), bd: new BdRepository(http), seen };
}

/**
 * Expected when a transport failure carries no usable text: there is no connection, or the
 * "message" is not a string.
 */
const generic = 'Something went wrong. Please try again.';

describe('failure texts', () => {
  it.each<[string, FakeReply, string]>([
    [
      'status false without a message',
      { status: 200, data: { status: false } },
      'Could not send invitation.',
    ],
    [
      'status false with a message',
      { status: 200, data: { status: false, message: 'Already in an agency.' } },
      'Already in an agency.',
    ],
    ['no body at all', { status: 200, data: '' }, 'Could not send invitation.'],
    [
      'a transport failure with a text message',
      { status: 403, data: { message: 'Not yours.' } },
      'Not yours.',
    ],
    ['a transport failure whose message is a number', { status: 500, data: { message: 42 } }, generic],
    ['no connection', 'network', generic],
  ])('an invite with %s fails with its text', async (_name, reply, text) => {
    // `toThrow` with a string passes when the error message contains it, so this does not prove
    // the texts are equal.
    await expect(repos(reply).agency.sendAgencyInvite('ann', 5)).rejects.toThrow(text);
  });

  // The reply below carries the string 'true', not the boolean, so these cases also pin that a
  // lookalike status counts as a refusal. With no "message" to show, each command falls back to
  // its own text.
  it.each<[string, (r: ReturnType<typeof repos>) => Promise<unknown>, string]>([
    ['the agency centre', (r) => r.agency.fetchAgencyCenter('ann'), 'Could not load Agency Center.'],
    ['the BD centre', (r) => r.bd.fetchBdCenter('ann'), 'Could not load BD Center.'],
    ['an agency detail', (r) => r.bd.fetchBdAgencyDetail('ann', 3), 'Could not load this agency.'],
    ['creating an agency', (r) => r.bd.createAgency('ann', newAgency), 'Could not create agency.'],
    ['a BD invite', (r) => r.bd.sendBdInvite('ann', 'bob'), 'Could not send invitation.'],
  ])('%s has its own default text', async (_name, call, text) => {
    await expect(call(repos({ status: 200, data: { status: 'true' } }))).rejects.toThrow(text);
  });

  it('a search the server refuses finds nobody, whatever its message; a broken one fails', async () => {
    const refused = repos({ status: 200, data: { status: false, message: 'No.' } });
    await expect(refused.agency.searchAgencyMembers('ann', '100')).resolves.toEqual([]);
    await expect(refused.bd.searchBdUsers('ann', '100')).resolves.toEqual([]);
    await expect(repos('network').agency.searchAgencyMembers('ann', '1')).rejects.toThrow(generic);
    // A search said yes whose row lacks the required id must fail naming that key, not drop the
    // row or return it half read.
    await expect(
      repos({ status: 200, data: { status: true, results: [{ userId: '7' }] } }).agency.searchAgencyMembers(
        'a',
        '7',
      ),
    ).rejects.toThrow('appUserId');
  });
});

/**
 * Declared below the table that uses it, which works because the table's arrow functions read it
 * only when a test runs. The member ids are deliberately in no numeric order, so the request test
 * also shows that the order is kept.
 */
const newAgency = {
  name: 'Moon',
  callNumber: null,
  whatsappNumber: '+1 555',
  ownerAppUserId: 100001,
  photoUrl: null,
  memberAppUserIds: [100004, 100002],
};

describe('requests', () => {
  it('creates an agency with all seven keys, absent ones as JSON null', async () => {
    const r = repos({ status: 200, data: { status: true, agencyId: 12 } });
    await expect(r.bd.createAgency('staff', newAgency)).resolves.toBe(12);
    expect(r.seen[0].data).toEqual({
      firebase_uid: 'staff',
      name: 'Moon',
      call_number: null,
      whatsapp_number: '+1 555',
      owner_app_user_id: 100001,
      photo_url: null,
      member_app_user_ids: [100004, 100002],
    });
    // `toEqual` ignores keys whose value is undefined, so the count is what catches a stray eighth
    // key.
    expect(Object.keys(createAgencyBody('x', newAgency))).toHaveLength(7);
  });

  // The id comes back as null here, so a caller must not read null as a failed creation.
  it('a creation said yes without an id still counts as created', async () => {
    await expect(
      repos({ status: 200, data: { status: true } }).bd.createAgency('s', newAgency),
    ).resolves.toBeNull();
  });

  it('names the caller in the query of a GET and the body of a POST', async () => {
    const r = repos({ status: 200, data: { status: true, results: [{ appUserId: 5, userId: '5' }] } });
    await r.agency.searchAgencyMembers('ann', '100002');
    // The canned reply has no invitation fields, so the invite's outcome is ignored; only the
    // request it sent matters.
    await r.agency.sendAgencyInvite('ann', 5).catch(() => {});
    expect(r.seen[0]).toMatchObject({
      method: 'GET',
      url: '/v1/agency/search-member',
      params: { firebase_uid: 'ann', query: '100002' },
    });
    expect(r.seen[1]).toMatchObject({
      method: 'POST',
      url: '/v1/agency/invite',
      data: { firebase_uid: 'ann', target_app_user_id: 5 },
    });
  });
});
