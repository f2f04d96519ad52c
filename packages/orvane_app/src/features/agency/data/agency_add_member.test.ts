/*
 * Runs the add-member notifier against a fake server and a fake delivery, and checks the minute
 * rounding of formatRoomTime. Each test starts with a signed-in user, a server that finds and
 * invites Bob, and a delivery that records what it is given. What the sheet tells the user
 * collects in said, so a test can follow both the state and the messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInUidProvider as signedInUid } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import { fakeServer, installTestPlatform } from '../../../core/services/testing_fakes';
import { testStore } from '../../../core/services/testing_store';
import { formatRoomTime } from '../domain/agency_format';
import { AgencyAddMemberNotifier } from './agency_add_member';
import { registerInviteDelivery } from './invite_delivery';

const bob = { appUserId: 1002, userId: '1002', specialId: null, name: 'Bob' };
let store: Store;
let said: string[];
let delivered: Array<[string, string]>;
let deliveryFails: boolean;
let sheet: AgencyAddMemberNotifier;

beforeEach(async () => {
  const seams = installTestPlatform();
  seams.identity.signInAs(seams.identity.createAccount({ email: 'a@b.c', password: 'secret1' }).uid);
  store = testStore();
  said = [];
  delivered = [];
  deliveryFails = false;
  // Reads deliveryFails at the time of each delivery, so a test can switch between failure and
  // success halfway through.
  registerInviteDelivery(store, async (to, text) => {
    if (deliveryFails) throw new Error('offline');
    delivered.push([to.uid, text]);
  });
  fakeServer
    .answer('/v1/agency/search-member', {
      status: true,
      results: [{ appUserId: 1002, userId: '1002', name: 'Bob' }],
    })
    .answer('/v1/agency/invite', {
      status: true,
      invitationId: 7,
      agencyId: 1,
      agencyName: 'Moon',
      targetFirebaseUid: 'bob',
    });
  sheet = new AgencyAddMemberNotifier(store, (t) => said.push(t));
  store.sub(signedInUid, () => {});
  // search and invite return without doing anything while the uid is null, so the tests must not
  // start before it arrives.
  await vi.waitFor(() => expect(store.get(signedInUid)).not.toBeNull());
});
afterEach(() => sheet.dispose());

describe('the add-member sheet', () => {
  it('a blank query clears the list and asks nobody', async () => {
    await sheet.search('1002');
    await sheet.search('   ');
    expect(sheet.state.results).toEqual([]);
    // The one call belongs to the first search; the blank one trims to an empty text and returns
    // before the repository is used.
    expect(fakeServer.callsTo('/v1/agency/search-member')).toBe(1);
  });

  it('an invited user stays "Invited" across searches', async () => {
    await sheet.search('1002');
    await sheet.invite(bob);
    expect(said).toEqual(['Invitation sent to Bob.']);
    expect(delivered[0][0]).toBe('bob');
    expect(delivered[0][1]).toContain('"invitationId":7');
    await sheet.search('1002');
    expect(sheet.state.invited.has(1002)).toBe(true);
    expect(sheet.state.inviting.size).toBe(0);
  });

  // The notifier keeps the created invitation by user id until a delivery succeeds. The second
  // invite finds it there and goes straight to delivery, which is why the server still counts one
  // call.
  it('a failed delivery offers Invite again and the retry resends only the message', async () => {
    deliveryFails = true;
    await sheet.invite(bob);
    expect(said[0]).toBe('Invitation created, but could not deliver the message: Error: offline');
    expect(sheet.state.invited.has(1002)).toBe(false);
    deliveryFails = false;
    await sheet.invite(bob);
    expect(fakeServer.callsTo('/v1/agency/invite')).toBe(1);
    expect(sheet.state.invited.has(1002)).toBe(true);
  });

  // A refusal leaves no kept invitation, so the second invite asks the server again.
  it('a refused invitation shows the server text; a closed sheet says nothing', async () => {
    fakeServer.answer('/v1/agency/invite', { status: false, message: 'This user is already in an agency.' });
    await sheet.invite(bob);
    expect(said).toEqual(['This user is already in an agency.']);
    const pending = sheet.invite(bob);
    // The invite is still waiting for its answer here. Its failure text arrives after disposal and
    // is dropped, so said stays at one entry.
    sheet.dispose();
    await pending;
    expect(said).toHaveLength(1);
  });
});

describe('formatRoomTime', () => {
  // Seconds are cut off, not rounded, and a zero part is left out: 7259 s is 2 h 0 min 59 s and
  // reads "2h", while 45 s has no full minute and reads "0".
  it.each([
    [45, '0'],
    [0, '0'],
    [59 * 60, '59m'],
    [3600, '1h'],
    [3660, '1h 1m'],
    [5400, '1h 30m'],
    [7259, '2h'],
  ])('%d s reads %j', (seconds, text) => {
    expect(formatRoomTime(seconds)).toBe(text);
  });
});
