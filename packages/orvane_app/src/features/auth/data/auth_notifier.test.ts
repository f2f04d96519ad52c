/*
 * Drives a real AuthNotifier against an in-memory platform and checks its state, the stored
 * "auth_token" and the logins it records. Each test prepares accounts on the shared platform,
 * builds a notifier with start and lets the first identity report run through settle before
 * acting. Sign-in results reach the state by two paths, the signIn call itself and the identity
 * service's report, so several tests settle again before reading it. Promises that are held open
 * or never finish fix the order in which those paths meet.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AuthUser, installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { AuthNotifier, authStateProvider } from './auth_notifier';

let p: MemoryPlatform;
let recorded: string[];

/**
 * Gives pending promise steps 20 turns to run without waiting on any timer. It therefore also
 * works under fake timers, where a wait based on setTimeout would hang until the clock is
 * advanced.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Builds a notifier in a store of its own, with hosted services ready unless the test says
 * otherwise. The login recorder is replaced by one that notes the uid, so the real login history
 * is not run.
 */
function start(options: { configured?: boolean } = {}) {
  const store = createStore();
  const notifier = new AuthNotifier(store, {
    hostedServicesReady: () => options.configured ?? true,
    recordLogin: async (_store, user: AuthUser) => {
      recorded.push(user.uid);
    },
  });
  return { store, notifier };
}

/**
 * Reads the platform storage directly under the literal key, so the tests also pin the name the
 * token is kept under.
 */
const storedToken = () => p.secureStorage.read('auth_token');

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  recorded = [];
});

// Undoes the fake clock and the spies even when a test fails halfway, so neither leaks into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AuthNotifier sign-in', () => {
  it('signs in with a trimmed e-mail and the password exactly as typed, keeping the token', async () => {
    p.identity.createAccount({ email: 'ann@quibbo.test', password: ' pass word ' });
    const { notifier } = start();
    await settle();

    // The account's password has a space at both ends. Leaving them out must fail, which shows
    // that the password is compared untrimmed while the e-mail is trimmed.
    await notifier.signInWithEmail('  ann@quibbo.test  ', 'pass word');
    expect(notifier.state.error).toBe('Incorrect email or password.');
    expect(p.identity.currentUser).toBeNull();

    await notifier.signInWithEmail('  ann@quibbo.test\t', ' pass word ');
    await settle();
    expect(notifier.state).toMatchObject({ status: 'authenticated', isLoading: false, error: null });
    expect(notifier.state.uid).toBe(p.identity.currentUser?.uid);
    expect(await storedToken()).toBe(await p.identity.getIdToken());
    // Two attempts but one entry: the failed attempt threw before the login was recorded.
    expect(recorded).toEqual([notifier.state.uid]);
  });

  it('leaves no error and no spinner when the Google account picker is closed', async () => {
    const { notifier } = start();
    await settle();
    p.identity.queueChoice('google', null);
    await notifier.signInWithGoogle();
    expect(notifier.state).toMatchObject({ status: 'unauthenticated', isLoading: false, error: null });
    expect(recorded).toEqual([]);
  });

  it("shows a Google failure that is not the identity service's in the Google text", async () => {
    const { notifier } = start();
    await settle();
    // A plain Error is not an IdentityError, so signIn takes the text from the Google wrapper
    // instead of authErrorText.
    vi.spyOn(p.identity, 'signInWithGoogle').mockRejectedValue(new Error('popup script failed'));
    await notifier.signInWithGoogle();
    expect(notifier.state.error).toBe('Google sign-in failed: popup script failed');
    expect(notifier.state.isLoading).toBe(false);
  });

  it.each([
    ['a blank name sets no display name', '   ', null],
    ['a name is trimmed', '  Ann Moon ', 'Ann Moon'],
  ])('registers an account: %s', async (_, name, displayName) => {
    const { notifier } = start();
    await settle();
    // A name of three spaces trims to nothing, so updateProfile is skipped and the display name
    // stays null; "  Ann Moon " is saved as "Ann Moon".
    await notifier.registerWithEmail(' new@quibbo.test ', name, 'secret1');
    await settle();
    const uid = notifier.state.uid;
    expect(notifier.state.status).toBe('authenticated');
    expect(p.identity.account(uid ?? '')?.user).toMatchObject({ email: 'new@quibbo.test', displayName });
  });

  it('clears an error at the next change and shows the service text for bad input', async () => {
    const { notifier } = start();
    await settle();
    await notifier.registerWithEmail('', 'Ann', 'secret1');
    expect(notifier.state.error).toBe('Enter a valid email address.');

    let resolve: (u: AuthUser) => void = () => {};
    // Holds the sign-in open so the state in between can be seen. The spy acts once only.
    vi.spyOn(p.identity, 'signInWithEmail').mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const pending = notifier.signInWithEmail('ann@quibbo.test', 'x');
    // No await is needed first: signIn sets the spinner and clears the old error synchronously,
    // before it calls the identity service.
    expect(notifier.state).toMatchObject({ isLoading: true, error: null });
    resolve(p.identity.createAccount({ email: 'ann@quibbo.test' }));
    await pending;
    expect(notifier.state.isLoading).toBe(false);
  });

  it('keeps an error the post-sign-in gate set while the sign-in was finishing', async () => {
    p.identity.createAccount({ email: 'ann@quibbo.test', password: 'secret1' });
    const { notifier } = start();
    await settle();
    let release: () => void = () => {};
    // Holds back the token write, which signIn awaits after the identity service has accepted the
    // user and before its last state change. That opens the gap in which the gate can set its
    // error.
    vi.spyOn(p.secureStorage, 'write').mockReturnValueOnce(new Promise((r) => (release = r)));
    const pending = notifier.signInWithEmail('ann@quibbo.test', 'secret1');
    await settle();
    notifier.setAuthError('suspended');
    release();
    await pending;
    // The final change must carry over the error that is there at that moment; clearing it would
    // hide "suspended".
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'suspended' });
  });

  it('refuses every sign-in while the hosted services are not set up', async () => {
    const { notifier, store } = start({ configured: false });
    // The constructor queues the change to unauthenticated as a microtask, so the status is still
    // unknown directly after creation.
    expect(notifier.state.status).toBe('unknown');
    await settle();
    expect(store.get(authStateProvider).status).toBe('unauthenticated');
    for (const signIn of [
      () => notifier.signInWithGoogle(),
      () => notifier.signInWithEmail('a@b.test', 'secret1'),
      () => notifier.registerWithEmail('a@b.test', 'A', 'secret1'),
    ]) {
      // Replaces the message left by the previous round, so each of the three ways has to set it
      // again by itself.
      notifier.setAuthError('');
      await signIn();
      expect(notifier.state).toMatchObject({
        isLoading: false,
        error: 'Firebase is not configured yet. Ask an admin to set it up.',
      });
    }
  });
});

describe('AuthNotifier following the identity service', () => {
  it('signs a disabled account out at start and deletes "auth_token"', async () => {
    const user = p.identity.createAccount({ email: 'ann@quibbo.test', password: 'secret1' });
    p.identity.signInAs(user.uid);
    // Stands for a token left from an earlier session; the check at start has to remove it along
    // with the sign-in.
    await p.secureStorage.write('auth_token', 'old-token');
    p.identity.disable(user.uid);
    const { notifier } = start();
    await settle();
    expect(notifier.state).toMatchObject({ status: 'unauthenticated', uid: null });
    expect(p.identity.currentUser).toBeNull();
    expect(await storedToken()).toBeNull();
  });

  it('keeps the user signed in when the account check fails or takes over 8 seconds', async () => {
    // Installed before the notifier is made, so that the timeout of the account check runs on the
    // fake clock.
    vi.useFakeTimers();
    const user = p.identity.createAccount({ email: 'ann@quibbo.test' });
    p.identity.signInAs(user.uid);
    // This reload never finishes, so only the timeout can end the race in isAccountGone.
    const reload = vi.spyOn(p.identity, 'reload').mockReturnValueOnce(new Promise(() => {}));
    const { notifier } = start();
    await settle();
    // the restored user is named while the account is checked
    expect(notifier.state).toMatchObject({ status: 'unknown', uid: user.uid });
    // Matches the notifier's default limit of 8000 ms. The timeout error is not an IdentityError,
    // so the account does not count as gone and the status moves on.
    await vi.advanceTimersByTimeAsync(8000);
    expect(notifier.state).toMatchObject({ status: 'authenticated', uid: user.uid });

    reload.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'network-request-failed' }));
    expect(await notifier.isAccountGone(user)).toBe(false);
  });

  it('ignores an account check that ends after a later sign-out', async () => {
    const user = p.identity.createAccount({ email: 'ann@quibbo.test' });
    p.identity.signInAs(user.uid);
    let finish: () => void = () => {};
    vi.spyOn(p.identity, 'reload').mockReturnValueOnce(new Promise((r) => (finish = r)));
    const { notifier } = start();
    await settle();
    // The sign-out report raises the notifier's counter while the first check still holds the
    // older number. When finish lets that check end, the numbers differ and it returns without
    // setting authenticated.
    await p.identity.signOut();
    finish();
    await settle();
    expect(notifier.state).toMatchObject({ status: 'unauthenticated', uid: null });
  });
});

describe('signOutAll', () => {
  it('signs out and deletes "auth_token"; the state follows the identity report', async () => {
    const user = p.identity.createAccount({ email: 'ann@quibbo.test' });
    p.identity.signInAs(user.uid);
    const { notifier } = start();
    await settle();
    // Written by hand because signInAs bypasses the notifier's signIn, the step that stores a
    // token.
    await p.secureStorage.write('auth_token', 't');
    await notifier.signOutAll();
    expect(notifier.state.status).toBe('unauthenticated');
    expect(await storedToken()).toBeNull();
  });

  it('still deletes "auth_token" when the identity sign-out fails, then reports the failure', async () => {
    const user = p.identity.createAccount({ email: 'ann@quibbo.test' });
    p.identity.signInAs(user.uid);
    const { notifier } = start();
    await settle();
    await p.secureStorage.write('auth_token', 't');
    // Armed after the start-up has settled, so the failure meets the sign-out and not the account
    // check. signOutAll keeps the error, deletes the token and only then throws.
    p.identity.failNext('network-request-failed', 'offline');
    await expect(notifier.signOutAll()).rejects.toThrow('offline');
    expect(await storedToken()).toBeNull();
  });
});
