/*
 * Drives the two e-mail pages through their visible labels and buttons, inside a test app with
 * stubbed sign-in paths and configuration. Taps go through the auth notifier to the test
 * platform's identity service, and the results are read back as an alert, a button state or the
 * router's location. The successful sign-in also passes through the post-sign-in gate, so it needs
 * a user document as well as an account.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderTestApp } from '../../../../core/testing/test_app';
import { signInConfig, signInPaths } from '../testing/sign_in_fixtures';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

function loginApp() {
  return renderTestApp({
    emptyConfigCache: true,
    start: '/login/email',
    pages: { '/login/email': () => <LoginScreen /> },
    stubs: signInPaths,
    config: signInConfig(),
  });
}

function registerApp() {
  return renderTestApp({
    emptyConfigCache: true,
    start: '/register',
    pages: { '/register': () => <RegisterScreen /> },
    stubs: signInPaths,
    config: signInConfig(),
  });
}

/**
 * Replaces the field's whole value in one change event; it does not append.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('LoginScreen', () => {
  // The first two rows have an address that is not valid. The third is well formed but has no
  // account, so it gets the text that does not tell whether the address or the password was wrong.
  it.each([
    ['an empty e-mail', '', 'secret1', 'Enter a valid email address.'],
    ['a malformed e-mail', 'ann@', 'secret1', 'Enter a valid email address.'],
    ['an unknown account', 'nobody@quibbo.test', 'secret1', 'Incorrect email or password.'],
  ])('shows the failure text for %s and keeps what was typed', async (_, email, password, text) => {
    loginApp();
    type('Email', email);
    type('Password', password);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(field('Email').value).toBe(email);
    expect(field('Password').value).toBe(password);
  });

  it('hides the password until the eye is tapped; the e-mail has no eye', () => {
    loginApp();
    expect(field('Password').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password').type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password').type).toBe('password');
    // The pattern is anchored at the end, so "Forgot password?" does not match and only the eye
    // button is counted.
    expect(screen.getAllByRole('button', { name: /password$/ })).toHaveLength(1);
  });

  it('shows a spinner and ignores taps while signing in, and clears the last error', async () => {
    const app = loginApp();
    // Signing in with empty fields puts an error on the page first, so its absence later proves
    // that the new attempt cleared it.
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByRole('alert');
    // Replaced once the mocked sign-in is called; until finish runs, that promise stays pending
    // and holds the page in its busy state.
    let finish: () => void = () => {};
    const signIn = vi
      .spyOn(app.platform.identity, 'signInWithEmail')
      .mockImplementation(() => new Promise((_, reject) => (finish = () => reject(new Error('late')))));
    type('Email', 'ann@quibbo.test');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    const button = await screen.findByRole('button', { name: 'Sign in', busy: true });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button).toBeDisabled();
    // The disabled button has no handler either, so the call count must stay at 1.
    fireEvent.click(button);
    expect(signIn).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(await screen.findByRole('alert')).toHaveTextContent('late');
  });

  it('goes home after signing in a ready user, and "Sign up" replaces the stack with /register', async () => {
    const app = loginApp();
    const user = app.platform.identity.createAccount({ email: 'ann@quibbo.test', password: 'secret1' });
    // A name and a countryCode are what the gate needs to count the profile as set up; without
    // them it could send the user to the country choice instead of home.
    await app.platform.docs.set(`users/${user.uid}`, { name: 'Ann', countryCode: 'EG', userId: '1' });
    // The spaces around the address check that it still matches the account created without them.
    type('Email', ' ann@quibbo.test ');
    type('Password', 'secret1');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // The status call fails here, which lets the user in.
    await waitFor(() => expect(app.router.location).toBe('/home'));

    act(() => app.router.go('/login/email'));
    fireEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    // A single entry shows that the stack was replaced: a push would have kept /login/email below.
    expect(app.router.stack.map((e) => e.path)).toEqual(['/register']);
  });
});

describe('RegisterScreen', () => {
  it('shows the weak-password text and keeps every field', async () => {
    registerApp();
    type('Full name', 'Ann Moon');
    type('Email', 'ann@quibbo.test');
    // Three characters, under the minimum of 6 named in the expected text.
    type('Password', 'abc');
    fireEvent.click(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Password should be at least 6 characters.');
    expect([field('Full name').value, field('Email').value, field('Password').value]).toEqual([
      'Ann Moon',
      'ann@quibbo.test',
      'abc',
    ]);
  });
});
