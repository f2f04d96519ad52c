/*
 * Mounts the social login screen in the core test app and checks it from the outside, through
 * accessible roles, the router and the platform's identity state. Each case builds its own app at
 * "/login" with socialApp and varies the configuration answers it passes in. The cases then click
 * buttons by name and wait for the screen to settle, because sign-in and configuration both finish
 * asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { latestOf } from '../../../../core/services';
import { renderTestApp } from '../../../../core/testing/test_app';
import type { AuthUser } from '../../../../platform';
import { loginBackgroundProvider } from '../../data/login_background';
import { suspendedText } from '../../domain/post_auth_gate';
import { signInConfig, signInPaths } from '../testing/sign_in_fixtures';
import { SocialLoginScreen } from './social_login_screen';

/**
 * Paths absent from `answers` fall back to signInConfig's rule: "/v1/config/" paths answer {} and
 * others fail, so a case lists just the answers it depends on.
 */
function socialApp(answers: Record<string, unknown> = {}) {
  return renderTestApp({
    emptyConfigCache: true,
    start: '/login',
    pages: { '/login': () => <SocialLoginScreen /> },
    stubs: signInPaths,
    config: signInConfig(answers),
  });
}

const background = () =>
  document.querySelector('[data-login-background]')?.getAttribute('data-login-background');

describe('SocialLoginScreen', () => {
  it('shows only a spinner on the Google button while it signs in; the other buttons stay active', async () => {
    const app = socialApp();
    // Replaced by the promise's resolver once the mocked sign-in is called. Holding the resolver
    // keeps the sign-in pending until the case ends it.
    let finish: (user: AuthUser) => void = () => {};
    const signIn = vi
      .spyOn(app.platform.identity, 'signInWithGoogle')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Google' }));
    // The button is still found by "Google" while the word is gone, since the name comes from its
    // aria-label.
    const google = await screen.findByRole('button', { name: 'Google', busy: true });
    expect(google).not.toHaveTextContent('Google');
    expect(google.querySelector('img')).toBeNull();
    // The busy button is not disabled, so this click reaches its handler, which has to drop it.
    fireEvent.click(google);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Facebook' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Sign in with email' })).toBeEnabled();
    // Wrapped in act so the state updates that follow the resolved promise are applied before the
    // next check.
    await act(async () => finish(app.platform.identity.createAccount({ email: 'g@quibbo.test' })));
    expect(screen.getByRole('button', { name: 'Google' })).toHaveTextContent('Google');
  });

  it('pushes the e-mail sign-in over itself', () => {
    const app = socialApp();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with email' }));
    expect(app.router.stack.map((e) => e.path)).toEqual(['/login', '/login/email']);
  });

  it.each([
    ['enabled without an asset', { enabled: true }, 'placeholder'],
    ['disabled with an asset', { enabled: false, assetUrl: 'https://cdn.test/bg.mp4' }, 'placeholder'],
    [
      'enabled with an asset',
      { enabled: true, assetUrl: 'https://cdn.test/bg.png', assetFormat: 'png' },
      'asset',
    ],
  ])('shows for a background %s: %s', async (_, config, shown) => {
    const app = socialApp({ '/v1/config/login-background': config });
    // Without this wait the placeholder rows could pass before the configuration has arrived.
    await waitFor(() => expect(latestOf(app.store.get(loginBackgroundProvider))).not.toBeNull());
    expect(background()).toBe(shown);
  });

  it('keeps the suspension text visible after the gate signs a blocked account out', async () => {
    const app = socialApp({ '/v1/users/status': { exists: false, reason: 'blocked' } });
    const user = app.platform.identity.createAccount({ email: 'dana@quibbo.test', providerId: 'google' });
    await app.platform.docs.set(`users/${user.uid}`, { name: 'Dana', countryCode: 'KR', userId: '4' });
    // Uses the e-mail of the account created above, whose profile document is already stored.
    app.platform.identity.queueChoice('google', { email: 'dana@quibbo.test' });
    fireEvent.click(screen.getByRole('button', { name: 'Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(suspendedText);
    await waitFor(() => expect(app.platform.identity.currentUser).toBeNull());
    // Checked a second time after the sign-out, because the change to no user must not clear the
    // message.
    expect(screen.getByRole('alert')).toHaveTextContent(suspendedText);
    expect(app.router.location).toBe('/login');
    expect(screen.getByRole('button', { name: 'Google' })).not.toHaveAttribute('aria-busy');
  });
});
