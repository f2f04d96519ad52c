/*
 * Runs the root watchers on an in-memory platform and checks what they show, what they listen to
 * and what they let go of. A new platform is installed before each test and start() makes a new
 * store, so only process-wide state such as CoinSpendQueue.lastFailure could carry over. The tests
 * act through the voice atom, the failure observable or the memory identity, then read the snack
 * bar texts, listener counts and stored documents. Effects that pass through promises are awaited
 * with vi.waitFor, and each test ends its own watchers.
 */
import { Timestamp } from 'doc_engine';
import { createStore } from 'jotai';
import { Observable } from 'observable';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { roomFromMap } from '../core/models/room';
import { configHttpClientProvider } from '../core/network';
import { HttpError } from '../core/network/http_client';
import { AppRouter, MemoryHistory } from '../core/router';
import { installEmptyConfigCache } from '../core/testing/empty_config_cache';
import { configAnswers, serveConfig } from '../core/testing/test_app';
import { appSnackBarProvider } from '../core/widgets/app_snack_bar';
import { bannerUnreadSumProvider } from '../core/widgets/banner_unread';
import { authProvider } from '../features/auth';
import {
  idleVoiceState,
  minimizedRoomProvider,
  RoomOpenElsewhereError,
  type RoomVoiceState,
  roomVoiceProvider,
} from '../features/room_live';
import { pokeCooldownSeconds, sendPoke } from '../features/room_live/testing';
import { CoinSpendQueue } from '../features/wallet';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { startUpQuietMs } from '../platform/start_up_idle';
import { connectionLostText, listenCoinFailures, startRootWatchers } from './app_watchers';

const firebase = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p' };

describe('the root watchers', () => {
  let p: MemoryPlatform;

  beforeEach(() => {
    p = createMemoryPlatform();
    // Has to come before start(), because the watchers call platform() while they are being set
    // up.
    installPlatform(p);
  });

  function start(options: { servicesConfigured?: boolean } = {}) {
    const store = createStore();
    installEmptyConfigCache(store);
    if (options.servicesConfigured) {
      serveConfig(store, configAnswers({ '/v1/config/firebase': { configured: true, firebase } }));
    } else {
      // Each config request rejects as a network failure, so a test that does not ask for
      // servicesConfigured runs without a served Firebase configuration.
      store.get(configHttpClientProvider).defaults.adapter = async (config) => {
        throw new HttpError('offline', HttpError.ERR_NETWORK, config);
      };
    }
    const shown: string[] = [];
    // Subscribed before the watchers start, so no early notice is missed. The provider holds just
    // the current bar, hence the array, which keeps the order and the repeats; a cleared bar is
    // skipped.
    store.sub(appSnackBarProvider, () => {
      const bar = store.get(appSnackBarProvider);
      if (bar) shown.push(bar.text);
    });
    const router = new AppRouter([{ path: '/', page: 'plain', build: () => null }], new MemoryHistory());
    const stop = startRootWatchers(store, router);
    return { store, stop, shown };
  }

  it('tells of each lost room connection once and clears the minimised room; a fresh state says nothing', async () => {
    const { store, stop, shown } = start();
    const voice = roomVoiceProvider.of(store);
    const minimized = minimizedRoomProvider.of(store);
    // Each call replaces the whole voice state, so nothing but endedCount differs from idle. The
    // steps 0 to 1 and 1 to 2 each count as a loss, while 2 to 0 returns early because a zero
    // count means a fresh state.
    const setCount = (n: number) => store.set(voice.stateAtom, { ...idleVoiceState, endedCount: n });
    minimized.set(roomFromMap('o', {}, null));
    setCount(1);
    // Checked without waiting: the watcher clears the room in the same synchronous pass, whereas
    // the notice follows a promise and needs waitFor below.
    expect(minimized.state).toBeNull();
    setCount(2);
    setCount(0);
    await vi.waitFor(() => expect(shown).toEqual([connectionLostText, connectionLostText]));
    stop();
  });

  it('says nothing of a connection the same user ended by opening the room in another tab', async () => {
    const { store, stop, shown } = start();
    const voice = roomVoiceProvider.of(store);
    // The count goes from 0 to 1 as for a real loss, so it is the failed status together with this
    // error class that keeps the notice back.
    const elsewhere = {
      ...idleVoiceState,
      status: 'failed',
      endedCount: 1,
      attempt: { roomId: 'r', ownerUid: 'o' },
      error: new RoomOpenElsewhereError(),
      retryable: true,
      retry: async () => {},
    } as RoomVoiceState;
    store.set(voice.stateAtom, elsewhere);
    // The silent end was still counted, so going from 1 to 2 is one new loss. The single text
    // expected below also proves that the first change queued nothing.
    store.set(voice.stateAtom, { ...idleVoiceState, endedCount: 2 });
    await vi.waitFor(() => expect(shown).toEqual([connectionLostText]));
    stop();
  });

  it('shows a failed coin spend once and clears it, whether or not a snack bar host is mounted', () => {
    const { stop, shown } = start();
    const { lastFailure } = CoinSpendQueue;
    // Assigning runs the listener at once, which shows the text and writes null back; an empty
    // value is ignored, so clearing does not show a second bar.
    lastFailure.value = 'Not enough coins';
    expect(shown).toEqual(['Not enough coins']);
    expect(lastFailure.value).toBeNull();

    // Released with the watchers.
    stop();
    lastFailure.value = 'Not enough diamonds';
    expect(shown).toEqual(['Not enough coins']);
    // This observable is static and the stopped listener no longer clears it, so the leftover text
    // is removed by hand before other tests run.
    lastFailure.value = null;
  });

  it('listens to a given failure source until its remover runs', () => {
    const store = createStore();
    // A separate observable replaces the default source, leaving the shared coin queue untouched.
    const failures = new Observable<string | null>(null);
    const stop = listenCoinFailures(store, failures);
    failures.value = 'Spend failed';
    expect(store.get(appSnackBarProvider)?.text).toBe('Spend failed');
    expect(failures.value).toBeNull();
    stop();
    failures.value = 'Later';
    expect(store.get(appSnackBarProvider)?.text).toBe('Spend failed');
  });

  it("leaves none of a user's listeners after sign-out, and none of its own once stopped", async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const user = p.identity.createAccount({ email: 'ann@x.test', password: 'secret1' });
    // Taken before the start, so the final check compares with what the platform already had
    // instead of assuming zero.
    const pushListeners = p.push.listenerCount;
    const { store, stop } = start({ servicesConfigured: true });
    // Notification navigation connects once the hosted services are ready.
    await vi.waitFor(() => expect(p.push.listenerCount).toBeGreaterThan(pushListeners));
    // The level with services ready and nobody signed in. Sign-out must come back to exactly this
    // number: lower would mean an app-wide listener was lost, higher that one of the user's was
    // left behind.
    const signedOut = p.docs.control.listenCount;

    p.identity.signInAs(user.uid);
    await vi.waitFor(() => expect(p.docs.control.listenCount).toBeGreaterThan(signedOut));
    // The Me tab's sign-out.
    await authProvider.of(store).signOutAll();
    await vi.waitFor(() => expect(p.docs.control.listenCount).toBe(signedOut));

    stop();
    await vi.waitFor(() => expect(p.docs.control.listenCount).toBe(0));
    expect(p.push.listenerCount).toBe(pushListeners);
    vi.restoreAllMocks();
  });

  it('shows and sends nothing of the last user once another signs in on the same page', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const ann = p.identity.createAccount({ email: 'ann@x.test', password: 'secret1' });
    const bo = p.identity.createAccount({ email: 'bo@x.test', password: 'secret1' });
    await p.docs.set(`conversations/${ann.uid}_zed`, {
      participants: ['zed', ann.uid],
      acceptedBy: ['zed'],
      lastMessageAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1)),
      [`unread_${ann.uid}`]: 3,
    });
    const { store, stop } = start({ servicesConfigured: true });
    // Keeps the sum mounted in Jotai, as a visible banner would, so it goes on following its
    // source between the reads.
    store.sub(bannerUnreadSumProvider, () => {});
    const minimized = minimizedRoomProvider.of(store);

    p.identity.signInAs(ann.uid);
    await vi.waitFor(() => expect(store.get(bannerUnreadSumProvider)).toBe(3));
    minimized.set(roomFromMap('o', { name: "Ann's pick" }, null));
    await sendPoke(store, 'o', 'zed', 'Ann');
    // Shows that the cooldown really began; without this the later zero for the same target would
    // prove nothing.
    expect(pokeCooldownSeconds(store, 'zed')).toBe(10);

    await authProvider.of(store).signOutAll();
    p.identity.signInAs(bo.uid);
    await vi.waitFor(() => expect(authProvider.of(store).state.uid).toBe(bo.uid));

    // Nothing of Ann's shows: no unread count, no minimised room, no cooldown of her poke.
    await vi.waitFor(() => expect(store.get(bannerUnreadSumProvider)).toBe(0));
    expect(minimized.state).toBeNull();
    // Same store and same target as Ann's poke, so the 10 seconds must not be remembered by target
    // alone.
    expect(pokeCooldownSeconds(store, 'zed')).toBe(0);
    // And what Bo sends goes as Bo.
    await sendPoke(store, 'o', 'zed', 'Bo');
    // sendPoke is given a display name but no uid, so fromUid reveals whose session the send used.
    expect((await p.docs.get('users/o/roomPokes/zed')).data()).toMatchObject({
      fromUid: bo.uid,
      fromName: 'Bo',
    });
    stop();
    vi.restoreAllMocks();
  });

  it("gives the banner the user's unread sum and marks received conversations delivered", async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const user = p.identity.createAccount({ email: 'bo@x.test', password: 'secret1' });
    const last = Timestamp.fromMillis(Date.UTC(2025, 0, 1));
    await p.docs.set(`conversations/${user.uid}_zed`, {
      participants: ['zed', user.uid],
      acceptedBy: ['zed'],
      lastMessageAt: last,
      [`unread_${user.uid}`]: 3,
    });
    const { store, stop } = start({ servicesConfigured: true });
    store.sub(bannerUnreadSumProvider, () => {});
    p.identity.signInAs(user.uid);
    await vi.waitFor(() => expect(store.get(bannerUnreadSumProvider)).toBe(3));
    // The receipt has to equal lastMessageAt, not the time at which it was written.
    await vi.waitFor(async () =>
      expect(
        (await p.docs.get(`conversations/${user.uid}_zed`)).data()?.[`deliveredUpTo_${user.uid}`],
      ).toEqual(last),
    );
    stop();
    // Null means that no unread source is registered any more, unlike the 0 that a signed-in user
    // without unread messages gets.
    expect(store.get(bannerUnreadSumProvider)).toBeNull();
    vi.restoreAllMocks();
  });

  it("registers the user's device for pushes only at the start's first idle moment", async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // A page old enough that the start-up work waits for the next idle moment alone.
    vi.spyOn(performance, 'now').mockReturnValue(startUpQuietMs);
    const idle: (() => void)[] = [];
    // Idle callbacks are collected instead of run, so the test decides when the idle moment comes.
    // The stub must be in place before the watchers start queuing work.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    const user = p.identity.createAccount({ email: 'ann@x.test', password: 'secret1' });
    const { stop } = start({ servicesConfigured: true });
    const signedOut = p.docs.control.listenCount;
    p.identity.signInAs(user.uid);
    // Waiting for the user's listeners proves that the sign-in was handled; otherwise the empty
    // topic set below could just mean that it was checked too early.
    await vi.waitFor(() => expect(p.docs.control.listenCount).toBeGreaterThan(signedOut));
    expect(p.push.topics.size).toBe(0);

    // splice empties the array before the loop, so work queued by a running callback is kept for a
    // later idle moment and not run in this one.
    for (const fn of idle.splice(0)) fn();
    await vi.waitFor(() => expect([...p.push.topics]).toContain('broadcast_all'));
    stop();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});
