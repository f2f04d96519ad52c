/*
 * Runs the configuration client against scripted replies and a test platform to pin down its token
 * handling, then uses the same client for the repository helpers and the photo check. A test signs
 * a user in or fills secure storage first, scripts the replies with serve, sends a request, and
 * then looks at the requests seen and at the token left in storage. The client, store and platform
 * are shared variables set anew before each test, so a test must script its replies before it
 * sends anything.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { secureStorageProvider } from '../storage';
import { makePng } from '../testing/test_png';
import { updateRequiredUrl } from '../update';
import { configHttpClientProvider } from './config_http_client';
import type { HttpClient } from './http_client';
import { BannedPhotoException, checkPhotoBlocked, photoDifferenceHash } from './photo_check';
import { repoFailureText, repoGetJson, repoPostJson } from './repo_helpers';
import { type FakeReply, fakeHttp, fakeJwt, installTestPlatform, type TestPlatform } from './test_support';

let env: TestPlatform;
let store: ReturnType<typeof createStore>;
let http: HttpClient;

/**
 * Reads storage at the moment of the call, so it shows the token as the last request left it.
 */
const stored = () => env.device.secureStorage.values.get('auth_token');

/**
 * Replies are given out in order and the last one repeats: with two replies, a third request gets
 * the second again. Calling serve again within a test swaps the adapter and starts the count
 * afresh.
 */
function serve(...replies: FakeReply[]) {
  const fake = fakeHttp((_req, i) => replies[Math.min(i, replies.length - 1)]);
  http.defaults.adapter = fake.adapter;
  return fake;
}

// The platform is installed before the client is read from the new store, so that the client is
// set up against this test's settings, identity and storage.
beforeEach(() => {
  env = installTestPlatform();
  store = createStore();
  http = store.get(configHttpClientProvider);
});

describe('the configuration client token rules', () => {
  it('sends the signed-in user token with the app headers, and keeps it in secure storage', async () => {
    const token = fakeJwt('u1');
    env.identity.signIn('u1', token);
    const fake = serve({ status: 200, data: { ok: true } });
    await http.get('/v1/config/features');
    expect(fake.seen[0].headers).toMatchObject({
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'X-App-Build': '6',
    });
    expect(fake.seen[0].baseURL).toBe('https://api.test/api');
    expect(stored()).toBe(token);
  });

  it('replaces a cached token of another account by a force-refreshed one', async () => {
    const own = fakeJwt('u1');
    // The cached token names another account than the signed-in one, so it must not be sent.
    env.identity.signIn('u1', fakeJwt('someone-else'));
    env.identity.freshTokens = [own];
    const fake = serve({ status: 200, data: {} });
    await http.get('/v1/x');
    expect(fake.seen[0].headers.Authorization).toBe(`Bearer ${own}`);
    // The first request for a token accepts the cached one (false); the mismatch then forces a
    // refresh (true).
    expect(env.identity.tokenRequests).toEqual([false, true]);
  });

  it.each([
    ['the stored token', 'stored-token', 'Bearer stored-token'],
    ['no Authorization header', undefined, undefined],
  ])('without a signed-in user sends %s', async (_label, saved, header) => {
    if (saved) env.device.secureStorage.values.set('auth_token', saved);
    const fake = serve({ status: 200, data: {} });
    await http.get('/v1/x');
    expect(fake.seen[0].headers.Authorization).toBe(header);
  });

  it('repeats a 401 once with a refreshed token, marked, and stores that token', async () => {
    env.identity.signIn('u1', fakeJwt('u1'));
    env.identity.freshTokens = ['fresh'];
    const fake = serve({ status: 401 }, { status: 200, data: { v: 2 } });
    const answer = await http.post('/v1/x', { a: 1 });
    expect(answer.data).toEqual({ v: 2 });
    expect(fake.seen).toHaveLength(2);
    expect(fake.seen[1].headers.Authorization).toBe('Bearer fresh');
    // The repetition has to carry the original body, or a repeated POST would reach the server
    // empty.
    expect(fake.seen[1].data).toEqual({ a: 1 });
    // The mark on the repeated request tells it from a first attempt, which is what keeps a second
    // 401 from starting another round.
    expect(fake.seen[1].config.authRetried).toBe(true);
    expect(stored()).toBe('fresh');
  });

  it('keeps a request its own Authorization header, and still repeats it once on 401', async () => {
    env.identity.signIn('u1', fakeJwt('u1'));
    env.identity.freshTokens = ['fresh'];
    const fake = serve({ status: 401 }, { status: 200, data: {} });
    await http.get('/v1/users/status', { headers: { Authorization: 'Bearer mine' } });
    // The caller's header is respected on the first attempt only; after the 401 the refreshed
    // token takes its place.
    expect(fake.seen.map((r) => r.headers.Authorization)).toEqual(['Bearer mine', 'Bearer fresh']);
  });

  it('clears secure storage and fails with the repetition when the refreshed token is refused too', async () => {
    env.identity.signIn('u1', fakeJwt('u1'));
    // Two fresh tokens are on offer, so a client that went on repeating would have a token for a
    // third request; the count of two below shows that it stops.
    env.identity.freshTokens = ['fresh', 'fresher'];
    const watched: Array<string | null> = [];
    store.get(secureStorageProvider).watch('auth_token', (v) => watched.push(v));
    const fake = serve(
      { status: 401, data: { message: 'first' } },
      { status: 401, data: { message: 'second' } },
    );
    // The caller gets the answer to the repetition ("second"), not the 401 that set it off.
    await expect(http.get('/v1/x')).rejects.toMatchObject({
      response: { status: 401, data: { message: 'second' } },
    });
    expect(fake.seen).toHaveLength(2);
    expect(stored()).toBeUndefined();
    // Watchers of the key are told of the removal with null, not only the stored value changed.
    expect(watched.at(-1)).toBeNull();
  });

  it('clears secure storage on a 401 while nobody is signed in', async () => {
    env.device.secureStorage.values.set('auth_token', 'old');
    const fake = serve({ status: 401 });
    await expect(http.get('/v1/x')).rejects.toMatchObject({ response: { status: 401 } });
    // With nobody signed in there is no token to refresh, so the request is not repeated.
    expect(fake.seen).toHaveLength(1);
    expect(stored()).toBeUndefined();
  });

  it('raises the update gate on 426 and passes the failure on', async () => {
    serve({ status: 426, data: { url: 'https://store.example/config' } });
    // Opening the gate does not swallow the error; the caller still has to handle the 426.
    await expect(http.get('/v1/x')).rejects.toMatchObject({ response: { status: 426 } });
    expect(updateRequiredUrl()).toBe('https://store.example/config');
  });
});

describe('repository helpers', () => {
  it('answer the JSON map, or null for an answer without a body', async () => {
    // The second reply has no body, which the helper must turn into null.
    const fake = serve({ status: 200, data: { items: [] } }, { status: 204 });
    await expect(repoGetJson(http, '/v1/store/items', { tab: 'frames', page: 2 })).resolves.toEqual({
      items: [],
    });
    expect(fake.seen[0].params).toEqual({ tab: 'frames', page: 2 });
    await expect(repoPostJson(http, '/v1/store/7/equip', { on: true })).resolves.toBeNull();
    expect(fake.seen[1]).toMatchObject({ method: 'POST', data: { on: true } });
  });

  it.each<[string, FakeReply, string]>([
    ['the server message', { status: 422, data: { message: 'Not enough coins.' } }, 'Not enough coins.'],
    [
      'the general text without one',
      { status: 500, data: 'Bad gateway' },
      'Something went wrong. Please try again.',
    ],
    ['the general text offline', 'network', 'Something went wrong. Please try again.'],
  ])('turn an HTTP failure into a failure with %s', async (_label, reply, message) => {
    serve(reply);
    const failure = repoGetJson(http, '/v1/x');
    await expect(failure).rejects.toThrow(message);
    // The failure keeps the HTTP error as its cause, and reading the text from that cause gives
    // the same message. Both checks use one promise, so only one request is sent.
    await failure.catch((e) => expect(repoFailureText((e as Error).cause)).toBe(message));
  });
});

/**
 * Builds an opaque grey picture: one value serves for red, green and blue, so brightness follows
 * `pixel` directly.
 */
function png(width: number, height: number, pixel: (x: number, y: number) => number): Blob {
  const bytes = makePng(width, height, (x, y) => {
    const v = pixel(x, y);
    return [v, v, v, 255];
  });
  return new Blob([bytes], { type: 'image/png' });
}

// Nine columns give eight neighbour pairs in a row, and eight rows make 64 bits, or 16 hex digits.
// A bit is set where a pixel is brighter than the one to its right, so equal neighbours give 0.
// Darkening along the top row alone sets its eight bits, ff, and a drop only between its last two
// pixels sets the lowest of them, 01.
describe('photo check', () => {
  it.each([
    ['a uniform picture', png(9, 8, () => 128), '0000000000000000'],
    ['darkening to the right', png(9, 8, (x) => 250 - x * 25), 'ffffffffffffffff'],
    ['darkening only in the top row', png(9, 8, (x, y) => (y === 0 ? 250 - x * 25 : 10)), 'ff00000000000000'],
    [
      'the last pixel of the first row darker',
      png(9, 8, (x, y) => (y === 0 && x === 8 ? 0 : 200)),
      '0100000000000000',
    ],
  ])('hashes %s', async (_label, file, hash) => {
    await expect(photoDifferenceHash(file)).resolves.toBe(hash);
  });

  // A picture of twice the size still gives a 16-digit hash, and an even grey one gives all zeros
  // whatever its shade.
  it('asks the server with the hash and answers it for an allowed photo', async () => {
    const fake = serve({ status: 200, data: { blocked: false } });
    await expect(
      checkPhotoBlocked(
        http,
        png(18, 16, () => 90),
      ),
    ).resolves.toBe('0000000000000000');
    expect(fake.seen[0]).toMatchObject({ url: '/v1/photos/check', params: { hash: '0000000000000000' } });
  });

  it('fails only for a blocked photo; a failed check lets it through', async () => {
    serve({ status: 200, data: { blocked: true } });
    await expect(
      checkPhotoBlocked(
        http,
        png(9, 8, () => 1),
      ),
    ).rejects.toBeInstanceOf(BannedPhotoException);
    // Only a clear "blocked" answer stops the photo. When the check itself fails, as with this
    // 503, the hash is still returned and the upload can go on.
    serve({ status: 503 });
    await expect(
      checkPhotoBlocked(
        http,
        png(9, 8, () => 1),
      ),
    ).resolves.toBe('0000000000000000');
  });

  it('answers null without asking when the file is not a picture', async () => {
    const fake = serve({ status: 200, data: {} });
    await expect(checkPhotoBlocked(http, new Blob(['not a picture']))).resolves.toBeNull();
    // Without a readable picture there is no hash to ask about, so no request may be sent.
    expect(fake.seen).toHaveLength(0);
  });
});
