/*
 * Runs the shell inside a test app on an in-memory platform and checks its tab bar, the question
 * asked before leaving and the move to the sign-in page. A fresh platform with a signed-in user
 * and two unread conversations is built before each test, and the render helper then hands that
 * same platform to the app. The tests drive it through taps, the test history and the identity
 * service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { offlineConfig, renderTestApp } from '../../../../core/testing/test_app';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { MainShell } from './main_shell';

/**
 * Replaced before each test, so accounts, documents and sign-in state do not carry over from one
 * to the next.
 */
let p: MemoryPlatform;

// The tabs' pages come from their features through the route table; stand-ins show the shell's part.
const tabs = [
  () => <main aria-label="Rooms" />,
  () => <main aria-label="Messages" />,
  () => <main aria-label="Me" />,
];

/**
 * Returns history and router beside the view, so a test can press back and read the current
 * location. "/login" needs a page here because signing out leads to it.
 */
function renderShell() {
  const { view, history, router } = renderTestApp({
    emptyConfigCache: true,
    pages: { '/home': () => <MainShell tabs={tabs} />, '/login': () => <main aria-label="Sign in" /> },
    start: '/home',
    platform: p,
    // Offline: the configuration the shell's prewarm asks for never arrives.
    config: offlineConfig,
  });
  return { ...view, history, router };
}

describe('MainShell', () => {
  beforeEach(() => {
    // The shell is shown to a signed-in user; its sign-out rule would leave it otherwise.
    p = createMemoryPlatform();
    // Installed before the render, and the same object is passed to renderTestApp, so both routes
    // lead to one set of data.
    installPlatform(p);
    const user = p.identity.createAccount({ email: 'ann@x.test', password: 'secret1' });
    p.identity.signInAs(user.uid);
    // 121 unread in an accepted chat and 4 in a message request
    void p.docs.set(`conversations/${user.uid}_zed`, {
      participants: ['zed', user.uid],
      acceptedBy: ['zed', user.uid],
      [`unread_${user.uid}`]: 121,
    });
    // The signed-in user is absent from acceptedBy, which makes this one a request. Its 4 still
    // count, so the badge shows 121 + 4 = 125.
    void p.docs.set(`conversations/${user.uid}_zoe`, {
      participants: ['zoe', user.uid],
      acceptedBy: ['zoe'],
      [`unread_${user.uid}`]: 4,
    });
  });

  it('shows the full unread count on the Message tab', async () => {
    renderShell();
    // The count arrives asynchronously, so the tab is awaited under its full name before the badge
    // is looked up.
    expect(await screen.findByRole('tab', { name: 'Message, 125 unread' })).toBeInTheDocument();
    expect(screen.getByText('125')).toBeVisible();
  });

  it('switches tabs, keeping every tab mounted, and a tap on the selected tab changes nothing', () => {
    const { container } = renderShell();
    const home = screen.getByRole('tab', { name: 'Home' });
    expect(home).toHaveAttribute('aria-selected', 'true');
    // Comparing the whole markup catches any visible change from the tap, not just a change of
    // selection.
    const before = container.innerHTML;
    fireEvent.click(home);
    expect(container.innerHTML).toBe(before);

    fireEvent.click(screen.getByRole('tab', { name: /^Message/ }));
    expect(screen.getByRole('tab', { name: /^Message/ })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByLabelText('Messages')).toBeVisible();
    // the Home tab is kept, only hidden
    expect(container.querySelector('[aria-label="Rooms"]')).not.toBeNull();
    // Looked up by selector because a role query skips hidden elements by default.
    expect(container.querySelector('[aria-label="Rooms"]')).not.toBeVisible();
  });

  it('draws a hidden tab once it is chosen, while the start has not settled', () => {
    const { container } = renderShell();
    expect(container.querySelector('[aria-label="Rooms"]')).not.toBeNull();
    // Naming the main element keeps the match off the tab, which is also called "Me". Nothing is
    // awaited in this test, so the checks run before later asynchronous start-up work.
    expect(container.querySelector('main[aria-label="Me"]')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Me' }));
    expect(screen.getByRole('main', { name: 'Me' })).toBeVisible();
  });

  it('asks before a back press leaves the app: Cancel stays, Confirm leaves', async () => {
    const { history, router } = renderShell();
    // The back press goes through act so that the state updates it causes are applied before the
    // next check.
    act(() => history.back());
    expect(await screen.findByRole('dialog', { name: 'Exit App?' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(history.exited).toBe(0);
    expect(router.location).toBe('/home');

    act(() => history.back());
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    // Still 1 after a cancelled and a confirmed press: only Confirm leaves.
    expect(history.exited).toBe(1);

    // asking again after the page stayed (the browser could not leave)
    act(() => history.back());
    expect(await screen.findByRole('dialog', { name: 'Exit App?' })).toBeInTheDocument();
  });

  it('goes to "/login" when the user signs out', async () => {
    const { router } = renderShell();
    await act(async () => {
      // Lets promise callbacks already waiting run, and their updates settle, before the sign-out
      // begins.
      await Promise.resolve();
    });
    await act(() => p.identity.signOut());
    await waitFor(() => expect(router.location).toBe('/login'));
  });
});
