/*
 * Tests the user profile page inside a running test app, with documents and API answers supplied
 * by each case. The open helper seeds Ann and Bob, starts the app and pushes the page with a peer;
 * the tests then wait for what the page shows and check the recorded posts or paths. They cover
 * who sees which buttons, visit reporting, blocked and ghost users, avatar size, counters, the
 * hiding privilege and the report flow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { serverTimestamp, type WriteData } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../../core/testing/time_zone';
import type { ChatPeer } from '../../../messages';
import { renderProfileApp } from '../testing/profile_test_app';
import { UserProfileScreen } from './user_profile_screen';

inTimeZone('America/St_Johns');

const bob: ChatPeer = { uid: 'bob', name: 'Bob', photoUrl: null, userId: '1002', isSpecialId: false };
/**
 * Cases that give no uid expect this peer's page to be the own page, so they rely on "ann" being
 * the test app's default user.
 */
const annPeer: ChatPeer = { uid: 'ann', name: 'Ann', photoUrl: null, userId: '1001', isSpecialId: false };

/**
 * The peer pushed along with the path arrives as extra and becomes the page's only prop.
 */
const routes = [
  {
    path: '/profile',
    page: 'plain' as const,
    build: (extra: unknown) => <UserProfileScreen peer={extra as ChatPeer} />,
  },
];

/**
 * Served as the SVIP config in each test. A user comes under it through svip.tierId 1 in his
 * document, and the slugs are the ones the page asks for when it hides the room or the Following
 * counter.
 */
const hidingTier = {
  tiers: [
    {
      id: 1,
      name: 'SVIP 1',
      privileges: [
        { id: 1, name: 'Hide following', slug: 'hide-following' },
        { id: 2, name: 'Hide in room', slug: 'hide-in-room' },
      ],
    },
  ],
};

/**
 * Starts the app and opens the page for one peer. An entry in docs replaces the seeded document of
 * the same path as a whole, so a test that overrides "users/bob" must repeat the fields it needs.
 * A null uid means signed out, while leaving it out keeps the app's default user.
 */
async function open(
  peer: ChatPeer,
  docs: Record<string, WriteData> = {},
  uid?: string | null,
  blocks: Record<string, unknown> = {},
) {
  const app = await renderProfileApp({
    routes,
    uid,
    api: {
      '/v1/profile/visit': { recorded: true },
      '/v1/blocks': { blocked: [], ...blocks },
      '/v1/config/svip': hidingTier,
    },
    docs: {
      'users/ann': { name: 'Ann', userId: '1001' },
      'users/bob': { name: 'Bob', userId: '1002' },
      ...docs,
    },
  });
  // The push itself is not awaited; act lets the resulting updates settle, and the tests wait for
  // the elements they need.
  await act(async () => {
    void app.router.push('/profile', peer);
  });
  return app;
}

describe('UserProfileScreen', () => {
  // Signed out, the page counts as another user's, so "More" is there, but the bottom bar needs a
  // signed-in user and no visit is sent.
  it.each<[string, ChatPeer, string | null, number, boolean, boolean]>([
    // case, peer, signed in, visits, own shortcuts, bottom bar
    ['the own page', annPeer, 'ann', 0, true, false],
    ["another user's page", bob, 'ann', 1, false, true],
    ['signed out', bob, null, 0, false, false],
  ])('%s', async (_, peer, uid, visits, own, bar) => {
    const app = await open(peer, {}, uid);
    await screen.findByRole('heading', { name: peer.name });
    await waitFor(() => expect(app.posts('/v1/profile/visit')).toHaveLength(visits));
    expect(screen.queryByRole('button', { name: 'Picture' }) !== null).toBe(own);
    expect(screen.queryByRole('button', { name: 'More' }) !== null).toBe(!own);
    expect(screen.queryByRole('button', { name: 'Chat' }) !== null).toBe(bar);
    if (visits) expect(app.posts('/v1/profile/visit')[0].body).toEqual({ target_uid: 'bob' });
  });

  it('reports one visit per opening, not per rebuild', async () => {
    const app = await open(bob);
    await screen.findByRole('heading', { name: 'Bob' });
    // Changing the name in the document redraws the open page without mounting it again; the new
    // heading proves the redraw happened before the visits are counted.
    await act(async () => {
      await app.platform.docs.set('users/bob', { name: 'Bobby' }, { merge: true });
    });
    await screen.findByRole('heading', { name: 'Bobby' });
    expect(app.posts('/v1/profile/visit')).toHaveLength(1);
    // Popping and pushing mounts a new page with a fresh visited flag, so the count goes from 1 to
    // 2.
    await act(async () => {
      app.router.pop();
      void app.router.push('/profile', bob);
    });
    await waitFor(() => expect(app.posts('/v1/profile/visit')).toHaveLength(2));
  });

  const ghost = { ghost: { roleId: 3, on: true } };
  // Both rows use the same ghost document and differ only in the block list, which pins down the
  // order: the blocked page is chosen before the unavailable one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a ghost is not available', ghost, {}, 'This account is not available'],
    ['a blocked ghost shows the blocked page', ghost, { blocked: [{ uid: 'bob', name: 'Bob' }] }, 'Unblock'],
  ])('%s', async (_, bobExtra, blocks, shown) => {
    await open(bob, { 'users/bob': { name: 'Bob', userId: '1002', ...bobExtra } }, undefined, blocks);
    // Matches part of a text, and waits up to 3 seconds in place of the library's usual one.
    expect(await screen.findByText(shown, { exact: false }, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Chat' })).toBeNull();
  });

  // Without a partner there is one avatar button of size 64; with one, the user's and the
  // partner's buttons both shrink to 52.
  it.each<[string, Record<string, unknown> | null, number]>([
    ['alone at 64', null, 64],
    ['beside a CP partner at 52', { partnerUid: 'cat', level: 2 }, 52],
  ])('draws the avatar %s', async (_, cp, size) => {
    await open(bob, {
      'users/bob': { name: 'Bob', ...(cp ? { cp } : {}) } as WriteData,
      'users/cat': { name: 'Cat' },
    });
    await screen.findByRole('heading', { name: 'Bob' });
    const avatars = await screen.findAllByRole('button', { name: /View photo|CP partner/ });
    expect(avatars).toHaveLength(cp ? 2 : 1);
    for (const a of avatars) expect(a).toHaveAttribute('data-size', String(size));
  });

  // Ann's followers are the "following/ann" documents under other users: Bob's and Cat's make 2.
  // With followersSeenCount at 0 both are unseen, so the pill also reads 2.
  it('counts followers, following and visitors; the own counters carry unseen badges and open the lists', async () => {
    const app = await open(annPeer, {
      'users/ann': { name: 'Ann', userId: '1001', followersSeenCount: 0, visitorsSeenCount: 1 },
      'users/bob/following/ann': { targetUid: 'ann', since: serverTimestamp() },
      'users/cat': { name: 'Cat' },
      'users/cat/following/ann': { targetUid: 'ann', since: serverTimestamp() },
      'users/ann/following/bob': { targetUid: 'bob', since: serverTimestamp() },
      'users/ann/visitors/bob': { visitorUid: 'bob', count: 3, lastVisitedAt: serverTimestamp() },
    });
    const followers = await screen.findByRole('button', { name: /Followers/ });
    await waitFor(() => expect(followers).toHaveTextContent('2'));
    await waitFor(() => expect(within(followers).getByTestId('unseen-pill')).toHaveTextContent('2'));
    fireEvent.click(screen.getByRole('button', { name: /Visitors/ }));
    await waitFor(() => expect(app.paths().at(-1)).toBe('/me/visitors'));
  });

  // Ann and Bob hold the same privilege with the same switch on, so whose page it is makes the
  // only difference.
  it.each<[string, ChatPeer, boolean]>([
    ["another user's page leaves out Following", bob, false],
    ['the own page always shows it', annPeer, true],
  ])('a user holding "hide-following" and switching it on: %s', async (_, peer, shown) => {
    const svip = { svip: { tierId: 1 }, svipToggles: { 'hide-following': true } };
    await open(peer, {
      'users/ann': { name: 'Ann', userId: '1001', ...svip },
      'users/bob': { name: 'Bob', userId: '1002', ...svip },
    });
    await screen.findByRole('heading', { name: peer.name });
    // The span selector picks the counter's label; the follow button can also read "Following",
    // but as text directly inside a button. The wait gives the document and the tiers time to
    // load.
    await waitFor(() => expect(screen.queryByText('Following', { selector: 'span' }) !== null).toBe(shown));
    expect(screen.getByText('Followers')).toBeInTheDocument();
    expect(screen.getByText('Visitors')).toBeInTheDocument();
  });

  // Follows the whole path: the menu's "Report" entry calls back into the page, which puts the
  // report screen on its own layer.
  it('"More" opens the user actions; "Report" opens the report page', async () => {
    await open(bob);
    fireEvent.click(await screen.findByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Report' }));
    expect(await screen.findByText('Report account profile', { exact: false })).toBeInTheDocument();
  });
});
