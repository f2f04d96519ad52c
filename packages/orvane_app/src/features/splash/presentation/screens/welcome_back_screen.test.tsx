import { act, fireEvent, screen } from '@testing-library/react';
import type { PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { SplashConfig } from '../../../../core/models';
import { type AsyncValue, asyncData, asyncError } from '../../../../core/providers';
import type { AppRouter } from '../../../../core/router';
import { splashConfigProvider } from '../../../../core/services';
import { renderTestApp } from '../../../../core/testing/test_app';
import { startSplashId } from '../../../../core/widgets/start_splash';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { AdminSplashScreen, splashConfigWaitMs } from './welcome_back_screen';

// The splash configuration is driven by the test; the translations and icons stay empty.
vi.mock('../../../../core/services', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../../core/services')>();
  const { atom } = await import('jotai');
  const { asyncLoading } = await import('../../../../core/providers');
  return { ...actual, splashConfigProvider: atom(asyncLoading), remoteIconsProvider: atom(asyncLoading) };
});
vi.mock('../../../../core/i18n', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../../core/i18n')>();
  const { atom } = await import('jotai');
  return { ...actual, currentTranslationsProvider: atom(new Map([['splash.skip', 'Passer']])) };
});

const splash = splashConfigProvider as unknown as PrimitiveAtom<AsyncValue<SplashConfig>>;
const enabled = (skipAfterSeconds: number, imageUrl: string | null = 'https://cdn.test/splash.png') =>
  asyncData<SplashConfig>({ enabled: true, imageUrl, skipAfterSeconds });

/** The page with the kept session read back, unless `signedIn` is false. */
function setup(initial: AsyncValue<SplashConfig>, platform?: MemoryPlatform, signedIn = true) {
  let go!: MockInstance<AppRouter<ReactNode>['go']>;
  const { store, router, view } = renderTestApp({
    platform,
    pages: { '/welcome-back': () => <AdminSplashScreen />, '/home': () => <p>home</p> },
    start: '/welcome-back',
    before: (app) => {
      const identity = app.platform.identity;
      if (signedIn && !identity.currentUser)
        identity.signInAs(identity.createAccount({ email: 'ann@x.test', password: 'secret1' }).uid);
      app.store.set(splash, initial);
      go = vi.spyOn(app.router, 'go');
    },
  });
  const chip = () => screen.queryByRole('button', { name: /Passer/ });
  return { store, router, view, go, chip, wait: (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms)) };
}

describe('AdminSplashScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down once a second and then goes home', async () => {
    const s = setup(enabled(3));
    expect(s.chip()).toHaveTextContent('3Passer');
    await s.wait(1000);
    expect(s.chip()).toHaveTextContent('2');
    await s.wait(1000);
    expect(s.chip()).toHaveTextContent('1');
    expect(s.go).not.toHaveBeenCalled();
    await s.wait(1000);
    expect(s.go).toHaveBeenCalledWith('/home');
    expect(s.router.location).toBe('/home');
  });

  it.each([0, -2])('with %i seconds shows that number for a second, then leaves', async (seconds) => {
    const s = setup(enabled(seconds));
    expect(s.chip()).toHaveTextContent(String(seconds));
    await s.wait(999);
    expect(s.go).not.toHaveBeenCalled();
    await s.wait(1);
    expect(s.go).toHaveBeenCalledTimes(1);
  });

  it('navigates only once when the chip is tapped and the count-down then runs out', async () => {
    const s = setup(enabled(2));
    fireEvent.click(s.chip() as HTMLElement);
    await s.wait(5000);
    expect(s.go).toHaveBeenCalledTimes(1);
  });

  it('shows the logo and name when the picture fails, and keeps counting', async () => {
    const s = setup(enabled(2));
    fireEvent.error(document.querySelector('img[src="https://cdn.test/splash.png"]') as HTMLElement);
    expect(screen.getByText('Zarvel Live')).toBeInTheDocument();
    await s.wait(1000);
    expect(s.chip()).toHaveTextContent('1');
  });

  it('does not restart the count-down when the configuration changes, and leaves when it turns disabled', async () => {
    const s = setup(enabled(3));
    await s.wait(1000);
    act(() => s.store.set(splash, enabled(9, null)));
    expect(s.chip()).toHaveTextContent('2');
    act(() =>
      s.store.set(splash, asyncData<SplashConfig>({ enabled: false, imageUrl: null, skipAfterSeconds: 5 })),
    );
    expect(s.go).toHaveBeenCalledWith('/home');
  });

  it.each([
    ['a failed configuration', asyncError(new Error('bad'))],
    [
      'a disabled configuration',
      asyncData<SplashConfig>({ enabled: false, imageUrl: 'x', skipAfterSeconds: 5 }),
    ],
  ])('leaves at once for %s', (_, value) => {
    const s = setup(value);
    expect(s.chip()).toBeNull();
    expect(s.go).toHaveBeenCalledWith('/home');
  });

  it('starts from the configuration it last showed while the next one loads, and follows the new one', async () => {
    const platform = createMemoryPlatform();
    setup(enabled(4), platform).view.unmount();
    const s = setup({ state: 'loading' }, platform);
    expect(s.chip()).toHaveTextContent('4Passer');
    act(() =>
      s.store.set(splash, asyncData<SplashConfig>({ enabled: false, imageUrl: null, skipAfterSeconds: 5 })),
    );
    expect(s.go).toHaveBeenCalledWith('/home');
    // the disabled one is kept for the next start, which leaves at once
    s.view.unmount();
    expect(setup({ state: 'loading' }, platform).go).toHaveBeenCalledWith('/home');
  });

  it("takes over from index.html's start splash with its first frame, though the splash page claimed it", async () => {
    const startSplash = document.createElement('div');
    startSplash.id = startSplashId;
    startSplash.dataset.claimed = 'true';
    document.body.append(startSplash);
    const s = setup(enabled(3));
    expect(document.getElementById(startSplashId)).not.toBeNull();
    await s.wait(20);
    expect(document.getElementById(startSplashId)).toBeNull();
  });

  it('goes home only once the kept session is read back, and not at all without one', async () => {
    const platform = createMemoryPlatform();
    let readBack: () => void = () => {};
    vi.spyOn(platform.identity, 'ready').mockReturnValue(new Promise((r) => (readBack = r)));
    const s = setup(enabled(3), platform, false);
    fireEvent.click(s.chip() as HTMLElement);
    await s.wait(0);
    expect(s.go).not.toHaveBeenCalled();
    platform.identity.signInAs(
      platform.identity.createAccount({ email: 'ann@x.test', password: 'secret1' }).uid,
    );
    readBack();
    await s.wait(0);
    expect(s.router.location).toBe('/home');

    const none = setup(enabled(3), createMemoryPlatform(), false);
    fireEvent.click(none.chip() as HTMLElement);
    await none.wait(5000);
    expect(none.go).not.toHaveBeenCalled();
  });

  it('gives up on a configuration that never arrives', async () => {
    const s = setup({ state: 'loading' });
    await s.wait(splashConfigWaitMs - 1);
    expect(s.go).not.toHaveBeenCalled();
    await s.wait(1);
    expect(s.go).toHaveBeenCalledWith('/home');
  });
});
