/*
 * Checks the invitation rules as plain calls with fixed inputs, and the two request senders
 * through a recorder handed in as their call function. The recorder keeps each path with its body,
 * so a test compares the whole request and nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { requestEndBond, sendCpInvite } from '../data/cp_invites';
import { cpConfigFromJson } from './cp_config';
import {
  failureMessage,
  formatCoins,
  inviteCandidates,
  inviteDialogWidth,
  inviteTermsOf,
} from './invite_rules';

/**
 * Each peer covers one way to match: Abc by name, Zed by the "ab" inside the short ID, and Kim by
 * uid, which stands in when the short ID is null.
 */
const peers = [
  { uid: 'u1', name: 'Abc', userId: '9001' },
  { uid: 'u2', name: 'Zed', userId: 'xab7' },
  { uid: 'u3', name: 'Kim', userId: null },
];

describe('invitation screen rules', () => {
  it.each([
    ['ab', ['u1', 'u2']],
    ['  ', ['u1', 'u2', 'u3']],
    ['U3', ['u3']],
    ['nobody', []],
  ])('a search for %j lists %j', (typed, uids) => {
    expect(inviteCandidates(peers, typed).map((p) => p.uid)).toEqual(uids);
  });

  it('takes the price and expiry of the kind', () => {
    // The CP terms give no expiry here, so the 24 expected below is the parser's default, while
    // the friend terms bring their own 48.
    const config = cpConfigFromJson({ costCoins: 1500, friend: { costCoins: 50, expiryHours: 48 } });
    expect(inviteTermsOf(config, false)).toEqual({ enabled: true, costCoins: 1500, expiryHours: 24 });
    expect(inviteTermsOf(config, true)).toEqual({ enabled: true, costCoins: 50, expiryHours: 48 });
  });

  // 300 × 0.84 = 252 is raised to 280, 390 gives 327.6 as it is, and 840 is cut to 360.
  it.each([
    [300, 280],
    [390, 327.6],
    [1000, 360],
  ])('the dialog on a %i wide screen is %d wide', (w, width) => {
    expect(inviteDialogWidth(w)).toBeCloseTo(width);
  });

  it('formats and cleans texts', () => {
    expect(formatCoins(1500)).toBe('1,500');
    expect(failureMessage(new Error('Exception: boom'))).toBe('boom');
  });
});

describe('request bodies', () => {
  const recorder = () => {
    const seen: [string, unknown][] = [];
    return {
      seen,
      call: async (path: string, body: object) => {
        seen.push([path, body]);
        return {};
      },
    };
  };

  it('sends "type" only for a friend invitation', async () => {
    const r = recorder();
    await sendCpInvite('bob', false, r.call);
    await sendCpInvite('bob', true, r.call);
    expect(r.seen).toEqual([
      ['/v1/cp/invite', { target_uid: 'bob' }],
      ['/v1/cp/invite', { target_uid: 'bob', type: 'friend' }],
    ]);
  });

  // A relation id of 0 counts as unknown and is left out; the partner's uid and the type are sent
  // in both cases.
  it.each([
    [7, true, 'bob', { relation_id: 7, partner_uid: 'bob', type: 'cp' }],
    [0, true, 'bob', { partner_uid: 'bob', type: 'cp' }],
    [0, false, 'cat', { partner_uid: 'cat', type: 'friend' }],
    [3, false, 'cat', { relation_id: 3, partner_uid: 'cat', type: 'friend' }],
  ])('ends relation %i (CP %s) with %s', async (id, isCp, partner, body) => {
    const r = recorder();
    await requestEndBond(id, isCp, partner, r.call);
    expect(r.seen).toEqual([['/v1/cp/end', body]]);
  });
});
