/*
 * Runs `serverApiCall` and `sendUserPush` through the real shared HTTP client while a scripted
 * adapter plays the server. Before each test a fresh platform is installed with `u1` signed in on
 * `token-1`. A test then adjusts `env.identity`, scripts the replies with `serve`, and checks the
 * result, the requests in `http.seen` and the refresh flags in `tokenRequests`. The client
 * outlives a single test, so each test puts its own adapter on it before calling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reqInt } from '../models/json_read';
import { appStoreUrl, updateRequiredUrl } from '../update';
import {
  createServerHttpClient,
  type ServerApiException,
  sendUserPush,
  serverApiCall,
  signInAgainException,
} from './server_api';
import { type FakeReply, fakeHttp, installTestPlatform, type TestPlatform } from './test_support';

let env: TestPlatform;

/**
 * Replies are picked by request index and the last one repeats: with two scripted, a third request
 * would get the second again. An unwanted extra request therefore shows up in `seen`. Setting the
 * adapter here reaches `serverApiCall` because both get the same client instance.
 */
function serve(...replies: FakeReply[]) {
  const http = fakeHttp((_req, i) => replies[Math.min(i, replies.length - 1)]);
  createServerHttpClient().defaults.adapter = http.adapter;
  return http;
}

/**
 * Turns a rejection into a value so that several of its fields can be checked. The final throw
 * stands outside the `try`, otherwise the `catch` would return it as if the call had failed.
 */
async function failureOf(call: Promise<unknown>): Promise<ServerApiException> {
  try {
    await call;
  } catch (e) {
    return e as ServerApiException;
  }
  throw new Error('the call succeeded');
}

beforeEach(() => {
  env = installTestPlatform();
  env.identity.signIn('u1', 'token-1');
});

describe('serverApiCall', () => {
  it('reads the answer text so that integer readers refuse ids written as 7.0', async () => {
    // The body is given as text because a parsed 7.0 is the same number as 7. `toEqual` accepts
    // the value as 7, yet `reqInt` must still refuse it, so the way the number was written has to
    // survive parsing.
    serve({ status: 200, data: '{"id":7.0,"count":3,"ratio":0.5}' });
    const answer = await serverApiCall('/v1/config/svip', null);
    expect(answer).toEqual({ id: 7, count: 3, ratio: 0.5 });
    expect(() => reqInt(answer, 'id')).toThrow('"id" must be a whole number');
    expect(reqInt(answer, 'count')).toBe(3);
  });

  it('sends the bearer token and the app headers to the API base, and answers the JSON map', async () => {
    const http = serve({ status: 200, data: { ok: 1 } });
    await expect(serverApiCall('/v1/rooms/visit', { ownerUid: 'o1' })).resolves.toEqual({ ok: 1 });
    const [req] = http.seen;
    expect(req).toMatchObject({ method: 'POST', url: '/v1/rooms/visit', baseURL: 'https://api.test/api' });
    expect(req.data).toEqual({ ownerUid: 'o1' });
    expect(req.headers).toMatchObject({
      Authorization: 'Bearer token-1',
      Accept: 'application/json',
      'X-App-Build': '6',
    });
    expect(req.config.timeout).toBe(15_000);
    // One unforced request: the cached token is enough while the server accepts it.
    expect(env.identity.tokenRequests).toEqual([false]);
  });

  // A success without a body becomes `{}`, so callers can read fields without a null check first.
  it.each([
    ['no body', undefined],
    ['an empty text', ''],
    ['null', null],
  ])('answers an empty map for a success with %s', async (_label, data) => {
    serve({ status: 200, data });
    await expect(serverApiCall('/v1/x', undefined, 'GET')).resolves.toEqual({});
  });

  // The table is built before `beforeEach` has set `env`, so each arrangement is a function run
  // inside the test. The rows take different paths: the first stops at the signed-in check, the
  // second gets past it and stops on the null token.
  it.each([
    ['nobody is signed in', () => env.identity.signOutNow()],
    ['the user yields no token', () => env.identity.signIn('u1', null)],
  ])('fails with "Sign in again." and sends nothing when %s', async (_label, arrange) => {
    arrange();
    const http = serve({ status: 200, data: {} });
    const e = await failureOf(serverApiCall('/v1/x'));
    // Checked by identity, since `serverApiCall` itself recognises this shared instance with
    // `===`.
    expect(e).toBe(signInAgainException);
    expect(e).toMatchObject({ message: 'Sign in again.', statusCode: 401, code: undefined });
    expect(http.seen).toHaveLength(0);
  });

  it('repeats a 401 once with a force-refreshed token and answers the repetition', async () => {
    env.identity.freshTokens = ['token-2'];
    const http = serve({ status: 401, data: { message: 'expired' } }, { status: 200, data: { done: true } });
    await expect(serverApiCall('/v1/x', { a: 1 })).resolves.toEqual({ done: true });
    expect(http.seen.map((r) => r.headers.Authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
    expect(http.seen[1].data).toEqual({ a: 1 });
    expect(env.identity.tokenRequests).toEqual([false, true]);
  });

  it('ends a second 401 with the second answer and never tries a third time', async () => {
    // `token-3` stays available and the scripted 401 would repeat, so the count of two requests
    // shows that the call itself stops, not that tokens or replies ran out.
    env.identity.freshTokens = ['token-2', 'token-3'];
    const http = serve(
      { status: 401, data: { message: 'first' } },
      { status: 401, data: { message: 'Session ended.', code: 'unauthenticated' } },
    );
    const e = await failureOf(serverApiCall('/v1/x'));
    expect(e).toMatchObject({ message: 'Session ended.', statusCode: 401, code: 'unauthenticated' });
    expect(http.seen).toHaveLength(2);
  });

  it('fails with the first answer when the refresh yields no token', async () => {
    // Without a fresh token there is no repetition, and the server's own 401 message is kept
    // instead of "Sign in again."
    env.identity.freshTokens = [null];
    const http = serve({ status: 401, data: { message: 'expired', code: 'c1' } });
    const e = await failureOf(serverApiCall('/v1/x'));
    expect(e).toMatchObject({ message: 'expired', statusCode: 401, code: 'c1' });
    expect(http.seen).toHaveLength(1);
  });

  it.each<[string, FakeReply, Partial<ServerApiException>]>([
    [
      'a server message and code',
      { status: 409, data: { message: 'Seat taken.', code: 'seat-taken' } },
      { message: 'Seat taken.', statusCode: 409, code: 'seat-taken' },
    ],
    [
      'a body that is not a map',
      { status: 500, data: '<html>oops</html>' },
      { message: 'Could not reach the server. Try again.', statusCode: 500, code: undefined },
    ],
    [
      'a message and code that are not text',
      { status: 400, data: { message: 7, code: ['x'] } },
      { message: 'Could not reach the server. Try again.', statusCode: 400, code: undefined },
    ],
    [
      'no response at all',
      'network',
      { message: 'Could not reach the server. Try again.', statusCode: undefined, code: undefined },
    ],
  ])('maps %s', async (_label, reply, expected) => {
    serve(reply);
    expect(await failureOf(serverApiCall('/v1/x'))).toMatchObject(expected);
    // Only a 401 leads to a forced refresh; these failures end after the first token request.
    expect(env.identity.tokenRequests).toEqual([false]);
  });

  // The page from the answer is used only when it is https; the http one gives way to
  // `appStoreUrl`.
  it.each([
    ['an https page', { url: 'https://store.example/app' }, 'https://store.example/app'],
    ['an unencrypted page', { url: 'http://store.example/app' }, appStoreUrl],
  ])('raises the update gate on 426 with %s and still fails the call', async (_label, body, url) => {
    serve({ status: 426, data: body });
    const e = await failureOf(serverApiCall('/v1/x'));
    expect(e.statusCode).toBe(426);
    expect(updateRequiredUrl()).toBe(url);
  });

  it('raises the gate when the repetition after a 401 meets 426', async () => {
    // The second failure replaces the first before it is turned into an exception, so the gate
    // sees the 426 and its address, not the earlier 401.
    env.identity.freshTokens = ['token-2'];
    serve({ status: 401 }, { status: 426, data: { url: 'https://store.example/after-retry' } });
    expect((await failureOf(serverApiCall('/v1/x'))).statusCode).toBe(426);
    expect(updateRequiredUrl()).toBe('https://store.example/after-retry');
  });

  it('re-sends a multipart upload as a copy with the same fields and files', async () => {
    env.identity.freshTokens = ['token-2'];
    const http = serve({ status: 401 }, { status: 200, data: { url: 'https://cdn/p.jpg' } });
    const form = new FormData();
    form.append('kind', 'avatar');
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'p.jpg', { type: 'image/jpeg' }));
    form.append('note', 'last');
    await expect(serverApiCall('/v1/upload', form)).resolves.toEqual({ url: 'https://cdn/p.jpg' });
    const [first, second] = http.seen.map((r) => r.data as FormData);
    // The caller's form goes out as it is the first time; a copy is made only for the repetition.
    expect(first).toBe(form);
    expect(second).toBeInstanceOf(FormData);
    expect(second).not.toBe(form);
    const entries = [...second.entries()];
    expect(entries.map(([name]) => name)).toEqual(['kind', 'file', 'note']);
    expect(entries[0][1]).toBe('avatar');
    const file = entries[1][1] as File;
    expect(file).not.toBe(form.get('file'));
    expect({ name: file.name, type: file.type, size: file.size }).toEqual({
      name: 'p.jpg',
      type: 'image/jpeg',
      size: 3,
    });
    // Name, type and size could match with wrong content, so the bytes are compared too.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('lets a failure that is not an HTTP failure through unchanged', async () => {
    // A plain `TypeError` is not an HTTP error, so it must come out as the same object, neither
    // wrapped nor retried.
    const bug = new TypeError('boom');
    createServerHttpClient().defaults.adapter = async () => {
      throw bug;
    };
    await expect(serverApiCall('/v1/x')).rejects.toBe(bug);
  });
});

describe('sendUserPush', () => {
  afterEach(() => vi.restoreAllMocks());

  // `text` is added to the body only when it is defined.
  it.each([
    ['with a text', 'hello', { type: 'message', actorUid: 'u1', targetUid: 'u2', text: 'hello' }],
    ['without a text', undefined, { type: 'message', actorUid: 'u1', targetUid: 'u2' }],
  ])('posts the notice %s', async (_label, text, body) => {
    const http = serve({ status: 200, data: {} });
    await sendUserPush('u1', 'u2', 'message', text);
    expect(http.seen[0]).toMatchObject({ method: 'POST', url: '/v1/notifications/push', data: body });
  });

  it('completes when the server refuses, logging one line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    serve({ status: 403, data: { message: 'You may only act for yourself.' } });
    await expect(sendUserPush('u1', 'u2', 'follow')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[backend-push] follow notify failed: You may only act for yourself.');
  });
});
