/*
 * Runs LocalIdentity over real HTTP against one local cloud that the whole suite shares, so
 * requests, tokens and revocations come from a live service rather than mocks. Each test builds
 * its own clients through `client()`, which records requests, connection starts and stops, and the
 * uids a listener hears. Passing one client's storage to another plays the part of a restart.
 * Accounts and their changes outlive a single test, so a test that alters one either uses an
 * account of its own or puts the value back. The popup tests replace the browser window with
 * FakeWindow, which still fetches its answers from the cloud.
 */
import type { LocalCloud } from 'local_cloud';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MapSecureStorage, startTestCloud } from '../testing/local_cloud';
import type { AuthUser } from '../types';
import { LocalIdentity, type LocalIdentityOptions, type PopupHost, SESSION_STORAGE_KEY } from './local';

let cloud: LocalCloud;
/**
 * Every client built by `client()` lands here so that its renewal timer and listeners can be
 * released after the test.
 */
const made: LocalIdentity[] = [];

beforeAll(async () => {
  cloud = await startTestCloud();
  const identity = cloud.context.services.identity!;
  await identity.createAccount({
    uid: 'amy',
    email: 'amy@example.com',
    password: 'amy-pass',
    displayName: 'Amy',
  });
  // Gus has a provider and no password, so the chooser tests can pick him by uid.
  await identity.createAccount({
    uid: 'gus',
    email: 'gus@example.com',
    provider: 'google',
    displayName: 'Gus',
  });
});

afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no client is disposed again after a later
  // test. Disposing does not sign out: the session stays in whatever storage the client had.
  for (const i of made.splice(0)) i.dispose();
});

afterAll(() => cloud.close());

/** An identity client with a counting fetch, a recording connection and a settable clock. */
function client(extra: Partial<LocalIdentityOptions> = {}) {
  const calls: string[] = [];
  const connection: string[] = [];
  const clock = { now: Date.now() };
  // The map is handed back to the caller, so a test can inspect what was stored or give the same
  // map to a second client.
  const storage = (extra.secureStorage as MapSecureStorage | undefined) ?? new MapSecureStorage();
  const identity = new LocalIdentity({
    origin: cloud.url,
    secureStorage: storage,
    connection: { start: () => connection.push('start'), stop: () => connection.push('stop') },
    // `...extra` is spread last, so a test that passes its own `fetch` replaces this one and must
    // record its calls itself.
    fetch: (input, init) => {
      calls.push(new URL(String(input)).pathname.replace('/identity/v1/', ''));
      return fetch(input, init);
    },
    // Moves only the client's idea of the time. The renewal timer is a real `setTimeout`, and the
    // cloud keeps its own clock, so a test can jump an hour ahead without the token being expired
    // for the server.
    now: () => clock.now,
    ...extra,
  });
  made.push(identity);
  const heard: Array<string | null> = [];
  // Subscribing calls `ready()`, so a client starts reading its storage as soon as it is made.
  // With nothing stored, the first uid heard is null.
  identity.onAuthStateChanged((u: AuthUser | null) => heard.push(u?.uid ?? null));
  return { identity, calls, connection, clock, storage, heard };
}

describe('e-mail sign-in', () => {
  it('signs in, keeps the session, starts the connection and serves the token from memory', async () => {
    const { identity, calls, connection, storage, heard } = client();
    const user = await identity.signInWithEmail('amy@example.com', 'amy-pass');
    expect(user).toEqual({
      uid: 'amy',
      email: 'amy@example.com',
      displayName: 'Amy',
      photoUrl: null,
      providerId: 'password',
    });
    expect(identity.currentUser?.uid).toBe('amy');
    // The null comes first because signing in waits for `ready()`, and the listener was queued on
    // that same promise earlier.
    expect(heard).toEqual([null, 'amy']);
    expect(connection).toEqual(['start']);
    expect(JSON.parse(storage.values.get(SESSION_STORAGE_KEY)!)).toMatchObject({ user: { uid: 'amy' } });

    const token = await identity.getIdToken();
    expect(cloud.context.tokens.verify(token)?.sub).toBe('amy');
    // An equal token with no new entry in `calls` shows that it came from memory; only the forced
    // call below reaches the service.
    expect(await identity.getIdToken()).toBe(token);
    expect(calls).toEqual(['signInWithPassword']);
    await identity.getIdToken(true);
    expect(calls).toEqual(['signInWithPassword', 'token']);
  });

  it('renews the token five minutes before it runs out', async () => {
    const { identity, calls, clock } = client();
    await identity.signInWithEmail('amy@example.com', 'amy-pass');
    // The figures suit a token that lasts an hour: at 54 minutes six are left, more than the
    // five-minute margin, so it is reused. Two minutes later four are left and the next call
    // renews it.
    clock.now += 54 * 60_000;
    await identity.getIdToken();
    expect(calls).toEqual(['signInWithPassword']);
    clock.now += 2 * 60_000;
    await identity.getIdToken();
    expect(calls).toEqual(['signInWithPassword', 'token']);
  });

  it.each([
    ['wrong-password', 'amy@example.com', 'nope-nope'],
    ['user-not-found', 'nobody@example.com', 'amy-pass'],
    ['invalid-email', 'amy', 'amy-pass'],
  ])('fails with "%s"', async (code, email, password) => {
    const { identity, heard } = client();
    await expect(identity.signInWithEmail(email, password)).rejects.toMatchObject({
      name: 'IdentityError',
      code,
    });
    // The call throws before `adopt()` runs, so neither the user nor the listeners see any change.
    expect(identity.currentUser).toBeNull();
    expect(heard).toEqual([null]);
  });

  it('fails with "network-request-failed" when the stand-in cannot be reached', async () => {
    // Here the request itself fails instead of being answered. `call()` turns any error thrown
    // while sending, a timeout included, into this one code.
    const { identity } = client({ origin: 'http://127.0.0.1:9' });
    await expect(identity.signInWithEmail('amy@example.com', 'amy-pass')).rejects.toMatchObject({
      code: 'network-request-failed',
    });
  });

  it('signs in through the "come back" answers of a stand-in that is still starting', async () => {
    let starting = 2;
    const { identity, calls } = client({
      fetch: (input, init) => {
        // `calls` is assigned only after `client()` returns. That works because restoring a
        // session sends no request, so this function first runs at the sign-in.
        calls.push(new URL(String(input)).pathname.replace('/identity/v1/', ''));
        // Counts down through 2 and 1, answering 503 each time, and lets the third request
        // through: hence three recorded calls for one sign-in.
        if (starting-- > 0)
          return Promise.resolve(
            new Response('{"message":"Starting up.","code":"unavailable"}', {
              status: 503,
              headers: { 'Retry-After': '0' },
            }),
          );
        return fetch(input, init);
      },
    });
    expect((await identity.signInWithEmail('amy@example.com', 'amy-pass')).uid).toBe('amy');
    expect(calls).toEqual(['signInWithPassword', 'signInWithPassword', 'signInWithPassword']);
  });

  it('registers, then sets the display name', async () => {
    const { identity } = client();
    await identity.registerWithEmail('new@example.com', 'new-pass');
    await identity.updateProfile({ displayName: 'Newt' });
    expect(identity.currentUser?.displayName).toBe('Newt');
    // Three characters fall short of the six-character minimum.
    await expect(identity.registerWithEmail('new2@example.com', '123')).rejects.toMatchObject({
      code: 'weak-password',
    });
    // The address differs from the registered one only in case, and it still counts as taken.
    await expect(identity.registerWithEmail('NEW@example.com', 'new-pass')).rejects.toMatchObject({
      code: 'email-already-in-use',
    });
  });
});

describe('sessions', () => {
  it('restores a stored session in a new client, and signing out revokes it', async () => {
    const first = client();
    await first.identity.signInWithEmail('amy@example.com', 'amy-pass');
    const second = client({ secureStorage: first.storage });
    await second.identity.ready();
    expect(second.identity.currentUser?.uid).toBe('amy');
    expect(second.connection).toEqual(['start']);
    // The kept token, with time left, is used as it is: no renewal before the first request.
    expect(await second.identity.getIdToken()).toBe(await first.identity.getIdToken());
    expect(second.calls).toEqual([]);

    // Copied before the sign-out deletes it, so the revoked session can be replayed below.
    const stored = first.storage.values.get(SESSION_STORAGE_KEY)!;
    await second.identity.signOut();
    expect(second.identity.currentUser).toBeNull();
    // No leading null this time: the listener is told only after the restore has finished, when
    // Amy is already the current user.
    expect(second.heard).toEqual(['amy', null]);
    expect(second.connection).toEqual(['start', 'stop']);
    expect(first.storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(await second.identity.getIdToken()).toBeNull();

    // The revoked refresh token no longer restores anyone.
    await until(async () => (await refreshStatus(JSON.parse(stored).refreshToken)) === 401);
    const kept = new MapSecureStorage();
    await kept.write(SESSION_STORAGE_KEY, stored);
    const third = client({ secureStorage: kept });
    // Restoring does not ask the server, so this client starts out as Amy. The kept token still
    // has time left and a plain call would return it; forcing a renewal sends the revoked refresh
    // token, and the refusal signs her out.
    await expect(third.identity.getIdToken(true)).rejects.toMatchObject({ code: 'user-token-expired' });
    expect(third.identity.currentUser).toBeNull();
    expect(third.heard).toEqual(['amy', null]);
  });

  it.each([
    ['one with more than five minutes left', 54 * 60_000, null, 0],
    ['none within five minutes of running out', 56 * 60_000, null, 1],
    ['none issued to another user', 0, 'gus', 1],
    ['none from a session kept without one', 0, 'drop', 1],
  ])('a restored session uses %s of its kept tokens', async (_, later, change, renewals) => {
    const first = client();
    await first.identity.signInWithEmail('amy@example.com', 'amy-pass');
    const kept = JSON.parse(first.storage.values.get(SESSION_STORAGE_KEY)!);
    // The session still belongs to Amy and only its token names someone else, so the token must be
    // passed over while the session is kept.
    if (change === 'gus') kept.idToken.uid = 'gus';
    if (change === 'drop') delete kept.idToken;
    const storage = new MapSecureStorage();
    await storage.write(SESSION_STORAGE_KEY, JSON.stringify(kept));
    const second = client({ secureStorage: storage });
    // Set in the same turn as `client()`, before the restore can resume from its storage read, so
    // the kept token is already judged by the later time.
    second.clock.now = first.clock.now + later;
    const token = await second.identity.getIdToken();
    expect(second.calls.filter((c) => c === 'token')).toHaveLength(renewals);
    expect(cloud.context.tokens.verify(token)?.sub).toBe('amy');
    // A renewed token is kept for the next start.
    await vi.waitFor(() =>
      expect(JSON.parse(storage.values.get(SESSION_STORAGE_KEY)!).idToken).toMatchObject({
        value: token,
        uid: 'amy',
      }),
    );
  });

  it('writes no renewed token back after a sign-out', async () => {
    const first = client();
    await first.identity.signInWithEmail('amy@example.com', 'amy-pass');
    // Bound before the spy takes its place, so the mock can still do the real write.
    const write = first.storage.write.bind(first.storage);
    let release = () => {};
    let written: Promise<void> = Promise.resolve();
    // The renewal's write waits until the sign-out has started.
    vi.spyOn(first.storage, 'write').mockImplementation((key, value) => {
      written = (async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        return write(key, value);
      })();
      return written;
    });
    await first.identity.getIdToken(true);
    const signedOut = first.identity.signOut();
    // The held write passed its generation check before the sign-out, so that check cannot stop
    // it. Only the storage queue, which runs the delete after it, keeps the session from coming
    // back.
    release();
    await signedOut;
    await written;
    expect(first.storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it('writes the kept session again only when the account check answers a changed user', async () => {
    const first = client();
    await first.identity.signInWithEmail('amy@example.com', 'amy-pass');
    const second = client({ secureStorage: first.storage });
    // Spied on after the first sign-in, whose own write would otherwise be counted.
    const writes = vi.spyOn(first.storage, 'write');
    await second.identity.reload();
    expect(writes).not.toHaveBeenCalled();
    await second.identity.updateProfile({ displayName: 'Amy B' });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(JSON.parse(first.storage.values.get(SESSION_STORAGE_KEY)!)).toMatchObject({
      user: { displayName: 'Amy B' },
    });
    // Puts the name back, because later tests share this account.
    await second.identity.updateProfile({ displayName: 'Amy' });
  });

  it('marks a kept session with its uid for the next start to see at once, and clears a stale mark', async () => {
    const mark = {
      uid: null as string | null,
      read: () => mark.uid,
      write: (uid: string | null) => {
        mark.uid = uid;
      },
    };
    const first = client({ sessionHint: mark });
    expect(first.identity.keptSessionUid()).toBeNull();
    const user = await first.identity.signInWithEmail('amy@example.com', 'amy-pass');
    expect(mark.uid).toBe(user.uid);

    // The next start, before the session is read back.
    const second = client({ secureStorage: first.storage, sessionHint: mark });
    expect(second.identity.keptSessionUid()).toBe(user.uid);
    await second.identity.signOut();
    expect(mark.uid).toBeNull();
    expect(second.identity.keptSessionUid()).toBeNull();

    // A mark whose session is gone (storage cleared elsewhere) is taken back once read.
    mark.uid = user.uid;
    const third = client({ sessionHint: mark });
    await third.identity.ready();
    expect(mark.uid).toBeNull();
    expect(third.identity.keptSessionUid()).toBeNull();

    // A mark an earlier version left, without a uid, names nobody.
    mark.uid = '';
    expect(client({ sessionHint: mark }).identity.keptSessionUid()).toBeNull();
  });

  it('signs a disabled account out when it reloads', async () => {
    // Disabling lasts as long as the shared cloud, so this test uses up an account of its own.
    await cloud.context.services.identity!.createAccount({
      uid: 'dot',
      email: 'dot@example.com',
      password: 'dot-pass',
    });
    const { identity, heard, connection, storage } = client();
    await identity.signInWithEmail('dot@example.com', 'dot-pass');
    await identity.reload();
    await cloud.context.services.identity!.disable('dot');
    // The client finishes dropping the session before it rethrows, so the checks below need no
    // waiting.
    await expect(identity.reload()).rejects.toMatchObject({ code: 'user-disabled' });
    expect(identity.currentUser).toBeNull();
    expect(heard).toEqual([null, 'dot', null]);
    expect(connection).toEqual(['start', 'stop']);
    expect(storage.values.size).toBe(0);
  });
});

/**
 * Asks the service directly, leaving every client's state alone. The test polls it because
 * `signOut()` does not wait for the revocation.
 */
async function refreshStatus(refreshToken: string): Promise<number> {
  const res = await fetch(`${cloud.url}/identity/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  return res.status;
}

/**
 * Tries every 10 ms for up to two seconds. A check that throws is retried just like one that
 * answers false.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  await vi.waitFor(async () => expect(await check(), 'condition not met in time').toBe(true), {
    timeout: 2000,
    interval: 10,
  });
}

/**
 * A window whose popup is the stand-in's chooser: `choose` posts the chooser form as a click
 * would and hands the page's message to the opener, from the given origin and source.
 */
class FakeWindow implements PopupHost {
  /**
   * `open()` returns this very object, and the client compares an answer's `source` with it by
   * identity.
   */
  popup = {
    closed: false,
    close: () => {
      this.popup.closed = true;
    },
  };
  openedUrl = '';
  /**
   * Holds one listener at a time, which is enough for a single sign-in per window.
   */
  private listener: ((e: MessageEvent) => void) | null = null;

  open(url: string) {
    this.openedUrl = url;
    return this.popup;
  }
  addEventListener(_: 'message', l: (e: MessageEvent) => void) {
    this.listener = l;
  }
  removeEventListener() {
    this.listener = null;
  }

  get listening(): boolean {
    return this.listener !== null;
  }

  async choose(
    fields: Record<string, string>,
    from: { origin?: string; state?: string; source?: unknown } = {},
  ) {
    const opened = new URL(this.openedUrl);
    const res = await fetch(`${cloud.url}/identity/chooser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        provider: opened.searchParams.get('provider')!,
        state: from.state ?? opened.searchParams.get('state')!,
        ...fields,
      }).toString(),
    });
    // The answering page carries its message as JSON in a script variable; it is read from the
    // text because no page script runs here.
    const data = JSON.parse(/var m=(.*);\n/.exec(await res.text())![1]);
    // With no listener attached the message is simply lost, as it would be in a window nobody
    // listens to.
    this.listener?.({
      origin: from.origin ?? cloud.url,
      source: from.source ?? this.popup,
      data,
    } as MessageEvent);
  }
}

describe('Google and Facebook through the chooser popup', () => {
  it('opens the chooser for the provider and signs in with the chosen account', async () => {
    const win = new FakeWindow();
    const { identity, heard } = client({ popupHost: win });
    const signingIn = identity.signInWithGoogle();
    // The sign-in waits for `ready()` before opening the popup, so `openedUrl` is not filled in
    // until the client listens. It cannot be awaited yet either, since it settles only after the
    // choice.
    await until(async () => win.listening);
    expect(new URL(win.openedUrl).pathname).toBe('/identity/chooser');
    expect(new URL(win.openedUrl).searchParams.get('provider')).toBe('google');
    await win.choose({ uid: 'gus' });
    expect(await signingIn).toMatchObject({ uid: 'gus', providerId: 'google', displayName: 'Gus' });
    expect(heard).toEqual([null, 'gus']);
    expect(win.popup.closed).toBe(true);
  });

  it('ignores answers from another origin, window or state, and fails when the popup is closed', async () => {
    const win = new FakeWindow();
    const { identity } = client({ popupHost: win, popupPollMs: 10 });
    const signingIn = identity.signInWithFacebook();
    await until(async () => win.listening);
    // Each of the three answers is wrong in one respect and right in the others, so each of the
    // client's checks is tested alone.
    await win.choose({ email: 'fay@example.com' }, { origin: 'http://evil.test' });
    await win.choose({ email: 'fay@example.com' }, { source: {} });
    await win.choose({ email: 'fay@example.com' }, { state: 'someone-elses-state-0000' });
    expect(identity.currentUser).toBeNull();
    // Ignored answers leave the sign-in pending; the next poll, 10 ms apart here, notices the
    // closed popup and rejects it.
    win.popup.closed = true;
    await expect(signingIn).rejects.toMatchObject({ code: 'popup-closed-by-user' });
    expect(win.listening).toBe(false);
  });

  it('passes on an error the chooser answers', async () => {
    const win = new FakeWindow();
    const { identity } = client({ popupHost: win });
    const signingIn = identity.signInWithFacebook();
    await until(async () => win.listening);
    // Amy's address already belongs to a password account, so choosing it for Facebook is refused,
    // and the code in the chooser's message becomes the error's code.
    await win.choose({ email: 'amy@example.com' });
    await expect(signingIn).rejects.toMatchObject({ code: 'email-already-in-use' });
  });
});
