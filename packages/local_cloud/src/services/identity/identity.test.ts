/*
 * Tests the identity service end to end, over HTTP and WebSocket, against servers started in the
 * test process. Most tests share one server and the accounts made in beforeAll, so those that need
 * to change an account create their own with a separate e-mail. The persistence tests start
 * further servers on a temporary database file and restart them to see what survives. Accounts are
 * set up through the service object, while the behaviour under test mostly goes through the public
 * routes.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenSigner } from '../../auth/tokens';
import type { LocalCloud } from '../../server';
import { getJson, postJson, startTestCloud, TestSocket } from '../test_support';
import { hashPassword } from './passwords';

/**
 * Given to the server and also used below to sign an expired token, so that token is wrong only in
 * its time.
 */
const KEY = 'identity-test-key-0123456789abcdef';

let cloud: LocalCloud;
let base: string;
/**
 * A function, because cloud is not assigned until beforeAll has run.
 */
const identity = () => cloud.context.services.identity!;

beforeAll(async () => {
  cloud = await startTestCloud({ tokenKey: KEY });
  base = `${cloud.url}/identity/v1`;
  // Two routes that exist only for these tests: one shows which uid the server took from the
  // token, the other returns the parsed body. They are reached under /api.
  cloud.context.api.get('/v1/test/whoami', (req) => ({ uid: req.uid }));
  cloud.context.api.post('/v1/test/echo', (req) => req.body);
  await identity().createAccount({ uid: 'pw_user', email: 'Known@Example.com', password: 'secret-1' });
  await identity().createAccount({
    uid: 'off_user',
    email: 'off@example.com',
    password: 'secret-1',
    disabled: true,
  });
  // Has no password, so it serves both the chooser and the password sign-in that must fail.
  await identity().createAccount({
    uid: 'g_user',
    email: 'gina@example.com',
    provider: 'google',
    displayName: 'Gina',
  });
  // The markup in the name lets the chooser test see whether names are escaped.
  await identity().createAccount({
    uid: 'f_user',
    email: 'fred@example.com',
    provider: 'facebook',
    displayName: '<b>Fred</b>',
  });
});

afterAll(() => cloud.close());

describe('password accounts', () => {
  it('signs up and hands out a one-hour ID token for the new uid', async () => {
    const { status, body } = await postJson(`${base}/signUp`, {
      email: 'New.User@Example.com',
      password: 'abcdef',
    });
    expect(status).toBe(200);
    const user = body.user as Record<string, unknown>;
    expect(user).toMatchObject({ email: 'new.user@example.com', providerId: 'password', disabled: false });
    // Verified with the server's own signer, so the signature is checked as well as the claims.
    const claims = cloud.context.tokens.verify(body.idToken as string)!;
    expect(claims).toMatchObject({ sub: user.uid, email: 'new.user@example.com', provider: 'password' });
    // Both claims are in seconds, so the difference is the lifetime: one hour.
    expect(claims.exp - claims.iat).toBe(3600);
    expect(body.expiresIn).toBe(3600);
    expect(typeof body.refreshToken).toBe('string');

    // Signs in with the lower-cased form of the address used at sign-up, which shows the two
    // spellings are one account.
    const again = await postJson(`${base}/signInWithPassword`, {
      email: 'new.user@example.com',
      password: 'abcdef',
    });
    expect(again.status).toBe(200);
    expect((again.body.user as { uid: string }).uid).toBe(user.uid);
  });

  // The rows pin the order and strictness of the checks. A number as password is an argument error
  // and isn't converted to text. Five characters are too weak for signing up, but at sign-in an
  // empty password is just wrong. A leading space makes the e-mail invalid, as it isn't trimmed.
  // An account of another provider answers like one with a wrong password.
  it.each([
    ['signUp', { email: 'not-an-email', password: 'abcdef' }, 400, 'invalid-email'],
    ['signUp', { email: '', password: 'abcdef' }, 400, 'invalid-email'],
    ['signUp', { email: 'short@example.com', password: '12345' }, 400, 'weak-password'],
    ['signUp', { email: 'KNOWN@example.com', password: 'abcdef' }, 409, 'email-already-in-use'],
    ['signUp', { email: 'x@example.com', password: 123456 }, 400, 'invalid-argument'],
    ['signInWithPassword', { email: 'nobody@example.com', password: 'secret-1' }, 404, 'user-not-found'],
    ['signInWithPassword', { email: 'known@example.com', password: 'secret-2' }, 400, 'wrong-password'],
    ['signInWithPassword', { email: 'known@example.com', password: '' }, 400, 'wrong-password'],
    ['signInWithPassword', { email: ' known@example.com', password: 'secret-1' }, 400, 'invalid-email'],
    ['signInWithPassword', { email: 'off@example.com', password: 'secret-1' }, 403, 'user-disabled'],
    ['signInWithPassword', { email: 'gina@example.com', password: 'anything' }, 400, 'wrong-password'],
  ])('%s %j fails with %i %s', async (route, body, status, code) => {
    const answer = await postJson(`${base}/${route}`, body);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(typeof answer.body.message).toBe('string');
  });

  it('refreshes until signed out, and refuses a disabled account', async () => {
    const user = await identity().createAccount({ email: 'refresh@example.com', password: 'abcdef' });
    const { refreshToken } = await identity().issueSession(user.uid);
    // The same refresh token is used for the whole test: refreshing doesn't use it up.
    const refreshed = await postJson(`${base}/token`, { refreshToken });
    expect(refreshed.status).toBe(200);
    expect(cloud.context.tokens.verify(refreshed.body.idToken as string)?.sub).toBe(user.uid);

    // Disabling blocks the token without revoking it, so it works again once the account is
    // enabled.
    await identity().disable(user.uid);
    expect((await postJson(`${base}/token`, { refreshToken })).body.code).toBe('user-disabled');
    await identity().enable(user.uid);
    expect((await postJson(`${base}/token`, { refreshToken })).status).toBe(200);

    // Signing out does revoke it, and from then on it gets the same 401 as a token that never
    // existed.
    expect((await postJson(`${base}/signOut`, { refreshToken })).status).toBe(200);
    const after = await postJson(`${base}/token`, { refreshToken });
    expect([after.status, after.body.code]).toEqual([401, 'user-token-expired']);
    expect((await postJson(`${base}/token`, { refreshToken: 'made-up' })).status).toBe(401);
  });

  it('looks the account up (reload) and updates the profile', async () => {
    const user = await identity().createAccount({ email: 'reload@example.com', password: 'abcdef' });
    const { idToken } = await identity().issueSession(user.uid);
    const updated = await postJson(
      `${base}/account`,
      { displayName: 'Rae', photoUrl: 'https://x.test/p.jpg' },
      idToken,
    );
    expect(updated.body.user).toMatchObject({ displayName: 'Rae', photoUrl: 'https://x.test/p.jpg' });
    // A photo URL has to be refused when its scheme is javascript, as it may end up in a page.
    expect((await postJson(`${base}/account`, { photoUrl: 'javascript:alert(1)' }, idToken)).status).toBe(
      400,
    );
    // Reads the account anew, which shows the name was stored and the refused update didn't
    // disturb it.
    expect((await getJson(`${base}/account`, idToken)).body.user).toMatchObject({
      uid: user.uid,
      displayName: 'Rae',
    });

    // The ID token is still within its hour, so these answers come from the account's current
    // state and not from the token. Disabling has to come before deleting, since a deleted account
    // can only answer 404.
    await identity().disable(user.uid);
    expect((await getJson(`${base}/account`, idToken)).body.code).toBe('user-disabled');
    await identity().deleteAccount(user.uid);
    const gone = await getJson(`${base}/account`, idToken);
    expect([gone.status, gone.body.code]).toEqual([404, 'user-not-found']);
    // With no token at all the answer is 401, not 404.
    expect((await getJson(`${base}/account`)).status).toBe(401);
  });
});

describe('token checks', () => {
  // Both tokens are made while the tests are being collected, before beforeAll runs, because
  // it.each needs its rows by then. They therefore can't come from cloud.
  const forged = new TokenSigner('some-other-key').sign('pw_user', 3600);
  // The signer's clock stands two hours back and the token lives 3600 seconds, so it ran out an
  // hour ago.
  const expired = new TokenSigner(KEY, () => Date.now() - 2 * 3600_000).sign('pw_user', 3600);

  it.each([
    ['forged', forged],
    ['expired', expired],
    ['garbage', 'a.b.c'],
  ])('an API route answers 401 to a %s token', async (_, token) => {
    const answer = await getJson(`${cloud.url}/api/v1/test/whoami`, token);
    // Compares the whole answer, so the three kinds of bad token have to look alike to the client.
    expect(answer).toEqual({ status: 401, body: { message: 'Sign in again.', code: 'unauthenticated' } });
  });

  it('an API route answers a valid token and 400 with a message to a malformed body', async () => {
    const { idToken } = await identity().issueSession('pw_user');
    expect((await getJson(`${cloud.url}/api/v1/test/whoami`, idToken)).body).toEqual({ uid: 'pw_user' });
    // Cut off in the middle of an object, so parsing fails; the valid token makes sure the 400 is
    // about the body and not the sign-in.
    const bad = await postJson(`${cloud.url}/api/v1/test/echo`, '{"half": ', idToken);
    expect(bad.status).toBe(400);
    expect(bad.body).toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/JSON/) });
    // This is valid JSON, but an array where the route needs an object.
    expect((await postJson(`${base}/signInWithPassword`, '[1,2]')).status).toBe(400);
  });

  it.each([
    ['forged', forged],
    ['expired', expired],
  ])('the WebSocket refuses a %s token and every message after it', async (_, token) => {
    const socket = await TestSocket.open(cloud.url);
    try {
      const auth = await socket.request('auth', { token });
      expect(auth).toMatchObject({ ok: false, error: { code: 'unauthenticated' } });
      // A request sent after the refused auth shows that the socket still answers but has gained
      // no access.
      const next = await socket.request('push.register');
      expect(next).toMatchObject({ ok: false, error: { code: 'unauthenticated' } });
    } finally {
      // Closed even when an expectation fails, so the shared server isn't left with an open
      // connection.
      socket.close();
    }
  });
});

describe('account chooser', () => {
  // Has the form the chooser accepts; the refused queries below differ in one respect each.
  const state = 'state-0123456789abcdef';

  // Posts the fields the way a browser submits the chooser's form, and returns the page as text.
  async function choose(fields: Record<string, string>): Promise<{ status: number; html: string }> {
    const res = await fetch(`${cloud.url}/identity/chooser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: res.status, html: await res.text() };
  }

  /** The message the result page posts to its opener. */
  function postedMessage(html: string): Record<string, unknown> {
    const m = /var m=(.*);\n/.exec(html);
    if (!m) throw new Error('no message in page');
    return JSON.parse(m[1]) as Record<string, unknown>;
  }

  it('lists only the accounts of the provider, escaped, under a strict policy', async () => {
    const res = await fetch(`${cloud.url}/identity/chooser?provider=facebook&state=${state}`);
    const html = await res.text();
    expect(res.status).toBe(200);
    // Checks only the start of the directive, as the nonce differs in each response.
    expect(res.headers.get('content-security-policy')).toContain("script-src 'nonce-");
    expect(html).toContain('&lt;b&gt;Fred&lt;/b&gt;');
    // The uid stands in the hidden field of the account's form, so its absence for the other two
    // shows they can't be picked here.
    expect(html).toContain('value="f_user"');
    expect(html).not.toContain('g_user');
    expect(html).not.toContain('pw_user');
  });

  // The state is echoed into the page and the message, so a missing one or one with markup is
  // refused before any page is built from it.
  it.each([
    ['an unknown provider', 'provider=twitter&state=state-0123456789abcdef'],
    ['a missing state', 'provider=google'],
    ['a state with markup', 'provider=google&state=%3Cscript%3E0123456789abcdef'],
  ])('refuses %s', async (_, query) => {
    expect((await fetch(`${cloud.url}/identity/chooser?${query}`)).status).toBe(400);
  });

  it('posts the session of a listed account back to its own origin with the state', async () => {
    const { status, html } = await choose({ provider: 'google', state, uid: 'g_user' });
    expect(status).toBe(200);
    // The target origin has to be the page's own; a wildcard would hand the session to whatever
    // window opened the popup.
    expect(html).toContain('window.opener.postMessage(m,window.location.origin)');
    const message = postedMessage(html);
    expect(message).toMatchObject({ type: 'quibbo-identity-result', state, ok: true });
    const session = message.session as { idToken: string; user: { uid: string; providerId: string } };
    expect(session.user).toMatchObject({ uid: 'g_user', providerId: 'google' });
    // The session in the message has to be usable, so its ID token is verified and must name the
    // chosen account.
    expect(cloud.context.tokens.verify(session.idToken)?.sub).toBe('g_user');
  });

  it('makes an account for a typed e-mail once, and signs it in again later', async () => {
    const first = postedMessage(
      (await choose({ provider: 'facebook', state, name: 'Nia', email: 'nia@example.com' })).html,
    );
    // No name this time and the address in capitals: it still has to find the first account and
    // not make a second.
    const again = postedMessage(
      (await choose({ provider: 'facebook', state, email: 'NIA@example.com' })).html,
    );
    const uid = (first.session as { user: { uid: string } }).user.uid;
    expect((again.session as { user: { uid: string } }).user.uid).toBe(uid);
    // The name from the first visit remains, so signing in again without one doesn't clear it.
    expect(identity().getAccount(uid)).toMatchObject({ displayName: 'Nia', providerId: 'facebook' });
  });

  // A uid counts only under its own provider, so naming pw_user under google looks like an unknown
  // account. An e-mail held by a password account is refused and not taken over.
  it.each([
    ['a password account by uid', { uid: 'pw_user' }, 'user-not-found'],
    ['an e-mail of another sign-in method', { email: 'known@example.com' }, 'email-already-in-use'],
    ['a malformed e-mail', { email: 'nope' }, 'invalid-email'],
  ])('answers an error for %s', async (_, fields, code) => {
    const { html } = await choose({ provider: 'google', state, ...fields });
    // The state comes back with failures as well, so the opener can match them to its request.
    expect(postedMessage(html)).toMatchObject({ state, ok: false, error: { code } });
  });
});

describe('persistence', () => {
  it('keeps accounts and sessions in the database, with no password or refresh token in clear', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'identity-test-'));
    const dataFile = join(dir, 'cloud.db');
    try {
      const first = await startTestCloud({ dataFile });
      const signUp = await postJson(`${first.url}/identity/v1/signUp`, {
        email: 'kept@example.com',
        password: 'kept-pass',
      });
      // Closed before the file is read, so the check runs on what a stopped server leaves behind.
      await first.close();

      // latin1 turns each byte into one character, so plain text can be searched for in a binary
      // file.
      const text = (await readFile(dataFile)).toString('latin1');
      // Shows that stored text can be found this way; without it, the two negative checks below
      // could pass on an empty file.
      expect(text).toContain('kept@example.com');
      expect(text).not.toContain('kept-pass');
      expect(text).not.toContain(signUp.body.refreshToken as string);

      const second = await startTestCloud({ dataFile });
      try {
        // The second server knows the token only by the hash it loaded from the table, which is
        // enough to accept it.
        const refreshed = await postJson(`${second.url}/identity/v1/token`, {
          refreshToken: signUp.body.refreshToken,
        });
        expect(refreshed.status).toBe(200);
        const signIn = await postJson(`${second.url}/identity/v1/signInWithPassword`, {
          email: 'kept@example.com',
          password: 'kept-pass',
        });
        expect((signIn.body.user as { uid: string }).uid).toBe((signUp.body.user as { uid: string }).uid);
      } finally {
        // The server has to be closed before the outer finally deletes the directory that holds
        // its database.
        await second.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('imports the accounts of an old sibling file once', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'identity-test-'));
    const dataFile = join(dir, 'cloud.db');
    try {
      // Has the layout readAccount expects, with a real hash made at run time so that the sign-in
      // below can succeed.
      const account = {
        uid: 'old_user',
        email: 'old@example.com',
        displayName: null,
        photoUrl: null,
        provider: 'password',
        password: await hashPassword('old-pass'),
        disabled: false,
        staff: false,
        createdAt: 1,
        lastSignInAt: null,
      };
      // The old file's name is the database path with .identity.json added. It stays on disk for
      // the whole test.
      await writeFile(`${dataFile}.identity.json`, JSON.stringify({ version: 1, accounts: [account] }));
      const first = await startTestCloud({ dataFile });
      const signIn = await postJson(`${first.url}/identity/v1/signInWithPassword`, {
        email: 'old@example.com',
        password: 'old-pass',
      });
      // The sign-in proves that the account was imported with a working password hash.
      expect(signIn.status).toBe(200);
      // Deleting the account is what makes the second start telling: the old file still lists it,
      // so a repeated import would bring it back.
      await first.context.need('identity').deleteAccount('old_user');
      await first.close();
      const second = await startTestCloud({ dataFile });
      try {
        expect(second.context.need('identity').getAccount('old_user')).toBeNull();
      } finally {
        await second.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
