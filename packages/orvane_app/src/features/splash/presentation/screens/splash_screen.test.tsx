/*
 * Checks where the splash leads, first through the pure step function and then through the
 * rendered screen on a memory platform with offline configuration. The gate and the session
 * lookups are passed in as fakes, so each test decides what they answer and when. Gates that never
 * settle hold the splash at a chosen moment, and the router's location and stack show the outcome.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineConfig, renderTestApp } from '../../../../core/testing/test_app';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import type { PostAuthDestination } from '../../../auth';
import { type SplashDeps, SplashScreen, splashNextStep } from './splash_screen';

const paths = ['/login', '/country', '/profile-setup', '/welcome-back'];

/**
 * Replaced before each screen test, so accounts and sessions do not carry over; tests sign in on
 * it before they render.
 */
let p: MemoryPlatform;

/**
 * Without `kept`, the splash gets no session lookups from the test, only the gate.
 */
function renderSplash(
  resolveDestination: () => Promise<PostAuthDestination>,
  kept: Omit<SplashDeps, 'resolveDestination'> = {},
) {
  const app = renderTestApp({
    emptyConfigCache: true,
    pages: { '/': () => <SplashScreen deps={{ resolveDestination, ...kept }} /> },
    stubs: paths,
    platform: p,
    config: offlineConfig,
  });
  return app.router;
}

describe('splashNextStep', () => {
  // `null` means to stay and wait. That covers an unknown status and also "unauthenticated" while
  // a current user exists, where the two disagree. `as const` keeps the statuses as literals, as
  // the function's parameter needs.
  it.each([
    ['unknown', false, null],
    ['unknown', true, null],
    ['unauthenticated', true, null],
    ['unauthenticated', false, 'login'],
    ['authenticated', true, 'gate'],
  ] as const)('status %s with a current user %s: %s', (status, hasUser, step) => {
    expect(splashNextStep(status, hasUser)).toBe(step);
  });
});

describe('SplashScreen', () => {
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
  });

  it('sends a signed-out user to "/login" without asking the gate', async () => {
    // Would lead to "/welcome-back" if it were asked, so arriving at "/login" cannot come from its
    // answer.
    const gate = vi.fn(async (): Promise<PostAuthDestination> => 'home');
    const router = renderSplash(gate);
    expect(screen.getByRole('main', { name: 'Starting' })).toBeInTheDocument();
    await waitFor(() => expect(router.location).toBe('/login'));
    expect(gate).not.toHaveBeenCalled();
  });

  it.each<[PostAuthDestination, string]>([
    ['countrySelect', '/country'],
    ['profileSetup', '/profile-setup'],
    ['home', '/welcome-back'],
    // the gate signed the user out (blocked, unverifiable): the sign-in screen shows why
    ['loggedOut', '/login'],
  ])('sends a signed-in user the gate answers %s to %s, once', async (destination, path) => {
    const user = p.identity.createAccount({ email: 'ann@x.test', password: 'secret1' });
    p.identity.signInAs(user.uid);
    const gate = vi.fn(async () => {
      if (destination === 'loggedOut') await p.identity.signOut();
      return destination;
    });
    const router = renderSplash(gate);
    await waitFor(() => expect(router.location).toBe(path));
    // The splash is replaced, not covered: a single entry leaves nothing to go back to.
    expect(router.stack).toHaveLength(1);
    // Signing in or out changes the status while the splash runs, and that must not start the gate
    // again.
    expect(gate).toHaveBeenCalledTimes(1);
  });

  it('stays while the gate has not answered', async () => {
    const user = p.identity.createAccount({ email: 'ann@x.test', password: 'secret1' });
    p.identity.signInAs(user.uid);
    // A promise that never settles keeps the gate open for the whole test.
    const gate = vi.fn(() => new Promise<PostAuthDestination>(() => {}));
    const router = renderSplash(gate);
    // Waiting for the call first gives the location check its meaning, since at the very start the
    // splash is at "/" anyway.
    await waitFor(() => expect(gate).toHaveBeenCalled());
    expect(router.location).toBe('/');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  describe('with a kept session', () => {
    // Signs an account in and returns lookups that agree with it. `asked` records which uids the
    // splash inquires about, so tests can check both the account and the number of questions.
    function keptSession(letIn: boolean) {
      const user = p.identity.createAccount({ email: 'ann@x.test', password: 'secret1' });
      p.identity.signInAs(user.uid);
      const asked: string[] = [];
      return {
        uid: user.uid,
        asked,
        deps: {
          restoredUid: async () => user.uid,
          letInLastTime: async (uid: string) => {
            asked.push(uid);
            return letIn;
          },
        },
      };
    }

    it.each<[PostAuthDestination, string]>([
      ['home', '/welcome-back'],
      ['profileSetup', '/profile-setup'],
      ['countrySelect', '/country'],
      ['loggedOut', '/login'],
    ])('the gate let in last time goes on at once; its next answer %s leads to %s', async (answer, path) => {
      const kept = keptSession(true);
      // Stands in until the gate is called, which puts the real resolver here; the test therefore
      // waits for that call before answering.
      let answerGate: (d: PostAuthDestination) => void = () => {};
      // the gate signs a blocked account out before it answers
      const gate = vi.fn(
        () =>
          new Promise<PostAuthDestination>((r) => {
            answerGate = (d) => {
              if (d === 'loggedOut') void p.identity.signOut().then(() => r(d));
              else r(d);
            };
          }),
      );
      const router = renderSplash(gate, kept.deps);
      await waitFor(() => expect(router.location).toBe('/welcome-back'));
      expect(kept.asked).toEqual([kept.uid]);
      await waitFor(() => expect(gate).toHaveBeenCalledTimes(1));
      // The gate has been asked but has not answered, so the page was reached on last time's
      // result alone.
      expect(router.location).toBe('/welcome-back');
      answerGate(answer);
      await waitFor(() => expect(router.location).toBe(path));
      // The late answer replaces the page as well, so even a changed destination leaves one entry.
      expect(router.stack).toHaveLength(1);
      expect(gate).toHaveBeenCalledTimes(1);
    });

    it('waits for the gate when it did not let the account in last time', async () => {
      const kept = keptSession(false);
      const gate = vi.fn(() => new Promise<PostAuthDestination>(() => {}));
      const router = renderSplash(gate, kept.deps);
      await waitFor(() => expect(gate).toHaveBeenCalled());
      // The earlier result was consulted and said no, which is why the splash is still at "/" with
      // the gate pending.
      expect(kept.asked).toEqual([kept.uid]);
      expect(router.location).toBe('/');
    });

    // No account is signed in here, although the lookups name "ann" and `letInLastTime` says yes.
    // The identity service has the last word, so both cases must end at the login page.
    it.each<[string, Omit<SplashDeps, 'resolveDestination' | 'letInLastTime'>]>([
      // the identity service dropped the session it was restored with
      ['restored', { restoredUid: async () => 'ann' }],
      // the session of the mark is gone from secure storage
      ['marked', { restoredUid: async () => null, markedUid: () => 'ann' }],
    ])('leads to "/login" without the gate when the %s session turns out to be refused', async (_, deps) => {
      const gate = vi.fn(async (): Promise<PostAuthDestination> => 'home');
      const router = renderSplash(gate, { ...deps, letInLastTime: async () => true });
      await waitFor(() => expect(router.location).toBe('/login'));
      expect(gate).not.toHaveBeenCalled();
    });

    it('goes on with a marked session before it is read back', async () => {
      const kept = keptSession(true);
      const gate = vi.fn(async (): Promise<PostAuthDestination> => 'home');
      // Never settles, so a splash that waited for the session to be read back would not leave
      // "/".
      const restoredUid = vi.fn(() => new Promise<string | null>(() => {}));
      const router = renderSplash(gate, { ...kept.deps, restoredUid, markedUid: () => kept.uid });
      await waitFor(() => expect(router.location).toBe('/welcome-back'));
      // With a mark present, neither going on nor asking the gate may depend on this lookup.
      expect(restoredUid).not.toHaveBeenCalled();
      expect(kept.asked).toEqual([kept.uid]);
      await waitFor(() => expect(gate).toHaveBeenCalledTimes(1));
      expect(router.location).toBe('/welcome-back');
    });

    // The mark names "earlier-account" while the signed-in session belongs to another uid.
    // Although `letInLastTime` would say yes to either, it is asked only about the marked one, and
    // the gate's "profileSetup" settles where the actual account goes.
    it('lets the gate decide for the account read back when the mark named another', async () => {
      const kept = keptSession(true);
      const gate = vi.fn(async (): Promise<PostAuthDestination> => 'profileSetup');
      const router = renderSplash(gate, { ...kept.deps, markedUid: () => 'earlier-account' });
      await waitFor(() => expect(router.location).toBe('/profile-setup'));
      expect(kept.asked).toEqual(['earlier-account']);
      expect(gate).toHaveBeenCalledTimes(1);
    });
  });
});
