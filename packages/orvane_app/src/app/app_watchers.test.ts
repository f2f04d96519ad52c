import { AxiosError } from 'axios';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../core/media';
import { configHttpClientProvider } from '../core/network';
import { AppRouter, MemoryHistory } from '../core/router';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';

const shown: string[] = [];
vi.mock('../features/main/presentation/widgets/app_snack_bar', () => ({
  showAppSnackBar: (text: string) => {
    shown.push(text);
    return false;
  },
}));
// No configuration cache file in these tests.
vi.mock('../core/storage', async (importOriginal) =>
  (await import('../core/testing/empty_config_cache')).withEmptyConfigCache(importOriginal),
);

const { connectionLostText, installCoinFailureListener, startRootWatchers } = await import('./app_watchers');
const { minimizedRoomProvider, roomVoiceProvider } = await import('../features/room_live');
const { CoinSpendQueue } = await import('../features/wallet');

describe('the root watchers', () => {
  beforeEach(() => {
    shown.length = 0;
    installPlatform(createMemoryPlatform());
  });

  function start() {
    const store = createStore();
    store.get(configHttpClientProvider).defaults.adapter = async (config) => {
      throw new AxiosError('offline', AxiosError.ERR_NETWORK, config);
    };
    const router = new AppRouter([{ path: '/', page: 'plain', build: () => null }], new MemoryHistory());
    const stop = startRootWatchers(store, router);
    return { store, stop };
  }

  it('tells of each lost room connection once and clears the minimised room; a fresh state says nothing', () => {
    const { store, stop } = start();
    const voice = roomVoiceProvider.of(store);
    const minimized = minimizedRoomProvider.of(store);
    const setCount = (n: number) => store.set(voice.stateAtom, { connectionLostCount: n, seatIndex: null });
    minimized.set({
      ownerUid: 'o',
      name: '',
      coverUrl: null,
      ownerPhotoUrl: null,
      displayId: null,
      isSpecialId: false,
    });
    setCount(1);
    expect(minimized.state).toBeNull();
    setCount(2);
    setCount(0);
    expect(shown).toEqual([connectionLostText, connectionLostText]);
    stop();
  });

  it('shows a failed coin spend once and clears it, whether or not a snack bar host is mounted', () => {
    // installed once per process, by the first start
    const { stop } = start();
    installCoinFailureListener(new Observable<string | null>(null));
    const { lastFailure } = CoinSpendQueue;
    lastFailure.value = 'Not enough coins';
    expect(shown).toEqual(['Not enough coins']);
    expect(lastFailure.value).toBeNull();
    stop();
  });
});
