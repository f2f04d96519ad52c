/*
 * Runs the profile opener against an in-memory platform and the toast against fake timers. For the
 * profile, the user's document is stored first, its provider is then watched until it holds data,
 * and the page is opened last, because the opener reads the provider's present state once and does
 * not wait.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { profileDocProvider } from '../../../core/auth';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { openUserProfile, showFamilyToast } from './family_common';

// Restores real timers even when a toast test fails midway.
afterEach(() => vi.useRealTimers());

describe('family page helpers', () => {
  it.each([
    [
      'a known user',
      { name: 'Ann', photoUrl: 'p.png', userId: '100', isSpecialId: true },
      { uid: 'ann', name: 'Ann', photoUrl: 'p.png', userId: '100', isSpecialId: true },
    ],
    [
      'a user without a document',
      null,
      { uid: 'ann', name: 'User', photoUrl: null, userId: null, isSpecialId: false },
    ],
    ['an empty photo', { photoUrl: '', isSpecialId: 'yes' }, { photoUrl: null, isSpecialId: false }],
  ])('opens the profile of %s with its peer', async (_, doc, peer) => {
    const platform = createMemoryPlatform();
    installPlatform(platform);
    if (doc) await platform.docs.set('users/ann', doc);
    const store = createStore();
    // The subscription keeps the provider active while it loads; opened before that, the profile
    // would get the peer of a user without a document.
    const stop = store.sub(profileDocProvider('ann'), () => {});
    await vi.waitFor(() => expect(store.get(profileDocProvider('ann')).state).toBe('hasData'));
    const push = vi.fn(async () => undefined);
    openUserProfile(store, { push }, 'ann');
    expect(push).toHaveBeenCalledWith('/user-profile', expect.objectContaining(peer));
    stop();
  });

  it('shows toasts side by side and takes each away after 2.4 s', () => {
    vi.useFakeTimers();
    showFamilyToast('One');
    vi.advanceTimersByTime(1000);
    showFamilyToast('Two');
    const shown = () => [...document.querySelectorAll('[role="status"]')].map((e) => e.textContent);
    expect(shown()).toEqual(['One', 'Two']);
    // At 2400 ms the first toast is gone; the second, shown at 1000 ms, lasts until 3400 ms.
    vi.advanceTimersByTime(1400);
    expect(shown()).toEqual(['Two']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
  });
});
