// What the root view keeps running while it is mounted: app-wide providers kept alive, the
// snack bars of lost rooms and failed coin spends, notification navigation, the features' push
// handlers, and the per-user work that starts once the hosted services are ready and a user is
// signed in. Everything added here is removed by the remover `startRootWatchers` answers.

import { type Atom, atom } from 'jotai';
import type { Observable } from 'observable';
import type { ReactNode } from 'react';
import { appStringsSyncProvider, translateText } from '../core/i18n';
import {
  registerPrewarmGiftCatalog,
  registerPrewarmLevelTiers,
  registerPrewarmMedals,
  registerPrewarmMicWaves,
} from '../core/media';
import { asyncValueOf, type Store } from '../core/providers';
import type { AppRouter } from '../core/router';
import { connectPushNavigation, type PushNavigationSources } from '../core/router/push_navigation';
import { rtcPrewarmProvider } from '../core/rtc';
import { registerLiveRoomExit } from '../core/rtc/live_room_exit';
import { firebaseInitProvider, remoteThemeProvider, splashConfigProvider } from '../core/services';
import { activeSessionIdProvider, sessionMarkerProvider } from '../core/services/device/device_ids';
import { initLocalNotifications, notificationLaunchPayload, tapStream } from '../core/services/notifications';
import { showDataPush, subscribeBroadcastTopics } from '../core/services/push';
import { normalizeMediaUrl } from '../core/utils';
import { showAppSnackBar } from '../core/widgets/app_snack_bar';
import { registerBannerUnreadSum } from '../core/widgets/banner_unread';
import { registerAgencyMessageKinds } from '../features/agency';
import {
  authProvider,
  loadUserDocumentSync,
  loginBackgroundProvider,
  SessionClaimWatcher,
} from '../features/auth';
import { emojiCatalogProvider, giftCatalogOrEmptyProvider } from '../features/gifts';
import { levelTiersProvider, medalCatalogProvider } from '../features/levels';
import {
  deliveryReceiptsProvider,
  installSocialActivityListeners,
  notificationBaselineProvider,
  registerMessagePushHandlers,
  unreadSumProvider,
  watchFirstUseSeen,
} from '../features/messages';
import { profileRepositoryProvider } from '../features/profile_setup';
import {
  allMicWavesProvider,
  leaveRoomForCall,
  leaveRoomOnPageHide,
  minimizedRoomProvider,
  RoomOpenElsewhereError,
  roomEndText,
  roomVoiceProvider,
} from '../features/room_live';
import { CoinSpendQueue, startBillingAfterSignIn } from '../features/wallet';
import { platform } from '../platform';
import { whenStartUpIdle } from '../platform/start_up_idle';
import { registerAgencyInviteDelivery } from './invite_delivery';
import { registerRoomExtras } from './room_extras';

export const connectionLostText = 'Connection lost — you were removed from the room.';

// Formats the login background plays itself; other pictures are loaded ahead for the sign-in screen.
const playedFormats: ReadonlySet<string> = new Set(['mp4', 'webm', 'svga', 'vap']);

const servicesReady = asyncValueOf(firebaseInitProvider);
const sessionMarker = asyncValueOf(sessionMarkerProvider);

/** The one set-up of local notifications in a store (asking for permission); read to start it. */
export const localNotificationsReadyProvider = atom(() =>
  initLocalNotifications(true).catch((e: unknown) => {
    console.warn('[social-notif] init failed:', String(e));
  }),
);

/** Shows each failed coin spend once, then clears it; answers the listener's remover. */
export function listenCoinFailures(
  store: Store,
  lastFailure: Observable<string | null> = CoinSpendQueue.lastFailure,
): () => void {
  return lastFailure.subscribe(() => {
    const text = lastFailure.value;
    if (!text) return;
    showAppSnackBar(store, translateText(text));
    lastFailure.value = null;
  });
}

/** The push seam and the local notifications, as notification navigation reads them. */
export function defaultPushNavigationSources(store: Store): PushNavigationSources {
  const { push, lifecycle } = platform();
  return {
    push: {
      onMessageOpenedApp: (l) => push.onMessageOpenedApp(l),
      getInitialMessage: () => push.getInitialMessage(),
      // Messages that arrive while the page is hidden are the background handler's.
      onMessage: (l) =>
        push.onMessage((m) => {
          if (lifecycle.state !== 'background') l(m);
        }),
    },
    onNotificationTap: (l) => tapStream.subscribe(l),
    launchPayload: () => store.get(localNotificationsReadyProvider).then(() => notificationLaunchPayload()),
    showDataPush,
  };
}

// After the start's first idle moment: a picture for a later page (an SVG is parsed as a
// document of its own) had been loaded beside the start's first screen.
function preloadPicture(url: string): void {
  if (typeof Image === 'undefined') return;
  whenStartUpIdle(() => {
    const img = new Image();
    img.decoding = 'async';
    img.src = normalizeMediaUrl(url);
  });
}

/** What the app fetches ahead of need (catalogues, the RTC and emoji warm-ups, the login and splash pictures); answers its remover. */
function startRootPrewarms(store: Store): () => void {
  const stops: Array<() => void> = [];
  const keepAlive = (a: Atom<unknown>) => {
    stops.push(store.sub(a, () => {}));
    // Reading starts what the provider fetches.
    Promise.resolve(store.get(a)).catch(() => {});
  };
  keepAlive(rtcPrewarmProvider);
  keepAlive(emojiCatalogProvider);
  stops.push(registerPrewarmGiftCatalog(store, giftCatalogOrEmptyProvider));
  stops.push(registerPrewarmMicWaves(store, allMicWavesProvider));
  stops.push(registerPrewarmLevelTiers(store, levelTiersProvider));
  stops.push(registerPrewarmMedals(store, medalCatalogProvider));

  let loginPicture: string | null = null;
  const onLoginBackground = () => {
    const v = store.get(loginBackgroundProvider);
    if (v.state !== 'hasData') return;
    const { assetUrl, assetFormat } = v.data;
    if (!assetUrl || assetUrl === loginPicture) return;
    loginPicture = assetUrl;
    if (!playedFormats.has((assetFormat ?? '').toLowerCase())) preloadPicture(assetUrl);
  };
  stops.push(store.sub(loginBackgroundProvider, onLoginBackground));
  onLoginBackground();

  let splashPicture: string | null = null;
  const onSplashConfig = () => {
    const v = store.get(splashConfigProvider);
    if (v.state !== 'hasData' || !v.data.imageUrl || v.data.imageUrl === splashPicture) return;
    splashPicture = v.data.imageUrl;
    preloadPicture(v.data.imageUrl);
  };
  stops.push(store.sub(splashConfigProvider, onSplashConfig));
  onSplashConfig();
  return () => {
    for (const stop of stops.splice(0)) stop();
  };
}

/**
 * The root view's watchers, the registrations pages rely on (the room's extras, leaving a
 * room for a call or when the page goes) and what the app fetches ahead; they start with the
 * app, since a tap may need them before the start settles. Answers their remover (the app keeps
 * them for its life).
 */
export function startRootWatchers(store: Store, router: AppRouter<ReactNode>): () => void {
  const stops: Array<() => void> = [startRootPrewarms(store)];
  // The theme and strings at once: a theme applied later rebuilds every page.
  stops.push(store.sub(remoteThemeProvider, () => {}));
  Promise.resolve(store.get(remoteThemeProvider)).catch(() => {});
  appStringsSyncProvider.of(store);
  stops.push(registerRoomExtras(store, router));
  // The agency's kinds of chat message, before any conversation or notification reads one.
  stops.push(registerAgencyMessageKinds(store));

  const voice = roomVoiceProvider.of(store);
  let lostCount = voice.state.endedCount;
  let lastOwner = voice.state.ownerUid;
  stops.push(
    store.sub(voice.stateAtom, () => {
      const count = voice.state.endedCount;
      const previous = lostCount;
      const owner = lastOwner;
      lostCount = count;
      lastOwner = voice.state.ownerUid ?? lastOwner;
      if (count === 0 || count === previous) return;
      minimizedRoomProvider.of(store).set(null);
      // Opened in another tab: the room page says so itself, and nothing removed the user.
      const s = voice.state;
      if (s.status === 'failed' && s.error instanceof RoomOpenElsewhereError) return;
      // One notice: a kick that ended the connection is told instead, a removal already told is not.
      void roomEndText(store, owner, translateText(connectionLostText)).then((text) => {
        if (text) showAppSnackBar(store, text);
      });
    }),
  );

  stops.push(listenCoinFailures(store));
  stops.push(registerMessagePushHandlers(store));
  stops.push(registerBannerUnreadSum(store, unreadSumProvider));
  stops.push(registerLiveRoomExit(store, () => leaveRoomForCall(store)));
  stops.push(registerAgencyInviteDelivery(store));
  stops.push(leaveRoomOnPageHide(store));
  void store.get(localNotificationsReadyProvider);

  const auth = authProvider.of(store);
  const claims = new SessionClaimWatcher(store, {
    activeSessionId: (uid) => activeSessionIdProvider(uid),
    auth: () => auth,
  });
  let userUid: string | null = null;
  let stopSocial: (() => void) | null = null;

  const startUser = (uid: string) => {
    // The user-document sync first (not waited for), then store billing and its recovery.
    startBillingAfterSignIn(() =>
      loadUserDocumentSync()
        .then((m) => m.syncUserDocument(store.get(profileRepositoryProvider)))
        .catch((e: unknown) => console.warn('[user-doc] sync failed:', String(e))),
    );
    let live = true;
    // Nothing on the first screen needs the push registration (the permission, the token's two
    // writes, the topics and a read of the user, a dozen socket messages): at the first idle moment.
    whenStartUpIdle(() => {
      if (live) void subscribeBroadcastTopics(uid);
    });
    const baseline = notificationBaselineProvider(uid);
    const stopBaseline = store.sub(baseline, () => {});
    let stopListeners: (() => void) | null = null;
    store
      .get(baseline)
      .then((loaded) => {
        if (!live) return;
        deliveryReceiptsProvider.of(store);
        const stopSeen = watchFirstUseSeen(store);
        const stopReceipts = () => {
          stopSeen();
          deliveryReceiptsProvider.reset(store);
        };
        const stopActivity = installSocialActivityListeners(store, uid, loaded);
        stopListeners = () => {
          stopActivity();
          stopReceipts();
        };
      })
      .catch((e: unknown) => console.warn('[social-notif] baseline failed:', String(e)));
    stopSocial = () => {
      live = false;
      stopListeners?.();
      stopBaseline();
    };
  };

  let stopPushNavigation: (() => void) | null = null;
  const follow = () => {
    const ready = store.get(servicesReady).state === 'hasData';
    if (ready) stopPushNavigation ??= connectPushNavigation(router, defaultPushNavigationSources(store));
    const uid = ready ? auth.state.uid : null;
    const marker = store.get(sessionMarker);
    claims.update(uid, uid !== null && marker.state === 'hasData' ? marker.data : null);
    if (uid === userUid) return;
    stopSocial?.();
    stopSocial = null;
    // The room the last user kept minimised is theirs: the next one must not resume into it.
    if (userUid !== null) minimizedRoomProvider.of(store).set(null);
    userUid = uid;
    if (uid !== null) startUser(uid);
  };
  stops.push(store.sub(servicesReady, follow));
  stops.push(store.sub(auth.stateAtom, follow));
  stops.push(store.sub(sessionMarker, follow));
  follow();

  return () => {
    for (const stop of stops.splice(0)) stop();
    stopPushNavigation?.();
    stopPushNavigation = null;
    stopSocial?.();
    stopSocial = null;
    claims.dispose();
  };
}
