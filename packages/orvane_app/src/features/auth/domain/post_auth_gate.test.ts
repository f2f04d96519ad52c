/*
 * Runs the gate, the navigation that follows it and the user document sync against an in-memory
 * platform and a fake HTTP adapter. Before each test a new platform, API and store are built and
 * one account is signed in; the helpers read these shared variables when called. A test prepares
 * flags, a user document and queued status answers, then checks the destination together with what
 * the run left behind: preferences, waits, requests and registrations.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configHttpClientProvider } from '../../../core/network';
import { HttpError, type HttpRequestConfig, type HttpResponse } from '../../../core/network/http_client';
import type { Store } from '../../../core/providers';
import { installPlatform } from '../../../platform';
import type { WriteData } from '../../../platform/docs/types';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { profileRepositoryProvider } from '../../profile_setup';
import { authProvider } from '../data/auth_notifier';
import { gateLetInLastTime, rememberGateAnswer } from '../data/last_gate_answer';
import { syncUserDocument } from '../data/sync_user_document';
import { followAuthToDestination } from '../presentation/hooks/follow_auth_to_destination';
import {
  accountCheckFailedText,
  type PostAuthDestination,
  resolvePostAuthDestination,
  routeForDestination,
  suspendedText,
} from './post_auth_gate';

/**
 * An object is the JSON body of a reply; 'offline' makes the request itself fail.
 */
type Answer = Record<string, unknown> | 'offline';

/** The API server as the gate meets it: status answers in turn, registrations counted. */
class FakeApi {
  /**
   * Taken from the front, one per status request; once empty, `lastStatus` answers, so tests that
   * need only an existing account queue nothing.
   */
  statusAnswers: Answer[] = [];
  lastStatus: Answer = { exists: true };
  readonly statusQueries: unknown[] = [];
  registrations = 0;

  /**
   * An arrow property keeps `this` bound when the function is handed to the HTTP client on its
   * own.
   */
  readonly adapter = async (config: HttpRequestConfig): Promise<HttpResponse> => {
    const reply = (data: unknown): HttpResponse => ({
      data: JSON.stringify(data),
      status: 200,
      statusText: '',
      headers: {},
      config,
    });
    if (config.url === '/v1/users/status') {
      // Recorded before the answer is chosen, so requests that end offline are counted too.
      this.statusQueries.push(config.params);
      const answer = this.statusAnswers.shift() ?? this.lastStatus;
      if (answer === 'offline') throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
      return reply(answer);
    }
    if (config.url === '/v1/users/register') {
      // The id is the same every time, so only this count can reveal a repeated registration.
      this.registrations++;
      return reply({ userId: '7654321' });
    }
    throw new HttpError('Not found', HttpError.ERR_BAD_REQUEST, config);
  };
}

let p: MemoryPlatform;
let api: FakeApi;
let store: Store;
let uid: string;
let waits: number[];

const prefs = () => p.preferences;
/**
 * Functions rather than strings, because `uid` is set before each test and one test moves it to a
 * newly registered account.
 */
const key = {
  country: () => `onboarding.country_code.${uid}`,
  language: () => `onboarding.language_code.${uid}`,
  setup: () => `profile.setup_complete.${uid}`,
  userId: () => `profile.user_id.${uid}`,
};

/**
 * Writes only what is given; a flag left out stays unset and reads back as null, not false.
 */
async function setFlags(flags: { country?: string; language?: string; setup?: boolean }) {
  if (flags.country) await prefs().setString(key.country(), flags.country);
  if (flags.language) await prefs().setString(key.language(), flags.language);
  if (flags.setup) await prefs().setBool(key.setup(), true);
}

/**
 * Replaces the gate's sleep with one that notes the duration and returns without real waiting.
 * `onSleep` runs inside that wait, which lets a test write a document between two reads.
 */
function resolve(extra: { onSleep?: (ms: number) => Promise<void> } = {}): Promise<PostAuthDestination> {
  return resolvePostAuthDestination(store, {
    sleep: async (ms) => {
      waits.push(ms);
      await extra.onSleep?.(ms);
    },
  });
}

beforeEach(async () => {
  p = createMemoryPlatform();
  installPlatform(p);
  api = new FakeApi();
  store = createStore();
  // The adapter is in place before the auth notifier is created and before a test can send a
  // request.
  store.get(configHttpClientProvider).defaults.adapter = api.adapter;
  uid = p.identity.createAccount({ email: 'ann@quibbo.test', password: 'secret1' }).uid;
  p.identity.signInAs(uid);
  // The invitation binding that follows a registration is not these tests' concern.
  await p.preferences.setBool(`invite_bound_${uid}`, true);
  authProvider.of(store);
  waits = [];
});

describe('resolvePostAuthDestination', () => {
  // No flags are stored for this user: country and id come from the document, and the language
  // from the key ending in `.last`. The empty waits show that the first read was enough.
  it('restores a reinstalled user from the user document and lets them in', async () => {
    await prefs().setString('onboarding.language_code.last', 'ar');
    await p.docs.set(`users/${uid}`, { name: 'Ann', countryCode: 'EG', userId: '100001' });
    expect(await resolve()).toBe('home');
    expect(prefs().getString(key.country())).toBe('EG');
    expect(prefs().getString(key.language())).toBe('ar');
    expect(prefs().getBool(key.setup())).toBe(true);
    expect(prefs().getString(key.userId())).toBe('100001');
    expect(waits).toEqual([]);
    expect(api.statusQueries).toEqual([{ firebase_uid: uid }]);
  });

  it('waits 600, 1200 and 1800 ms for a document still being written, then asks the server', async () => {
    await setFlags({ country: 'EG', language: 'en' });
    const written = resolve({
      onSleep: async (ms) => {
        // The document arrives during the last wait and holds only a name, so the country and id
        // expected below are left to the status answer.
        if (ms === 1800) await p.docs.set(`users/${uid}`, { name: 'Ann' });
      },
    });
    // Queued after the gate has started, yet in time: this line runs before the test first awaits,
    // while the gate is still before its status request.
    api.statusAnswers = [{ exists: true, countryCode: 'EG', userId: 4242 }];
    expect(await written).toBe('home');
    expect(waits).toEqual([600, 1200, 1800]);
    // The server sent the number 4242; the id is kept as text.
    expect(prefs().getString(key.userId())).toBe('4242');
    expect(prefs().getBool(key.setup())).toBe(true);
  });

  it('sends an account created a moment ago here to the profile setup without waiting for a document', async () => {
    await authProvider.of(store).registerWithEmail('new@quibbo.test', 'New', 'secret1');
    // Registering signs in the new account, so `uid` has to move before the flags are written, or
    // they would land under the first user's keys.
    uid = p.identity.currentUser!.uid;
    await setFlags({ country: 'EG', language: 'en' });
    api.statusAnswers = [{ exists: false }];
    expect(await resolve()).toBe('profileSetup');
    expect(waits).toEqual([]);
  });

  it('finds a document that appears on the third read', async () => {
    const destination = resolve({
      onSleep: async (ms) => {
        // The first read happens at once, the second after 600 ms and the third after 1200 ms, so
        // the 1800 ms wait is never reached.
        if (ms === 1200) await p.docs.set(`users/${uid}`, { name: 'Ann', countryCode: 'PK' });
      },
    });
    expect(await destination).toBe('home');
    expect(waits).toEqual([600, 1200]);
    expect(prefs().getString(key.country())).toBe('PK');
  });

  // None of these rows writes a user document, so the stored flags and the status answer alone
  // decide.
  it.each<[string, { country?: string; language?: string; setup?: boolean }, Answer, PostAuthDestination]>([
    [
      'an existing status with an empty country repairs nothing',
      {},
      { exists: true, countryCode: '' },
      'countrySelect',
    ],
    ['a status that fails counts as nothing found', {}, 'offline', 'countrySelect'],
    [
      'stored country and language without a setup flag',
      { country: 'EG', language: 'en' },
      { exists: false },
      'profileSetup',
    ],
    [
      'a setup flag without a stored language is not onboarded',
      { country: 'EG', setup: true },
      { exists: false },
      'countrySelect',
    ],
  ])('%s', async (_, flags, status, expected) => {
    await setFlags(flags);
    api.statusAnswers = [status];
    expect(await resolve()).toBe(expected);
    // A setup flag is neither invented nor cleared: unset stays null and true stays true.
    expect(prefs().getBool(key.setup())).toBe(flags.setup ?? null);
    expect(api.registrations).toBe(0);
  });

  // The last column counts status requests. Both suspended and unknown accounts answer `exists:
  // false`; `reason: 'blocked'` tells them apart, and only without it do the sync and a second
  // check follow.
  it.each<[string, Answer[], PostAuthDestination, string | null, number]>([
    ['an active account goes home', [{ exists: true }], 'home', null, 1],
    ['an unreachable server lets the user in', ['offline'], 'home', null, 1],
    [
      'a suspended account is signed out at once',
      [{ exists: false, reason: 'blocked' }],
      'loggedOut',
      suspendedText,
      1,
    ],
    [
      'an unknown account is synced and checked again',
      [{ exists: false }, { exists: true }],
      'home',
      null,
      2,
    ],
    [
      'an account still unknown after the sync is signed out',
      [{ exists: false }, { exists: false }],
      'loggedOut',
      accountCheckFailedText,
      2,
    ],
  ])('with local flags set: %s', async (_, answers, expected, error, checks) => {
    await setFlags({ country: 'EG', language: 'en', setup: true });
    // Has a name and country but no `userId`, which is what makes the sync register the account in
    // the two-check rows.
    await p.docs.set(`users/${uid}`, { name: 'Ann', countryCode: 'EG' });
    // Stored so that the sign-out rows can show it being removed.
    await p.secureStorage.write('auth_token', 'token');
    api.statusAnswers = answers;
    // let in at the last start: the next start goes on at once only while the answer stays "home"
    await rememberGateAnswer(uid, 'home');
    const destination = await resolve();
    expect(destination).toBe(expected);
    // The answer was true before the run, so a signed-out row passes only if the gate erased it.
    expect(await gateLetInLastTime(uid)).toBe(expected === 'home');
    expect(api.statusQueries).toHaveLength(checks);
    expect(authProvider.of(store).state.error).toBe(error);
    // Only an unknown account is registered again; a suspended one never is.
    expect(api.registrations).toBe(checks === 2 ? 1 : 0);
    if (destination === 'loggedOut') {
      expect(p.identity.currentUser).toBeNull();
      expect(await p.secureStorage.read('auth_token')).toBeNull();
    }
  });
});

describe('followAuthToDestination', () => {
  it('runs the gate once for repeated authenticated states and navigates only while mounted', async () => {
    await setFlags({ country: 'EG', language: 'en', setup: true });
    const auth = authProvider.of(store);
    // The identity service reports asynchronously; until then the status is not yet
    // `authenticated`.
    await vi.waitFor(() => expect(auth.state.status).toBe('authenticated'));
    const went: string[] = [];
    let mounted = true;
    let mountAsked = 0;
    const stop = followAuthToDestination(
      store,
      (path) => went.push(path),
      () => {
        mountAsked++;
        return mounted;
      },
    );
    // Setting an error produces a new state whose status is still `authenticated`. Two in a row
    // must share the run already under way, hence the single status request below.
    auth.setAuthError('one');
    auth.setAuthError('two');
    await vi.waitFor(() => expect(went).toEqual(['/home']));
    expect(api.statusQueries).toHaveLength(1);

    mounted = false;
    // Noted before the next state is sent, so that a rise can only come from the second run.
    const asked = mountAsked;
    auth.setAuthError('three');
    await vi.waitFor(() => expect(api.statusQueries).toHaveLength(2));
    // The second run has answered and found the screen gone: it goes nowhere.
    await vi.waitFor(() => expect(mountAsked).toBeGreaterThan(asked));
    expect(went).toEqual(['/home']);
    stop();
  });
});

describe('routeForDestination', () => {
  // The second column matters only for `home`; the other destinations ignore it.
  it.each<[PostAuthDestination, string, string]>([
    ['countrySelect', '/home', '/country'],
    ['profileSetup', '/welcome-back', '/profile-setup'],
    ['home', '/home', '/home'],
    ['home', '/welcome-back', '/welcome-back'],
  ])('%s with home %s goes to %s', (destination, home, route) => {
    expect(routeForDestination(destination, home)).toBe(route);
  });

  it('has no route for loggedOut', () => {
    expect(() => routeForDestination('loggedOut', '/home')).toThrow(
      'loggedOut has no route — caller should return without navigating.',
    );
  });
});

describe('syncUserDocument', () => {
  it('registers a named user without a public id once, one run at a time, and keeps the id', async () => {
    await p.docs.set(`users/${uid}`, { name: 'Ann', countryCode: 'EG' });
    const repository = store.get(profileRepositoryProvider);
    // The second call finds the first one pending and gets the same promise; the later call finds
    // the user marked done. Both rely on passing the same repository object, since the sync state
    // is kept per repository.
    await Promise.all([syncUserDocument(repository), syncUserDocument(repository)]);
    await syncUserDocument(repository);
    expect(api.registrations).toBe(1);
    expect(prefs().getString(key.userId())).toBe('7654321');
    // `force` skips the done mark, and the document still has no `userId`, so the user is
    // registered a second time.
    await syncUserDocument(repository, { force: true });
    expect(api.registrations).toBe(2);
  });

  it('tries again while the document is missing, and leaves users with a public id or no name alone', async () => {
    const repository = store.get(profileRepositoryProvider);
    // A missing document leaves the user unmarked, which is why the next call reads again instead
    // of returning early.
    await syncUserDocument(repository);
    expect(api.registrations).toBe(0);
    await p.docs.set(`users/${uid}`, { name: 'Ann', countryCode: 'EG' });
    await syncUserDocument(repository);
    expect(api.registrations).toBe(1);

    // The first has a public id already and the second lacks a name; each ends the sync before
    // registration.
    const others: WriteData[] = [{ name: 'Bo', countryCode: 'EG', userId: '100002' }, { countryCode: 'EG' }];
    for (const [i, doc] of others.entries()) {
      // Each document needs its own account: the first user is already marked done, so a sync for
      // that uid would return without reading anything.
      const other = p.identity.createAccount({ email: `other${i}@quibbo.test` });
      p.identity.signInAs(other.uid);
      await p.docs.set(`users/${other.uid}`, doc);
      await syncUserDocument(repository);
    }
    expect(api.registrations).toBe(1);
  });
});
