/*
 * Runs the follow, badge, visit and search code against an in-memory platform on which 'me' is
 * signed in. Follows and counters are written as plain documents, and the providers then derive
 * lists and badges from them through a store that the test subscribes to. Toggling a follow,
 * reporting a visit and searching are called directly, with fakes only for notices and server
 * replies. Streams deliver later than the write that causes them, so provider values are awaited
 * with `vi.waitFor`.
 */
import { serverTimestamp } from 'doc_engine';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHttpClient,
  type HttpAdapter,
  type HttpRequestOptions,
} from '../../../core/network/http_client';
import { asyncData, asyncError, asyncLoading, type Store } from '../../../core/providers';
import { inTimeZone } from '../../../core/testing/time_zone';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { BlockLists } from '../../safety';
import type { ChatRepository } from './chat_repository';
import { platformChatRepository } from './chat_streams';
import {
  followersProvider,
  isFollowingProvider,
  markFollowersSeen,
  markVisitorsSeen,
  recordProfileVisit,
  toggleFollow,
  unseenFollowersCountProvider,
  unseenVisitorsCountProvider,
} from './follows';
import { searchUsers } from './user_search';

inTimeZone('Australia/Adelaide');

let p: MemoryPlatform;
let store: Store;

// The provider families live at module level, but their values belong to a store. A new store
// together with a new platform keeps seen counts and follower lists of one test out of the next.
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  p.identity.createAccount({ uid: 'me', email: 'me@x.test', password: 'secret1' });
  p.identity.signInAs('me');
  store = createStore();
});

/**
 * Writes only the follower's side, under `users/{from}/following`. The follower lists checked
 * below come from these documents, with no second record under `to`.
 */
const follow = (from: string, to: string) =>
  p.docs.set(`users/${from}/following/${to}`, { since: serverTimestamp(), targetUid: to });

describe('followers and visits', () => {
  it('lists followers as peers (missing documents too) and counts only those beyond the seen count', async () => {
    await p.docs.set('users/me', { followersSeenCount: 1, visitCount: 5, visitorsSeenCount: 2 });
    await p.docs.set('users/a', { name: 'Ann' });
    await follow('a', 'me');
    await follow('ghostly', 'me');
    await follow('a', 'other');
    // The subscription is required: the seen count is read in the atom's `onMount`, which a bare
    // `store.get` does not trigger. Without it the count would stay null, be taken as 0, and the
    // badge would settle at 2.
    store.sub(unseenFollowersCountProvider('me'), () => {});
    store.sub(unseenVisitorsCountProvider('me'), () => {});
    // Two users follow 'me' and one was seen, so 2 - 1 = 1. Ann's follow of 'other' must not
    // count.
    await vi.waitFor(() => expect(store.get(unseenFollowersCountProvider('me'))).toBe(1));
    const list = store.get(followersProvider('me'));
    // 'ghostly' has no user document and still appears, under the name 'User'. Sorting keeps the
    // check independent of arrival order, and a list that is not loaded yields false, which fails
    // the comparison.
    expect(list.state === 'hasData' && list.data.map((x) => [x.uid, x.name]).sort()).toEqual([
      ['a', 'Ann'],
      ['ghostly', 'User'],
    ]);
    // 5 visits - 2 seen = 3.
    await vi.waitFor(() => expect(store.get(unseenVisitorsCountProvider('me'))).toBe(3));

    // Both calls store the value currently loaded in the store, here 2 followers and 5 visits, so
    // they must come after the waits above. Before loading, the fallback would write 0.
    await markFollowersSeen(store, 'me');
    await markVisitorsSeen(store, 'me');
    expect((await p.docs.get('users/me')).data()).toMatchObject({
      followersSeenCount: 2,
      visitorsSeenCount: 5,
    });
    // No wait is needed: the reset reads the stored counter back and sets it in the store before
    // its promise resolves, giving 2 - 2 and 5 - 5.
    expect(store.get(unseenFollowersCountProvider('me'))).toBe(0);
    expect(store.get(unseenVisitorsCountProvider('me'))).toBe(0);
  });

  it('a seen count above the follower count gives no badge until it is passed', async () => {
    await p.docs.set('users/me', { followersSeenCount: 10 });
    for (const u of ['a', 'b', 'c']) await follow(u, 'me');
    store.sub(unseenFollowersCountProvider('me'), () => {});
    // The badge is also 0 before the list arrives, so the check means something only once the
    // three followers are loaded. Then 3 - 10 = -7 is raised to 0.
    await vi.waitFor(() => expect(store.get(followersProvider('me')).state).toBe('hasData'));
    expect(store.get(unseenFollowersCountProvider('me'))).toBe(0);
  });

  it('knows whether I follow someone, and nothing while signed out', async () => {
    store.sub(isFollowingProvider('a'), () => {});
    await follow('me', 'a');
    await vi.waitFor(() => expect(store.get(isFollowingProvider('a'))).toEqual(asyncData(true)));
    // The follow document still exists after signing out. The answer turns false because without a
    // signed-in uid the provider uses a constant and does not watch the pair.
    await p.identity.signOut();
    await vi.waitFor(() => expect(store.get(isFollowingProvider('a'))).toEqual(asyncData(false)));
  });
});

describe('following and unfollowing', () => {
  const notices: string[] = [];
  // The real repository is the prototype, so following and unfollowing still write to the memory
  // documents. Only the two notice methods are shadowed, to record who would be told.
  const repo = () => {
    const r = platformChatRepository();
    return Object.assign(Object.create(r) as ChatRepository, {
      notifyFollow: (a: string, b: string) => notices.push(`follow ${a}>${b}`),
      notifyUnfollow: (a: string, b: string) => notices.push(`unfollow ${a}>${b}`),
    });
  };
  const lists = asyncData({ ...BlockLists.empty, blockedBy: new Set(['cat']) });

  // Columns after the name: following beforehand, the other user, the block lists, the result,
  // whether the follow document exists afterwards, and the notices. Being blocked stops only a new
  // follow, and only when the lists are loaded; loading or failed lists let it through.
  it.each([
    ['follows', false, 'bob', lists, { ok: true }, true, ['follow me>bob']],
    ['unfollows', true, 'bob', lists, { ok: true }, false, ['unfollow me>bob']],
    [
      'refuses someone who blocked me',
      false,
      'cat',
      lists,
      { ok: false, text: 'This user has blocked you.' },
      false,
      [],
    ],
    ['unfollows someone who blocked me', true, 'cat', lists, { ok: true }, false, ['unfollow me>cat']],
    [
      'follows while the lists are loading',
      false,
      'cat',
      asyncLoading,
      { ok: true },
      true,
      ['follow me>cat'],
    ],
    [
      'follows while the lists failed',
      false,
      'cat',
      asyncError(new Error('x')),
      { ok: true },
      true,
      ['follow me>cat'],
    ],
  ] as const)('%s', async (_what, following, other, blockLists, result, edge, told) => {
    // The array is shared by all rows, so it is emptied first.
    notices.length = 0;
    if (following) await follow('me', other);
    expect(await toggleFollow(repo(), blockLists, following, 'me', other)).toEqual(result);
    expect((await p.docs.get(`users/me/following/${other}`)).exists).toBe(edge);
    expect(notices).toEqual(told);
  });
});

describe('profile visits', () => {
  // Only a literal true counts as recorded, so 'yes' sends no notice. A failed call does send one,
  // since the outcome is unknown.
  it.each([
    ['recorded', async () => ({ recorded: true }), 1],
    ['not recorded', async () => ({ recorded: false }), 0],
    ['an odd reply', async () => ({ recorded: 'yes' }), 0],
    ['a failed call', () => Promise.reject(new Error('offline')), 1],
  ])('tells the user of a visit %s: %i', async (_what, call, told) => {
    const notifyVisit = vi.fn();
    const sent: unknown[] = [];
    await recordProfileVisit({ notifyVisit }, 'bob', 'me', (path, body) => {
      sent.push([path, body]);
      return call();
    });
    expect(sent).toEqual([['/v1/profile/visit', { target_uid: 'bob' }]]);
    expect(notifyVisit).toHaveBeenCalledTimes(told);
  });
});

describe('user search', () => {
  // Answers every request with the same reply and keeps the request options, so a test can check
  // both what was sent and that nothing was.
  function http(reply: unknown) {
    const calls: HttpRequestOptions[] = [];
    const adapter: HttpAdapter = async (config) => {
      calls.push(config);
      return { data: reply, status: 200, statusText: '', headers: {}, config };
    };
    return { http: createHttpClient({ adapter }), calls };
  }

  // Without a searcher's uid the query carries no exclusion value.
  it.each([
    ['  1001 ', 'me', { q: '1001', exclude_firebase_uid: 'me' }],
    ['bob', null, { q: 'bob' }],
  ])('sends %j trimmed, excluding the searcher', async (text, uid, params) => {
    const { http: h, calls } = http({ users: [{ firebaseUid: 'b', userId: '1' }] });
    // The reply holds neither a name nor a special-id flag; these come out as 'User' and false.
    expect(await searchUsers(h, text, uid)).toEqual([
      { firebaseUid: 'b', userId: '1', name: 'User', isSpecialId: false },
    ]);
    expect(calls[0].params).toEqual(params);
  });

  it('asks nothing for a blank text and fails on a malformed reply', async () => {
    // This user lacks `firebaseUid`, so the reply would be rejected if it were parsed. The blank
    // search still gives an empty list because no request is made, while 'x' reaches the reply and
    // fails naming the field.
    const { http: h, calls } = http({ users: [{ userId: '1' }] });
    expect(await searchUsers(h, '   ', 'me')).toEqual([]);
    expect(calls).toHaveLength(0);
    await expect(searchUsers(h, 'x', 'me')).rejects.toThrow('firebaseUid');
    await expect(searchUsers(http({}).http, 'x', 'me')).rejects.toThrow('users');
  });
});
