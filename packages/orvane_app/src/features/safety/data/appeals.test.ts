/*
 * Runs the appeal calls, the ghost flags of other users and the block action against an in-memory
 * platform and a stubbed HTTP adapter. Before each test a new platform, store and request log are
 * built with "ann" signed in. The adapter logs a request in `calls` and replies with whatever
 * `answer` returns, so a test swaps `answer` midway to change what the server says. The checks
 * then read the atoms back from the same store the actions wrote to.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInUidProvider } from '../../../core/auth';
import { configHttpClientProvider } from '../../../core/network';
import { type HttpAdapter, HttpError, type HttpRequestOptions } from '../../../core/network/http_client';
import type { Store } from '../../../core/providers';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { userGhostModeOnProvider, userIsGhostProvider } from './account_safety';
import { appealStatusProvider, sendAppeal } from './appeals';

let p: MemoryPlatform;
let store: Store;
let calls: HttpRequestOptions[];
let answer: (c: HttpRequestOptions) => { status: number; data: unknown };

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  p.identity.createAccount({ uid: 'ann', email: 'ann@x.test', password: 'secret1' });
  p.identity.signInAs('ann');
  store = createStore();
  // Keeps the uid atom mounted for the whole test; tests that need the uid in an atom first wait
  // until it reads "ann".
  store.sub(signedInUidProvider, () => {});
  calls = [];
  answer = () => ({ status: 200, data: { status: 'pending' } });
  const adapter: HttpAdapter = async (config) => {
    calls.push(config);
    const { status, data } = answer(config);
    const response = { data, status, statusText: '', headers: {}, config };
    // Replacing the adapter also replaces the step that turns an error status into a rejection, so
    // it is done here. The response goes along because sendAppeal reads the server's text from it.
    if (status >= 400) throw new HttpError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  store.get(configHttpClientProvider).defaults.adapter = adapter;
});

describe('appeals', () => {
  it('reads the status for the signed-in user, and none on a failure', async () => {
    await vi.waitFor(() => expect(store.get(signedInUidProvider)).toBe('ann'));
    expect(await store.get(appealStatusProvider(7))).toBe('pending');
    expect(calls[0].params).toEqual({ firebase_uid: 'ann', punishment_id: 7 });
    // Punishment 8 has an atom of its own, so this read meets the 500; 7 would return its cached
    // "pending".
    answer = () => ({ status: 500, data: {} });
    expect(await store.get(appealStatusProvider(8))).toBeNull();
  });

  it.each([
    ['sent, loading the status again', 200, {}, null],
    [
      "refused with the server's text",
      409,
      { message: 'Your appeal is already under review.' },
      'Your appeal is already under review.',
    ],
    ['failed without a text', 502, 'Bad gateway', 'Could not send — check your connection and try again.'],
  ])('%s', async (_what, status, data, result) => {
    await vi.waitFor(() => expect(store.get(signedInUidProvider)).toBe('ann'));
    store.sub(appealStatusProvider(7), () => {});
    expect(await store.get(appealStatusProvider(7))).toBe('pending');
    // Only the post gets the row's reply, while a later status load reads "rejected". The last
    // check thus tells whether a reload took place: "rejected" after a 200, still "pending" after
    // a 409 or 502.
    answer = (c) => (c.method === 'post' ? { status, data } : { status: 200, data: { status: 'rejected' } });
    expect(await sendAppeal(store, '', 'Please look again at this.', 7)).toBe(result);
    const post = calls.find((c) => c.method === 'post')!;
    // The contact was passed as '', so the body must not have that key at all.
    expect(JSON.parse(post.data as string)).toEqual({
      firebase_uid: 'ann',
      punishment_id: 7,
      message: 'Please look again at this.',
    });
    expect(await store.get(appealStatusProvider(7))).toBe(result === null ? 'rejected' : 'pending');
  });

  it('sends the contact only when given, and nothing while signed out', async () => {
    await sendAppeal(store, 'mail@x.test', 'Please look again at this.', 7);
    expect(JSON.parse(calls[0].data as string).contact).toBe('mail@x.test');
    await p.identity.signOut();
    expect(await sendAppeal(store, '', 'Please look again at this.', 7)).toBe('Not signed in.');
    // Still one request: the signed-out call returns before posting, and the first send's reload
    // asks for nothing because this test never read a status atom.
    expect(calls).toHaveLength(1);
  });
});

describe("other users' ghost mode", () => {
  // The two flags differ only in the "owner" row: mode is on, yet the ghost is not hidden. An
  // empty `visibleIn` counts as no room.
  it.each([
    ['no ghost map', {}, false, false],
    ['"on" without a role', { ghost: { on: true } }, false, false],
    ['on and shown nowhere', { ghost: { roleId: 1, on: true } }, true, true],
    ['on and shown in a room', { ghost: { roleId: 1, on: true, visibleIn: 'owner' } }, true, false],
    ['on with an empty room', { ghost: { roleId: 1, on: true, visibleIn: '' } }, true, true],
  ])('%s: mode on %s, hidden %s', async (_what, doc, on, hidden) => {
    await p.docs.set('users/zed', doc);
    store.sub(userGhostModeOnProvider('zed'), () => {});
    store.sub(userIsGhostProvider('zed'), () => {});
    await vi.waitFor(() => expect(store.get(userGhostModeOnProvider('zed'))).toBe(on));
    expect(store.get(userIsGhostProvider('zed'))).toBe(hidden);
  });
});

describe('block actions', () => {
  it.each([
    ['a block', 200, { blocked: [{ uid: 'bob' }] }, 'User blocked', ['bob']],
    ['a refused block', 404, { message: 'No such user.' }, 'No such user.', []],
  ])('%s shows "%s"', async (_what, status, data, text, blocked) => {
    const { blockUser } = await import('./block_actions');
    const { appSnackBarProvider } = await import('../../../core/widgets/app_snack_bar');
    const { blockListsProvider } = await import('./account_safety');
    store.sub(blockListsProvider, () => {});
    // Loading the lists answers {}, which reads as empty lists, so "bob" can only come from the
    // reply to the block itself.
    answer = (c) => (c.method === 'get' ? { status: 200, data: {} } : { status, data });
    const { createServerHttpClient } = await import('../../../core/network');
    // The block call is not handed the store's client, so the same adapter is put on the server
    // client as well.
    createServerHttpClient().defaults.adapter = store.get(configHttpClientProvider).defaults.adapter;
    await blockUser(store, 'bob');
    expect(store.get(appSnackBarProvider)?.text).toBe(text);
    const lists = store.get(blockListsProvider);
    // On the 404 the change throws before the lists are replaced, so no blocked user appears.
    expect(lists.state === 'hasData' ? lists.data.blocked.map((b) => b.uid) : []).toEqual(blocked);
  });
});
