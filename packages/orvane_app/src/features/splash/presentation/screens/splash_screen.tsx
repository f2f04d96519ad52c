import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { markedSessionUid, restoredSessionUid, signedInUid } from '../../../../core/auth';
import { asyncValueOf, type Store } from '../../../../core/providers';
import {
  type AppRouter,
  useAppRouter,
  warmUpSignedInScreens,
  whenStartSettled,
} from '../../../../core/router';
import { currentThemeConfig, firebaseInitProvider, remoteThemeProvider } from '../../../../core/services';
// The first page of every start comes with the app's entry: it takes only the views it draws,
// the sign-in state and the gate's routes; the gate itself loads once the splash is drawn.
import { AppLogo } from '../../../../core/widgets/app_logo';
import {
  claimStartSplash,
  followStartSplashAnimations,
  releaseStartSplash,
  whenPictureDrawable,
} from '../../../../core/widgets/start_splash';
import { FadeGradientBackdrop } from '../../../../core/widgets/theme_backgrounds';
import {
  authProvider,
  gateLetInLastTime,
  loadPostAuthGate,
  type PostAuthDestination,
  routeForDestination,
} from '../../../auth';
import { saveSplashColours } from '../../data/splash_colours';
import styles from './splash_screen.module.css';

/** Set once the splash has first been drawn, for start-up timing. */
export const splashFirstRenderMark = 'splash-first-render';

export const splashHomePath = '/welcome-back';

const remoteThemeValue = asyncValueOf(remoteThemeProvider);

// The start splash goes by then even if the logo is still not drawable.
const handOverWaitMs = 1000;

// Drawn by the page itself, not the component library, whose theme is not needed by this page:
// the library's indeterminate indicator, a 28-pixel ring of stroke 2.5 in its 44-unit drawing.
const ringThickness = (2.5 * 44) / 28;

function Spinner() {
  return (
    <span className={styles.spinner} role="progressbar" aria-label="Loading">
      <svg className={styles.spinnerSvg} viewBox="22 22 44 44" aria-hidden="true">
        <circle
          className={styles.spinnerCircle}
          cx={44}
          cy={44}
          r={(44 - ringThickness) / 2}
          fill="none"
          strokeWidth={ringThickness}
        />
      </svg>
    </span>
  );
}
const servicesReadyValue = asyncValueOf(firebaseInitProvider);

/** Where the splash goes for a sign-in state: through the gate, to the sign-in screen, or not yet. */
export function splashNextStep(
  status: 'unknown' | 'unauthenticated' | 'authenticated',
  hasCurrentUser: boolean,
): 'gate' | 'login' | null {
  if (status === 'authenticated') return 'gate';
  if (status === 'unauthenticated' && !hasCurrentUser) return 'login';
  return null;
}

/** The splash's route for the gate's answer; a signed-out user (blocked, unverifiable) goes to sign in. */
export function splashRouteFor(destination: PostAuthDestination): string {
  return destination === 'loggedOut' ? '/login' : routeForDestination(destination, splashHomePath);
}

export interface SplashDeps {
  readonly resolveDestination: (store: Store) => Promise<PostAuthDestination>;
  /** The uid of the kept session once restored, without the network; null when there is none. */
  readonly restoredUid?: () => Promise<string | null>;
  /** The uid the kept session is marked with, at once, before it is read back; null when none. */
  readonly markedUid?: () => string | null;
  /** Whether the gate's last answer for the account let it in. */
  readonly letInLastTime?: (uid: string) => Promise<boolean>;
}

type GateModule = Awaited<ReturnType<typeof loadPostAuthGate>>;
let gateModule: Promise<GateModule> | null = null;

/** The gate's module, fetched once the splash is on the screen rather than when it is asked. */
function loadGate(): Promise<GateModule> {
  if (!gateModule) {
    const loading = loadPostAuthGate();
    gateModule = loading;
    loading.catch(() => {
      if (gateModule === loading) gateModule = null;
    });
  }
  return gateModule;
}

const defaultDeps: SplashDeps = {
  resolveDestination: (store) => loadGate().then((m) => m.resolvePostAuthDestination(store)),
  restoredUid: restoredSessionUid,
  markedUid: markedSessionUid,
  letInLastTime: gateLetInLastTime,
};

/** Resolves once the sign-in state is known and the hosted services are ready. */
function signInSettled(store: Store): Promise<void> {
  const auth = authProvider.of(store);
  const settled = () => auth.state.status !== 'unknown' && store.get(servicesReadyValue).state === 'hasData';
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    const check = () => {
      if (!settled()) return;
      for (const stop of stops.splice(0)) stop();
      resolve();
    };
    stops.push(store.sub(auth.stateAtom, check), store.sub(servicesReadyValue, check));
    check();
  });
}

/**
 * The gate asked again behind a start that went on at once: the signed-in pages stay unless the
 * session was refused or the answer is no longer "home" (banned, signed out, a profile to set up).
 */
async function recheckBehind(store: Store, router: AppRouter, deps: SplashDeps): Promise<void> {
  await signInSettled(store);
  // The session read back may be none (refused, or gone with a stale mark) or, with a stale
  // mark, another account's: the gate below decides for whoever is signed in.
  const uid = signedInUid();
  if (uid === null) {
    if (router.location !== '/login') router.go('/login');
    return;
  }
  let destination: PostAuthDestination;
  try {
    destination = await deps.resolveDestination(store);
  } catch (e) {
    console.warn('[splash] post-sign-in gate failed:', String(e));
    destination = 'loggedOut';
  }
  // An answer about an account no longer signed in here is not followed (a blocked one was
  // signed out by the gate itself and leads to the sign-in screen).
  const now = signedInUid();
  if (destination === 'home' || (now !== null && now !== uid)) return;
  const route = splashRouteFor(destination);
  if (router.location !== route) router.go(route);
}

/**
 * The page of "/": the logo while the theme, the hosted services and the sign-in state settle,
 * then one navigation to the sign-in screen or to the gate's destination.
 */
export function SplashScreen({ deps = defaultDeps }: { deps?: SplashDeps }) {
  const store = useStore();
  const router = useAppRouter();
  const theme = useAtomValue(remoteThemeValue);
  const ready = useAtomValue(servicesReadyValue).state === 'hasData';
  const auth = authProvider.of(store);
  const status = useAtomValue(auth.stateAtom).status;
  const navigationStarted = useRef(false);
  const mounted = useRef(true);
  const themeKnown = theme.state === 'hasData' || currentThemeConfig() !== null;
  const pageRef = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    if (
      typeof performance !== 'undefined' &&
      performance.getEntriesByName(splashFirstRenderMark).length === 0
    )
      performance.mark(splashFirstRenderMark);
    // index.html drew the splash before any script ran; it goes once this page's logo can be
    // drawn beneath it, so the hand-over shows the same pixels throughout.
    if (claimStartSplash()) {
      // The indicator goes on turning where the start splash's had got to.
      if (pageRef.current) followStartSplashAnimations(pageRef.current);
      const logo = pageRef.current?.querySelector('img') ?? null;
      releaseStartSplash(whenPictureDrawable(logo), handOverWaitMs);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (deps === defaultDeps) loadGate().catch(() => {});
  }, [deps]);

  // A kept session the gate let in last time goes on at once, without waiting for the network
  // or (when marked) for the session to be read back; the gate asks again behind the next pages.
  useEffect(() => {
    const { restoredUid, markedUid, letInLastTime } = deps;
    if (!restoredUid || !letInLastTime || navigationStarted.current) return;
    let live = true;
    void (async () => {
      const uid = markedUid?.() ?? (await restoredUid());
      if (uid === null || !(await letInLastTime(uid))) return;
      if (!live || !mounted.current || navigationStarted.current) return;
      navigationStarted.current = true;
      router.go(splashHomePath);
      void recheckBehind(store, router, deps);
    })().catch((e: unknown) => console.warn('[splash] kept session not read:', String(e)));
    return () => {
      live = false;
    };
  }, [store, router, deps]);

  // The next start's index.html draws the splash in the colours this one is drawn in. Read once
  // the start has settled (and kept past this page): reading them restyles the page.
  useEffect(() => {
    const root = themeKnown ? document.documentElement : null;
    whenStartSettled(() => void saveSplashColours(root));
  }, [themeKnown]);

  useEffect(() => {
    if (!themeKnown || !ready || navigationStarted.current) return;
    const step = splashNextStep(status, signedInUid() !== null);
    if (step === null) return;
    navigationStarted.current = true;
    if (step === 'login') {
      if (mounted.current) router.go('/login');
      return;
    }
    // The next screens load while the gate asks its questions.
    warmUpSignedInScreens();
    deps
      .resolveDestination(store)
      .then((destination) => {
        if (mounted.current) router.go(splashRouteFor(destination));
      })
      .catch((e: unknown) => {
        console.warn('[splash] post-sign-in gate failed:', String(e));
        if (mounted.current) router.go('/login');
      });
  }, [themeKnown, ready, status, store, router, deps]);

  if (!themeKnown) {
    return (
      <main ref={pageRef} className={`${styles.page} ${styles.bare}`} aria-label="Starting" aria-busy="true">
        <AppLogo height={160} />
      </main>
    );
  }
  return (
    <main ref={pageRef} className={styles.page} aria-label="Starting" aria-busy="true">
      <div className={styles.top}>
        <FadeGradientBackdrop height={150} />
      </div>
      <div className={styles.column}>
        <AppLogo height={160} />
        <Spinner />
      </div>
    </main>
  );
}
