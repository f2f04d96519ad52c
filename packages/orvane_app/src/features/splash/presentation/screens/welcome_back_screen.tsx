import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { restoredSessionUid, signedInUid } from '../../../../core/auth';
import { currentTranslationsProvider } from '../../../../core/i18n';
import { asyncData } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { appThemeProvider, splashConfigProvider } from '../../../../core/services';
import { normalizeMediaUrl } from '../../../../core/utils';
import { AppLogo } from '../../../../core/widgets/app_logo';
import { releaseStartSplashWithFirstFrame } from '../../../../core/widgets/start_splash';
import { ThemeSplashBackground } from '../../../../core/widgets/theme_backgrounds';
import { keepSplashConfig, keptSplashConfig } from '../../data/kept_splash_config';
import styles from './welcome_back_screen.module.css';

export const welcomeBackHomePath = '/home';
export const defaultSkipSeconds = 5;
/**
 * A configuration that has neither arrived nor failed by then counts as failed: a fetch that
 * fails with nothing cached never reports, and the user must not wait on an empty page.
 */
export const splashConfigWaitMs = 3000;

/** The chip's label: the translation under "splash.skip", else "Skip". */
export function skipLabel(translations: ReadonlyMap<string, string>): string {
  const label = translations.get('splash.skip');
  return label === undefined || label === '' ? 'Skip' : label;
}

function DefaultSplashContent() {
  return (
    <ThemeSplashBackground>
      <div className={styles.defaultContent} data-splash-content="default">
        <AppLogo height={96} />
        <div className={styles.gap24} />
        <span className={styles.appName}>Zarvel Live</span>
      </div>
    </ThemeSplashBackground>
  );
}

function SplashImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <DefaultSplashContent />;
  return (
    <img
      className={styles.image}
      src={normalizeMediaUrl(url)}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/** "/welcome-back": the server's promotional picture for a returning user, with a skip count-down. */
export function AdminSplashScreen() {
  const fetched = useAtomValue(splashConfigProvider);
  // Until the configuration arrives, the one this page last showed.
  const [kept] = useState(keptSplashConfig);
  const config = fetched.state === 'loading' && kept !== null ? asyncData(kept) : fetched;
  useAtomValue(appThemeProvider);
  const translations = useAtomValue(currentTranslationsProvider);
  const router = useAppRouter();
  const [remainingSeconds, setRemainingSeconds] = useState(defaultSkipSeconds);
  const countdownStarted = useRef(false);
  const navigated = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // The page may show before the kept session is read back (see the splash): home waits for it,
  // and without one the splash's check behind leads to the sign-in screen instead.
  const goHomeFromSplash = useCallback(() => {
    if (navigated.current) return;
    navigated.current = true;
    stopTimer();
    if (signedInUid() !== null) {
      router.go(welcomeBackHomePath);
      return;
    }
    void restoredSessionUid().then((uid) => {
      if (uid !== null && mounted.current) router.go(welcomeBackHomePath);
    });
  }, [router, stopTimer]);

  useEffect(() => {
    if (fetched.state === 'hasData') void keepSplashConfig(fetched.data);
  }, [fetched]);

  // A kept session comes here from the splash page at once, often before index.html's start
  // splash has gone (it waits for the splash page's logo): this page is what shows beneath it.
  useLayoutEffect(() => releaseStartSplashWithFirstFrame(), []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  const enabled = config.state === 'hasData' && config.data.enabled;
  const skipAfterSeconds = config.state === 'hasData' ? config.data.skipAfterSeconds : defaultSkipSeconds;

  useEffect(() => {
    if (config.state === 'loading') {
      const wait = setTimeout(goHomeFromSplash, splashConfigWaitMs);
      return () => clearTimeout(wait);
    }
    if (!enabled) {
      goHomeFromSplash();
      return;
    }
    if (countdownStarted.current) return;
    countdownStarted.current = true;
    let remaining = skipAfterSeconds;
    setRemainingSeconds(remaining);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      remaining -= 1;
      setRemainingSeconds(remaining);
      if (remaining <= 0) {
        stopTimer();
        goHomeFromSplash();
      }
    }, 1000);
  }, [config.state, enabled, skipAfterSeconds, goHomeFromSplash, stopTimer]);

  if (config.state !== 'hasData' || !config.data.enabled) {
    return <main className={styles.page} aria-label="Welcome back" />;
  }
  const { imageUrl } = config.data;
  return (
    <main className={styles.page} aria-label="Welcome back">
      {imageUrl ? <SplashImage key={imageUrl} url={imageUrl} /> : <DefaultSplashContent />}
      <button type="button" className={styles.chip} onClick={goHomeFromSplash}>
        <span className={styles.count}>{remainingSeconds}</span>
        <span className={styles.skip}>{skipLabel(translations)}</span>
      </button>
    </main>
  );
}
